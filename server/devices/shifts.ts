/*
 * Closes device shifts and store periods in SQLite and lists the closed ones page by page. Closing
 * takes three steps in order: find where the open period starts, sum the counted orders from there
 * to the closing moment, then insert a row with both ends and the totals. The end just written is
 * what the next lookup finds as its start, so periods join up. Totals are stored in the row, and
 * the lists read them without going back to the orders.
 */
import type { Database } from '../db';
import { placeholders, statementCache } from './statements';
import { COUNTED_PAYMENT } from './repository';

/**
 * Keys are the SQL column names, because query results are cast to this type without mapping.
 * `device_sn` is joined in from `devices`; the hand-over itself holds only the device id.
 */
export interface HandOverRow {
  id: number;
  device_sn: string;
  ended_at: number;
  payments: number;
  amount_fen: number;
}

export interface CloseOutRow {
  id: number;
  store_name: string;
  store_number: string;
  closed_at: number;
  payments: number;
  amount_fen: number;
}

/**
 * The takings queries alias their sums to these names, so a result can be spread straight into
 * `recordHandOver` or `recordCloseOut`.
 */
export interface Takings {
  payments: number;
  amountFen: number;
}

/** Whose hand-overs a list shows: those at `storeIds`, and only `identityId`'s when given. */
export interface HandOverScope {
  /**
   * An empty list matches no hand-over at all; it does not mean every store.
   */
  storeIds: readonly string[];
  identityId?: string;
}

/**
 * Shift hand-overs and store close-outs. A shift of a device runs from its last hand-over (or its
 * binding) to the next; a store's close-out period from its last close-out (or its opening). Each
 * counts the payments taken in it, at the moment it is closed.
 */
export function createShiftRepository(db: Database) {
  const statement = statementCache(db);
  const q = {
    lastHandOver: db.prepare('SELECT MAX(ended_at) AS at FROM hand_overs WHERE device_id = ?'),
    deviceTakings: db.prepare(
      `SELECT COUNT(*) AS payments, COALESCE(SUM(amount_fen), 0) AS amountFen FROM orders
        WHERE device = ? AND paid_at > ? AND paid_at <= ? AND ${COUNTED_PAYMENT}`,
    ),
    insertHandOver: db.prepare(
      `INSERT INTO hand_overs (merchant_id, store_id, device_id, identity_id, started_at, ended_at, payments, amount_fen)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    lastCloseOut: db.prepare('SELECT MAX(closed_at) AS at FROM store_close_outs WHERE store_id = ?'),
    storeTakings: db.prepare(
      `SELECT COUNT(*) AS payments, COALESCE(SUM(amount_fen), 0) AS amountFen FROM orders
        WHERE store_id = ? AND paid_at > ? AND paid_at <= ? AND ${COUNTED_PAYMENT}`,
    ),
    insertCloseOut: db.prepare(
      `INSERT INTO store_close_outs (merchant_id, store_id, identity_id, started_at, closed_at, payments, amount_fen)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
  };

  // Builds the condition and its bound values together, so their order agrees. Two stores and an
  // identity give `h.store_id IN (?, ?) AND h.identity_id = ?` with three values, the identity
  // last. With no stores the condition starts with the constant `0`, which is false in SQL and
  // avoids an empty `IN ()`.
  function handOverWhere(scope: HandOverScope): { sql: string; args: string[] } {
    const stores = scope.storeIds.length ? `h.store_id IN (${placeholders(scope.storeIds.length)})` : '0';
    return scope.identityId
      ? { sql: `${stores} AND h.identity_id = ?`, args: [...scope.storeIds, scope.identityId] }
      : { sql: stores, args: [...scope.storeIds] };
  }

  // Returns SQL only: callers spread the same `storeIds` as values, and an empty list gives `0`
  // with nothing to bind.
  function closeOutWhere(storeIds: readonly string[]): string {
    return storeIds.length ? `c.store_id IN (${placeholders(storeIds.length)})` : '0';
  }

  return {
    /** Start of a device's open shift: its last hand-over, else `since`. */
    shiftStart(deviceId: string, since: number): number {
      // `MAX` without `GROUP BY` yields one row even when nothing matches, with `at` null, so the
      // row is there to read and `since` steps in.
      const row = q.lastHandOver.get(deviceId) as { at: number | null };
      return row.at ?? since;
    },
    // Takes the serial number, not the device id, since that is what `orders.device` is matched
    // with. `from` is exclusive and `to` inclusive: with hand-overs at 1000 and 2000, a payment at
    // 1000 falls in the earlier shift and one at 2000 in the later, so none is counted twice.
    deviceTakings(sn: string, from: number, to: number): Takings {
      return q.deviceTakings.get(sn, from, to) as Takings;
    },
    recordHandOver(r: { merchantId: string; storeId: string; deviceId: string; identityId: string | null; startedAt: number; endedAt: number } & Takings): void {
      q.insertHandOver.run(r.merchantId, r.storeId, r.deviceId, r.identityId, r.startedAt, r.endedAt, r.payments, r.amountFen);
    },
    closeOutStart(storeId: string, since: number): number {
      const row = q.lastCloseOut.get(storeId) as { at: number | null };
      return row.at ?? since;
    },
    storeTakings(storeId: string, from: number, to: number): Takings {
      return q.storeTakings.get(storeId, from, to) as Takings;
    },
    recordCloseOut(r: { merchantId: string; storeId: string; identityId: string | null; startedAt: number; closedAt: number } & Takings): void {
      // The totals are written as given, so they must have been summed over this same `startedAt`
      // and `closedAt`.
      q.insertCloseOut.run(r.merchantId, r.storeId, r.identityId, r.startedAt, r.closedAt, r.payments, r.amountFen);
    },

    countHandOvers(scope: HandOverScope): number {
      const where = handOverWhere(scope);
      return (statement(`SELECT COUNT(*) AS n FROM hand_overs h WHERE ${where.sql}`).get(...where.args) as { n: number }).n;
    },
    /** Newest first. */
    handOvers(scope: HandOverScope, limit: number, offset: number): HandOverRow[] {
      // The SQL text varies only with the number of stores and the presence of an identity; limit
      // and offset are bound, so paging reuses one cached statement. The id breaks ties between
      // equal times and keeps pages stable.
      const where = handOverWhere(scope);
      return statement(
        `SELECT h.id, d.sn AS device_sn, h.ended_at, h.payments, h.amount_fen FROM hand_overs h JOIN devices d ON d.id = h.device_id
          WHERE ${where.sql} ORDER BY h.ended_at DESC, h.id DESC LIMIT ? OFFSET ?`,
      ).all(...where.args, limit, offset) as HandOverRow[];
    },

    countCloseOuts(storeIds: readonly string[]): number {
      return (statement(`SELECT COUNT(*) AS n FROM store_close_outs c WHERE ${closeOutWhere(storeIds)}`).get(...storeIds) as { n: number }).n;
    },
    /** Newest first. */
    closeOuts(storeIds: readonly string[], limit: number, offset: number): CloseOutRow[] {
      return statement(
        `SELECT c.id, s.name AS store_name, s.number AS store_number, c.closed_at, c.payments, c.amount_fen
           FROM store_close_outs c JOIN stores s ON s.id = c.store_id
          WHERE ${closeOutWhere(storeIds)} ORDER BY c.closed_at DESC, c.id DESC LIMIT ? OFFSET ?`,
      ).all(...storeIds, limit, offset) as CloseOutRow[];
    },
  };
}

export type ShiftRepository = ReturnType<typeof createShiftRepository>;
