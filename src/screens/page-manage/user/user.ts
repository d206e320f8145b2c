import { reactive } from 'vue';
import { decodeStaffList, isRecord, type IdentityStore, type StaffListReply } from '@wire';
import { appEvents, clock, logger, type TimerId } from '@/platform';
import { AppEventNames } from '@/config';
import { getFrom, onJsonResult, sendRequest } from '@/http';
import { createLoadState } from '@/components';

/** After an account was added or deleted the list reloads this much later. */
const RELOAD_DELAY_MS = 600;

/**
 * Store rows under an identity: never for the owner and partners, and not for an identity
 * that works for the whole merchant (no store), which would read "店铺名称: ()".
 */
export const showsStore = (role: string, store: IdentityStore) => role !== '老板' && role !== '合伙人' && (store.f主键 !== '' || store.f名称 !== '');

/** The staff list: counts and accounts, reloaded after changes elsewhere. */
export function createStaffList() {
  const state = reactive<StaffListReply>({ f店长: 0, f店员: 0, f账号集合: [] });
  const loading = createLoadState();
  let reloadTimer: TimerId | undefined;
  let stopListening: (() => void) | undefined;
  /** Someone's stores changed while the list was behind another screen. */
  let storesChanged = false;

  function load(): void {
    sendRequest(() => {
      loading.track();
      getFrom('page://new-main');
      onJsonResult((result) => {
        // An answer that is no staff list keeps what is shown rather than blanking it.
        if (!isRecord(result) || !Array.isArray(result.f账号集合)) {
          loading.fail();
          return logger().warn('[user] staff list answer is not a staff list');
        }
        Object.assign(state, decodeStaffList(result));
      });
    });
  }

  function listen(): void {
    const offUse = appEvents().on(AppEventNames.pageManageUse, () => {
      clock().clearTimeout(reloadTimer);
      reloadTimer = clock().setTimeout(load, RELOAD_DELAY_MS);
    });
    const offStores = appEvents().on(AppEventNames.staffStoresChanged, () => (storesChanged = true));
    stopListening = () => {
      offUse();
      offStores();
    };
  }

  /** Shown again: a change of someone's stores elsewhere makes it reload once. */
  function shown(): void {
    if (!storesChanged) return;
    storesChanged = false;
    load();
  }

  function stop(): void {
    stopListening?.();
    clock().clearTimeout(reloadTimer);
  }

  return { state, loading, load, listen, shown, stop };
}
