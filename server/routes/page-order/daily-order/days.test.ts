// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import type { DaySummary, OrderRecord } from '@wire';
import { api, sharedSandbox, T0 } from '../../../testing';
import { DEMO } from '../../../seed';

const sandbox = sharedSandbox();
let tk = '';
beforeAll(async () => {
  tk = (await sandbox.signIn('demo-owner', { merchant: DEMO.merchantNumbers.main })).tk;
});

const HOUR = 3_600_000;
// T0 is 08:00 of 2025-12-23 in Shanghai: the shop's yesterday ran from 32 h to 8 h before it.
const YESTERDAY = { from: T0 - 32 * HOUR, to: T0 - 8 * HOUR };

/**
 * The end sent is 23:59:59 of yesterday, while the table is read up to midnight. `over` comes
 * last, so a test can replace any single condition.
 */
const conditions = (over: Record<string, string> = {}) => ({ f开始: String(YESTERDAY.from), f结束: String(YESTERDAY.to - 1000), f支付方式: '', f订单状态: '', f店铺: DEMO.stores.flagship, ...over });

describe('the busy day of the daily orders', () => {
  it('the flagship took 250 or more orders yesterday, each listed once, turnover without failed payments', async () => {
    // Counts every order but adds up only those that did not fail: the CASE yields null for a
    // failed one, which SUM skips. COALESCE turns the null of an empty sum into 0.
    const truth = sandbox.app.db
      .prepare(
        `SELECT COUNT(*) AS n, COALESCE(SUM(CASE WHEN status <> '支付失败' THEN amount_fen END), 0) AS fen
         FROM orders WHERE store_id = ? AND paid_at >= ? AND paid_at < ?`,
      )
      .get(DEMO.stores.flagship, YESTERDAY.from, YESTERDAY.to) as { n: number; fen: number };
    expect(truth.n).toBeGreaterThanOrEqual(250);

    const days = (await sandbox.post(api('/page-order/daily-order/日交易'), conditions(), { tk })).json() as DaySummary[];
    // One summary for the whole period, dated by the midnight that opens the day. Its count
    // includes failed payments, its turnover doesn't.
    expect(days).toEqual([{ f日期: YESTERDAY.from, f营业额: truth.fen, f笔数: truth.n }]);

    const orders = (await sandbox.post(api('/page-order/daily-order/日交易记录'), { ...conditions(), f指定日: String(YESTERDAY.from) }, { tk })).json() as OrderRecord[];
    expect(orders).toHaveLength(truth.n);
    // A repeated order would leave the length right if another were missing; distinct keys rule
    // that out.
    expect(new Set(orders.map((o) => o.f主键)).size).toBe(truth.n);
    expect(orders.every((o) => o.f归属店铺 === DEMO.stores.flagship && o.f交易时间 >= YESTERDAY.from && o.f交易时间 < YESTERDAY.to)).toBe(true);
    const times = orders.map((o) => o.f交易时间);
    expect(times, 'newest first').toEqual([...times].sort((a, b) => b - a));
  });

  it('a store of another merchant narrows to nothing instead of widening', async () => {
    // Unlike the business report, which answers 403, this route gives a foreign store an empty
    // list.
    const days = (await sandbox.post(api('/page-order/daily-order/日交易'), conditions({ f店铺: DEMO.stores.head }), { tk })).json() as DaySummary[];
    expect(days).toEqual([]);
  });
});
