/*
 * Prepares the SQL for `sessions`, `login_grants` and `used_nonces` once per repository and wraps
 * it in small typed calls. Lookups return rows as stored, without checking time or state, so the
 * caller must compare `ended_at` and `expires_at` itself, as `forToken` does in the service. The
 * current time is passed in too.
 */
import type { Database } from '../db';

export interface SessionRow {
  id: string;
  /**
   * SHA-256 hex of the token; a lookup must hash the presented token first.
   */
  token_hash: string;
  account_id: string;
  identity_id: string;
  merchant_id: string;
  store_id: string | null;
  created_at: number;
  expires_at: number;
  /**
   * Null until the session is ended; a session that merely expired keeps null here.
   */
  ended_at: number | null;
}

export interface GrantRow {
  grant_hash: string;
  account_id: string;
  expires_at: number;
}

/** Sessions, login grants (`f临时身份`) and the random values of signatures seen. */
export function createSessionRepository(db: Database) {
  const q = {
    insert: db.prepare(
      `INSERT INTO sessions (id, token_hash, account_id, identity_id, merchant_id, store_id, created_at, expires_at)
       VALUES (@id, @token_hash, @account_id, @identity_id, @merchant_id, @store_id, @created_at, @expires_at)`,
    ),
    byTokenHash: db.prepare('SELECT * FROM sessions WHERE token_hash = ?'),
    end: db.prepare('UPDATE sessions SET ended_at = ? WHERE id = ? AND ended_at IS NULL'),
    insertGrant: db.prepare('INSERT INTO login_grants (grant_hash, account_id, expires_at) VALUES (?, ?, ?)'),
    grant: db.prepare('SELECT * FROM login_grants WHERE grant_hash = ?'),
    deleteGrant: db.prepare('DELETE FROM login_grants WHERE grant_hash = ?'),
    pruneGrants: db.prepare('DELETE FROM login_grants WHERE expires_at <= ?'),
    nonceSeen: db.prepare('SELECT 1 FROM used_nonces WHERE account_id = ? AND nonce = ?'),
    recordNonce: db.prepare('INSERT OR IGNORE INTO used_nonces (account_id, nonce, used_at) VALUES (?, ?, ?)'),
    pruneNonces: db.prepare('DELETE FROM used_nonces WHERE used_at < ?'),
  };
  return {
    insert: (row: Omit<SessionRow, 'ended_at'>) => void q.insert.run(row),
    byTokenHash: (hash: string) => q.byTokenHash.get(hash) as SessionRow | undefined,
    // The arguments swap places to match the SQL. Ending a session twice keeps the first end time.
    end: (id: string, now: number) => void q.end.run(now, id),
    insertGrant: (hash: string, accountId: string, expiresAt: number) => void q.insertGrant.run(hash, accountId, expiresAt),
    grant: (hash: string) => q.grant.get(hash) as GrantRow | undefined,
    deleteGrant: (hash: string) => void q.deleteGrant.run(hash),
    // A grant whose `expires_at` equals `now` is deleted too.
    pruneGrants: (now: number) => void q.pruneGrants.run(now),
    nonceSeen: (accountId: string, nonce: string) => q.nonceSeen.get(accountId, nonce) !== undefined,
    recordNonce: (accountId: string, nonce: string, now: number) => void q.recordNonce.run(accountId, nonce, now),
    // Strict, unlike the grants: a nonce used exactly at `before` stays.
    pruneNonces: (before: number) => void q.pruneNonces.run(before),
  };
}

export type SessionRepository = ReturnType<typeof createSessionRepository>;
