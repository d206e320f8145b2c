import { isRecord, num, type RefundGroup } from '@wire';
import { orderWithRefunds } from '@wire/order-queries';
import { REFUND_STATE } from '@wire/orders';

/**
 * A refund group of the list answer with its sums completed: to what the server sent, the
 * successful refunds add to the refunded sum and every refund neither successful nor failed to
 * the pending one; what is left of the paid amount is kept beside them.
 */
export function completeRefundGroup(value: unknown): RefundGroup | null {
  const base = orderWithRefunds(value);
  if (!base || !isRecord(value)) return null;
  let refunded = num(value.f已退款金额分);
  let pending = num(value.f待退款金额分);
  for (const refund of base.f退款记录) {
    if (refund.f退款订单状态 === REFUND_STATE.done) refunded += refund.f退款金额分;
    else if (refund.f退款订单状态 !== REFUND_STATE.failed) pending += refund.f退款金额分;
  }
  return { ...base, f已退款金额分: refunded, f待退款金额分: pending, f未退款金额分: base.f订单.f交易金额分 - refunded - pending };
}
