import { nextTick, reactive } from 'vue';
import { list, orderRecord, type OrderRecord } from '@wire';
import { logger } from '@/platform';
import { body, formBody, getFrom, newPager, onFinally, onJsonResult, sendRequest, type Pager } from '@/http';

/** Today's transactions, of every store or one, page by page; which orders are today's is the server's to say. */
export function createTodayTransaction() {
  const state = reactive({ form: { v店铺: '' }, f今日交易: [] as OrderRecord[], loading: false });
  let pager: Pager | undefined;

  function m查询今日交易(): void {
    pager ??= newPager(() => {
      state.f今日交易 = [];
    });
    const paging = pager;
    state.loading = true;
    sendRequest(() => {
      getFrom('page://list');
      formBody({ v店铺: state.form.v店铺 });
      body(paging);
      onJsonResult((result) => {
        if (!Array.isArray(result)) return logger().warn('[today-transaction] answer is not a list');
        state.f今日交易.push(...list(result, orderRecord));
      });
      onFinally(() => {
        state.loading = false;
      });
    });
  }

  /** A store chosen: its first page replaces the list. */
  function m选择店铺(event: { value: string }): void {
    state.form.v店铺 = event.value;
    void nextTick(m查询今日交易);
  }

  function reachedBottom(): void {
    if (!state.loading) m查询今日交易();
  }

  return { state, mounted: m查询今日交易, m查询今日交易, m选择店铺, reachedBottom };
}
