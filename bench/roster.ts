// Stores and staff for the list benchmarks: the demo merchant's lists filled to a page of rows,
// written straight into a stopped sandbox's database file.
import BetterSqlite3 from 'better-sqlite3';
import { DEMO } from '../server/seed';

const pad = (n: number) => String(n).padStart(3, '0');

/** Adds stores to the demo merchant until it has `total`; returns how many it has. */
export function fillStores(dbFile: string, total: number): number {
  const db = new BetterSqlite3(dbFile);
  const count = () => (db.prepare('SELECT COUNT(*) AS n FROM stores WHERE merchant_id = ?').get(DEMO.merchants.main) as { n: number }).n;
  const insert = db.prepare(
    `INSERT INTO stores (id, merchant_id, name, number, address, region, contact_name, contact_mobile, main_account_id, sort, created_at)
     VALUES (?, ?, ?, ?, ?, '上海市-上海市-黄浦区', ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (let i = count() + 1; i <= total; i++)
      insert.run(`39${pad(i)}`, DEMO.merchants.main, `示例${i}号店`, `9${pad(i)}`, `上海市黄浦区南京东路${100 + i}号${i}层`, `店长${i}`, `1391652${String(1000 + i)}`, DEMO.accounts.owner, 100 + i, Date.now());
  })();
  const n = count();
  db.close();
  return n;
}

/** Adds clerks of the flagship store, one account each, until the demo merchant has `total` accounts. */
export function fillStaff(dbFile: string, total: number, passwordFeature = 'x'): number {
  const db = new BetterSqlite3(dbFile);
  const count = () => (db.prepare('SELECT COUNT(DISTINCT account_id) AS n FROM identities WHERE merchant_id = ?').get(DEMO.merchants.main) as { n: number }).n;
  const account = db.prepare('INSERT INTO accounts (id, login_name, mobile, password_feature, id_card_name, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const identity = db.prepare("INSERT INTO identities (id, account_id, merchant_id, role, name, staff_number, sort) VALUES (?, ?, ?, '店员', ?, ?, ?)");
  const store = db.prepare('INSERT INTO identity_stores (identity_id, store_id) VALUES (?, ?)');
  db.transaction(() => {
    for (let i = count() + 1; i <= total; i++) {
      account.run(`19${pad(i)}`, `bench-clerk-${i}`, `1370000${String(1000 + i)}`, passwordFeature, `店员${i}`, Date.now());
      identity.run(`49${pad(i)}`, `19${pad(i)}`, DEMO.merchants.main, `收银员${i}`, `C${pad(i)}`, 100 + i);
      store.run(`49${pad(i)}`, DEMO.stores.flagship);
    }
  })();
  const n = count();
  db.close();
  return n;
}

/** Copies the demo merchant's earliest withdrawal a day earlier each until it has `total`; returns how many it has. */
export function fillWithdrawals(dbFile: string, total: number): number {
  const db = new BetterSqlite3(dbFile);
  const count = () => (db.prepare('SELECT COUNT(*) AS n FROM withdrawals WHERE merchant_id = ?').get(DEMO.merchants.main) as { n: number }).n;
  const oldest = db.prepare('SELECT * FROM withdrawals WHERE merchant_id = ? ORDER BY applied_at LIMIT 1').get(DEMO.merchants.main) as Record<string, unknown>;
  const insert = db.prepare(
    `INSERT INTO withdrawals (id, merchant_id, identity_id, applicant_name, amount_fen, fee_fen, method, applied_at, credited_at, account_number, account_name)
     VALUES (@id, @merchant_id, @identity_id, @applicant_name, @amount_fen, @fee_fen, @method, @applied_at, @credited_at, @account_number, @account_name)`,
  );
  const DAY = 86_400_000;
  db.transaction(() => {
    for (let i = count() + 1, back = 1; i <= total; i++, back++)
      insert.run({ ...oldest, id: `TXBENCH${pad(i)}`, applied_at: Number(oldest.applied_at) - back * DAY, credited_at: Number(oldest.credited_at) - back * DAY });
  })();
  const n = count();
  db.close();
  return n;
}
