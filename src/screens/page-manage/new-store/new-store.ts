import { reactive } from 'vue';
import { decodeDevice, fields, list, STORE_MOBILE, type BoundDevice } from '@wire';
import { appEvents, clock, ui, type TimerId } from '@/platform';
import { AppEventNames } from '@/config';
import { formBody, onJsonResult, postTo, sendRequest } from '@/http';
import { navigateBack, screenUrl } from '@/runtime';
import { openAddress } from '@/app';

/** After a saved store the screen goes back this much later. */
const BACK_DELAY_MS = 600;

export interface NewStoreForm {
  f编号: string;
  f名称: string;
  f省市区县: string;
  f地址: string;
  f允许店长退款: boolean;
  f联系人: string;
  f联系手机号: string;
}

/** The form's checks in their order; the first that fails names the toast. */
const CHECKS: ReadonlyArray<readonly [(f: NewStoreForm) => boolean, string]> = [
  [(f) => f.f名称.length >= 2, '店铺名长度在2~32个字符之间'],
  [(f) => f.f省市区县 !== '', '必选省市区县'],
  [(f) => f.f地址.length >= 2, '店铺地址长度在2~32个字符之间'],
  [(f) => f.f联系人.length >= 2, '联系人必填,2~15个字符'],
  [(f) => STORE_MOBILE.test(f.f联系手机号), '联系电话不可用'],
];

/** The first failed check's toast, or null when the form may be sent. */
export function newStoreProblem(form: NewStoreForm): string | null {
  return CHECKS.find(([ok]) => !ok(form))?.[1] ?? null;
}

/** The new store form: checks, chosen devices, saving. */
export function createNewStore() {
  const state = reactive({
    form: { f编号: '', f名称: '', f省市区县: '', f地址: '', f允许店长退款: false, f联系人: '', f联系手机号: '' } as NewStoreForm,
    devices: [] as BoundDevice[],
  });
  const stops: (() => void)[] = [];
  let backTimer: TimerId | undefined;

  function open(): void {
    stops.push(
      appEvents().on(AppEventNames.selectDevice, (payload) => {
        for (const device of list(fields(payload).list, decodeDevice))
          if (!state.devices.some((d) => d.f主键 === device.f主键)) state.devices.push(device);
      }),
    );
  }

  function save(): void {
    const problem = newStoreProblem(state.form);
    if (problem) return ui().toast({ title: problem, icon: 'none' });
    sendRequest(() => {
      postTo('page://main');
      formBody({ ...state.form, f设备: state.devices.map((d) => d.f主键) });
      onJsonResult((result) => {
        // Only exactly true is a saved store; anything else keeps the form for another try.
        if (result !== true) return;
        appEvents().emit(AppEventNames.newStore);
        backTimer = clock().setTimeout(() => navigateBack(), BACK_DELAY_MS);
      });
    });
  }

  const removeDevice = (index: number) => void state.devices.splice(index, 1);
  // A page link: the server's path map may send the picker to the web page.
  const pickDevice = () => openAddress(screenUrl('page-manage/select-device/select-device'));

  function close(): void {
    for (const off of stops.splice(0)) off();
    clock().clearTimeout(backTimer);
  }

  return { state, open, save, removeDevice, pickDevice, close };
}
