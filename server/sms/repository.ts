import type { Database } from '../db';

/** What a code is for: each purpose opens its own kind of change only. */
export type CodePurpose = '登录' | '退款' | '原号码' | '新号码';

export interface CodeRow {
  id: string;
  phone: string;
  code: string;
  sent_at: number;
  expires_at: number;
  used_at: number | null;
  purpose: CodePurpose;
  account_id: string | null;
  target: string;
  address: string;
  wrong_tries: number;
  voided_at: number | null;
}

/** The one-time codes sent (the sandbox's SMS outbox), with their binding, use and wrong tries (table `sms_codes`). */
export function createCodeRepository(db: Database) {
  const q = {
    insert: db.prepare(
      `INSERT INTO sms_codes (id, phone, code, sent_at, expires_at, purpose, account_id, target, address)
       VALUES (@id, @phone, @code, @sent_at, @expires_at, @purpose, @account_id, @target, @address)`,
    ),
    byId: db.prepare('SELECT * FROM sms_codes WHERE id = ?'),
    latest: db.prepare('SELECT * FROM sms_codes WHERE phone = ? ORDER BY sent_at DESC, rowid DESC LIMIT 1'),
    latestBound: db.prepare(
      'SELECT * FROM sms_codes WHERE purpose = ? AND account_id = ? AND phone = ? AND target = ? ORDER BY sent_at DESC, rowid DESC LIMIT 1',
    ),
    toNumber: db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND sent_at > ?'),
    forAccount: db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE account_id = ? AND sent_at > ?'),
    fromAddress: db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE address = ? AND sent_at > ?'),
    wrongTry: db.prepare(
      `UPDATE sms_codes SET wrong_tries = wrong_tries + 1, voided_at = CASE WHEN wrong_tries + 1 >= @max THEN @at ELSE NULL END
       WHERE id = @id AND voided_at IS NULL AND used_at IS NULL RETURNING wrong_tries`,
    ),
    markUsed: db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL AND voided_at IS NULL'),
  };
  const count = (statement: typeof q.toNumber, key: string, since: number) => (statement.get(key, since) as { n: number }).n;
  return {
    insert: (row: Omit<CodeRow, 'used_at' | 'wrong_tries' | 'voided_at'>) => void q.insert.run(row),
    byId: (id: string) => q.byId.get(id) as CodeRow | undefined,
    /** The latest code sent to the number, whatever it is for. */
    latestForPhone: (phone: string) => q.latest.get(phone) as CodeRow | undefined,
    /** The latest code of this purpose sent for the account to the number, opening the target. */
    latestBound: (purpose: CodePurpose, accountId: string, phone: string, target: string) =>
      q.latestBound.get(purpose, accountId, phone, target) as CodeRow | undefined,
    sentToNumber: (phone: string, since: number) => count(q.toNumber, phone, since),
    sentForAccount: (accountId: string, since: number) => count(q.forAccount, accountId, since),
    askedFromAddress: (address: string, since: number) => count(q.fromAddress, address, since),
    /** Counts a wrong try; answers the tries now counted, or null when the code was already used or void. */
    wrongTry(id: string, at: number, max: number): number | null {
      const row = q.wrongTry.get({ id, at, max }) as { wrong_tries: number } | undefined;
      return row ? row.wrong_tries : null;
    },
    /** True when this call used the code (it was live until now). */
    markUsed: (id: string, at: number) => q.markUsed.run(at, id).changes === 1,
  };
}

export type CodeRepository = ReturnType<typeof createCodeRepository>;
