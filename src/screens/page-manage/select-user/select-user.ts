/*
 * Loads the staff and publishes the one person chosen, together with the type given at opening,
 * then goes back. `open` must run before `choose`, since it stores that type and fetches the list.
 */
import { reactive } from 'vue';
import { decodeStaff, list, type StaffRecord } from '@wire';
import { appEvents, logger } from '@/platform';
import { AppEventNames } from '@/config';
import { getFrom, onJsonResult, sendRequest } from '@/http';
import { createLoadState } from '@/components';
import { navigateBack } from '@/runtime';

/** The staff picker: the merchant's people; a choice goes back to the screen that opened it. */
export function createStaffPicker() {
  const state = reactive({ type: '', staff: [] as StaffRecord[], loaded: false });
  const loading = createLoadState();

  function open(query: Record<string, string>): void {
    // Held until the choice so the listener can tell which of its lists the person is for; empty
    // when the query names none.
    state.type = query.type ?? '';
    sendRequest(() => {
      loading.track();
      getFrom('page://get');
      onJsonResult((result) => {
        if (!Array.isArray(result)) {
          loading.fail();
          return logger().warn('[select-user] staff list is not a list');
        }
        state.staff = list(result, decodeStaff);
        state.loaded = true;
      });
    });
  }

  function choose(user: StaffRecord): void {
    // A shallow copy is sent, so a listener that keeps or edits the person doesn't touch this
    // list's row.
    appEvents().emit(AppEventNames.selectUser, { type: state.type, user: { ...user } });
    navigateBack();
  }

  return { state, loading, open, choose };
}
