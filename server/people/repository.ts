/*
 * Reads accounts, identities, merchants, licences and stores from SQLite and shapes their rows for
 * the wire. The factory prepares its statements once and returns thin functions over them that
 * hand back raw rows; the converters above it are separate, and callers apply them. A single-row
 * lookup gives undefined when nothing matches, a list gives an empty array. The only writes are
 * the two that keep an account's sign-in state.
 */
import type { Database } from '../db';
import type { AccountRecord, IdentityRecord, LicenceRecord, MerchantRecord, RoleName, StoreRecord, StoreSummary } from '@wire';
import { STORE_LEVEL_ROLES } from '@wire';

/**
 * Fields carry the column names of `accounts`. Query results are cast to this type unchecked, so a
 * renamed column has to be changed here too.
 */
export interface AccountRow {
  id: string;
  login_name: string;
  mobile: string;
  password_feature: string;
  id_card_number: string;
  id_card_name: string;
  last_login_at: number;
  failed_attempts: number;
  locked_until: number;
}

export interface IdentityRow {
  id: string;
  account_id: string;
  merchant_id: string;
  role: RoleName;
  name: string;
  staff_number: string;
}

export interface MerchantRow {
  id: string;
  licence_id: string;
  name: string;
  merchant_number: string;
}

export interface LicenceRow {
  id: string;
  name: string;
  licence_type: string;
  licence_number: string;
}

/**
 * Wider than the `stores` table: `merchant_number` and `licence_number` come from the joins in
 * `STORE_SELECT`, so a row has to be read through it.
 */
export interface StoreRow {
  id: string;
  merchant_id: string;
  merchant_number: string;
  licence_number: string;
  name: string;
  number: string;
  address: string;
  region: string;
  contact_name: string;
  contact_mobile: string;
  /**
   * 1 allows it; any other number reads as false in `storeRecord`.
   */
  managers_may_refund: number;
  main_account_id: string | null;
  is_main: number;
  created_at: number;
  /** ms when the store was closed; null while open */
  closed_at: number | null;
}

export function isStoreLevel(role: string): boolean {
  return (STORE_LEVEL_ROLES as readonly string[]).includes(role);
}

/**
 * Carries the identity-card number and the lock state, which the narrower shapes in
 * `account-views` leave out.
 */
export function accountRecord(row: AccountRow): AccountRecord {
  return {
    f主键: row.id,
    f登录账号: row.login_name,
    f密码特征: '',
    f手机号: row.mobile,
    f登录时间: row.last_login_at,
    f错误次数: row.failed_attempts,
    f拒绝登录: row.locked_until,
    f身份证号码: row.id_card_number,
    f身份证名称: row.id_card_name,
  };
}

/**
 * The account and merchant ids are not carried over, so a caller that needs them must keep the
 * row.
 */
export function identityRecord(row: IdentityRow): IdentityRecord {
  return { f主键: row.id, f类型: row.role, f身份名称: row.name, f员工编号: row.staff_number };
}

export function merchantRecord(row: MerchantRow): MerchantRecord {
  return { f主键: row.id, f商户名: row.name, f商户号: row.merchant_number };
}

export function licenceRecord(row: LicenceRow): LicenceRecord {
  return { f主键: row.id, f名称: row.name, f执照类型: row.licence_type, f执照号: row.licence_number };
}

/**
 * Flags stored as numbers become booleans here, and a null main account becomes a string.
 * `closed_at` is not carried, so the record does not tell an open store from a closed one.
 */
export function storeRecord(row: StoreRow): StoreRecord {
  return {
    f主键: row.id,
    f名称: row.name,
    f编号: row.number,
    f地址: row.address,
    f省市区县: row.region,
    f联系人: row.contact_name,
    f联系手机号: row.contact_mobile,
    f允许店长退款: row.managers_may_refund === 1,
    f商户号: row.merchant_number,
    f执照号: row.licence_number,
    f主号主键: row.main_account_id ?? '',
    f主店铺: row.is_main === 1,
    f创建时间: row.created_at,
  };
}

export function storeSummary(row: StoreRow): StoreSummary {
  return { f主键: row.id, f名称: row.name, f编号: row.number, f地址: row.address, f商户号: row.merchant_number };
}

/**
 * Stops before WHERE so each query can add its own joins and conditions on the aliases s, m and l.
 * The licence is reached through the merchant, and as these are inner joins, a store lacking
 * either row is not returned.
 */
const STORE_SELECT = `SELECT s.*, m.merchant_number, l.licence_number FROM stores s
  JOIN merchants m ON m.id = s.merchant_id JOIN licences l ON l.id = m.licence_id`;

/** Accounts, identities, merchants, licences, stores and permissions. */
export function createPeopleRepository(db: Database) {
  // Preparing fails on a missing table, so the schema must exist before the factory runs. Ordering
  // by `sort` and then `id` keeps rows with equal `sort` in a stable order.
  const q = {
    accountByLogin: db.prepare('SELECT * FROM accounts WHERE login_name = ?'),
    accountByMobile: db.prepare('SELECT * FROM accounts WHERE mobile = ?'),
    accountById: db.prepare('SELECT * FROM accounts WHERE id = ?'),
    setAttempts: db.prepare('UPDATE accounts SET failed_attempts = ?, locked_until = ? WHERE id = ?'),
    markLogin: db.prepare('UPDATE accounts SET failed_attempts = 0, locked_until = 0, last_login_at = ? WHERE id = ?'),
    identitiesOfAccount: db.prepare('SELECT * FROM identities WHERE account_id = ? ORDER BY sort, id'),
    identity: db.prepare('SELECT * FROM identities WHERE id = ?'),
    merchant: db.prepare('SELECT * FROM merchants WHERE id = ?'),
    merchantByNumber: db.prepare('SELECT * FROM merchants WHERE merchant_number = ?'),
    licence: db.prepare('SELECT * FROM licences WHERE id = ?'),
    store: db.prepare(`${STORE_SELECT} WHERE s.id = ?`),
    storesOfMerchant: db.prepare(`${STORE_SELECT} WHERE s.merchant_id = ? AND s.closed_at IS NULL ORDER BY s.sort, s.id`),
    storeByNumber: db.prepare(`${STORE_SELECT} WHERE s.number = ? AND s.number <> '' AND s.closed_at IS NULL ORDER BY s.sort, s.id LIMIT 1`),
    allStores: db.prepare(`${STORE_SELECT} WHERE s.closed_at IS NULL ORDER BY s.sort, s.id`),
    storesOfIdentity: db.prepare(
      `${STORE_SELECT} JOIN identity_stores i ON i.store_id = s.id WHERE i.identity_id = ? AND s.closed_at IS NULL ORDER BY s.sort, s.id`,
    ),
    permissions: db.prepare('SELECT permission FROM identity_permissions WHERE identity_id = ? ORDER BY sort, permission'),
    pathMap: db.prepare('SELECT path, marker FROM path_map ORDER BY path'),
  };
  return {
    accountByLogin: (login: string) => q.accountByLogin.get(login) as AccountRow | undefined,
    accountByMobile: (mobile: string) => q.accountByMobile.get(mobile) as AccountRow | undefined,
    accountById: (id: string) => q.accountById.get(id) as AccountRow | undefined,
    // Stores the count as given rather than adding to it: going from 2 failures to 3 means passing
    // 3. Both columns are overwritten, so pass the current lock time to keep it.
    setAttempts: (id: string, failedAttempts: number, lockedUntil: number) => void q.setAttempts.run(failedAttempts, lockedUntil, id),
    // One statement clears the failures and the lock and stamps the sign-in, so none of them can
    // change without the others.
    markLogin: (id: string, now: number) => void q.markLogin.run(now, id),
    identitiesOfAccount: (accountId: string) => q.identitiesOfAccount.all(accountId) as IdentityRow[],
    identity: (id: string) => q.identity.get(id) as IdentityRow | undefined,
    merchant: (id: string) => q.merchant.get(id) as MerchantRow | undefined,
    merchantByNumber: (number: string) => q.merchantByNumber.get(number) as MerchantRow | undefined,
    licence: (id: string) => q.licence.get(id) as LicenceRow | undefined,
    // Finds closed stores too, unlike the other store queries, so check `closed_at` where only an
    // open store will do.
    store: (id: string) => q.store.get(id) as StoreRow | undefined,
    storesOfMerchant: (merchantId: string) => q.storesOfMerchant.all(merchantId) as StoreRow[],
    /** A store by its number (unique within a merchant; the first merchant's wins). */
    storeByNumber: (number: string) => q.storeByNumber.get(number) as StoreRow | undefined,
    /** Every store of every merchant (the payment simulator picks from them). */
    allStores: () => q.allStores.all() as StoreRow[],
    /** The stores an identity acts for: its own for store-level roles, the merchant's for the others. */
    storesOfIdentity(identity: IdentityRow): StoreRow[] {
      // A store-level identity linked to two open stores gets those two, and with no links it gets
      // an empty list, not the whole merchant. For other roles the links are not read.
      return isStoreLevel(identity.role)
        ? (q.storesOfIdentity.all(identity.id) as StoreRow[])
        : (q.storesOfMerchant.all(identity.merchant_id) as StoreRow[]);
    },
    permissionsOf: (identityId: string) => (q.permissions.all(identityId) as { permission: string }[]).map((r) => r.permission),
    // Turns the rows into one object from path to marker, read afresh on each call.
    pathMap: () => Object.fromEntries((q.pathMap.all() as { path: string; marker: string }[]).map((r) => [r.path, r.marker])),
  };
}

export type PeopleRepository = ReturnType<typeof createPeopleRepository>;
