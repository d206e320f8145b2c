/*
 * Holds one store's settings as local state that other screens add to through events and that
 * reaches the server only on save. `open` subscribes, then loads; the answer replaces the form and
 * all three lists. Pickers opened from here reply through `select-user` and `select-device`, whose
 * handlers merge into the lists by id. Binding by scan is the exception: it posts at once and
 * appends the answer. `close` must run when the screen goes, to end the subscriptions.
 */
import { reactive } from 'vue';
import { decodeDevice, decodeStaff, decodeStoreDetail, fields, list, type BoundDevice, type StaffRecord } from '@wire';
import { appEvents, logger, platform, ui } from '@/platform';
import { AppEventNames } from '@/config';
import { formBody, getFrom, onJsonResult, postTo, sendRequest } from '@/http';
import { navigateBack, navigateTo, screenUrl } from '@/runtime';

/** The form of the store settings; `refund` is the chosen radio's value. */
export interface StoreForm {
  f主键: string;
  f名称: string;
  f地址: string;
  f编号: string;
  refund: string;
}

/**
 * Keeps the first entry for an id and ignores later ones, even if their other fields differ. It
 * changes the array in place, so it must be given the reactive list itself.
 */
const appendNew = <T extends { f主键: string }>(into: T[], item: T) => {
  if (!into.some((x) => x.f主键 === item.f主键)) into.push(item);
};

/** One store's settings: its form, devices, managers and clerks, edited locally until saved. */
export function createStoreSettings() {
  const state = reactive({
    form: { f主键: '', f名称: '', f地址: '', f编号: '', refund: 'false' } as StoreForm,
    devices: [] as BoundDevice[],
    managers: [] as StaffRecord[],
    clerks: [] as StaffRecord[],
  });
  const stops: (() => void)[] = [];

  function load(): void {
    const id = state.form.f主键;
    sendRequest(() => {
      getFrom('page://main');
      formBody({ f主键: id });
      onJsonResult((result) => {
        const detail = decodeStoreDetail(result);
        // Leaves form and lists as they were when the answer holds no store.
        if (!detail) return logger().warn('[store-set] store detail without a store');
        const s = detail.f店铺;
        // Replaces the whole form object, so unsaved edits are lost on a reload. The boolean
        // becomes 'true' or 'false' to match the radio values, and `save` turns it back.
        state.form = { f主键: s.f主键, f名称: s.f名称, f地址: s.f地址, f编号: s.f编号, refund: String(s.f允许店长退款) };
        state.devices = detail.f设备集合;
        state.managers = detail.f店长集合;
        state.clerks = detail.f店员集合;
      });
    });
  }

  /** Opened with `id`; without one the screen says so and goes back. */
  function open(query: Record<string, string>): void {
    const events = appEvents();
    // Subscribes before the id check, so even the path without an id leaves listeners that `close`
    // has to remove.
    stops.push(events.on(AppEventNames.selectUser, takeUser), events.on(AppEventNames.selectDevice, takeDevices));
    state.form.f主键 = query.id ?? '';
    if (!state.form.f主键) {
      // Navigation waits for the dialog to be answered, so the message is seen before the screen
      // goes.
      void ui()
        .dialog({ title: '提示', content: '请先选择店铺', showCancel: false })
        .then(() => navigateBack());
      return;
    }
    load();
  }

  // The type sent to the picker comes back here and selects the list; a type other than these two
  // changes nothing. The same person may be both manager and clerk, as each list is checked alone.
  function takeUser(payload: unknown): void {
    const p = fields(payload);
    const user = decodeStaff(p.user);
    if (!user) return;
    if (p.type === '店长') appendNew(state.managers, user);
    else if (p.type === '店员') appendNew(state.clerks, user);
  }

  function takeDevices(payload: unknown): void {
    for (const device of list(fields(payload).list, decodeDevice)) appendNew(state.devices, device);
  }

  async function scan(): Promise<void> {
    // A device's plate carries a QR code; every field the scanner reports goes along, then the store.
    const scanned = await platform().scanner.scan({ onlyQr: true });
    // A cancelled scan or one without text ends here, before a request is made.
    if (!scanned?.result) return;
    sendRequest(() => {
      postTo('page://扫码绑定');
      // `fid` comes after the spread, so it would win over a scanner field of the same name.
      formBody({ ...scanned, fid: state.form.f主键 });
      onJsonResult((result) => {
        // As they come: a device already listed shows twice until the next load.
        if (Array.isArray(result)) state.devices.push(...list(result, decodeDevice));
      });
    });
  }

  // Sends the complete lists of ids, not the changes, so removals are conveyed by absence.
  function save(): void {
    const f = state.form;
    sendRequest(() => {
      postTo('page://提交');
      formBody({
        f主键: f.f主键,
        f名称: f.f名称,
        f地址: f.f地址,
        f编号: f.f编号,
        f允许店长退款: f.refund === 'true',
        f设备主键: state.devices.map((d) => d.f主键),
        f店长: state.managers.map((m) => m.f主键),
        f店员: state.clerks.map((c) => c.f主键),
      });
      onJsonResult((result) => {
        // A falsy answer publishes nothing. The id lets the store list refresh just this entry,
        // and the screen stays open either way.
        if (result) appEvents().emit(AppEventNames.storeSet, { f主键: f.f主键 });
      });
    });
  }

  // Works by position in the current list, so callers must pass the row's present index, not one
  // remembered from before another removal.
  const remove = (from: 'devices' | 'managers' | 'clerks', index: number) => void state[from].splice(index, 1);

  // Quantity -1 keeps the picker open until its button is pressed, so any number of devices can be
  // chosen in one visit.
  const pickDevices = () => navigateTo(screenUrl('page-manage/select-device/select-device', { type: '收款设备', quantity: -1 }));
  const pickUser = (type: '店长' | '店员') => navigateTo(screenUrl('page-manage/select-user/select-user', { type }));

  function close(): void {
    // `splice(0)` empties the array while handing over its contents, so a second `close` finds
    // nothing to unsubscribe.
    for (const off of stops.splice(0)) off();
  }

  return { state, open, load, scan, save, remove, pickDevices, pickUser, takeUser, takeDevices, close };
}
