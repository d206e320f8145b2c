/*
 * Serves store close-outs page by page. The handler settles the list of stores first, then gives
 * the same list to the count and to the page query, so total and rows agree, and turns each row
 * into its wire form.
 */
import type { StoreCloseOutRecord } from '@wire';
import { form, paged, pagerQuery, screenRoutes, text } from '../../../kit';
import { refuse, refusal } from '../../../http';
import type { CloseOutRow } from '../../../devices';

const closeOutRecord = (r: CloseOutRow): StoreCloseOutRecord => ({
  f店铺名: r.store_name,
  f店铺编号: r.store_number,
  f交班时间: r.closed_at,
  f交易金额分: r.amount_fen,
  f交易笔数: r.payments,
});

/** Store close-out records, newest first, of one store or of every store the caller may see. */
export default screenRoutes(({ get, app }) => {
  const { shifts } = app.repos;
  get('/list', { query: form({ f店铺主键: text(40), ...pagerQuery.properties }) }, async (request, reply, session) => {
    const { f店铺主键: storeId, ...pager } = request.query;
    // An empty store id skips this check and means the whole list of the session's stores.
    if (storeId && !session.storeIds.includes(storeId)) return refuse(reply, refusal(403, '无操作权限', '无权查看该店铺的扎帐记录'));
    const storeIds = storeId ? [storeId] : session.storeIds;
    return paged(reply, pager, () => shifts.countCloseOuts(storeIds), (limit, offset) => shifts.closeOuts(storeIds, limit, offset)).map(closeOutRecord);
  });
});
