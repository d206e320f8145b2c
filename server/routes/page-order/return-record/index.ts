import type { OrderWithRefunds } from '@wire';
import { form, paged, pagerQuery, screenRoutes, text } from '../../../kit';
import { scopeWithStore } from '../../../orders/order-fields';
import { toOrderRecord } from '../../../orders';

const listBody = form({ v交易单号: text(64), v商户单号: text(64), ...pagerQuery.properties });

/**
 * The refund records: orders with refunds, latest refund first. The sums are the app's to add up
 * from the refunds, so none is sent.
 */
export default screenRoutes(({ post, app }) => {
  post('/list', { body: listBody }, async (request, reply, session): Promise<OrderWithRefunds[]> => {
    app.refundDesk.settleDue();
    const b = request.body;
    const filter = { orderNo: b.v交易单号.trim() || undefined, merchantOrderNo: b.v商户单号.trim() || undefined };
    const scope = scopeWithStore(session, '');
    const book = app.repos.orderBook;
    return paged(reply, b, () => book.refundedCount(scope, filter), (limit, offset) => book.refundedSlice(scope, filter, limit, offset)).map((row) => ({
      f订单: toOrderRecord(row),
      f退款记录: book.refundRecords(row.id),
    }));
  });
});
