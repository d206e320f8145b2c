import { reactive } from 'vue';
import { SEARCH_KINDS, list, type FilterConditions } from '@wire';
import { logger, platform, ui } from '@/platform';
import { body, formBody, newPager, onFinally, onJsonResult, postTo, sendRequest, type Pager } from '@/http';
import { listedOrder, type ListedOrder } from '@/components';

/** The order search: a number of one kind, typed or scanned, narrowed by the filter sheet. */
export function createOrderSearch() {
  const state = reactive({
    f类型: { value: SEARCH_KINDS[0] as string, list: [...SEARCH_KINDS] as string[] },
    form: { f搜索内容: '' },
    /** What the sheet last reported; nothing is sent before it was confirmed once. */
    f过滤条件: null as FilterConditions | null,
    /** The bar shows the "筛选" button once a search ran. */
    filterSearch: false,
    f交易记录: [] as ListedOrder[],
    /** A search ran: the bottom of the page asks for the next page. */
    searched: false,
    loading: false,
  });
  let pager: Pager | undefined;

  function mounted(): void {
    pager = newPager(() => {
      state.f交易记录 = [];
    });
  }

  function m提交搜索(): void {
    if (!pager) mounted();
    const paging = pager!;
    state.filterSearch = true;
    state.searched = true;
    state.loading = true;
    const conditions = state.f过滤条件 ? { ...state.f过滤条件 } : {};
    sendRequest(() => {
      postTo('page://交易记录');
      formBody({ ...conditions, f搜索内容: state.form.f搜索内容, f类型: state.f类型.value });
      body(paging);
      onJsonResult((result) => {
        if (!Array.isArray(result)) return logger().warn('[order-search] answer is not a list');
        const shown = new Set(state.f交易记录.map((o) => o.f主键));
        for (const order of list(result, listedOrder)) {
          if (shown.has(order.f主键)) continue;
          shown.add(order.f主键);
          state.f交易记录.push(order);
        }
      });
      onFinally(() => {
        state.loading = false;
      });
    });
  }

  /** Choosing a kind starts no search. */
  async function m选择类型(): Promise<void> {
    const index = await ui().actionSheet(state.f类型.list);
    if (index >= 0 && index < state.f类型.list.length) state.f类型.value = state.f类型.list[index]!;
  }

  /** A scanned code is searched at once under the kind selected; a cancelled scan does nothing. */
  async function m打开扫码(): Promise<void> {
    const scanned = await platform().scanner.scan();
    if (scanned === null) return;
    state.form.f搜索内容 = scanned.result;
    m提交搜索();
  }

  const m获取焦点 = () => void (state.filterSearch = false);

  /** The sheet reported: its conditions alone are searched, the text is cleared. */
  function m更新条件(conditions: FilterConditions): void {
    state.f过滤条件 = conditions;
    state.form.f搜索内容 = '';
    m提交搜索();
  }

  function reachedBottom(): void {
    if (!state.loading && state.searched) m提交搜索();
  }

  return { state, mounted, m提交搜索, m选择类型, m打开扫码, m获取焦点, m更新条件, reachedBottom };
}
