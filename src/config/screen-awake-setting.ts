import { storage } from '@/platform';
import { StorageKeys } from './storage-keys';

/** The switch "播报时屏幕常亮" of the notification settings; on unless switched off on this phone. */
export function isScreenAwakeOn(): boolean {
  return storage().get(StorageKeys.screenAwake) !== false;
}

export function setScreenAwakeOn(on: boolean): void {
  storage().set(StorageKeys.screenAwake, on);
}
