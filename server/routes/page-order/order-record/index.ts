/*
 * Offers the filter choices of the order records and answers a page of the orders that match them.
 * The query's texts are first turned into a filter in which undefined means no condition. That
 * filter and the session's scope then go to both the count and the slice, so the paging agrees
 * with the rows sent.
 */
import { form, paged, pagerQuery, screenRoutes, text } from '../../../kit';
import { ORDER_STATE, type OrderRecord, type OrderRecordConditions } from '@wire';
import { rangeField, scopeWithStore } from '../../../orders/order-fields';
import { toOrderRecord } from '../../../orders';

/** Choices of the order records; the first of each means no filter. */
export const ORDER_RECORD_CONDITIONS: OrderRecordConditions = {
  f支付方式: ['全部', '微信收款', '支付宝收款', '银联收款', '盛付通收款', '银行支付', '碰一碰收款'],
  f交易类型: ['全部', '收款成功', '退款成功'],
};

const listQuery = form({
  f日期: rangeField(),
  f支付方式: text(32),
  f交易类型: text(32),
  f订单号: text(64),
  f店铺号: text(32),
  ...pagerQuery.properties,
});

/** The order records: conditions, then the filtered list, 24 rows a page. */
export default screenRoutes(({ get, app }) => {
  get('/条件', async (): Promise<OrderRecordConditions> => ORDER_RECORD_CONDITIONS);

  get('/list', { query: listQuery }, async (request, reply, session): Promise<OrderRecord[]> => {
    const q = request.query;
    // An empty range falls back to zeros, which the filter below turns into no bound on that side.
    const [from = 0, to = 0] = q.f日期;
    const type = q.f交易类型;
    // The transaction type sets one of two conditions: a successful payment asks for the paid
    // state, a successful refund for the refunded flag, and other text for neither.
    const filter = {
      from: from || undefined,
      to: to || undefined,
      method: q.f支付方式 === '全部' ? undefined : q.f支付方式 || undefined,
      status: type === '收款成功' ? ORDER_STATE.paid : undefined,
      refunded: type === '退款成功',
      orderNo: q.f订单号.trim() || undefined,
      storeNumber: q.f店铺号.trim() || undefined,
    };
    const scope = scopeWithStore(session, '');
    const book = app.repos.orderBook;
    return paged(reply, q, () => book.count(scope, filter), (limit, offset) => book.slice(scope, filter, limit, offset)).map(toOrderRecord);
  });
});
