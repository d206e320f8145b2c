// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ALL_PERMISSIONS } from '../../wire';
import { calendarIn } from '../calendar';
import { openDatabase, type Database } from '../db';
import { DEMO, runSeed } from '../seed';
import { balanceOf } from './balance';
import { homeData } from './home';
import { OrderRepository, type OrderScope } from './repository';

const calendar = calendarIn('Asia/Shanghai');
/** 2025-12-24 15:30 in Shanghai. */
const NOW = Date.parse('2025-12-24T15:30:00+08:00');
/**
 * A fixed 24 hours is enough here: Shanghai has no daylight saving, so `NOW - DAY` is 15:30 on the
 * 23rd.
 */
const DAY = 86_400_000;
const MERCHANT: OrderScope = { merchantId: DEMO.merchants.main, storeIds: null };
const STORE: OrderScope = { merchantId: DEMO.merchants.main, storeIds: [DEMO.stores.flagship] };

/**
 * Each call without a file gets a database of its own, so payments added in one test don't reach
 * another. A file that already exists is not seeded again.
 */
function seeded(file = ':memory:'): Database {
  const { db, isNew } = openDatabase(file);
  if (isNew) runSeed({ db, passwordSalt: 'salt', now: NOW, calendar });
  return db;
}

/**
 * Runs the balance and the home queries as one request would. `ALL_PERMISSIONS` matters: without a
 * balance permission `balanceOf` returns zeros before it queries anything, and the balance plan
 * and refund tests would have nothing to look at.
 */
function dashboard(orders: OrderRepository, scope: OrderScope, now = NOW) {
  const balance = balanceOf(orders, calendar, scope.merchantId, [ALL_PERMISSIONS], now);
  return homeData({ orders, scope, stores: [{ id: DEMO.stores.flagship, name: '旗舰店', createdAt: 0 }], name: '示例商户', balance, calendar, now });
}

interface Ran {
  text: string;
  params: unknown[];
}

/** The database with every statement run through it recorded with its parameters. */
function recording(db: Database, ran: Ran[]): Database {
  const statement = (text: string, real: object): object => {
    const spy: object = new Proxy(real, {
      get(target, key) {
        const value = Reflect.get(target, key) as unknown;
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          // Recorded before the call and once per execution, so a statement prepared once and run
          // twice counts twice. Other methods pass through unrecorded.
          if (key === 'get' || key === 'all') ran.push({ text, params: args });
          // Applied to the real statement, since better-sqlite3's native methods don't accept a
          // proxy as `this`.
          const result = (value as (...a: unknown[]) => unknown).apply(target, args);
          // A method that returns the statement itself for chaining must hand back the proxy, or
          // the `get` or `all` that follows would go unrecorded.
          return result === target ? spy : result;
        };
      },
    });
    return spy;
  };
  return new Proxy(db, {
    get(target, key) {
      if (key === 'prepare') return (text: string) => statement(text, target.prepare(text));
      const value = Reflect.get(target, key) as unknown;
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
    },
  });
}

describe('the dashboard queries', () => {
  const db = seeded();
  afterAll(() => db.close());

  // Each line of a plan that reads orders or refunds, by what the query is for.
  const FULL_DAY_RANGE = 'USING COVERING INDEX orders_merchant_paid_totals (merchant_id=? AND paid_at>? AND paid_at<?)';
  // Plans are compared as SQLite words them, in the order the queries ran. The balance row lists
  // two searches because `balanceOf` calls `netTakings` twice, for the settled days and for today.
  // A covering index answers from the index alone, without reading the table's rows.
  it.each([
    { scope: 'merchant', query: 'ten days', marker: /json_array/, plan: [`SEARCH orders ${FULL_DAY_RANGE}`] },
    { scope: 'merchant', query: 'refunds today', marker: /FROM refunds/, plan: ['SEARCH r USING COVERING INDEX refunds_requested_totals (requested_at>? AND requested_at<?)', 'SEARCH o USING INTEGER PRIMARY KEY (rowid=?)'] },
    { scope: 'merchant', query: 'stores today', marker: /GROUP BY store_id/, plan: [`SEARCH orders ${FULL_DAY_RANGE}`] },
    { scope: 'merchant', query: 'latest five', marker: /ORDER BY paid_at DESC/, plan: ['SEARCH orders USING INDEX orders_merchant_paid (merchant_id=?)'] },
    { scope: 'merchant', query: 'balance', marker: /fee_fen/, plan: [`SEARCH orders ${FULL_DAY_RANGE}`, `SEARCH orders ${FULL_DAY_RANGE}`] },
    { scope: 'store', query: 'ten days', marker: /json_array/, plan: [`SEARCH orders ${FULL_DAY_RANGE}`] },
    { scope: 'store', query: 'latest five', marker: /ORDER BY paid_at DESC/, plan: ['SEARCH orders USING INDEX orders_store_paid (store_id=?)'] },
  ])('$scope scope, $query', ({ scope, marker, plan }) => {
    const ran: Ran[] = [];
    dashboard(new OrderRepository(recording(db, ran), calendar), scope === 'merchant' ? MERCHANT : STORE);
    // Explains each recorded statement with the parameters it ran with, on the plain `db`, so the
    // explaining is not itself recorded.
    const lines = ran
      .filter((r) => marker.test(r.text))
      .flatMap((r) => (db.prepare(`EXPLAIN QUERY PLAN ${r.text}`).all(...r.params) as { detail: string }[]).map((p) => p.detail));
    // The whole list must match, so an extra read of orders fails, and so does a marker that no
    // longer finds its query, as it leaves the list empty.
    expect(lines.filter((l) => /\b(orders|refunds|o|r)\b/.test(l) && !l.startsWith('SCAN json_each'))).toEqual(plan);
    // Sorting is for the few rows of today's stores only; never the orders of the ten days or the history.
    if (!/GROUP BY store_id/.test(marker.source)) expect(lines.filter((l) => l.includes('TEMP B-TREE'))).toEqual([]);
  });
});

describe('the dashboard keeps up with the orders', () => {
  const dir = mkdtempSync(join(tmpdir(), 'quvera-home-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    { change: 'a payment back-dated into yesterday', yesterday: 5000, today: 0 },
    { change: 'a payment made now', yesterday: 0, today: 700 },
  ])('$change shows on the next request', ({ yesterday, today }) => {
    const db = seeded();
    const orders = new OrderRepository(db, calendar);
    // Read first because the seed has takings of its own; only the difference counts. The same
    // repository answers both times, so totals kept from this call would show up as stale below.
    const before = dashboard(orders, MERCHANT);
    if (yesterday) orders.add({ merchantId: DEMO.merchants.main, storeId: DEMO.stores.second, amountFen: yesterday, method: '微信收款', paidAt: NOW - DAY });
    if (today) orders.add({ merchantId: DEMO.merchants.main, storeId: DEMO.stores.second, amountFen: today, method: '微信收款', paidAt: NOW - 1 });
    const after = dashboard(orders, MERCHANT);
    // The chart has ten days with today at index 9, so index 8 is yesterday. Both checks run for
    // both rows: the day that got no payment must stay unchanged.
    expect(after.f统计.f交易金额[8] - before.f统计.f交易金额[8]).toBe(yesterday);
    expect(after.f日收益.f金额 - before.f日收益.f金额).toBe(today);
    db.close();
  });

  it('a refund of last week lowers the withdrawable balance at once', () => {
    const db = seeded();
    const orders = new OrderRepository(db, calendar);
    const before = dashboard(orders, MERCHANT).f余额;
    // Three days back is the 21st, inside the settled days that `balanceOf` sums from the start of
    // the 17th up to today, so the payment is withdrawable rather than frozen.
    const id = orders.add({ merchantId: DEMO.merchants.main, storeId: DEMO.stores.second, amountFen: 10000, method: '微信收款', paidAt: NOW - 3 * DAY });
    const added = dashboard(orders, MERCHANT).f余额;
    orders.insertRefund({ orderId: id, amountFen: 4000, requestedAt: NOW - 3 * DAY + 60_000, reason: '测试' });
    const refunded = dashboard(orders, MERCHANT).f余额;
    // 10000 fen at 0.38 % is a fee of 38 fen.
    expect(added.f可提现余额分 - before.f可提现余额分).toBe(10000 - 38);
    // The refund does not give the fee back: 10000 - 38 - 4000 leaves 5962 fen. `balanceOf` cuts a
    // negative sum to 0, so these differences hold only while the seeded balance is not below
    // zero.
    expect(refunded.f可提现余额分 - before.f可提现余额分).toBe(10000 - 38 - 4000);
    db.close();
  });

  it('a payment written by another connection to the same file shows on the next request', () => {
    const file = join(dir, 'shared.db');
    const db = seeded(file);
    // Opened after `seeded` has created and filled the file, so this second connection sees the
    // same rows and needs no seeding.
    const other = openDatabase(file).db;
    const orders = new OrderRepository(db, calendar);
    const before = dashboard(orders, STORE);
    new OrderRepository(other, calendar).add({ merchantId: DEMO.merchants.main, storeId: DEMO.stores.flagship, amountFen: 1200, method: '支付宝收款', paidAt: NOW - 2 * DAY });
    const after = dashboard(orders, STORE);
    // Index 7 is two days before today, the day of the payment that the other connection wrote.
    expect(after.f统计.f交易金额[7] - before.f统计.f交易金额[7]).toBe(1200);
    other.close();
    db.close();
  });
});
