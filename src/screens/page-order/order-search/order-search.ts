import { reactive } from 'vue';
import { SEARCH_KINDS, type FilterConditions } from '@wire';
import { platform } from '@/platform';
import { createPagedList, listedOrder } from '@/components';

/** The order search: a number of one kind, typed or scanned, narrowed by the filter sheet. */
export function createOrderSearch() {
  const state = reactive({
    f类型: { value: SEARCH_KINDS[0] as string, list: [...SEARCH_KINDS] as string[] },
    form: { f搜索内容: '' },
    /** What the sheet last reported; nothing is sent before it was confirmed once. */
    f过滤条件: null as FilterConditions | null,
    /** The bar shows the "筛选" button once a search ran. */
    filterSearch: false,
  });
  // Rows already found are left out: a search's pages may overlap.
  const orders = createPagedList({
    address: 'page://交易记录',
    method: 'POST',
    item: listedOrder,
    uniqueBy: (o) => o.f主键,
    filters: () => ({ ...(state.f过滤条件 ?? {}), f搜索内容: state.form.f搜索内容, f类型: state.f类型.value }),
    name: 'order-search',
  });

  /** Searches now, or right after the page on its way; unchanged fields ask for the next page. */
  function m提交搜索(): void {
    state.filterSearch = true;
    orders.query();
  }

  /** The kind chosen in the one-column picker; choosing starts no search. */
  function m选择类型(kind: string): void {
    if (state.f类型.list.includes(kind)) state.f类型.value = kind;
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

  /** The bottom of the page searches, before a first search too: with no text, the newest orders. */
  function reachedBottom(): void {
    if (orders.state.status === 'idle') m提交搜索();
    else orders.loadMore();
  }

  return { state, orders, m提交搜索, m选择类型, m打开扫码, m获取焦点, m更新条件, reachedBottom };
}
