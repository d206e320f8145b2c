/*
 * Keeps a merchant's stores and the people bound to them. Closing a store sets `closed_at` and
 * keeps the row, so writes and number checks test for that column. People are handled by account
 * id from outside, but bindings hang on identities, so `setStaffOfStore` goes through
 * `identityFor` to find or create the identity for a role first. Closing and restaffing run in
 * transactions because they change several rows that must agree.
 */
import type { RoleName, StaffRecord } from '@wire';
import type { Database } from '../db';

/** Fields of a store the merchant writes. */
export interface StoreFields {
  name: string;
  number: string;
  address: string;
  /**
   * Region and both contact fields are written at creation; `update` leaves them alone.
   */
  region: string;
  contactName: string;
  contactMobile: string;
  /**
   * Stored as 1 or 0.
   */
  managersMayRefund: boolean;
}

/** Store-level roles whose people the store settings bind. */
export type BoundRole = Extract<RoleName, '店长' | '店员'>;

/**
 * The `id` is that of the account, not of an identity.
 */
interface StaffRow {
  id: string;
  login_name: string;
  mobile: string;
  id_card_name: string;
}

/**
 * The name shown comes from the account's ID card name, not from the name on the identity.
 */
const staffRecord = (row: StaffRow): StaffRecord => ({ f主键: row.id, f名称: row.id_card_name, f登录账号: row.login_name, f手机号: row.mobile });

/** The next id of a table whose ids are decimal numbers (the seed's), as text. */
const nextIdSql = (table: string) => `SELECT COALESCE(MAX(CAST(id AS INTEGER)), 0) + 1 AS next FROM ${table}`;

/** Stores of the merchants: creation, settings, closing, and the managers and clerks bound to them. */
export function createStoreRepository(db: Database) {
  const q = {
    nextStoreId: db.prepare(nextIdSql('stores')),
    nextIdentityId: db.prepare(nextIdSql('identities')),
    nextSort: db.prepare('SELECT COALESCE(MAX(sort), -1) + 1 AS next FROM stores WHERE merchant_id = ?'),
    ownerAccount: db.prepare("SELECT account_id FROM identities WHERE merchant_id = ? AND role = '老板' ORDER BY sort, id LIMIT 1"),
    numberTaken: db.prepare("SELECT 1 FROM stores WHERE merchant_id = ? AND number = ? AND number <> '' AND closed_at IS NULL AND id <> ?"),
    insert: db.prepare(
      `INSERT INTO stores (id, merchant_id, name, number, address, region, contact_name, contact_mobile,
         managers_may_refund, main_account_id, is_main, sort, created_at)
       VALUES (@id, @merchant, @name, @number, @address, @region, @contactName, @contactMobile, @refund, @owner, 0, @sort, @now)`,
    ),
    update: db.prepare('UPDATE stores SET name = ?, number = ?, address = ?, managers_may_refund = ? WHERE id = ? AND closed_at IS NULL'),
    close: db.prepare('UPDATE stores SET closed_at = ? WHERE id = ? AND closed_at IS NULL'),
    unbindAll: db.prepare('DELETE FROM identity_stores WHERE store_id = ?'),
    endSessions: db.prepare('UPDATE sessions SET ended_at = ? WHERE store_id = ? AND ended_at IS NULL'),
    countByRole: db.prepare(
      `SELECT i.role AS role, COUNT(DISTINCT i.account_id) AS n FROM identity_stores b JOIN identities i ON i.id = b.identity_id
       WHERE b.store_id = ? GROUP BY i.role`,
    ),
    staffOfStore: db.prepare(
      `SELECT a.id, a.login_name, a.mobile, a.id_card_name FROM identity_stores b
       JOIN identities i ON i.id = b.identity_id JOIN accounts a ON a.id = i.account_id
       WHERE b.store_id = ? AND i.role = ? ORDER BY i.sort, a.id`,
    ),
    staffOfMerchant: db.prepare(
      `SELECT DISTINCT a.id, a.login_name, a.mobile, a.id_card_name FROM identities i JOIN accounts a ON a.id = i.account_id
       WHERE i.merchant_id = ? AND i.role <> '老板' ORDER BY a.id`,
    ),
    isStaff: db.prepare('SELECT 1 FROM identities WHERE merchant_id = ? AND account_id = ?'),
    identityOf: db.prepare('SELECT id FROM identities WHERE account_id = ? AND merchant_id = ? AND role = ? ORDER BY sort, id LIMIT 1'),
    accountName: db.prepare('SELECT id_card_name FROM accounts WHERE id = ?'),
    insertIdentity: db.prepare(
      `INSERT INTO identities (id, account_id, merchant_id, role, name, staff_number, sort)
       VALUES (?, ?, ?, ?, ?, '', (SELECT COALESCE(MAX(sort), -1) + 1 FROM identities))`,
    ),
    insertPermission: db.prepare('INSERT OR IGNORE INTO identity_permissions (identity_id, permission, sort) VALUES (?, ?, ?)'),
    bind: db.prepare('INSERT OR IGNORE INTO identity_stores (identity_id, store_id) VALUES (?, ?)'),
    unbindRole: db.prepare(
      `DELETE FROM identity_stores WHERE store_id = ? AND identity_id IN
         (SELECT id FROM identities WHERE merchant_id = ? AND role = ? AND account_id = ?)`,
    ),
  };

  /**
   * The account's identity of this role at the merchant, created (with the role's usual
   * permissions) when it has none: binding a person to a store as a clerk makes him one.
   */
  function identityFor(accountId: string, merchantId: string, role: RoleName, permissions: readonly string[]): string {
    // If the account has several identities of this role here, the lowest sort wins, then the
    // lowest id, so repeated calls choose the same one.
    const found = q.identityOf.get(accountId, merchantId, role) as { id: string } | undefined;
    // `permissions` is not applied in this case: an existing identity keeps whatever it holds now.
    if (found) return found.id;
    const id = String((q.nextIdentityId.get() as { next: number }).next);
    const name = (q.accountName.get(accountId) as { id_card_name: string } | undefined)?.id_card_name ?? '';
    q.insertIdentity.run(id, accountId, merchantId, role, name);
    // Sort values follow the order of the list, starting at 0.
    permissions.forEach((p, i) => q.insertPermission.run(id, p, i));
    return id;
  }

  return {
    // Pass the store's own id when editing, or its unchanged number would count as taken. Closed
    // stores do not block their number, and stores without a number never clash.
    numberTaken: (merchantId: string, number: string, exceptStoreId = '') => q.numberTaken.get(merchantId, number, exceptStoreId) !== undefined,

    create(merchantId: string, fields: StoreFields, now: number): string {
      const id = String((q.nextStoreId.get() as { next: number }).next);
      // The first owner by sort becomes the store's main account; a merchant without an owner gets
      // null.
      const owner = (q.ownerAccount.get(merchantId) as { account_id: string } | undefined)?.account_id ?? null;
      // The new store goes last in the merchant's list: with sorts 0 to 2 present it gets 3, and a
      // first store gets 0. It is never created as the main store.
      q.insert.run({
        id,
        merchant: merchantId,
        name: fields.name,
        number: fields.number,
        address: fields.address,
        region: fields.region,
        contactName: fields.contactName,
        contactMobile: fields.contactMobile,
        refund: fields.managersMayRefund ? 1 : 0,
        owner,
        sort: (q.nextSort.get(merchantId) as { next: number }).next,
        now,
      });
      return id;
    },

    // Answers false when the store is unknown or already closed, since the SQL then matches no
    // row.
    update: (id: string, fields: Pick<StoreFields, 'name' | 'number' | 'address' | 'managersMayRefund'>) =>
      q.update.run(fields.name, fields.number, fields.address, fields.managersMayRefund ? 1 : 0, id).changes > 0,

    /** Closes the store: its staff bindings end and every session signed in to it ends. */
    close: db.transaction((id: string, now: number): boolean => {
      // Must come first: for an unknown or closed store it stops here, so a second call neither
      // moves the closing time nor reports success.
      if (q.close.run(now, id).changes === 0) return false;
      // Removes the bindings, not the identities, so these people keep their roles and their other
      // stores.
      q.unbindAll.run(id);
      q.endSessions.run(now, id);
      return true;
    }),

    /** Managers and clerks bound to the store, each person counted once per role. */
    counts(storeId: string): Record<BoundRole, number> {
      const rows = q.countByRole.all(storeId) as { role: string; n: number }[];
      // A role nobody holds has no row in the grouped result and becomes 0. Rows of other roles,
      // such as store administrators, are read but not reported.
      const of = (role: BoundRole) => rows.find((r) => r.role === role)?.n ?? 0;
      return { 店长: of('店长'), 店员: of('店员') };
    },

    staffOfStore: (storeId: string, role: BoundRole) => (q.staffOfStore.all(storeId, role) as StaffRow[]).map(staffRecord),
    /** Everyone working for the merchant but its owner, once each. */
    staffOfMerchant: (merchantId: string) => (q.staffOfMerchant.all(merchantId) as StaffRow[]).map(staffRecord),
    // True for any identity at the merchant, the owner's included, so it is wider than
    // `staffOfMerchant`.
    isStaff: (merchantId: string, accountId: string) => q.isStaff.get(merchantId, accountId) !== undefined,

    identityFor,

    /** Binds exactly these accounts to the store in this role; others of the role there are unbound. */
    setStaffOfStore: db.transaction(
      (merchantId: string, storeId: string, role: BoundRole, accountIds: readonly string[], permissions: readonly string[]): void => {
        // The set drops repeated ids. Example: with accounts 1 and 2 bound and 2 and 3 wanted, 1
        // is unbound, 3 is bound and 2 stays as it is.
        const wanted = new Set(accountIds);
        // Unbinding deletes the binding and keeps the identity with its permissions, so a person
        // bound again later gets the same identity back. Sessions are not ended here; the session
        // service compares the store with the identity's stores at each lookup.
        for (const current of q.staffOfStore.all(storeId, role) as StaffRow[])
          if (!wanted.has(current.id)) q.unbindRole.run(storeId, merchantId, role, current.id);
        // A person without this role at the merchant receives it here, with `permissions`. Binding
        // someone already bound is ignored.
        for (const accountId of wanted) q.bind.run(identityFor(accountId, merchantId, role, permissions), storeId);
      },
    ),

    // Takes an identity id, unlike `setStaffOfStore`, and checks neither the role nor the
    // merchant, so the caller must.
    bind: (identityId: string, storeId: string) => void q.bind.run(identityId, storeId),
  };
}

export type StoreRepository = ReturnType<typeof createStoreRepository>;
