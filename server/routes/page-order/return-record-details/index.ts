/*
 * Answers a single order together with its refund attempts, or a 404 dialog when the lookup in the
 * session's scope gives no row.
 */
import type { OrderWithRefunds } from '@wire';
import { form, requiredText, screenRoutes } from '../../../kit';
import { refuse, refusal } from '../../../http';
import { orderIdOf, scopeWithStore } from '../../../orders/order-fields';
import { toOrderRecord } from '../../../orders';

/** One order of the refund records with every refund attempt. */
export default screenRoutes(({ get, app }) => {
  get('/get', { query: form({ id: requiredText(20) }) }, async (request, reply, session): Promise<OrderWithRefunds | void> => {
    // Runs before both reads below, so the order and its refund list are read after whatever this
    // call settles.
    app.refundDesk.settleDue();
    const book = app.repos.orderBook;
    const row = book.order(scopeWithStore(session, ''), orderIdOf(request.query.id));
    if (!row) return void refuse(reply, refusal(404, '订单不存在', '没有找到该订单'));
    return { f订单: toOrderRecord(row), f退款记录: book.refundRecords(row.id) };
  });
});
