import { reactive } from 'vue';
import { orderRecord, orderWithRefunds, type OrderRecord, type RefundRecord } from '@wire';
import { logger } from '@/platform';
import { formBody, getFrom, onJsonResult, sendRequest } from '@/http';

/** One order of the refund records with each of its refund attempts. */
export function createReturnRecordDetails() {
  const state = reactive({ id: '', f订单: orderRecord({}) as OrderRecord, f退款记录: [] as RefundRecord[], loaded: false });

  function m加载数据(query: Record<string, string>): void {
    state.id = query.id ?? '';
    sendRequest(() => {
      getFrom('page://get');
      formBody({ id: state.id });
      onJsonResult((result) => {
        const loaded = orderWithRefunds(result);
        if (!loaded) return logger().warn('[return-record-details] answer has no order');
        state.f订单 = loaded.f订单;
        state.f退款记录 = loaded.f退款记录;
        state.loaded = true;
      });
    });
  }

  return { state, m加载数据 };
}
