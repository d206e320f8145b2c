import type { Database } from '../db';

export interface SmsCodeRow {
  id: string;
  phone: string;
  code: string;
  sent_at: number;
  expires_at: number;
  used_at: number | null;
}

/** The sandbox's SMS outbox: codes sent, their expiry and use. */
export function createSmsRepository(db: Database) {
  const q = {
    insert: db.prepare('INSERT INTO sms_codes (id, phone, code, sent_at, expires_at) VALUES (@id, @phone, @code, @sent_at, @expires_at)'),
    byId: db.prepare('SELECT * FROM sms_codes WHERE id = ?'),
    latest: db.prepare('SELECT * FROM sms_codes WHERE phone = ? ORDER BY sent_at DESC, rowid DESC LIMIT 1'),
    markUsed: db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL'),
    sentSince: db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND sent_at > ?'),
  };
  return {
    insert: (row: Omit<SmsCodeRow, 'used_at'>) => void q.insert.run(row),
    byId: (id: string) => q.byId.get(id) as SmsCodeRow | undefined,
    latestForPhone: (phone: string) => q.latest.get(phone) as SmsCodeRow | undefined,
    /** True when this call used the code (it was unused until now). */
    markUsed: (id: string, now: number) => q.markUsed.run(now, id).changes === 1,
    /** Codes sent to the number after `since`. */
    sentSince: (phone: string, since: number) => (q.sentSince.get(phone, since) as { n: number }).n,
  };
}

export type SmsRepository = ReturnType<typeof createSmsRepository>;
