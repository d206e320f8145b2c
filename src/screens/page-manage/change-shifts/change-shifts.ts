import { handOverRecord } from '@wire';
import { getFrom, onJsonResult, sendRequest } from '@/http';
import { createPagedList } from '@/components';
import { screenUrl } from '@/runtime';

export const CLOSE_OUT_RECORDS = screenUrl('page-manage/store-account-record/store-account-record');

/** The hand-over screen: the first page of the latest records, and the two requests that close shifts. */
export function createHandOver() {
  // The first page only: the screen loads no further page at the bottom.
  const list = createPagedList({ address: 'page://交班记录', item: handOverRecord, name: 'change-shifts' });

  /** Sends a hand-over request; a truthy answer shows the first page again (after a page on its way). */
  function ask(address: 'page://交班申请' | 'page://店铺交班申请'): void {
    sendRequest(() => {
      getFrom(address);
      onJsonResult((result) => {
        if (result) list.refresh();
      });
    });
  }

  return {
    list,
    load: list.loadMore,
    handOver: () => ask('page://交班申请'),
    closeOutStore: () => ask('page://店铺交班申请'),
  };
}
