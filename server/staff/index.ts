export type { IdentityEntryRow, NewAccount, StaffRepository } from './repository';
export { staffRepositoryPlugin } from './plugin';
export { accountIdentityEntry, identityStore } from './entries';
