import { reactive } from 'vue';
import { fields, isRecord, list, text, type DeviceRecord } from '@wire';
import { appEvents, logger, ui } from '@/platform';
import { AppEventNames } from '@/config';
import { body, getFrom, onFinally, onJsonResult, postTo, sendRequest } from '@/http';
import { screenUrl } from '@/runtime';

export interface EditorStore {
  f主键: string;
  f名称: string;
  f编号: string;
}

export interface EditorPermission {
  f权限名称: string;
  f拥有: boolean;
}

/** The form as loaded, edited in place. */
export interface EditorForm {
  f角色: { f主键: string; f身份名称: string; f员工编号: string };
  f账号: { f登录账号: string };
  f店铺集合: EditorStore[];
  f权限: EditorPermission[];
  f设备集合: { f设备号: string }[];
}

export const emptyForm = (): EditorForm => ({
  f角色: { f主键: '', f身份名称: '', f员工编号: '' },
  f账号: { f登录账号: '' },
  f店铺集合: [],
  f权限: [],
  f设备集合: [],
});

const store = (raw: unknown): EditorStore | null => {
  if (!isRecord(raw)) return null;
  const id = text(raw.f主键);
  return id ? { f主键: id, f名称: text(raw.f名称), f编号: text(raw.f编号) } : null;
};

/** The editor's reply, each part read on its own: a missing part is empty. */
export function editorForm(raw: unknown): EditorForm {
  const r = fields(raw);
  const role = fields(r.f角色);
  return {
    f角色: { f主键: text(role.f主键), f身份名称: text(role.f身份名称), f员工编号: text(role.f员工编号) },
    f账号: { f登录账号: text(fields(r.f账号).f登录账号) },
    f店铺集合: list(r.f店铺集合, store),
    f权限: list(r.f权限, (p) => (isRecord(p) && text(p.f权限名称) ? { f权限名称: text(p.f权限名称), f拥有: p.f拥有 === true } : null)),
    f设备集合: list(r.f设备集合, (d) => (isRecord(d) && text(d.f设备号) ? { f设备号: text(d.f设备号) } : null)),
  };
}

export const ADD_STORE_ADDRESS = screenUrl('page-manage/select-store/select-store');
export const addDeviceAddress = (identityId: string) =>
  screenUrl('page-manage/select-device/select-device', { quantity: -1, shop: 'true', userShop: 'true', userId: identityId });

/** The identity editor of `query.id`: loads once, takes the pickers' results, and saves everything at once. */
export function createIdentityEditor(query: { id?: string }) {
  const identityId = query.id ?? '';
  const state = reactive({ form: emptyForm(), loaded: false });

  function load(): void {
    sendRequest(() => {
      getFrom('page://main');
      body({ id: identityId });
      onJsonResult((result) => {
        if (!isRecord(result)) return logger().warn('[user-set] editor answer is not a record');
        state.form = editorForm(result);
      });
      onFinally(() => (state.loaded = true));
    });
  }

  /** The names ticked, as the checkbox group shows them. */
  const ticked = () => state.form.f权限.filter((p) => p.f拥有).map((p) => p.f权限名称);

  function setTicked(names: readonly string[]): void {
    for (const p of state.form.f权限) p.f拥有 = names.includes(p.f权限名称);
  }

  /** Stores from the store picker: those not yet listed are appended as copies. */
  function addStores(picked: unknown): void {
    for (const s of list(picked, store)) if (!state.form.f店铺集合.some((x) => x.f主键 === s.f主键)) state.form.f店铺集合.push({ ...s });
  }

  /** Devices from the device picker replace the list, each by its number. */
  function replaceDevices(result: unknown): void {
    const numbers = list(fields(result).list, (d) => text((d as Partial<DeviceRecord> | null)?.f设备号) || null);
    state.form.f设备集合 = [...new Set(numbers)].map((n) => ({ f设备号: n }));
  }

  async function unbindStore(row: EditorStore): Promise<void> {
    const { confirm } = await ui().dialog({ title: '确定解绑', content: `确定解绑此店铺吗? [${row.f名称}]` });
    if (confirm) state.form.f店铺集合 = state.form.f店铺集合.filter((s) => s !== row);
  }

  async function unbindDevice(row: { f设备号: string }): Promise<void> {
    const { confirm } = await ui().dialog({ title: '确定解绑', content: `确定解绑此设备吗? [${row.f设备号}]` });
    if (confirm) state.form.f设备集合 = state.form.f设备集合.filter((d) => d !== row);
  }

  /** Sends the whole form; the screen stays, the server's messages say how it went. */
  function submit(): void {
    const form = state.form;
    ui().showLoading({ title: '提交中...' });
    sendRequest(() => {
      postTo('page://修改');
      body({ f员工编号: form.f角色.f员工编号, f身份名称: form.f角色.f身份名称, f身份主键: form.f角色.f主键 });
      body({ f设备: form.f设备集合.map((d) => d.f设备号), f店铺: form.f店铺集合.map((s) => s.f主键), f权限: ticked() });
      onFinally(() => ui().hideLoading());
    });
  }

  /** Listens for the pickers' results until `stop` is called. */
  function listen(): () => void {
    const offStore = appEvents().on(AppEventNames.selectStore, addStores);
    const offDevice = appEvents().on(AppEventNames.selectDevice, replaceDevices);
    return () => {
      offStore();
      offDevice();
    };
  }

  return { state, identityId, load, ticked, setTicked, addStores, replaceDevices, unbindStore, unbindDevice, submit, listen };
}
