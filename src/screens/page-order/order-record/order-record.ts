import { nextTick, reactive } from 'vue';
import { isRecord, list, orderRecord, text } from '@wire';
import { logger } from '@/platform';
import { getFrom, onJsonResult, sendRequest } from '@/http';
import { setNavigationBarTitle } from '@/runtime';
import { createLoadState, createPagedList } from '@/components';

export const TITLE = '订单记录';
export const FILTER_TITLE = '订单记录-筛选';

export const DEFAULT_METHODS = ['全部', '微信收款', '支付宝收款', '银联收款', '盛付通收款', '银行支付', '碰一碰收款'];
export const DEFAULT_TRADE_TYPES = ['全部', '收款成功', '退款成功'];

/** The order records: conditions from the server, a filter layer, and a paged list. */
export function createOrderRecord() {
  const state = reactive({
    form: { f日期: [] as number[], f支付方式: '', f交易类型: '', f订单号: '', f店铺号: '' },
    formOption: { f支付方式: [...DEFAULT_METHODS], f交易类型: [...DEFAULT_TRADE_TYPES] },
    f打开筛选: false,
    /** Height of the area above the page, in px; the filter layer starts below it. */
    topOffset: 0,
  });
  const { form } = state;
  // Filter fields first, the Pager last: a changed filter resets it before the request leaves.
  // Shown as received and never changed: raw records spare a proxy each.
  const orders = createPagedList({
    address: 'page://list',
    item: orderRecord,
    rowsAsIs: true,
    filters: () => ({ f日期: [...form.f日期], f支付方式: form.f支付方式, f交易类型: form.f交易类型, f订单号: form.f订单号, f店铺号: form.f店铺号 }),
    name: 'order-record',
  });
  /** The server's choices, which the first query waits for. */
  const conditions = createLoadState();

  function m打开筛选(): void {
    state.f打开筛选 = true;
    setNavigationBarTitle(FILTER_TITLE);
  }

  /** Closes the layer and keeps what was edited. */
  function m关闭筛选(): void {
    state.f打开筛选 = false;
    setNavigationBarTitle(TITLE);
  }

  /** Closes the filter layer; the query goes now or right after the page on its way. */
  function m提交查询(): void {
    m关闭筛选();
    orders.query();
  }

  /** The server's choices; the first of each is selected, then the first query runs. */
  function m基本条件(): void {
    sendRequest(() => {
      conditions.track();
      getFrom('page://条件');
      onJsonResult((result) => {
        if (!isRecord(result)) {
          conditions.fail();
          return logger().warn('[order-record] conditions are not a record');
        }
        const r = result;
        const methods = list(r.f支付方式, (v) => text(v) || null);
        const types = list(r.f交易类型, (v) => text(v) || null);
        if (methods.length) state.formOption.f支付方式 = methods;
        if (types.length) state.formOption.f交易类型 = types;
        state.form.f支付方式 = state.formOption.f支付方式[0] ?? '';
        state.form.f交易类型 = state.formOption.f交易类型[0] ?? '';
        void nextTick(m提交查询);
      });
    });
  }

  /** Bottom of the page, once a query ran: the next page (or the edited query's first), unless one is on its way. */
  function reachedBottom(): void {
    if (orders.state.status === 'idle' || orders.loading.value) return;
    m关闭筛选();
    orders.loadMore();
  }

  const m支付方式 = (value: string) => void (state.form.f支付方式 = value);
  const m交易类型 = (value: string) => void (state.form.f交易类型 = value);

  return { state, orders, conditions, m基本条件, m提交查询, m打开筛选, m关闭筛选, m支付方式, m交易类型, reachedBottom };
}
