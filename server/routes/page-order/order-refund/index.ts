/*
 * Shows an order with its refunds and passes code requests and refunds on to the refund desk,
 * which decides them. The desk's outcomes are turned into replies in one place, while loading
 * reads the order book directly.
 */
import type { OrderWithRefunds } from '@wire';
import { form, requiredText, screenRoutes, text } from '../../../kit';
import { refuse, refusal, withDialog } from '../../../http';
import { orderIdOf, scopeWithStore } from '../../../orders/order-fields';
import { toOrderRecord } from '../../../orders';
import type { DeskOutcome } from '../../../orders/refund-desk';
import type { FastifyReply } from 'fastify';

const idField = { id: requiredText(20) };

/** Answers an outcome of the refund desk: its value with its tip, or the refusal. */
function answer<T>(reply: FastifyReply, outcome: DeskOutcome<T>): T | void {
  // A refusal replaces the value; a successful outcome may still carry a dialog beside it.
  if (!outcome.ok) return void refuse(reply, outcome.refusal);
  if (outcome.dialog) withDialog(reply, outcome.dialog);
  return outcome.value;
}

/** The refund screen: the order with its refunds, the refund code, and the refund itself. */
export default screenRoutes(({ get, post, app }) => {
  // Read from the app on each call, not once when the routes are set up.
  const desk = () => app.refundDesk;

  get('/get', { query: form(idField) }, async (request, reply, session): Promise<OrderWithRefunds | void> => {
    // Settling comes before reading, so a refund whose time has come is shown as completed and not
    // as still running.
    desk().settleDue();
    const book = app.repos.orderBook;
    // An order outside the session's scope is not found here, so it gets the same 404 as one that
    // does not exist.
    const row = book.order(scopeWithStore(session, ''), orderIdOf(request.query.id));
    if (!row) return void refuse(reply, refusal(404, '订单不存在', '没有找到该订单'));
    return { f订单: toOrderRecord(row), f退款记录: book.refundRecords(row.id) };
  });

  post('/获取验证码', { body: form(idField) }, async (request, reply, session) =>
    answer(reply, desk().requestCode(session, orderIdOf(request.body.id), request.ip)),
  );

  post(
    '/发起退款',
    { body: form({ ...idField, amount: text(16), smsId: text(64), code: text(8), f退款原因: text(64) }) },
    async (request, reply, session) => {
      const b = request.body;
      return answer(reply, desk().submit(session, { id: orderIdOf(b.id), amount: b.amount, smsId: b.smsId, code: b.code, reason: b.f退款原因 }));
    },
  );
});
