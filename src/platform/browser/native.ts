import type { NativeServices } from '../types';

/** A browser has none of the native services: all calls do nothing. */
export function createBrowserNativeServices(): NativeServices {
  return {
    supported: false,
    startKeepAliveService() {},
    isIgnoringBatteryOptimizations: () => null,
    requestIgnoreBatteryOptimizations() {},
    openAppSettings() {},
  };
}
