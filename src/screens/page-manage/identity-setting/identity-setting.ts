import { reactive } from 'vue';
import { decodeAccountDetail, decodeDevice, fields, isRecord, list, roleRank, text, type AccountIdentityEntry, type DetailedAccount } from '@wire';
import { appEvents, clock, ui, type TimerId } from '@/platform';
import { AppEventNames } from '@/config';
import { formBody, getFrom, onJsonResult, postTo, sendRequest } from '@/http';
import { currentIdentityId, currentIdentityRole } from '@/session';
import { navigateBack, navigateTo, screenUrl } from '@/runtime';
import { logout, openAddress } from '@/app';

/** Roles a store can be bound in, as the "选择身份" sheet offers them. */
export const BIND_ROLES = ['管理员', '店长', '店员'] as const;
/** The sheet waits for the store picker's screen to close first. */
const SHEET_DELAY_MS = 600;
const DEVICE_DELAY_MS = 800;

/** A name with its number in brackets; no empty brackets when there is no number. */
const withNumber = (name: string, number: string) => (number ? `${name}(${number})` : name);

/** Who is looking: the signed-in identity and its role. */
export interface Viewer {
  id: string;
  role: string;
}

/**
 * What an identity's card shows: rows without a value are left out, and 删除 only where the server
 * allows it: a binding at a store, never the owner's, and only one's own or one the viewer outranks.
 */
export function entryView(e: AccountIdentityEntry, viewer: Viewer): { identity: string; store: string; address: string; unbindable: boolean } {
  return {
    identity: withNumber(e.f身份.f身份名称, e.f身份.f员工编号 ?? ''),
    store: e.f店铺.f名称 ? withNumber(e.f店铺.f名称, e.f店铺.f编号) : '',
    address: e.f店铺.f地址,
    unbindable:
      Boolean(e.f店铺.f主键) && e.f身份.f类型 !== '老板' && (e.f身份.f主键 === viewer.id || roleRank(viewer.role) < roleRank(e.f身份.f类型)),
  };
}

/** One person's identities: binding stores and devices, unbinding, deleting the account. */
export function createIdentitySetting() {
  const state = reactive({ accountId: '', account: null as DetailedAccount | null, entries: [] as AccountIdentityEntry[], loaded: false });
  /** The entry whose "设备" was tapped; the device picker's answer goes to it. */
  let current: AccountIdentityEntry | null = null;
  const timers = new Set<TimerId>();
  const stops: (() => void)[] = [];

  const later = (fn: () => void, ms: number) => {
    const id = clock().setTimeout(() => {
      timers.delete(id);
      fn();
    }, ms);
    timers.add(id);
  };

  function load(): void {
    sendRequest(() => {
      getFrom('page://get');
      formBody({ f主键: state.accountId });
      onJsonResult((result) => {
        const detail = decodeAccountDetail(result);
        if (!detail) return;
        state.account = detail.f账号;
        state.entries = detail.f信息;
        state.loaded = true;
      });
    });
  }

  function open(query: Record<string, string>): void {
    state.accountId = query.f主键 ?? '';
    const events = appEvents();
    stops.push(events.on(AppEventNames.selectStore, storesPicked), events.on(AppEventNames.selectDevice, devicesPicked));
  }

  function storesPicked(payload: unknown): void {
    const storeIds = list(payload, (s) => (isRecord(s) ? text(s.f主键) || null : null));
    if (!storeIds.length) return;
    later(async () => {
      const index = await ui().actionSheet([...BIND_ROLES], '选择身份');
      const role = BIND_ROLES[index];
      if (!role) return;
      sendRequest(() => {
        postTo('page://添加店铺');
        formBody({ f账号主键: state.accountId, f店铺: storeIds, f角色: role });
        onJsonResult((result) => {
          if (result) load();
        });
      });
    }, SHEET_DELAY_MS);
  }

  function devicesPicked(payload: unknown): void {
    const entry = current;
    const deviceIds = list(fields(payload).list, decodeDevice).map((d) => d.f主键);
    if (!entry || !deviceIds.length) return;
    later(() => {
      sendRequest(() => {
        postTo('page://添加设备');
        formBody({ f身份: entry.f身份.f主键, f店铺: entry.f店铺.f主键, f设备: deviceIds });
        onJsonResult((result) => {
          if (Array.isArray(result)) entry.f设备集合.push(...list(result, decodeDevice));
        });
      });
    }, DEVICE_DELAY_MS);
  }

  const bindStore = () => navigateTo(screenUrl('page-manage/select-store/select-store'));

  function pickDevices(entry: AccountIdentityEntry): void {
    current = entry;
    navigateTo(screenUrl('page-manage/select-device/select-device'));
  }

  const openPermissions = (entry: AccountIdentityEntry) =>
    openAddress(screenUrl('page-manage/permission-settings/permission-settings', { fid: entry.f身份.f主键 }));

  async function removeDevice(entry: AccountIdentityEntry, deviceId: string): Promise<void> {
    if (!(await ui().dialog({ title: '提示', content: '是否确定解绑此设备?' })).confirm) return;
    sendRequest(() => {
      postTo('page://删除设备');
      formBody({ f设备主键: deviceId, f主键: state.accountId });
      onJsonResult((result) => {
        if (!result) return;
        const at = entry.f设备集合.findIndex((d) => d.f主键 === deviceId);
        if (at >= 0) entry.f设备集合.splice(at, 1);
      });
    });
  }

  async function unbind(entry: AccountIdentityEntry): Promise<void> {
    if (!(await ui().dialog({ title: '提示', content: '是否删除该绑定' })).confirm) return;
    sendRequest(() => {
      postTo('page://店铺解绑');
      formBody({ f店铺主键: entry.f店铺.f主键, f身份主键: entry.f身份.f主键, f主键: state.accountId });
      onJsonResult((result) => {
        const r = fields(result);
        if (r.f删除 === true) {
          appEvents().emit(AppEventNames.staffStoresChanged);
          state.entries = state.entries.filter((e) => e !== entry);
        }
        if (r.f注销 === true)
          void ui()
            .dialog({ title: '提示', content: '您已删除当前账号,需要重新登录', showCancel: false })
            .then(() => logout());
      });
    });
  }

  async function deleteAccount(): Promise<void> {
    if (!(await ui().dialog({ title: '提示', content: '是否删除该账号' })).confirm) return;
    sendRequest(() => {
      postTo('page://删除账号');
      formBody({ f主键: state.accountId });
      onJsonResult(async (result) => {
        if (!result) return;
        await ui().dialog({ title: '提示', content: '您已删除当前账号', showCancel: false });
        appEvents().emit(AppEventNames.pageManageUse, { type: 'update' });
        navigateBack();
      });
    });
  }

  function close(): void {
    for (const off of stops.splice(0)) off();
    for (const id of timers) clock().clearTimeout(id);
    timers.clear();
  }

  /** The card of an entry, as the signed-in identity may act on it. */
  const view = (e: AccountIdentityEntry) => entryView(e, { id: currentIdentityId(), role: currentIdentityRole() });

  return { state, open, load, view, bindStore, pickDevices, openPermissions, removeDevice, unbind, deleteAccount, close, storesPicked, devicesPicked };
}
