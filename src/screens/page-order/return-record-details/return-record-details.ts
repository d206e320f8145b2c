/*
 * Loads one order with its refund attempts through the shared loader. `loaded` turns true only
 * after both are stored, which lets a view tell the initial empty order from a loaded one.
 */
import { reactive } from 'vue';
import { orderRecord, type OrderRecord, type RefundRecord } from '@wire';
import { loadOrderWithRefunds } from '@/components';

/** One order of the refund records with each of its refund attempts. */
export function createReturnRecordDetails() {
  const state = reactive({ id: '', f订单: orderRecord({}) as OrderRecord, f退款记录: [] as RefundRecord[], loaded: false });

  function m加载数据(query: Record<string, string>): void {
    state.id = query.id ?? '';
    loadOrderWithRefunds(state.id, 'return-record-details', (loaded) => {
      state.f订单 = loaded.f订单;
      state.f退款记录 = loaded.f退款记录;
      state.loaded = true;
    });
  }

  return { state, m加载数据 };
}
