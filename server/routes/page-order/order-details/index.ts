/*
 * Gathers all the details screen shows about one order into a single answer. Refunds that are due
 * get settled first, then the order is looked up within the session's scope, and the rest hangs on
 * the row found.
 */
import type { OrderDetailsAnswer } from '@wire';
import { form, requiredText, screenRoutes } from '../../../kit';
import { refuse, refusal } from '../../../http';
import { orderIdOf, scopeWithStore } from '../../../orders/order-fields';
import { toOrderRecord } from '../../../orders';

/** Device types by the prefix of the device number. */
const DEVICE_TYPES: Record<string, string> = { QVSIM: '模拟收款设备', QV: '收款码牌' };
/**
 * The first matching prefix wins, in the order written. QVSIM has to stand before QV, because a
 * number such as QVSIM01 begins with both.
 */
const deviceType = (number: string) => Object.entries(DEVICE_TYPES).find(([prefix]) => number.startsWith(prefix))?.[1] ?? '收款终端';

/** The order details: the order with its store, merchant, device, people and refund summary. */
export default screenRoutes(({ get, app }) => {
  get('/get', { query: form({ id: requiredText(20) }) }, async (request, reply, session): Promise<OrderDetailsAnswer | void> => {
    // Must run before the order is read, or the order and its refund summary could still show a
    // refund as pending.
    app.refundDesk.settleDue();
    const book = app.repos.orderBook;
    const row = book.order(scopeWithStore(session, ''), orderIdOf(request.query.id));
    if (!row) return void refuse(reply, refusal(404, '订单不存在', '没有找到该订单,可能已被删除或不属于当前账户'));
    const store = app.repos.people.store(row.store_id);
    // A store that isn't found gives an empty object, and the times taken from it fall back to 0.
    return {
      f订单: toOrderRecord(row),
      f店铺: store ? { f名称: store.name, f编号: store.number, f地址: store.address, f创建时间: store.created_at } : {},
      f商户: { f商户名: session.merchant.name, f商户号: session.merchant.number },
      f设备: row.device ? { f设备号: row.device, f类型: deviceType(row.device), f绑定时间: store?.created_at ?? 0 } : {},
      f人员集合: book.peopleOf(row.store_id, store?.created_at ?? 0),
      f退款数据: book.refundSummary(row.id),
    };
  });
});
