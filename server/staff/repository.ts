/*
 * Reads and changes who works for a merchant. An account is the login, an identity gives it a role
 * at a merchant, and `identity_stores` binds store-level identities to stores; merchant-level
 * identities need no binding. Nearly every rule here branches on `isStoreLevel` for that reason.
 * Changes that touch several tables run in a transaction, so they happen completely or not at all.
 * After `unbind`, `actsAnywhere` tells whether the account has anything left to act as, and
 * `deleteAccount` removes it.
 */
import type { RoleName } from '@wire';
import type { Database } from '../db';
import { isStoreLevel, type AccountRow, type IdentityRow } from '../people';

/** An identity at one store, or at the merchant (`store_id` null) for merchant-level roles. */
export interface IdentityEntryRow {
  identity: IdentityRow;
  store_id: string | null;
}

export interface NewAccount {
  login: string;
  mobile: string;
  name: string;
  idCard: string;
  /**
   * Written to `password_feature` exactly as given; any derivation from the password must happen
   * before.
   */
  passwordFeature: string;
  role: RoleName;
  /**
   * Used for store-level roles; ignored for merchant-level ones.
   */
  storeIds: readonly string[];
  /**
   * The order matters: the position becomes the sort value.
   */
  permissions: readonly string[];
}

/**
 * Ids are text, so the cast makes the maximum numeric: with '9' and '10' the result is 11, while a
 * text comparison would pick '9' and give 10 again. An empty table starts at 1. The table name
 * goes into the SQL unescaped, so pass literals.
 */
const nextIdSql = (table: string) => `SELECT COALESCE(MAX(CAST(id AS INTEGER)), 0) + 1 AS next FROM ${table}`;

/** The merchant's people: their identities at stores, unbinding, new accounts, deleting accounts, permissions. */
export function createStaffRepository(db: Database) {
  // SQLite checks a statement against the schema when it is prepared, so the tables must exist
  // before this repository is created.
  const q = {
    accountsOfMerchant: db.prepare(
      `SELECT DISTINCT a.* FROM accounts a JOIN identities i ON i.account_id = a.id WHERE i.merchant_id = ?
       ORDER BY (SELECT MIN(sort) FROM identities WHERE account_id = a.id AND merchant_id = ?), a.id`,
    ),
    identitiesAt: db.prepare('SELECT * FROM identities WHERE account_id = ? AND merchant_id = ? ORDER BY sort, id'),
    openStoresOf: db.prepare(
      `SELECT s.id FROM identity_stores b JOIN stores s ON s.id = b.store_id WHERE b.identity_id = ? AND s.closed_at IS NULL ORDER BY s.sort, s.id`,
    ),
    roleCount: db.prepare(
      `SELECT COUNT(DISTINCT i.account_id) AS n FROM identities i JOIN identity_stores b ON b.identity_id = i.id
       JOIN stores s ON s.id = b.store_id WHERE i.merchant_id = ? AND i.role = ? AND s.closed_at IS NULL`,
    ),
    unbindStore: db.prepare('DELETE FROM identity_stores WHERE identity_id = ? AND store_id = ?'),
    dropStoreDevices: db.prepare(
      'DELETE FROM identity_devices WHERE identity_id = ? AND device_id IN (SELECT id FROM devices WHERE store_id = ?)',
    ),
    sessionsOfIdentity: db.prepare('DELETE FROM sessions WHERE identity_id = ?'),
    endSessionsAt: db.prepare('UPDATE sessions SET ended_at = ? WHERE identity_id = ? AND store_id = ? AND ended_at IS NULL'),
    deleteIdentity: db.prepare('DELETE FROM identities WHERE id = ?'),
    allIdentitiesOf: db.prepare('SELECT * FROM identities WHERE account_id = ?'),
    deleteAccountRows: [
      db.prepare('DELETE FROM sessions WHERE account_id = ?'),
      db.prepare('DELETE FROM login_grants WHERE account_id = ?'),
      db.prepare('DELETE FROM used_nonces WHERE account_id = ?'),
      db.prepare('DELETE FROM identities WHERE account_id = ?'),
      db.prepare('UPDATE stores SET main_account_id = NULL WHERE main_account_id = ?'),
      db.prepare('DELETE FROM accounts WHERE id = ?'),
    ],
    loginTaken: db.prepare('SELECT 1 FROM accounts WHERE login_name = ? COLLATE NOCASE'),
    mobileTaken: db.prepare('SELECT 1 FROM accounts WHERE mobile = ?'),
    nextAccountId: db.prepare(nextIdSql('accounts')),
    nextIdentityId: db.prepare(nextIdSql('identities')),
    insertAccount: db.prepare(
      `INSERT INTO accounts (id, login_name, mobile, password_feature, id_card_number, id_card_name, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    insertIdentity: db.prepare(
      `INSERT INTO identities (id, account_id, merchant_id, role, name, staff_number, sort)
       VALUES (?, ?, ?, ?, ?, '', (SELECT COALESCE(MAX(sort), -1) + 1 FROM identities))`,
    ),
    bind: db.prepare('INSERT OR IGNORE INTO identity_stores (identity_id, store_id) VALUES (?, ?)'),
    insertPermission: db.prepare('INSERT OR IGNORE INTO identity_permissions (identity_id, permission, sort) VALUES (?, ?, ?)'),
    catalogue: db.prepare('SELECT permission, group_name FROM permission_catalogue ORDER BY sort, permission'),
    inCatalogue: db.prepare('SELECT 1 FROM permission_catalogue WHERE permission = ?'),
    grant: db.prepare(
      'INSERT OR IGNORE INTO identity_permissions (identity_id, permission, sort) VALUES (?, ?, (SELECT COALESCE(MAX(sort), -1) + 1 FROM identity_permissions WHERE identity_id = ?))',
    ),
    revoke: db.prepare('DELETE FROM identity_permissions WHERE identity_id = ? AND permission = ?'),
  };

  /** An account's identity entries at the merchant; a store-level identity without an open store has none. */
  function entriesOf(accountId: string, merchantId: string): IdentityEntryRow[] {
    // Yields one entry per open store: a clerk at two open stores gives two entries sharing one
    // identity, an owner gives one entry with a null store. Closed stores are filtered out by the
    // query.
    return (q.identitiesAt.all(accountId, merchantId) as IdentityRow[]).flatMap((identity): IdentityEntryRow[] =>
      isStoreLevel(identity.role)
        ? (q.openStoresOf.all(identity.id) as { id: string }[]).map((s) => ({ identity, store_id: s.id }))
        : [{ identity, store_id: null }],
    );
  }

  function addPermissions(identityId: string, permissions: readonly string[]): void {
    // The index becomes the sort value, so two permissions get 0 and 1.
    permissions.forEach((p, i) => q.insertPermission.run(identityId, p, i));
  }

  return {
    // The id is passed twice: once to choose the people, once to order them by their lowest
    // identity sort at this merchant.
    accountsOfMerchant: (merchantId: string) => q.accountsOfMerchant.all(merchantId, merchantId) as AccountRow[],
    entriesOf,
    /** People of the merchant holding the role at one open store at least. */
    roleCount: (merchantId: string, role: RoleName) => (q.roleCount.get(merchantId, role) as { n: number }).n,

    /**
     * Ends one identity entry: a store-level identity leaves that store (and its devices there), a
     * merchant-level identity ends altogether. Sessions of that entry end with it.
     */
    unbind: db.transaction((identity: IdentityRow, storeId: string | null, now: number): boolean => {
      if (isStoreLevel(identity.role)) {
        // The deleted binding doubles as the check: without a store, or when the identity was not
        // bound there, nothing else is touched and the answer is false.
        if (!storeId || q.unbindStore.run(identity.id, storeId).changes === 0) return false;
        q.dropStoreDevices.run(identity.id, storeId);
        // Limited to this store, so sessions of the same identity at its other stores go on.
        q.endSessionsAt.run(now, identity.id, storeId);
        return true;
      }
      // Here the session rows are deleted rather than marked as ended, and before the identity
      // they refer to. `storeId` plays no part in this branch.
      q.sessionsOfIdentity.run(identity.id);
      return q.deleteIdentity.run(identity.id).changes > 0;
    }),

    /** Whether the account still acts anywhere: an identity with a store, or a merchant-level one. */
    actsAnywhere(accountId: string): boolean {
      // Looks across every merchant, not just the one a person was removed from. A store-level
      // identity whose stores are all closed does not count.
      return (q.allIdentitiesOf.all(accountId) as IdentityRow[]).some(
        (i) => !isStoreLevel(i.role) || (q.openStoresOf.all(i.id) as unknown[]).length > 0,
      );
    },

    deleteAccount: db.transaction((accountId: string): void => {
      // The array order matters: rows that refer to the account go first, stores lose it as main
      // account, and the account row goes last.
      for (const statement of q.deleteAccountRows) statement.run(accountId);
    }),

    // Ignores the case of ASCII letters, so `Demo` is taken once `demo` exists.
    loginTaken: (login: string) => q.loginTaken.get(login) !== undefined,
    mobileTaken: (mobile: string) => q.mobileTaken.get(mobile) !== undefined,

    /** A login account with its first identity at the merchant, bound to its stores for store-level roles. */
    createAccount: db.transaction((merchantId: string, a: NewAccount, now: number): string => {
      // Id lookup and insert share the transaction, so a failure further down leaves no account
      // without an identity.
      const accountId = String((q.nextAccountId.get() as { next: number }).next);
      q.insertAccount.run(accountId, a.login, a.mobile, a.passwordFeature, a.idCard, a.name, now);
      const identityId = String((q.nextIdentityId.get() as { next: number }).next);
      q.insertIdentity.run(identityId, accountId, merchantId, a.role, a.name);
      if (isStoreLevel(a.role)) for (const storeId of a.storeIds) q.bind.run(identityId, storeId);
      addPermissions(identityId, a.permissions);
      return accountId;
    }),

    /** Binds the identity to more stores. */
    bindStores: db.transaction((identityId: string, storeIds: readonly string[]): void => {
      // Adds to the existing bindings and removes none; a store already bound is skipped.
      for (const storeId of storeIds) q.bind.run(identityId, storeId);
    }),

    /** The permission catalogue by group, in its order. */
    catalogue(): { group: string; permissions: string[] }[] {
      const groups: { group: string; permissions: string[] }[] = [];
      for (const row of q.catalogue.all() as { permission: string; group_name: string }[]) {
        // Compares with the last group only, relying on the catalogue order to keep a group's rows
        // together: A, A, B gives two groups, whereas A, B, A would give three.
        const last = groups.at(-1);
        if (last && last.group === row.group_name) last.permissions.push(row.permission);
        else groups.push({ group: row.group_name, permissions: [row.permission] });
      }
      return groups;
    },
    inCatalogue: (permission: string) => q.inCatalogue.get(permission) !== undefined,
    setPermission(identityId: string, permission: string, held: boolean): void {
      // The second `identityId` feeds the subquery that puts a new permission last: if the highest
      // sort is 2, it gets 3. Granting a held permission or revoking an absent one changes
      // nothing.
      if (held) q.grant.run(identityId, permission, identityId);
      else q.revoke.run(identityId, permission);
    },
  };
}

export type StaffRepository = ReturnType<typeof createStaffRepository>;
