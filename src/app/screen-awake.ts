import { platform } from '@/platform';
import { AppConfig, isScreenAwakeOn } from '@/config';
import { globalData } from './app-state';

/**
 * The screen stays on while the home screen is in front of a signed-in app
 * with voice announcements and the switch "播报时屏幕常亮" on: a phone that
 * dims and locks on the counter is where browsers start throttling and
 * freezing the page that speaks the payments. Browsers drop the lock whenever
 * the page is hidden, so it is taken again each time the page is visible.
 */
let homeInFront = false;
let stopWatching: (() => void) | null = null;

export function screenAwakeWanted(): boolean {
  return homeInFront && !!globalData.tk && AppConfig.m消息通知().f语音播报 !== false && isScreenAwakeOn() && !platform().visibility.isHidden();
}

/** Takes or lets go of the lock as things stand; also after a switch of the notification settings changed. */
export function updateScreenAwake(): void {
  const lock = platform().keepScreenOn;
  if (screenAwakeWanted()) void lock.hold();
  else lock.release();
}

/** The home screen came to the front (true) or left it, was closed or the app signs out (false). */
export function setHomeInFront(front: boolean): void {
  homeInFront = front;
  stopWatching ??= platform().visibility.onChange(updateScreenAwake);
  updateScreenAwake();
}

export function resetScreenAwakeForTests(): void {
  stopWatching?.();
  stopWatching = null;
  homeInFront = false;
}
