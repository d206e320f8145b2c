import { reactive } from 'vue';
import { storeCloseOutRecord } from '@wire';
import { createPagedList } from '@/components';

/**
 * Store close-out records, paged. The store filter goes before the Pager's fields: when it differs
 * from the last request's, the Pager resets itself and the list starts again from page 1.
 */
export function createCloseOutRecords() {
  const filter = reactive({ f店铺主键: '' });
  const list = createPagedList({
    address: 'page://list',
    item: storeCloseOutRecord,
    filters: () => ({ f店铺主键: filter.f店铺主键 }),
    name: 'store-account-record',
    // A second reach-bottom while a page loads is told so, with the request layer's toast.
    refuseRepeatedLoads: true,
  });

  return {
    list,
    filter,
    /** The next page, for mounting and reaching the bottom; refused while a page is on its way. */
    loadMore: list.loadMore,
    /** The store bar reported a store (empty for all): load with that filter, after a page on its way. */
    chooseStore(storeId: string): void {
      filter.f店铺主键 = storeId;
      list.query();
    },
  };
}
