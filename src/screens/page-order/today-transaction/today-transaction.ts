import { reactive } from 'vue';
import { orderRecord } from '@wire';
import { createPagedList } from '@/components';

/** Today's transactions, of every store or one, page by page; which orders are today's is the server's to say. */
export function createTodayTransaction() {
  const form = reactive({ v店铺: '' });
  const list = createPagedList({ address: 'page://list', item: orderRecord, filters: () => ({ v店铺: form.v店铺 }), name: 'today-transaction' });

  return {
    form,
    list,
    mounted: list.loadMore,
    /** A store chosen: its first page replaces the list, after a page on its way (the first, at mount). */
    m选择店铺(event: { value: string }): void {
      form.v店铺 = event.value;
      list.query();
    },
    reachedBottom: list.loadMore,
  };
}
