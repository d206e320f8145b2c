import { SEARCH_KINDS, type OrderRecord } from '@wire';
import { form, oneOf, paged, pagerQuery, screenRoutes, text } from '../../../kit';
import { orderIdOf, sheetFields, sheetFilter, scopeWithStore } from '../../../orders/order-fields';
import type { OrderFilter } from '../../../orders/order-book';
import { toOrderRecord } from '../../../orders';

const searchBody = form({
  ...sheetFields,
  f搜索内容: text(64),
  f类型: { ...oneOf(SEARCH_KINDS), default: SEARCH_KINDS[0] },
  ...pagerQuery.properties,
});

/** Which number a search text is looked for in; an empty text searches by the conditions alone. */
function numberFilter(kind: string, search: string): OrderFilter {
  const value = search.trim();
  if (!value) return {};
  if (kind === '主键ID') return { id: orderIdOf(value) };
  if (kind === '盛付通单号') return { channelNo: value };
  return { merchantOrderNo: value };
}

/** The order search: one kind of number, narrowed by the filter sheet's conditions. */
export default screenRoutes(({ post, app }) => {
  post('/交易记录', { body: searchBody }, async (request, reply, session): Promise<OrderRecord[]> => {
    const b = request.body;
    const filter = { ...sheetFilter(b), ...numberFilter(b.f类型, b.f搜索内容) };
    const scope = scopeWithStore(session, '');
    const book = app.repos.orderBook;
    return paged(reply, b, () => book.count(scope, filter), (limit, offset) => book.slice(scope, filter, limit, offset)).map(toOrderRecord);
  });
});
