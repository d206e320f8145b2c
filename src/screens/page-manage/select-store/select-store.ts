/*
 * Loads the stores, keeps the ticked ids, and finishes by itself when enough are ticked. `toggle`
 * works out a new set of ids and passes it to `setTicked`, the one place that decides on
 * completion. Finishing emits two events and goes back in the same call, and a closed-over flag
 * makes that happen once per picker.
 */
import { reactive } from 'vue';
import { decodeStore, list, type StorePickerRecord } from '@wire';
import { appEvents, logger } from '@/platform';
import { AppEventNames } from '@/config';
import { getFrom, onJsonResult, sendRequest } from '@/http';
import { createLoadState } from '@/components';
import { navigateBack } from '@/runtime';

/** The query's `quantity`: missing, zero or not a number counts as 1. */
export function pickQuantity(raw: string | undefined): number {
  const n = Number(raw);
  // The blank check is needed because undefined and '' are the usual absent values; '2' passes
  // through as 2, while 'abc' turns into NaN and gives 1.
  return raw === undefined || raw.trim() === '' || !Number.isFinite(n) || n === 0 ? 1 : n;
}

/** The store picker: returns once `quantity` stores are ticked, in list order. */
export function createStorePicker(query: Record<string, string>) {
  const quantity = pickQuantity(query.quantity);
  const state = reactive({ stores: [] as StorePickerRecord[], ticked: [] as string[], loaded: false });
  const loading = createLoadState();
  let done = false;

  function load(): void {
    sendRequest(() => {
      loading.track();
      getFrom('page://main');
      onJsonResult((result) => {
        if (!Array.isArray(result)) {
          loading.fail();
          return logger().warn('[select-store] store list is not a list');
        }
        // Copies out five named fields, so these are also all that a chosen store carries when
        // published.
        state.stores = list(result, decodeStore).map(({ f主键, f名称, f商户号, f编号, f地址 }) => ({ f主键, f名称, f商户号, f编号, f地址 }));
        state.loaded = true;
      });
    });
  }

  /** The checkbox group reported its new set of ticked ids. */
  function setTicked(ids: string[]): void {
    // After finishing, the ticked state is frozen too: a late change neither alters it nor
    // publishes again.
    if (done) return;
    state.ticked = ids;
    // Compares with "fewer than", so a set that jumps past the quantity in one change still
    // finishes. With quantity 2, one id waits and two or more return.
    if (ids.length < quantity) return;
    done = true;
    // Filtering the loaded stores gives list order and drops ids that match no store. The spread
    // hands listeners plain copies instead of the picker's reactive rows.
    const chosen = state.stores.filter((s) => ids.includes(s.f主键)).map((s) => ({ ...s }));
    // Both events go out before navigating, while the picker is still the current screen.
    appEvents().emit(AppEventNames.staffStoresChanged);
    appEvents().emit(AppEventNames.selectStore, chosen);
    navigateBack();
  }

  const toggle = (id: string) => setTicked(state.ticked.includes(id) ? state.ticked.filter((t) => t !== id) : [...state.ticked, id]);

  return { state, loading, quantity, load, setTicked, toggle };
}
