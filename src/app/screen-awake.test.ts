/*
 * Checks when the screen lock is held, released and requested again as the home screen, page
 * visibility, settings and sign-in change. Each test starts signed in with voice announcements on,
 * changes one condition, and reads the fake lock's state and its running count of requests.
 * Visibility changes reach the code through its own subscription, while a settings change needs an
 * explicit `updateScreenAwake` call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { AppConfig, notificationSettings, setScreenAwakeOn } from '@/config';
import { startFakeApp } from '@/testing/fake-app';
import { globalData } from './app-state';
import { logout } from './startup';
import { resetScreenAwakeForTests, setHomeInFront, updateScreenAwake } from './screen-awake';

let fake: FakePlatform;
const lock = () => fake.keepScreenOn.state();

beforeEach(async () => {
  fake = await startFakeApp();
  // The front flag and the visibility subscription are module variables that outlive a test. While
  // an old subscription is kept, `setHomeInFront` does not subscribe again.
  resetScreenAwakeForTests();
  notificationSettings.value = { f交易通知: true, f语音播报: true, f自启: false, f电池优化: false };
  // An empty token alone would keep the lock from being wanted.
  globalData.tk = 'token-1';
});

describe('the screen kept on while the home screen announces', () => {
  it('is held with the home screen in front, let go when it leaves, and taken again each time the page is visible', async () => {
    setHomeInFront(true);
    await fake.flush();
    expect([lock(), fake.keepScreenOn.requests]).toEqual(['held', 1]);

    // Browsers drop the lock of a hidden page; it is asked for again when the page is back.
    fake.visibilityState.set(true);
    await fake.flush();
    expect([lock(), fake.keepScreenOn.requests]).toEqual(['released', 1]);
    fake.visibilityState.set(false);
    await fake.flush();
    // Hiding the page releases without a request, so the count goes 1, 1, 2.
    expect([lock(), fake.keepScreenOn.requests]).toEqual(['held', 2]);

    setHomeInFront(false);
    // Release shows at once, with no flush, unlike taking the lock.
    expect(lock()).toBe('released');
    // A hide and show makes the subscription decide afresh; the home screen is no longer in front,
    // so the count stays at 2.
    fake.visibilityState.set(true);
    fake.visibilityState.set(false);
    await fake.flush();
    expect([lock(), fake.keepScreenOn.requests], 'not taken for another screen').toEqual(['released', 2]);
  });

  it.each([
    ['voice announcements switched off', () => AppConfig.m更新消息通知((v) => void (v.f语音播报 = false))],
    ['the switch "播报时屏幕常亮" off', () => setScreenAwakeOn(false)],
  ])('is let go with %s, and taken again when it is back on', async (_case, switchOff) => {
    setHomeInFront(true);
    await fake.flush();
    switchOff();
    updateScreenAwake();
    expect(lock()).toBe('released');
    // The page coming back must not override a switch that is off, so the same check runs again
    // through the visibility path.
    fake.visibilityState.set(true);
    fake.visibilityState.set(false);
    await fake.flush();
    expect(lock(), 'nor taken on the next show').toBe('released');

    // Both settings are turned on whichever one the case switched off, so one ending serves both
    // cases.
    AppConfig.m更新消息通知((v) => void (v.f语音播报 = true));
    setScreenAwakeOn(true);
    updateScreenAwake();
    await fake.flush();
    expect(lock()).toBe('held');
  });

  it('is let go at logout, and the switch is on again for the next sign-in (storage cleared)', async () => {
    setScreenAwakeOn(false);
    setScreenAwakeOn(true);
    setHomeInFront(true);
    await fake.flush();
    expect(lock()).toBe('held');
    logout();
    expect(lock()).toBe('released');
    expect(fake.storage.get('broadcast-screen-awake')).toBeUndefined();
    fake.visibilityState.set(true);
    fake.visibilityState.set(false);
    await fake.flush();
    // The one request dates from before logout; the hide and show since then added none.
    expect(fake.keepScreenOn.requests, 'signed out: never asked again').toBe(1);
  });

  it('a page the browser refuses the lock says so, and is asked again on the next show', async () => {
    fake.keepScreenOn.refuse = true;
    setHomeInFront(true);
    await fake.flush();
    expect(lock()).toBe('refused');
    fake.keepScreenOn.refuse = false;
    setHomeInFront(true);
    await fake.flush();
    // The refused request counts too: one refused plus one granted makes 2.
    expect([lock(), fake.keepScreenOn.requests]).toEqual(['held', 2]);
  });
});
