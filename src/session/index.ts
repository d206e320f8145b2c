export { SpaceValue, isStale } from './space-value';
export type { LifeOwner, ComponentOwner, SubscriberPage, SpaceCallback, Subscriber } from './space-value';
export { UserSpace, withUserSpace, pruneUserSpaceSubscribers } from './user-space';
export {
  PermissionList,
  ALL_PERMISSIONS,
  hasPermission,
  hasExactPermission,
  onPermissionChange,
  notifyPermissionChange,
} from './permissions';
export type { PermissionAnswer, PermissionName } from './permissions';
export { ROLE_RANKS, roleRank, STORE_LEVEL_ROLES, isStoreLevelRole } from './roles';
export { applySession, PERMISSION_RELOAD_DELAY_MS, PERMISSION_LIST_ADDRESS } from './apply-session';
export { readAuthorizedAccount, normaliseAccount } from './accounts';
export { watchSessionToken } from './token-watch';
export { currentIdentityId, currentIdentityRole, isStoreSpoken, setStoreSpoken, silentStores } from './spoken-stores';
export { passwordSigning, passwordSigningOrSay, type PasswordSigning } from './password-signing';
export type { PasswordSignature } from './password';
export type { SessionRecord, RoleName } from './types';
