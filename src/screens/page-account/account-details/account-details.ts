/*
 * Takes an identity id from the screen's query, requests that account's details and keeps the
 * converted answer in reactive state. `load` must run before `mounted`, because the request body
 * reads the id stored there.
 */
import { reactive } from 'vue';
import { formBody, getFrom, onJsonResult, sendRequest } from '@/http';
import { logger } from '@/platform';
import { merchantDetailOf, type MerchantDetailView } from '@wire';
import { createLoadState } from '@/components';

/** The account details screen: read-only cards of the account and merchant behind one identity. */
export function createAccountDetailsScreen() {
  const state = reactive<{ fid: string; detail: MerchantDetailView | null }>({ fid: '', detail: null });
  const loading = createLoadState();
  return {
    state,
    loading,
    // Without an id in the query, the fid stays an empty string and is still sent.
    load(query: Record<string, string>): void {
      state.fid = query.id ?? '';
    },
    mounted(): void {
      sendRequest(() => {
        loading.track();
        getFrom('page://get');
        formBody({ fid: state.fid });
        onJsonResult((raw) => {
          const detail = merchantDetailOf(raw);
          // An answer that cannot be converted marks the load as failed and leaves `detail` as it
          // was.
          if (!detail) {
            loading.fail();
            return logger().warn('[account-details] answer is not a record');
          }
          state.detail = detail;
        });
      });
    },
  };
}
