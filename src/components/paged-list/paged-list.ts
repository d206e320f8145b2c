import { computed, markRaw, reactive, type ComputedRef } from 'vue';
import { clock, logger } from '@/platform';
import { body, getFrom, newPager, onDropped, onErrorOnce, onFinally, onJsonResult, postTo, sendRequest, toastRepeat, type Address } from '@/http';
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
  /** Each page takes the place of the rows shown instead of coming below them. @default false */
  replace?: boolean;
  /** A row whose key is shown already is left out (a search whose pages overlap). @default every row is kept */
  uniqueBy?: (row: T) => unknown;
  /** @default 'GET' */
  method?: 'GET' | 'POST';
  /** Name in log lines. @default 'paged-list' */
  name?: string;
  /**
   * A `loadMore` while a page is on its way is answered with the request layer's toast for a
   * repeat, as a second request would be, rather than dropped without a word.
   * @default false
   */
  refuseRepeatedLoads?: boolean;
}

/**
 * idle: nothing asked yet; loading: a page is on its way; done: the last page came with rows;
 * ended: the last page came empty; failed: the last page did not come (the rows shown stay).
 */
export type PagedListStatus = 'idle' | 'loading' | 'done' | 'ended' | 'failed';

export interface PagedListState<T> {
  /** The rows; with `rowsAsIs`, not reactive one by one (replace a row to change it). */
  items: T[];
  status: PagedListStatus;
}

export interface PagedList<T> {
  readonly state: PagedListState<T>;
  /** An answer came and the list is empty: time for the screen's empty state. */
  readonly empty: ComputedRef<boolean>;
  readonly loading: ComputedRef<boolean>;
  /** The next page, unless one is on its way or the last failed. For mounting and reaching the bottom. */
  loadMore(): void;
  /**
   * The screen's query changed or was asked again: sent now, or right after the page on its way,
   * never dropped. The filters then decide: changed ones start again from page 1.
   */
  query(): void;
  /** Starts again from page 1 (pull-down, data changed); a page on its way is waited for first. */
  refresh(): void;
  /** The page that failed, asked again. */
  retry(): void;
}

/** A request refused as a repeat of one just answered is asked again once the guard lets it go. */
const AFTER_REPEAT_MS = 250;

const asIs = <T>(row: T): T => (row !== null && typeof row === 'object' ? markRaw(row) : row);

/**
 * A list loaded page by page through a Pager: the server's `page` header says
 * which page comes next, an empty page shows "已无更多", and a changed filter
 * or a refresh empties the list and starts from page 1. One page is on its way
 * at a time; what the screen asks meanwhile is sent after it.
 */
export function createPagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const name = options.name ?? 'paged-list';
  const state = reactive({ items: [], status: 'idle' }) as PagedListState<T>;
  const pager = newPager(() => {
    state.items = [];
  });
  /** What to do once the page on its way is in. */
  let next: 'nothing' | 'query' | 'refresh' = 'nothing';
  let pulling = false;
  /** When the last page was in (or failed). */
  let settledAt = -Infinity;

  /** `before`: the status to go back to when the request is skipped or refused. */
  function send(before = state.status): void {
    state.status = 'loading';
    sendRequest(() => {
      if (options.method === 'POST') postTo(options.address);
      else getFrom(options.address);
      if (options.filters) body(options.filters());
      body(pager);
      onJsonResult((result) => {
        if (!Array.isArray(result)) {
          state.status = 'failed';
          return logger().warn(`[${name}] list answer is not a list`);
        }
        state.status = result.length === 0 ? 'ended' : 'done';
        take(list(result, options.item));
      });
      onErrorOnce(() => {
        state.status = 'failed';
      });
      onFinally((context) => {
        // Skipped without a session: nothing was answered.
        if (state.status === 'loading') state.status = context.response ? 'done' : before;
        settled();
      });
      onDropped(() => {
        state.status = before;
        clock().setTimeout(() => send(), AFTER_REPEAT_MS);
      });
    });
  }

  function take(decoded: T[]): void {
    let rows = options.page ? options.page(decoded) : decoded;
    if (options.uniqueBy) {
      const shown = new Set(state.items.map(options.uniqueBy));
      rows = rows.filter((row) => {
        const key = options.uniqueBy!(row);
        return !shown.has(key) && Boolean(shown.add(key));
      });
    }
    // A page of records made deeply reactive can cost more than drawing it.
    const taken = options.rowsAsIs ? rows.map(asIs) : rows;
    if (options.replace) state.items = taken;
    else state.items.push(...taken);
  }

  /**
   * A refresh or a retry sends what was just sent; the duplicate guard lets the same request go
   * only a moment after the last one ended, so it waits that moment.
   */
  function afterGuard(fn: (before: PagedListStatus) => void): void {
    const wait = settledAt + AFTER_REPEAT_MS - clock().now();
    const before = state.status;
    if (wait <= 0) return fn(before);
    state.status = 'loading';
    clock().setTimeout(() => fn(before), wait);
  }

  function settled(): void {
    settledAt = clock().now();
    const then = next;
    next = 'nothing';
    if (then === 'refresh') return afterGuard(startOver);
    if (pulling) {
      pulling = false;
      stopPullDownRefresh();
    }
    if (then === 'query') send();
  }

  function startOver(before: PagedListStatus): void {
    pager.reset();
    send(before);
  }

  const loading = computed(() => state.status === 'loading');
  return {
    state,
    loading,
    empty: computed(() => (state.status === 'done' || state.status === 'ended') && state.items.length === 0),
    loadMore(): void {
      // A page under way is answered before the next one is asked for: the
      // Pager must take that answer's page header first. A failed page waits
      // for the tap on its retry row, not for every scroll to the bottom.
      if (loading.value) {
        if (options.refuseRepeatedLoads) toastRepeat();
      } else if (state.status !== 'failed') send();
    },
    query(): void {
      if (!loading.value) send();
      else if (next === 'nothing') next = 'query';
    },
    refresh(): void {
      pulling = true;
      // What changed may have changed after the page on its way was asked for.
      if (!loading.value) afterGuard(startOver);
      else next = 'refresh';
    },
    retry(): void {
      if (!loading.value) afterGuard(send);
    },
  };
}
