import type { Database } from '../db';
import { placeholders, statementCache } from './statements';
import { ORDER_STATE } from '@wire';

export interface DeviceRow {
  id: string;
  merchant_id: string;
  sn: string;
  type: string;
  store_id: string | null;
  bound_at: number;
  created_at: number;
}

export interface DeviceTypeCount {
  name: string;
  picture: string;
  count: number;
}

export interface TerminalRow extends DeviceRow {
  store_name: string | null;
}

/** Which devices of a merchant a caller may see: unbound ones, and those bound to one of `storeIds`. */
export interface DeviceScope {
  merchantId: string;
  storeIds: readonly string[];
}

/** Devices, their types, and which identities work which devices. */
export function createDeviceRepository(db: Database) {
  const statement = statementCache(db);
  const scopeSql = (scope: DeviceScope, alias = 'd') =>
    scope.storeIds.length
      ? `${alias}.merchant_id = ? AND (${alias}.store_id IS NULL OR ${alias}.store_id IN (${placeholders(scope.storeIds.length)}))`
      : `${alias}.merchant_id = ? AND ${alias}.store_id IS NULL`;
  const scopeArgs = (scope: DeviceScope) => [scope.merchantId, ...scope.storeIds];

  const q = {
    device: db.prepare('SELECT * FROM devices WHERE id = ?'),
    bySn: db.prepare('SELECT * FROM devices WHERE sn = ?'),
    bind: db.prepare('UPDATE devices SET store_id = ?, bound_at = ? WHERE id = ? AND merchant_id = ?'),
    unbindStore: db.prepare('UPDATE devices SET store_id = NULL, bound_at = 0 WHERE store_id = ?'),
    ofStore: db.prepare('SELECT d.* FROM devices d JOIN device_types t ON t.name = d.type WHERE d.store_id = ? ORDER BY t.sort, d.sn'),
    ofIdentity: db.prepare(
      `SELECT d.* FROM devices d JOIN identity_devices i ON i.device_id = d.id JOIN device_types t ON t.name = d.type
        WHERE i.identity_id = ? ORDER BY t.sort, d.sn`,
    ),
    clearIdentity: db.prepare('DELETE FROM identity_devices WHERE identity_id = ?'),
    addIdentity: db.prepare('INSERT OR IGNORE INTO identity_devices (identity_id, device_id) VALUES (?, ?)'),
    removeIdentity: db.prepare('DELETE FROM identity_devices WHERE identity_id = ? AND device_id = ?'),
  };

  return {
    device: (id: string) => q.device.get(id) as DeviceRow | undefined,
    bySn: (sn: string) => q.bySn.get(sn) as DeviceRow | undefined,

    /** Every device type with the number of devices of it in scope, types without any included. */
    typeCounts(scope: DeviceScope): DeviceTypeCount[] {
      return statement(
        `SELECT t.name, t.picture, COUNT(d.id) AS count FROM device_types t
           LEFT JOIN devices d ON d.type = t.name AND ${scopeSql(scope)}
          GROUP BY t.name ORDER BY t.sort, t.name`,
      ).all(...scopeArgs(scope)) as DeviceTypeCount[];
    },

    /** The devices of one type in scope with the name of their store, by device number. */
    terminals(scope: DeviceScope, type: string): TerminalRow[] {
      return statement(
        `SELECT d.*, s.name AS store_name FROM devices d LEFT JOIN stores s ON s.id = d.store_id
          WHERE d.type = ? AND ${scopeSql(scope)} ORDER BY d.sn`,
      ).all(type, ...scopeArgs(scope)) as TerminalRow[];
    },

    /** Every device in scope, by type then device number. */
    inScope(scope: DeviceScope): DeviceRow[] {
      return statement(
        `SELECT d.* FROM devices d JOIN device_types t ON t.name = d.type WHERE ${scopeSql(scope)} ORDER BY t.sort, d.sn`,
      ).all(...scopeArgs(scope)) as DeviceRow[];
    },

    /** The devices among `ids` that are in scope, in the order of `ids`; unknown and foreign ids are left out. */
    pickInScope(scope: DeviceScope, ids: readonly string[]): DeviceRow[] {
      const seen = new Set<string>();
      const scoped = new Set(scope.storeIds);
      return ids.flatMap((id) => {
        if (seen.has(id)) return [];
        seen.add(id);
        const row = q.device.get(id) as DeviceRow | undefined;
        const visible = row && row.merchant_id === scope.merchantId && (row.store_id === null || scoped.has(row.store_id));
        return visible ? [row] : [];
      });
    },

    ofStore: (storeId: string) => q.ofStore.all(storeId) as DeviceRow[],
    ofIdentity: (identityId: string) => q.ofIdentity.all(identityId) as DeviceRow[],

    /** Binds devices of the merchant to a store; a device moved from another store leaves that one. */
    bindToStore(merchantId: string, storeId: string, deviceIds: readonly string[], now: number): void {
      db.transaction(() => {
        for (const id of deviceIds) {
          const row = q.device.get(id) as DeviceRow | undefined;
          if (row && row.store_id !== storeId) q.bind.run(storeId, now, id, merchantId);
        }
      })();
    },

    /** Makes `deviceIds` the store's devices: the others bound to it become unbound. */
    setStoreDevices(merchantId: string, storeId: string, deviceIds: readonly string[], now: number): void {
      db.transaction(() => {
        const keep = new Set(deviceIds);
        for (const row of q.ofStore.all(storeId) as DeviceRow[]) if (!keep.has(row.id)) q.bind.run(null, 0, row.id, merchantId);
        for (const id of deviceIds) {
          const row = q.device.get(id) as DeviceRow | undefined;
          if (row && row.store_id !== storeId) q.bind.run(storeId, now, id, merchantId);
        }
      })();
    },

    /** A closed store's devices become unbound. */
    unbindStore: (storeId: string) => void q.unbindStore.run(storeId),

    /** Makes `deviceIds` the devices the identity works. */
    setIdentityDevices(identityId: string, deviceIds: readonly string[]): void {
      db.transaction(() => {
        q.clearIdentity.run(identityId);
        for (const id of deviceIds) q.addIdentity.run(identityId, id);
      })();
    },
    addIdentityDevices(identityId: string, deviceIds: readonly string[]): void {
      db.transaction(() => {
        for (const id of deviceIds) q.addIdentity.run(identityId, id);
      })();
    },
    removeIdentityDevice: (identityId: string, deviceId: string) => q.removeIdentity.run(identityId, deviceId).changes > 0,
  };
}

export type DeviceRepository = ReturnType<typeof createDeviceRepository>;

/** Payments that count towards a shift or a close-out: every one that was not refused at payment. */
export const COUNTED_PAYMENT = `status <> '${ORDER_STATE.failed}'`;
