/** Request fields the order screens share, and how they narrow the signed-in identity's orders. */
import { Type } from 'typebox';
import { text, wholeNumber } from '../kit';
import type { SessionContext } from '../sessions';
import type { OrderFilter } from './order-book';
import { parseOrderId, scopeOfSession, type OrderScope } from './repository';

/** ms since the epoch; 0 means "not set". */
export const msField = () => wholeNumber(0, 99_999_999_999_999, 0);

/** The filter sheet's conditions, as the order search and the day list send them. */
export const sheetFields = {
  f开始: msField(),
  f结束: msField(),
  f支付方式: text(32),
  f订单状态: text(32),
};

/** Two date-time values, start and end, as repeated fields; empty until a range is chosen. */
export const rangeField = () => Type.Array(msField(), { maxItems: 2, default: [] });

/** Methods and states the sheet may send that mean "all". */
const ALL = new Set(['', '全部']);

export function sheetFilter(fields: { f开始: number; f结束: number; f支付方式: string; f订单状态: string }): OrderFilter {
  return {
    from: fields.f开始 || undefined,
    to: fields.f结束 || undefined,
    method: ALL.has(fields.f支付方式) ? undefined : fields.f支付方式,
    status: ALL.has(fields.f订单状态) ? undefined : fields.f订单状态,
  };
}

/**
 * The orders a session sees, narrowed to one of its stores when `storeId` is given. A store it may
 * not see narrows to nothing rather than widening.
 */
export function scopeWithStore(session: SessionContext, storeId: string): OrderScope {
  const scope = scopeOfSession(session);
  if (!storeId) return scope;
  return { merchantId: scope.merchantId, storeIds: session.storeIds.includes(storeId) ? [storeId] : [] };
}

/** The order id of a request field, or -1 (no order has it). */
export const orderIdOf = (id: string): number => parseOrderId(id) ?? -1;
