import { reactive } from 'vue';
import { deviceTypeEntry, list, type DeviceTypeEntry } from '@wire';
import { logger } from '@/platform';
import { getFrom, onFinally, onJsonResult, sendRequest } from '@/http';
import { createLoadState } from '@/components';
import { AppConfig } from '@/config';
import { screenUrl } from '@/runtime';

export const APP_LOGO = '/static/logo.png';

/** The picture of a type: its own (a server path is read from the data origin), else the app logo. */
export function typePicture(entry: Pick<DeviceTypeEntry, 'f图标'>): string {
  const address = entry.f图标;
  if (!address) return APP_LOGO;
  return address.startsWith('/') ? `${AppConfig.f数据域名}${address}` : address;
}

/** Where a type's card leads: its terminal list (the path map may send it to a web page). */
export const terminalListAddress = (type: string) => screenUrl('page-manage/terminal-list/terminal-list', { type });

/** The device types screen: loads once when mounted. */
export function createDeviceTypes() {
  const state = reactive({ types: [] as DeviceTypeEntry[], loaded: false });
  const loading = createLoadState();

  function load(): void {
    sendRequest(() => {
      loading.track();
      getFrom('page://main');
      onJsonResult((result) => {
        if (!Array.isArray(result)) {
          loading.fail();
          return logger().warn('[device] type list is not a list');
        }
        state.types = list(result, deviceTypeEntry);
      });
      onFinally(() => {
        state.loaded = true;
      });
    });
  }

  return { state, loading, load };
}
