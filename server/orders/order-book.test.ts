// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { calendarIn } from '../calendar';
import { openDatabase } from '../db';
import { DEMO, runSeed } from '../seed';
import { OrderBook, type OrderFilter } from './order-book';
import type { OrderScope } from './repository';

const calendar = calendarIn('Asia/Shanghai');
/**
 * Half past midnight in Shanghai is still 16:30 on 31 December 2026 in UTC, so the two disagree on
 * day and year.
 */
const NOW = Date.parse('2027-01-01T00:30:00+08:00');

describe('order counts', () => {
  it('the running count of an unfiltered scope is the count of its orders, through inserts, moves and deletes', () => {
    const { db } = openDatabase(':memory:');
    runSeed({ db, passwordSalt: 'salt', now: NOW, calendar });
    const book = new OrderBook(db, calendar);
    // Counts the order rows themselves, as the reference for `book.count`. Null `storeIds` drops
    // the store condition, while an empty list becomes `[]` and matches no order.
    const counted = (scope: OrderScope) => {
      const stores = scope.storeIds === null ? null : JSON.stringify(scope.storeIds);
      return (db.prepare('SELECT COUNT(*) AS n FROM orders WHERE merchant_id = ? AND (? IS NULL OR store_id IN (SELECT value FROM json_each(?)))').get(scope.merchantId, stores, stores) as { n: number }).n;
    };
    const scopes: OrderScope[] = [
      { merchantId: DEMO.merchants.main, storeIds: null },
      { merchantId: DEMO.merchants.main, storeIds: [DEMO.stores.flagship, DEMO.stores.second] },
      { merchantId: DEMO.merchants.main, storeIds: [] },
      { merchantId: DEMO.merchants.second, storeIds: null },
    ];
    // `undefined` and `false` both count as no filter, so `book.count` reads `order_counts`
    // instead of the orders.
    const none: OrderFilter = { from: undefined, method: undefined, refunded: false };
    const check = () => {
      for (const scope of scopes) expect(book.count(scope, none), JSON.stringify(scope)).toBe(counted(scope));
    };
    // With an empty seed, every comparison would pass as 0 against 0.
    expect(counted(scopes[0]!)).toBeGreaterThan(1000);
    check();
    // The appended 'x' keeps the copy's `tavoro_no` different from its source's.
    const copy = db.prepare(
      `INSERT INTO orders (merchant_id, store_id, tavoro_no, merchant_order_no, channel_no, amount_fen, fee_fen, rate_percent, method, status, paid_at, announcement)
       SELECT merchant_id, ?, tavoro_no || 'x', merchant_order_no, channel_no, amount_fen, fee_fen, rate_percent, method, status, paid_at, announcement FROM orders WHERE id = ?`,
    );
    const firstId = (db.prepare('SELECT MIN(id) AS id FROM orders WHERE merchant_id = ?').get(DEMO.merchants.main) as { id: number }).id;
    copy.run(DEMO.stores.third, firstId);
    check();
    // Only the store changes here, so the merchant's total must stay the same even when the
    // stores' counts shift.
    db.prepare('UPDATE orders SET store_id = ? WHERE id = ?').run(DEMO.stores.third, firstId);
    check();
    // Deleting after the move shows that the count falls for the store the order is in now, not
    // the one it was inserted under.
    db.prepare('DELETE FROM orders WHERE id = ?').run(firstId);
    check();
    // A filter is counted over the orders themselves.
    expect(book.count(scopes[0]!, { method: '微信收款' })).toBe(
      (db.prepare("SELECT COUNT(*) AS n FROM orders WHERE merchant_id = ? AND method = '微信收款'").get(DEMO.merchants.main) as { n: number }).n,
    );
  });
});
