import { reactive } from 'vue';
import { list, storeCloseOutRecord, type StoreCloseOutRecord } from '@wire';
import { logger } from '@/platform';
import { body, getFrom, newPager, onFinally, onJsonResult, sendRequest } from '@/http';

/**
 * Store close-out records, paged. The store filter goes before the Pager's fields: when it differs
 * from the last request's, the Pager resets itself and the list starts again from page 1.
 */
export function createCloseOutRecords() {
  const state = reactive({ records: [] as StoreCloseOutRecord[], f店铺主键: '', loading: false, loaded: false });
  const pager = newPager(() => {
    state.records = [];
  });
  let filterWaiting = false;

  function send(): void {
    state.loading = true;
    sendRequest((context) => {
      // One page at a time through the loading flag; the duplicate drop would skip onFinally.
      context.concurrency = true;
      getFrom('page://list');
      body({ f店铺主键: state.f店铺主键 });
      body(pager);
      onJsonResult((result) => {
        if (!Array.isArray(result)) return logger().warn('[store-account-record] records are not a list');
        state.records.push(...list(result, storeCloseOutRecord));
      });
      onFinally(() => {
        state.loading = false;
        state.loaded = true;
        if (filterWaiting) {
          filterWaiting = false;
          send();
        }
      });
    });
  }

  /** The next page, for mounting and reaching the bottom; refused while a page is on its way. */
  function loadMore(): void {
    if (!state.loading) send();
  }

  /** The store bar reported a store (empty for all): load with that filter. */
  function chooseStore(storeId: string): void {
    state.f店铺主键 = storeId;
    // A page of the old filter on its way is taken first, so the Pager sees its answer.
    if (state.loading) filterWaiting = true;
    else send();
  }

  return { state, loadMore, chooseStore };
}
