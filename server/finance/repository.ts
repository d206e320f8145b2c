/*
 * Reads and writes the settlement cards, withdrawals, profiles and documents of merchants through
 * SQL statements prepared once per database. Rows go in and come out in the shape of the tables,
 * with amounts in whole fen; fees, masking and display status are worked out elsewhere from these
 * rows. A withdrawal takes several calls: run the balance reads and the insert inside
 * `transaction`, so that no other application slips in between.
 */
import type { Database } from '../db';

export interface SettlementCardRow {
  merchant_id: string;
  account_type: 'B' | 'C';
  account_number: string;
  account_name: string;
  bank_code: string;
  bank_name: string;
  branch: string;
  province: string;
  city: string;
  city_code: string;
  updated_at: number;
}

export interface WithdrawalRow {
  id: string;
  merchant_id: string;
  identity_id: string;
  applicant_name: string;
  /**
   * The amount applied for, fee included: the merchant receives `amount_fen - fee_fen`. At the
   * rate 0.006, 10000 fen carry a fee of 60, so 9940 are credited.
   */
  amount_fen: number;
  fee_fen: number;
  method: string;
  applied_at: number;
  /**
   * Set when the row is inserted and may lie ahead: no status is stored, and `withdrawalRecord`
   * shows the withdrawal as credited once `now` reaches this time.
   */
  credited_at: number;
  /**
   * The full number, masked only when `withdrawalRecord` builds the answer. The row holds its own
   * copy, so `saveCard` does not alter earlier withdrawals.
   */
  account_number: string;
  account_name: string;
}

export interface MerchantProfileRow {
  merchant_id: string;
  wechat_rate: string;
  alipay_rate: string;
  debit_rate: string;
  credit_rate: string;
  swipe_rate: string;
  contact_number: string;
  legal_name: string;
  legal_id_number: string;
  legal_id_expiry: string;
  /**
   * The three pictures hold ids of stored files; `storedFileRefusal` compares them with the
   * requested file to restrict it to the document roles.
   */
  id_front_picture: string;
  id_back_picture: string;
  licence_picture: string;
}

export interface MerchantDocumentRow {
  /**
   * Given by the database on insert, which is why `insertDocument` takes a row without it;
   * `documents` sorts by it.
   */
  id: number;
  merchant_id: string;
  licence_type: string;
  status: string;
  created_text: string;
  expire_text: string;
  serial_no: string;
  id_doc_type: string;
  complement_link: string;
}

/** The merchant with its licence, as the information screens show it. */
export interface MerchantLicenceRow {
  created_at: number;
  merchant_type: string;
  licence_name: string;
  licence_type: string;
  licence_number: string;
}

/** Settlement cards and withdrawals of the merchants, and what the service holds about them. */
export function createFinanceRepository(db: Database) {
  // Preparing compiles the SQL against the schema, so the tables must exist before the repository
  // is created.
  const q = {
    card: db.prepare('SELECT * FROM settlement_cards WHERE merchant_id = ?'),
    saveCard: db.prepare(
      `INSERT INTO settlement_cards (merchant_id, account_type, account_number, account_name, bank_code, bank_name, branch, province, city, city_code, updated_at)
       VALUES (@merchant_id, @account_type, @account_number, @account_name, @bank_code, @bank_name, @branch, @province, @city, @city_code, @updated_at)
       ON CONFLICT (merchant_id) DO UPDATE SET account_type = excluded.account_type, account_number = excluded.account_number,
         account_name = excluded.account_name, bank_code = excluded.bank_code, bank_name = excluded.bank_name, branch = excluded.branch,
         province = excluded.province, city = excluded.city, city_code = excluded.city_code, updated_at = excluded.updated_at`,
    ),
    count: db.prepare('SELECT COUNT(*) AS n FROM withdrawals WHERE merchant_id = ?'),
    slice: db.prepare('SELECT * FROM withdrawals WHERE merchant_id = ? ORDER BY applied_at DESC, id DESC LIMIT ? OFFSET ?'),
    withdrawnSince: db.prepare('SELECT COALESCE(SUM(amount_fen), 0) AS fen FROM withdrawals WHERE merchant_id = ? AND applied_at >= ?'),
    insert: db.prepare(
      `INSERT INTO withdrawals (id, merchant_id, identity_id, applicant_name, amount_fen, fee_fen, method, applied_at, credited_at, account_number, account_name)
       VALUES (@id, @merchant_id, @identity_id, @applicant_name, @amount_fen, @fee_fen, @method, @applied_at, @credited_at, @account_number, @account_name)`,
    ),
    takeNumber: db.prepare('INSERT INTO withdrawal_numbers (taken_at) VALUES (?)'),
    profile: db.prepare('SELECT * FROM merchant_profiles WHERE merchant_id = ?'),
    saveProfile: db.prepare(
      `INSERT OR REPLACE INTO merchant_profiles (merchant_id, wechat_rate, alipay_rate, debit_rate, credit_rate, swipe_rate, contact_number, legal_name,
         legal_id_number, legal_id_expiry, id_front_picture, id_back_picture, licence_picture)
       VALUES (@merchant_id, @wechat_rate, @alipay_rate, @debit_rate, @credit_rate, @swipe_rate, @contact_number, @legal_name,
         @legal_id_number, @legal_id_expiry, @id_front_picture, @id_back_picture, @licence_picture)`,
    ),
    documents: db.prepare('SELECT * FROM merchant_documents WHERE merchant_id = ? ORDER BY id'),
    insertDocument: db.prepare(
      `INSERT INTO merchant_documents (merchant_id, licence_type, status, created_text, expire_text, serial_no, id_doc_type, complement_link)
       VALUES (@merchant_id, @licence_type, @status, @created_text, @expire_text, @serial_no, @id_doc_type, @complement_link)`,
    ),
    licence: db.prepare(
      `SELECT m.created_at, m.merchant_type, l.name AS licence_name, l.licence_type, l.licence_number FROM merchants m JOIN licences l ON l.id = m.licence_id WHERE m.id = ?`,
    ),
  };
  return {
    profile: (merchantId: string) => q.profile.get(merchantId) as MerchantProfileRow | undefined,
    // Replaces the whole row of the merchant, so pass a complete profile: to change one field,
    // read the profile first and save it back with the change.
    saveProfile: (row: MerchantProfileRow) => void q.saveProfile.run(row),
    documents: (merchantId: string) => q.documents.all(merchantId) as MerchantDocumentRow[],
    insertDocument: (row: Omit<MerchantDocumentRow, 'id'>) => void q.insertDocument.run(row),
    // The inner join also gives undefined when the merchant exists but its `licence_id` matches no
    // licence.
    licenceOf: (merchantId: string) => q.licence.get(merchantId) as MerchantLicenceRow | undefined,
    card: (merchantId: string) => q.card.get(merchantId) as SettlementCardRow | undefined,
    saveCard: (row: SettlementCardRow) => void q.saveCard.run(row),
    // COUNT returns one row even for a merchant without withdrawals, so `.n` is read unchecked and
    // is then 0.
    withdrawalCount: (merchantId: string) => (q.count.get(merchantId) as { n: number }).n,
    // The id breaks ties between equal `applied_at` values, which keeps the order fixed from page
    // to page. Limit 20 with offset 40 gives the 41st to 60th newest.
    withdrawalsNewestFirst: (merchantId: string, limit: number, offset: number) => q.slice.all(merchantId, limit, offset) as WithdrawalRow[],
    // Index 0 of an empty result is undefined, so a merchant without withdrawals has no latest
    // one.
    latestWithdrawal: (merchantId: string) => (q.slice.all(merchantId, 1, 0) as WithdrawalRow[])[0],
    /** Fen applied for since `from` (ms). */
    withdrawnSince: (merchantId: string, from: number) => (q.withdrawnSince.get(merchantId, from) as { fen: number }).fen,
    // Counts in `withdrawnSince` at once with its full `amount_fen`, whether or not it has been
    // credited yet.
    insertWithdrawal: (row: WithdrawalRow) => void q.insert.run(row),
    /** The next number of the withdrawal sequence: each is given once. */
    nextWithdrawalNumber: (at: number) => Number(q.takeNumber.run(at).lastInsertRowid),
    /** Runs `fn` in one transaction: a balance check and the withdrawal it allows stay together. */
    transaction: <T>(fn: () => T): T => db.transaction(fn)(),
  };
}

/**
 * Derived from the returned object, so a method added there also appears on `app.repos.finance`.
 */
export type FinanceRepository = ReturnType<typeof createFinanceRepository>;
