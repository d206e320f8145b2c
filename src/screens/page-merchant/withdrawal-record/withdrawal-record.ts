import { withdrawalOf, type WithdrawalRecord } from '@wire';
import { clock } from '@/platform';
import { createPagedList } from '@/components';

/** A record as the list shows it, folded at first. */
export type ListedWithdrawal = WithdrawalRecord & { f显示更多: boolean };

/** A bottom event within this time of the last one replaces it: one page per burst of scrolling. */
export const BOTTOM_DEBOUNCE_MS = 300;

function listed(raw: unknown): ListedWithdrawal | null {
  const record = withdrawalOf(raw);
  return record ? { ...record, f显示更多: false } : null;
}

/** The withdrawal records, page by page; the bottom of the list asks for the next page 300 ms after the last bottom event. */
export function createWithdrawalRecords() {
  const list = createPagedList({ address: 'page://list', item: listed, name: 'withdrawal-record' });
  let bottomTimer: number | null = null;

  return {
    list,
    mounted(): void {
      list.loadMore();
    },
    reachedBottom(): void {
      clock().clearTimeout(bottomTimer);
      bottomTimer = clock().setTimeout(() => {
        bottomTimer = null;
        list.loadMore();
      }, BOTTOM_DEBOUNCE_MS);
    },
    m切换显示(record: ListedWithdrawal): void {
      record.f显示更多 = !record.f显示更多;
    },
    unload(): void {
      clock().clearTimeout(bottomTimer);
    },
  };
}
