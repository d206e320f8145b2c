/*
 * Keeps the store list in step with the server in three ways: a full load, a refresh of one entry,
 * and removal after a store is closed. `listen` ties these to events: a new store schedules a
 * delayed full load, a saved one refreshes only its own entry. `stop` undoes `listen` and cancels
 * a scheduled load, so the two belong to the screen's start and end.
 */
import { reactive } from 'vue';
import { decodeStoreListEntry, fields, list, type StoreListEntry } from '@wire';
import { appEvents, clock, logger, ui, type TimerId } from '@/platform';
import { AppEventNames } from '@/config';
import { formBody, getFrom, onJsonResult, postTo, sendRequest } from '@/http';
import { createLoadState } from '@/components';
import { logout } from '@/app';

/** After a new store was saved the list reloads this much later. */
const NEW_STORE_RELOAD_MS = 800;

/** The store list: loading, patching one store after its settings changed, closing. */
export function createStoreList() {
  const state = reactive({ entries: [] as StoreListEntry[] });
  const loading = createLoadState();
  let reloadTimer: TimerId | undefined;
  const stops: (() => void)[] = [];

  function load(): void {
    // Emptied before the request, so a failed load leaves an empty list, not the old one.
    state.entries = [];
    sendRequest(() => {
      loading.track();
      getFrom('page://门店信息');
      onJsonResult((result) => {
        if (!Array.isArray(result)) {
          loading.fail();
          return logger().warn('[store] store list is not a list');
        }
        state.entries = list(result, decodeStoreListEntry);
      });
    });
  }

  /** Reloads one store and patches its entry in place; an entry not in the list is ignored. */
  function refreshOne(storeId: string): void {
    sendRequest(() => {
      getFrom('api://page-manage/store/更新店铺');
      formBody({ f主键: storeId });
      onJsonResult((result) => {
        // The answer is read as a list even for one store; when no valid entry comes first, the
        // refresh is dropped.
        const fresh = list(result, decodeStoreListEntry)[0];
        if (!fresh) return;
        const entry = state.entries.find((e) => e.f店铺.f主键 === fresh.f店铺.f主键);
        if (!entry) return;
        // Assigns onto the existing entry instead of replacing it, so the row keeps its place in
        // the list.
        entry.f店铺 = fresh.f店铺;
        entry.f店长 = fresh.f店长;
        entry.f店员 = fresh.f店员;
      });
    });
  }

  async function close(entry: StoreListEntry): Promise<void> {
    const answer = await ui().dialog({ title: '确定吗?', content: '确定关闭此店铺吗?' });
    if (!answer.confirm) return;
    // Taken before the request, so the answer's filter removes the store that was confirmed.
    const storeId = entry.f店铺.f主键;
    sendRequest(() => {
      postTo('page://关闭店铺');
      formBody({ f主键: storeId });
      onJsonResult((result) => {
        const r = fields(result);
        // The row goes only when the server reports the operation as done; otherwise the list
        // stays unchanged.
        if (r.f操作 === true) state.entries = state.entries.filter((e) => e.f店铺.f主键 !== storeId);
        // Checked apart from the removal, so both can follow from one answer. Logging out waits
        // until the dialog is answered.
        if (r.f退出 === true)
          void ui()
            .dialog({ title: '会话过期', content: '您选择了此店铺进行登录,需要退出后重新登录', showCancel: false })
            .then(() => logout());
      });
    });
  }

  /** Listens for saved stores until `stop`. */
  function listen(): void {
    const events = appEvents();
    stops.push(
      events.on(AppEventNames.newStore, () => {
        // Restarts the wait, so saves close together cause one reload: events at 0 and 500 ms load
        // once, at 1300 ms.
        clock().clearTimeout(reloadTimer);
        reloadTimer = clock().setTimeout(load, NEW_STORE_RELOAD_MS);
      }),
      events.on(AppEventNames.storeSet, (payload) => {
        const id = fields(payload).f主键;
        // A payload without a usable id is ignored rather than sent as an empty filter.
        if (typeof id === 'string' && id) refreshOne(id);
      }),
    );
  }

  function stop(): void {
    for (const off of stops.splice(0)) off();
    // Without this, a reload scheduled just before leaving would still send its request after the
    // screen had stopped.
    clock().clearTimeout(reloadTimer);
    reloadTimer = undefined;
  }

  return { state, loading, load, refreshOne, close, listen, stop };
}
