/*
 * Answers a page of the orders paid since the shop's day began, for the stores the session covers
 * or the one asked for.
 */
import type { OrderRecord } from '@wire';
import { form, paged, pagerQuery, screenRoutes, text } from '../../../kit';
import { scopeWithStore } from '../../../orders/order-fields';
import { toOrderRecord } from '../../../orders';

/** Today's transactions, newest first, of every store or one; today is the shop's day. */
export default screenRoutes(({ get, app }) => {
  get('/list', { query: form({ v店铺: text(20), ...pagerQuery.properties }) }, async (request, reply, session): Promise<OrderRecord[]> => {
    const q = request.query;
    const scope = scopeWithStore(session, q.v店铺);
    // There is no upper bound, as the day is still running. The shop's calendar decides when it
    // started, whatever zone the server runs in.
    const filter = { from: app.calendar.startOfDay(app.now()) };
    const book = app.repos.orderBook;
    return paged(reply, q, () => book.count(scope, filter), (limit, offset) => book.slice(scope, filter, limit, offset)).map(toOrderRecord);
  });
});
