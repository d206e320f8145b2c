import type { RoleName, SessionRecord } from '@wire';
import type { Repositories } from '../db';
import { isStoreLevel, type IdentityRow } from '../people';
import { hashSecret, newId, newSecret, SECRET_FORMAT } from './tokens';

/** A live session as route handlers see it. */
export interface SessionContext {
  /** The session token (never log it). */
  token: string;
  sessionId: string;
  /** The wire record the app applies. */
  record: SessionRecord;
  account: { id: string; loginName: string; mobile: string; name: string };
  identity: { id: string; role: RoleName; name: string };
  merchant: { id: string; name: string; number: string };
  /** The store the session is logged into; null for merchant-level identities. */
  storeId: string | null;
  /** Every store the session may see: its store, or all stores of the merchant. */
  storeIds: string[];
  expiresAt: number;
}

export interface SessionServiceOptions {
  repos: Pick<Repositories, 'people' | 'sessions'>;
  now: () => number;
  ttlMs: number;
}

export function createSessionService({ repos, now, ttlMs }: SessionServiceOptions) {
  const { people, sessions } = repos;

  function contextOf(token: string, sessionId: string, accountId: string, identityId: string, storeId: string | null, expiresAt: number): SessionContext | null {
    const account = people.accountById(accountId);
    const identity = people.identity(identityId);
    if (!account || !identity || identity.account_id !== account.id) return null;
    const merchant = people.merchant(identity.merchant_id);
    if (!merchant) return null;
    const stores = people.storesOfIdentity(identity);
    // A store-level session ends when its store is no longer bound to the identity.
    if (isStoreLevel(identity.role) && !stores.some((s) => s.id === storeId)) return null;
    const storeIds = storeId ? [storeId] : stores.map((s) => s.id);
    return {
      token,
      sessionId,
      account: { id: account.id, loginName: account.login_name, mobile: account.mobile, name: account.id_card_name },
      identity: { id: identity.id, role: identity.role, name: identity.name },
      merchant: { id: merchant.id, name: merchant.name, number: merchant.merchant_number },
      storeId,
      storeIds,
      expiresAt,
      record: {
        f主键: sessionId,
        tk: token,
        f过期时间: expiresAt,
        f在线: true,
        f尝试次数: account.failed_attempts,
        f登录商户: merchant.merchant_number,
        f登录店铺: storeId,
        f账号主键: account.id,
        f身份主键: identity.id,
        f身份角色: identity.role,
      },
    };
  }

  return {
    /** Opens a session for an identity, at one of its stores for store-level roles. */
    open(identity: IdentityRow, storeId: string | null): SessionContext {
      const token = newSecret();
      const id = newId();
      const createdAt = now();
      const expiresAt = createdAt + ttlMs;
      const store = isStoreLevel(identity.role) ? storeId : null;
      sessions.insert({
        id,
        token_hash: hashSecret(token),
        account_id: identity.account_id,
        identity_id: identity.id,
        merchant_id: identity.merchant_id,
        store_id: store,
        created_at: createdAt,
        expires_at: expiresAt,
      });
      const context = contextOf(token, id, identity.account_id, identity.id, store, expiresAt);
      if (!context) throw new Error('session opened for an identity that cannot act');
      return context;
    },

    /** The live session of a token, or null when the token is missing, unknown, ended or expired. */
    forToken(token: string | null | undefined): SessionContext | null {
      if (typeof token !== 'string' || !SECRET_FORMAT.test(token)) return null;
      const row = sessions.byTokenHash(hashSecret(token));
      if (!row || row.ended_at !== null || row.expires_at <= now()) return null;
      return contextOf(token, row.id, row.account_id, row.identity_id, row.store_id, row.expires_at);
    },

    end(sessionId: string): void {
      sessions.end(sessionId, now());
    },
  };
}

export type SessionService = ReturnType<typeof createSessionService>;
