import { computed, markRaw, reactive, type ComputedRef } from 'vue';
import { logger } from '@/platform';
import { body, getFrom, newPager, onFinally, onJsonResult, postTo, sendRequest, type Address } from '@/http';
import { stopPullDownRefresh } from '@/runtime';
import { list } from '@wire';

export interface PagedListOptions<T> {
  /** Address of the list request, such as 'page://list'. */
  address: Address;
  /** One entry of an answer as the screen shows it; null or undefined leaves the entry out. */
  item: (raw: unknown) => T | null | undefined;
  /**
   * Runs over each page of decoded rows before they are shown, for work that belongs to
   * the page rather than to one row (the message centre cleans a page's rich text in
   * batches as its rows are drawn).
   * @default the rows as they are
   */
  page?: (rows: T[]) => T[];
  /**
   * Keep the rows as they came instead of making each deeply reactive (cheaper to draw
   * a page), for screens that never change a row in place.
   * @default false
   */
  rowsAsIs?: boolean;
  /**
   * The screen's filter fields, read for every page and sent before the
   * paging fields, so that a change starts the list afresh from page 1.
   * @default no filters
   */
  filters?: () => Record<string, unknown>;
  /** @default 'GET' */
  method?: 'GET' | 'POST';
  /** Name in log lines. @default 'paged-list' */
  name?: string;
}

export interface PagedListState<T> {
  /** The rows; with `rowsAsIs`, not reactive one by one (replace a row to change it). */
  items: T[];
  /** A page is on its way. */
  loading: boolean;
  /** At least one answer (or failure) came since the list was made. */
  loaded: boolean;
  /** The last answer was an empty page. */
  ended: boolean;
}

export interface PagedList<T> {
  readonly state: PagedListState<T>;
  /** An answer came and the list is empty: time for the screen's empty state. */
  readonly empty: ComputedRef<boolean>;
  /** Asks for the next page, unless one is on its way. For mounting and reaching the bottom. */
  loadMore(): void;
  /** Starts again from page 1 (pull-down, a changed filter); a page on its way is waited for first. */
  refresh(): void;
}

const asIs = <T>(row: T): T => (row !== null && typeof row === 'object' ? markRaw(row) : row);

/**
 * A list loaded page by page through a Pager: the server's `page` header says
 * which page comes next, an empty page shows "已无更多", and a changed filter
 * or a refresh empties the list and starts from page 1.
 */
export function createPagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const name = options.name ?? 'paged-list';
  const state = reactive({ items: [], loading: false, loaded: false, ended: false }) as PagedListState<T>;
  const pager = newPager(() => {
    state.items = [];
    state.ended = false;
  });
  let refreshWaiting = false;
  let pulling = false;

  function loadMore(): void {
    // A page under way is answered before the next one is asked for: the
    // Pager must take that answer's page header first.
    if (state.loading) return;
    state.loading = true;
    sendRequest((context) => {
      // The loading flag already keeps this list to one request at a time;
      // the pipeline's duplicate drop would also skip the finally callback.
      context.concurrency = true;
      if (options.method === 'POST') postTo(options.address);
      else getFrom(options.address);
      if (options.filters) body(options.filters());
      body(pager);
      onJsonResult((result) => {
        if (!Array.isArray(result)) return logger().warn(`[${name}] list answer is not a list`);
        state.ended = result.length === 0;
        const decoded = list(result, options.item);
        const rows = options.page ? options.page(decoded) : decoded;
        // A page of records made deeply reactive can cost more than drawing it.
        state.items.push(...(options.rowsAsIs ? rows.map(asIs) : rows));
      });
      onFinally(settled);
    });
  }

  function settled(): void {
    state.loading = false;
    state.loaded = true;
    if (refreshWaiting) {
      refreshWaiting = false;
      startOver();
    } else if (pulling) {
      pulling = false;
      stopPullDownRefresh();
    }
  }

  function startOver(): void {
    pager.reset();
    loadMore();
  }

  return {
    state,
    empty: computed(() => state.loaded && !state.loading && state.items.length === 0),
    loadMore,
    refresh(): void {
      pulling = true;
      if (state.loading) refreshWaiting = true;
      else startOver();
    },
  };
}
