// Orders of history for the benchmarks: the demo merchant's stores, one payment a minute before
// the earliest seeded one, written straight into a stopped sandbox's database file.
import BetterSqlite3 from 'better-sqlite3';
import { DEMO } from '../server/seed';

/** One a minute: a million orders reach back about two years, and a month holds 43 200 (44 640 in a long one). */
export const HISTORY_SPACING_MS = 60_000;

/** Adds `count` paid orders before the earliest one, numbered on from `after`; returns the time of the oldest. */
export function addHistory(dbFile: string, count: number, after: number): number {
  const db = new BetterSqlite3(dbFile);
  const first = (db.prepare('SELECT MIN(paid_at) AS t FROM orders').get() as { t: number }).t;
  const stores = [DEMO.stores.flagship, DEMO.stores.second, DEMO.stores.third];
  const insert = db.prepare(
    `INSERT INTO orders (merchant_id, store_id, tavoro_no, merchant_order_no, channel_no, amount_fen, fee_fen, rate_percent,
       method, status, device, paid_at, announcement, acknowledged)
     VALUES (?, ?, ?, ?, ?, ?, ?, 0.38, '微信收款', '支付成功', 'QVBENCH', ?, '微信收款壹元整', 1)`,
  );
  db.transaction(() => {
    for (let i = 1; i <= count; i++) {
      const no = `HIST${String(after + i).padStart(9, '0')}`;
      insert.run(DEMO.merchants.main, stores[i % 3], `TV${no}`, `M${no}`, `SFT${no}`, 100 + (i % 5000), 1, first - i * HISTORY_SPACING_MS);
    }
  })();
  db.close();
  return first - count * HISTORY_SPACING_MS;
}

/** Orders of the demo merchant in the database. */
export function merchantOrders(dbFile: string): number {
  const db = new BetterSqlite3(dbFile, { readonly: true });
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM orders WHERE merchant_id = ?').get(DEMO.merchants.main) as { n: number };
  db.close();
  return n;
}
