/*
 * Fetches the terminals of one type into reactive state, beside a load state that tells whether
 * the fetch failed. Creating the list sends nothing; the request goes out when `load` is called.
 */
import { reactive } from 'vue';
import { list, terminalEntry, type TerminalEntry } from '@wire';
import { logger } from '@/platform';
import { body, getFrom, onFinally, onJsonResult, sendRequest } from '@/http';
import { createLoadState } from '@/components';

/** The devices of one type: loads once when mounted. */
export function createTerminalList(query: { type?: string }) {
  const state = reactive({ type: query.type ?? '', terminals: [] as TerminalEntry[], loaded: false });
  const loading = createLoadState();

  function load(): void {
    sendRequest(() => {
      loading.track();
      getFrom('page://main');
      body({ type: state.type });
      onJsonResult((result) => {
        // An answer that is no array marks the load as failed and leaves the terminals already
        // held untouched.
        if (!Array.isArray(result)) {
          loading.fail();
          return logger().warn('[terminal-list] answer is not a list');
        }
        state.terminals = list(result, terminalEntry);
      });
      onFinally(() => {
        state.loaded = true;
      });
    });
  }

  return { state, loading, load };
}
