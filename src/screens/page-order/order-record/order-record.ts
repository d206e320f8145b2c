import { markRaw, nextTick, reactive } from 'vue';
import { isRecord, list, orderRecord, text, type OrderRecord } from '@wire';
import { logger } from '@/platform';
import { body, formBody, getFrom, newPager, onFinally, onJsonResult, sendRequest } from '@/http';
import { setNavigationBarTitle } from '@/runtime';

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
    list: [] as OrderRecord[],
    /** Height of the area above the page, in px; the filter layer starts below it. */
    topOffset: 0,
    loading: false,
  });
  // Created by the first query; a changed query empties the list.
  let pager: ReturnType<typeof newPager> | undefined;

  function m打开筛选(): void {
    state.f打开筛选 = true;
    setNavigationBarTitle(FILTER_TITLE);
  }

  /** Closes the layer and keeps what was edited. */
  function m关闭筛选(): void {
    state.f打开筛选 = false;
    setNavigationBarTitle(TITLE);
  }

  function m提交查询(): void {
    m关闭筛选();
    pager ??= newPager(() => {
      state.list = [];
    });
    const paging = pager;
    const { form } = state;
    state.loading = true;
    sendRequest(() => {
      getFrom('page://list');
      // Filter fields first, the Pager last: a changed filter resets it before the request leaves.
      formBody({ f日期: [...form.f日期], f支付方式: form.f支付方式, f交易类型: form.f交易类型, f订单号: form.f订单号, f店铺号: form.f店铺号 });
      body(paging);
      onJsonResult((result) => {
        if (!Array.isArray(result)) return logger().warn('[order-record] list answer is not a list');
        // Shown as received and never changed: raw records spare a proxy each.
        state.list.push(...list(result, orderRecord).map((o) => markRaw(o)));
      });
      onFinally(() => {
        state.loading = false;
      });
    });
  }

  /** The server's choices; the first of each is selected, then the first query runs. */
  function m基本条件(): void {
    sendRequest(() => {
      getFrom('page://条件');
      onJsonResult((result) => {
        if (!isRecord(result)) return logger().warn('[order-record] conditions are not a record');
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

  /** Bottom of the page: the next page, unless one is on its way. */
  function reachedBottom(): void {
    if (!state.loading && pager) m提交查询();
  }

  const m支付方式 = (value: string) => void (state.form.f支付方式 = value);
  const m交易类型 = (value: string) => void (state.form.f交易类型 = value);

  return { state, m基本条件, m提交查询, m打开筛选, m关闭筛选, m支付方式, m交易类型, reachedBottom };
}
