/*
 * Checks the refund sums of a single 500-fen order: what the server sent, what the listed refunds
 * add by their state, and what is left of the paid amount.
 */
import { describe, expect, it } from 'vitest';
import { completeRefundGroup } from './refund-groups';

const order = { f主键: '7', fTavoro交易订单号: 'TV1', f交易金额分: 500 };
const refund = (f退款金额分: number, f退款订单状态: string) => ({ f主键: String(f退款金额分), f退款金额分, f退款订单状态 });

describe('refund group sums', () => {
  // In the first row 500 - 100 - 30 leaves 370: the failed 50 enters neither sum, yet its record
  // stays in the list of 3.
  it.each([
    ['100 success, 50 failed, 30 pending', {}, [refund(100, '退款成功'), refund(50, '退款失败'), refund(30, '退款中')], 100, 30, 370, 3],
    ['no refund list', {}, undefined, 0, 0, 500, 0],
    ['sums the server sent are added to', { f已退款金额分: 20, f待退款金额分: 5 }, [refund(100, '退款成功'), refund(10, '处理中')], 120, 15, 365, 2],
    ['sums of the wrong kind read as 0', { f已退款金额分: '20' }, [refund(100, '退款成功')], 100, 0, 400, 1],
  ])('%s', (_what, sent, refunds, refunded, pending, left, count) => {
    const group = completeRefundGroup({ f订单: order, ...sent, ...(refunds ? { f退款记录: refunds } : {}) });
    expect(group).toMatchObject({ f已退款金额分: refunded, f待退款金额分: pending, f未退款金额分: left });
    expect(group?.f退款记录).toHaveLength(count);
  });

  // The last value is a record with a refund list but no order, so there is no paid amount to
  // reckon from.
  it.each([[null], ['x'], [{ f退款记录: [] }]])('drops %j', (value) => {
    expect(completeRefundGroup(value)).toBeNull();
  });
});
