import type { FastifyInstance, FastifyReply } from 'fastify';
import { ALL_PERMISSIONS, roleRank, type RoleName } from '@wire';
import { refusal, refuse, type Refusal } from '../http';
import type { SessionContext } from '../sessions';

/** The session's identity holds one of the names, or the wildcard. */
export function holds(app: FastifyInstance, session: SessionContext, names: string | readonly string[]): boolean {
  const held = app.repos.people.permissionsOf(session.identity.id);
  if (held.includes(ALL_PERMISSIONS)) return true;
  return [names].flat().some((n) => held.includes(n));
}

export const NO_RIGHT: Refusal = refusal(403, '无操作权限', '您没有此操作的权限');
export const NO_STORE: Refusal = refusal(404, '提示', '店铺不存在或已关闭');

/**
 * Answers 403 unless the session holds every one of the requirements; each requirement is a
 * name or a list of names of which one suffices. True when the handler may go on.
 */
export function permitted(app: FastifyInstance, session: SessionContext, reply: FastifyReply, ...required: (string | readonly string[])[]): boolean {
  if (required.every((names) => holds(app, session, names))) return true;
  refuse(reply, NO_RIGHT);
  return false;
}

/** A role the caller may hand out or change: strictly below its own. */
export const outranks = (session: SessionContext, role: RoleName | string) => roleRank(session.identity.role) < roleRank(role);

/** The open store of this id among those the session may see, or null after answering 404. */
export function visibleStore(app: FastifyInstance, session: SessionContext, reply: FastifyReply, storeId: string) {
  const store = session.storeIds.includes(storeId) ? app.repos.people.store(storeId) : undefined;
  if (store && store.closed_at === null && store.merchant_id === session.merchant.id) return store;
  refuse(reply, NO_STORE);
  return null;
}
export { PERMISSION_CATALOGUE, ROLE_MARKERS, ROLE_PERMISSIONS } from './permissions';
export { missingPermission, PERMISSION_ROUTES, permissionsOfRoute, type PermissionMeaning } from './route-permissions';
export { identityInScope, scopeRefusal, NO_IDENTITY, OUTRANKED, OUT_OF_STORES, NOT_YOUR_STORE, type ScopeOptions } from './scope';
