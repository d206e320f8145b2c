/*
 * Remembers the type it was opened with, loads the staff, and publishes the chosen person together
 * with that type. One event serves different callers, which can tell the answers apart by the
 * type.
 */
import { reactive } from 'vue';
import { decodeStaff, list, type StaffRecord } from '@wire';
import { appEvents, logger } from '@/platform';
import { AppEventNames } from '@/config';
import { getFrom, onJsonResult, sendRequest } from '@/http';
import { navigateBack } from '@/runtime';

/** The staff picker: the merchant's people; a choice goes back to the screen that opened it. */
export function createStaffPicker() {
  const state = reactive({ type: '', staff: [] as StaffRecord[], loaded: false });

  function open(query: Record<string, string>): void {
    state.type = query.type ?? '';
    sendRequest(() => {
      getFrom('page://get');
      onJsonResult((result) => {
        // A reply of another shape keeps the current staff, and loaded is not set.
        if (!Array.isArray(result)) return logger().warn('[select-user] staff list is not a list');
        state.staff = list(result, decodeStaff);
        state.loaded = true;
      });
    });
  }

  function choose(user: StaffRecord): void {
    // The person is copied, so a listener does not hold the picker's own reactive row.
    appEvents().emit(AppEventNames.selectUser, { type: state.type, user: { ...user } });
    navigateBack();
  }

  return { state, open, choose };
}
