import { reactive } from 'vue';
import { deviceRecord, list, type DeviceRecord } from '@wire';
import { appEvents, clock, logger, type TimerId } from '@/platform';
import { AppEventNames } from '@/config';
import { body, onFinally, onJsonResult, postTo, sendRequest } from '@/http';
import { createLoadState } from '@/components';
import { navigateBack } from '@/runtime';

/** How long the picker stays after completing, so the tick is seen. */
export const BACK_DELAY_MS = 200;

export interface PickerQuery {
  /** Handed back unchanged in the result. */
  type: string;
  /** Devices after which the picker returns by itself; -1: only on "选择完成". */
  quantity: number;
  shop: boolean;
  userShop: boolean;
  userId: string;
}

/** A device of the list with its tick. */
export type PickedDevice = DeviceRecord & { f选择: boolean };

/** What the picker publishes as `select-device`. */
export interface DevicePickResult {
  type: string;
  list: DeviceRecord[];
}

const isTrue = (value: unknown) => value === true || value === 'true';

/** Reads the picker's address query: quantity 1 for 0 or a non-number, any negative means no limit. */
export function parsePickerQuery(query: Record<string, unknown>): PickerQuery {
  const raw = query.quantity;
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' ? Number(raw) : NaN;
  const quantity = Number.isInteger(n) && n !== 0 ? Math.max(n, -1) : 1;
  return {
    type: typeof query.type === 'string' ? query.type : '',
    quantity,
    shop: isTrue(query.shop),
    userShop: isTrue(query.userShop),
    userId: typeof query.userId === 'string' ? query.userId : '',
  };
}

/** "(2/3)选择完成" with a limit, "(2)选择完成" without. */
export function completeLabel(ticked: number, quantity: number): string {
  return `(${ticked}${quantity >= 1 ? `/${quantity}` : ''})选择完成`;
}

/** The device picker: ticks devices and hands them back through `select-device`. */
export function createDevicePicker(query: PickerQuery) {
  const state = reactive({ devices: [] as PickedDevice[], ticked: [] as string[], loaded: false, completed: false });
  const loading = createLoadState();
  let backTimer: TimerId | undefined;

  function load(): void {
    sendRequest(() => {
      loading.track();
      postTo('page://list');
      body({ userId: query.userId, shop: query.shop, userShop: query.userShop });
      onJsonResult((result) => {
        if (!Array.isArray(result)) {
          loading.fail();
          return logger().warn('[select-device] answer is not a list');
        }
        state.devices = list(result, deviceRecord).map((d) => ({ ...d, f选择: false }));
        state.ticked = [];
      });
      onFinally(() => (state.loaded = true));
    });
  }

  /** The ticked set changed (the checkbox group's model). */
  function setTicked(ids: readonly string[]): void {
    state.ticked = [...ids];
    const ticked = new Set(ids);
    for (const d of state.devices) d.f选择 = ticked.has(d.f主键);
    if (state.ticked.length === query.quantity) complete();
  }

  function toggle(id: string): void {
    setTicked(state.ticked.includes(id) ? state.ticked.filter((x) => x !== id) : [...state.ticked, id]);
  }

  /** Publishes the ticked devices in list order, then goes back; once. */
  function complete(): void {
    if (state.completed) return;
    state.completed = true;
    const result: DevicePickResult = {
      type: query.type,
      list: state.devices.filter((d) => d.f选择).map(({ f选择: _tick, ...device }) => device),
    };
    appEvents().emit(AppEventNames.selectDevice, result);
    backTimer = clock().setTimeout(() => {
      backTimer = undefined;
      navigateBack();
    }, BACK_DELAY_MS);
  }

  /** The screen closed first: its timer must not close the screen under it. */
  function dispose(): void {
    clock().clearTimeout(backTimer);
    backTimer = undefined;
  }

  return { state, loading, load, setTicked, toggle, complete, dispose, label: () => completeLabel(state.ticked.length, query.quantity) };
}
