import type { Database } from '../db';

/** The writes of the identity editor: name, staff number, stores and permissions of one identity. */
export function createIdentityEditorRepository(db: Database) {
  const q = {
    staffNumbers: db.prepare('SELECT id, staff_number FROM identities WHERE merchant_id = ?'),
    rename: db.prepare('UPDATE identities SET name = ?, staff_number = ? WHERE id = ?'),
    clearStores: db.prepare('DELETE FROM identity_stores WHERE identity_id = ?'),
    addStore: db.prepare('INSERT OR IGNORE INTO identity_stores (identity_id, store_id) VALUES (?, ?)'),
    clearPermissions: db.prepare('DELETE FROM identity_permissions WHERE identity_id = ? AND permission IN (SELECT value FROM json_each(?))'),
    addPermission: db.prepare('INSERT OR IGNORE INTO identity_permissions (identity_id, permission, sort) VALUES (?, ?, ?)'),
    catalogue: db.prepare('SELECT permission, group_name FROM permission_catalogue ORDER BY sort'),
  };
  return {
    /** The staff numbers in use at a merchant, by identity. */
    staffNumbers: (merchantId: string) => q.staffNumbers.all(merchantId) as { id: string; staff_number: string }[],
    catalogue: () => q.catalogue.all() as { permission: string; group_name: string }[],
    /**
     * Saves the editor's form in one transaction. Of the permissions only those the editor shows
     * (`editable`) are replaced; the others (the role's own markers) stay as they were.
     */
    save(change: { identityId: string; name: string; staffNumber: string; storeIds: readonly string[]; editable: readonly string[]; held: readonly string[] }): void {
      db.transaction(() => {
        q.rename.run(change.name, change.staffNumber, change.identityId);
        q.clearStores.run(change.identityId);
        for (const id of change.storeIds) q.addStore.run(change.identityId, id);
        q.clearPermissions.run(change.identityId, JSON.stringify(change.editable));
        change.held.forEach((p, i) => q.addPermission.run(change.identityId, p, 100 + i));
      })();
    },
  };
}

export type IdentityEditorRepository = ReturnType<typeof createIdentityEditorRepository>;
