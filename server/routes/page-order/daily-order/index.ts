/*
 * Answers the daily orders in two steps: a summary for each day of a period, then the orders of
 * one chosen day. Both routes take the same conditions and build scope and filter the same way, so
 * the orders opened match the summary they came from.
 */
import type { DaySummary, OrderRecord } from '@wire';
import { form, screenRoutes, text } from '../../../kit';
import { msField, scopeWithStore, sheetFields, sheetFilter } from '../../../orders/order-fields';
import { toOrderRecord } from '../../../orders';

const conditions = { ...sheetFields, f店铺: text(20) };

/** The daily orders: one summary per day of the period, and the orders of a day. */
export default screenRoutes(({ post, app }) => {
  post('/日交易', { body: form(conditions) }, async (request, _reply, session): Promise<DaySummary[]> => {
    const b = request.body;
    return app.repos.orderBook.days(scopeWithStore(session, b.f店铺), sheetFilter(b));
  });

  post('/日交易记录', { body: form({ ...conditions, f指定日: msField() }) }, async (request, _reply, session): Promise<OrderRecord[]> => {
    const b = request.body;
    return app.repos.orderBook.dayOrders(scopeWithStore(session, b.f店铺), sheetFilter(b), b.f指定日).map(toOrderRecord);
  });
});
