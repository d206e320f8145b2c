/*
 * Loads one order with its refunds by the id in the page query, tracks the request in a load
 * state, and sets `loaded` once data has arrived.
 */
import { reactive } from 'vue';
import { orderRecord, type OrderRecord, type RefundRecord } from '@wire';
import { createLoadState, loadOrderWithRefunds } from '@/components';

/** One order of the refund records with each of its refund attempts. */
export function createReturnRecordDetails() {
  const state = reactive({ id: '', f订单: orderRecord({}) as OrderRecord, f退款记录: [] as RefundRecord[], loaded: false });

  const load = createLoadState();

  function m加载数据(query: Record<string, string>): void {
    state.id = query.id ?? '';
    loadOrderWithRefunds(
      state.id,
      'return-record-details',
      (loaded) => {
        state.f订单 = loaded.f订单;
        state.f退款记录 = loaded.f退款记录;
        state.loaded = true;
      },
      load,
    );
  }

  // Repeats the load with the id kept from the last call, so `m加载数据` must have run first.
  return { state, load, m加载数据, retry: () => m加载数据({ id: state.id }) };
}
