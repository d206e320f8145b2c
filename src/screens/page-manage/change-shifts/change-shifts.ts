import { reactive } from 'vue';
import { handOverRecord, list, type HandOverRecord } from '@wire';
import { logger } from '@/platform';
import { body, getFrom, newPager, onFinally, onJsonResult, sendRequest } from '@/http';
import { screenUrl } from '@/runtime';

export const CLOSE_OUT_RECORDS = screenUrl('page-manage/store-account-record/store-account-record');

/** The hand-over screen: the first page of the latest records, and the two requests that close shifts. */
export function createHandOver() {
  const state = reactive({ records: [] as HandOverRecord[], loading: false, loaded: false, asking: false });
  const pager = newPager(() => {
    state.records = [];
  });
  // A hand-over answered while a page was on its way: the first page is asked again after it.
  let reloadWaiting = false;

  /** The first page only: the screen loads no further page at the bottom. */
  function load(): void {
    if (state.loading) return;
    state.loading = true;
    reloadWaiting = false;
    sendRequest((context) => {
      // The loading flag keeps one request at a time; the duplicate drop would skip onFinally.
      context.concurrency = true;
      getFrom('page://交班记录');
      body(pager);
      onJsonResult((result) => {
        if (reloadWaiting) return;
        if (!Array.isArray(result)) return logger().warn('[change-shifts] records are not a list');
        state.records.push(...list(result, handOverRecord));
      });
      onFinally(() => {
        state.loading = false;
        state.loaded = true;
        if (reloadWaiting) {
          pager.reset();
          load();
        }
      });
    });
  }

  /** Sends a hand-over request; a truthy answer empties the list and shows the first page again. */
  function ask(address: 'page://交班申请' | 'page://店铺交班申请'): void {
    sendRequest(() => {
      getFrom(address);
      onJsonResult((result) => {
        if (!result) return;
        if (state.loading) {
          reloadWaiting = true;
          return;
        }
        pager.reset();
        load();
      });
    });
  }

  return {
    state,
    load,
    handOver: () => ask('page://交班申请'),
    closeOutStore: () => ask('page://店铺交班申请'),
  };
}
