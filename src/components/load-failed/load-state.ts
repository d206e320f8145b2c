import { reactive } from 'vue';
import { onDropped, onErrorOnce, onFinally } from '@/http';

/** idle: not asked yet; loading: on its way; done: answered; failed: not answered, or not readable. */
export type LoadStatus = 'idle' | 'loading' | 'done' | 'failed';

export interface LoadState {
  /** Whether what a screen shows was answered: its figures stand only once it is done. */
  readonly state: { status: LoadStatus };
  /** Inside a request builder: this request decides the status, unless a later tracked one does. */
  track(): void;
  /** An answer that came but could not be read is a failure too. */
  fail(): void;
}

/** What a screen that loads its figures in one answer at a time knows of them; see `LoadFailed`. */
export function createLoadState(): LoadState {
  const state = reactive({ status: 'idle' as LoadStatus });
  let latest = 0;
  return {
    state,
    track(): void {
      const ticket = ++latest;
      const before = state.status;
      const decide = (status: LoadStatus) => {
        if (ticket === latest) state.status = status;
      };
      state.status = 'loading';
      onErrorOnce(() => decide('failed'));
      onFinally((context) => {
        // Still loading at the end: answered, or skipped without a session (nothing to say then).
        if (state.status === 'loading') decide(context.response ? 'done' : before);
      });
      // Refused as a repeat: the same request, on its way or just answered, has decided.
      onDropped(() => {
        if (ticket === latest) {
          latest--;
          state.status = before;
        }
      });
    },
    fail(): void {
      state.status = 'failed';
    },
  };
}
