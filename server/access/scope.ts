import type { FastifyInstance, FastifyReply } from 'fastify';
import { roleRank } from '@wire';
import { refusal, refuse, type Refusal } from '../http';
import { isStoreLevel, type IdentityRow } from '../people';
import type { SessionContext } from '../sessions';

export const NO_IDENTITY: Refusal = refusal(404, '提示', '身份不存在');
export const OUTRANKED: Refusal = refusal(403, '无操作权限', '只能调整比您职位低的身份');
export const OUT_OF_STORES: Refusal = refusal(403, '无操作权限', '只能调整您店铺的人员');
export const NOT_YOUR_STORE: Refusal = refusal(400, '提示', '所选店铺不可用');

export interface ScopeOptions {
  /**
   * The action concerns the identity's binding at this store only (unbinding it): the store must
   * be one of the caller's and the identity bound to it. An empty id is never a store.
   */
  storeId?: string;
  /** The caller may act on its own identity too (unbinding itself, its own devices). @default false */
  self?: boolean;
}

/**
 * The one rule of who may act on an identity: the caller's merchant; a rank strictly below the
 * caller's (unless `self` and it is the caller's own); and for a caller with stores, a store-level
 * identity bound to one of the caller's stores (with `storeId`, to that one), never a
 * merchant-level one (财务, 合伙人, 老板). Null when the caller may act.
 */
export function scopeRefusal(app: FastifyInstance, session: SessionContext, target: IdentityRow | undefined, options: ScopeOptions = {}): Refusal | null {
  if (!target || target.merchant_id !== session.merchant.id) return NO_IDENTITY;
  const { people } = app.repos;
  const bound = isStoreLevel(target.role) ? people.storesOfIdentity(target).map((s) => s.id) : [];
  if (options.storeId !== undefined) {
    // A store of the merchant outside the caller's reach says so; an empty or unbound one is no store of the identity.
    if (options.storeId !== '' && !session.storeIds.includes(options.storeId) && bound.includes(options.storeId)) return OUT_OF_STORES;
    if (!session.storeIds.includes(options.storeId) || !bound.includes(options.storeId)) return NOT_YOUR_STORE;
  }
  if (options.self && target.id === session.identity.id) return null;
  if (roleRank(target.role) <= roleRank(session.identity.role)) return OUTRANKED;
  if (session.storeId !== null) {
    if (!isStoreLevel(target.role)) return OUT_OF_STORES;
    const theirs = options.storeId !== undefined ? [options.storeId] : bound;
    if (!theirs.some((id) => session.storeIds.includes(id))) return OUT_OF_STORES;
  }
  return null;
}

/** The identity of this id when the caller may act on it, or null after answering the refusal. */
export function identityInScope(app: FastifyInstance, session: SessionContext, reply: FastifyReply, identityId: string, options: ScopeOptions = {}): IdentityRow | null {
  const target = app.repos.people.identity(identityId);
  const problem = scopeRefusal(app, session, target, options);
  if (problem) refuse(reply, problem);
  return problem ? null : target!;
}
