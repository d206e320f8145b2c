/*
 * Drives the screen stack through its navigation functions, with no view mounted, and checks which
 * screens live, which hooks run and what the address bar shows. Because no component starts the
 * screens, tests that care about hooks pass each new screen to a helper that registers logging
 * hooks and starts it. The stack is module state, so it is reset before each test together with
 * the fake platform and the shared log.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { navigateBack, navigateTo, onAddressPopped, reLaunch, redirectTo, resetStackForTests, stackState, switchTab, topScreen, onUserBack } from './stack';
import type { Screen } from './screen';

let fake: FakePlatform;
const log: string[] = [];

/**
 * Does what mounting a view would do: adds the hooks, then starts the screen. Without the start,
 * show() returns early and neither load nor show is logged. Entries use the middle part of the
 * route, so "page-order/order-details/order-details" logs as "order-details:load".
 */
function track(screen: Screen | null): Screen {
  if (!screen) throw new Error('no screen');
  for (const name of ['load', 'show', 'hide', 'unload'] as const) screen.add(name, () => log.push(`${screen.route.split('/')[1]}:${name}`));
  screen.start(topScreen() === screen);
  return screen;
}

const address = () => fake.address.current();

beforeEach(() => {
  fake = installFakePlatform();
  resetStackForTests();
  // Cleared last, because the reset unloads the screens of the previous test and their hide and
  // unload hooks still write to the log.
  log.length = 0;
});

describe('screen stack', () => {
  it('runs load, show, hide and unload as screens come and go', () => {
    reLaunch('/pages/account-login/account-login');
    track(topScreen());
    navigateTo('/page-order/order-details/order-details?id=7');
    const details = track(topScreen());
    expect(details.query).toEqual({ id: '7' });
    navigateBack();
    // The login screen hides during navigateTo, before the details screen is started by track. On
    // the way back the details screen is hidden and unloaded before the login screen shows again,
    // without a second load.
    expect(log).toEqual(['account-login:load', 'account-login:show', 'account-login:hide', 'order-details:load', 'order-details:show', 'order-details:hide', 'order-details:unload', 'account-login:show']);
    expect(details.isAlive()).toBe(false);
  });

  it('keeps tab screens alive side by side and closes pages on switchTab', () => {
    switchTab('/pages/order/order');
    const home = track(topScreen());
    navigateTo('/page-manage/store/store');
    const store = track(topScreen());
    switchTab('/pages/user/user');
    track(topScreen());
    switchTab('/pages/order/order');
    // Same object as before, not a new screen for the same route: a tab screen is created once and
    // reused.
    expect(topScreen()).toBe(home);
    expect(home.isAlive()).toBe(true);
    expect(store.isAlive()).toBe(false);
    // Tabs are listed in the order they were first selected; the manage tab was never opened, so
    // it has no screen.
    expect(stackState.tabs.map((s) => s.route)).toEqual(['pages/order/order', 'pages/user/user']);
  });

  it('relaunch closes every screen, tabs included', () => {
    switchTab('/pages/order/order');
    const home = track(topScreen());
    navigateTo('/page-manage/store/store');
    const store = track(topScreen());
    reLaunch('/pages/account-login/account-login');
    expect([home.isAlive(), store.isAlive()]).toEqual([false, false]);
    expect(stackState.tabsActive).toBe(false);
    expect(topScreen()?.route).toBe('pages/account-login/account-login');
  });

  it('never goes back below the base screen', () => {
    reLaunch('/pages/account-login/account-login');
    const login = topScreen();
    // Without tabs one page has to stay: min(3, 1 - 1) is 0, so nothing closes.
    navigateBack(3);
    expect(topScreen()).toBe(login);
    switchTab('/pages/order/order');
    navigateTo('/page-manage/store/store');
    navigateTo('/page-manage/device/device');
    // With tabs up every page may close: min(5, 2 - 0) is 2, which uncovers the order tab.
    navigateBack({ delta: 5 });
    expect(topScreen()?.route).toBe('pages/order/order');
  });

  it('redirect replaces the top screen', () => {
    switchTab('/pages/order/order');
    navigateTo('/page-manage/store/store');
    const store = topScreen();
    redirectTo('/page-manage/device/device');
    expect(store?.isAlive()).toBe(false);
    expect(stackState.pages.map((s) => s.route)).toEqual(['page-manage/device/device']);
  });

  it('ignores unknown routes and sends tab routes to switchTab', () => {
    switchTab('/pages/order/order');
    navigateTo('/no/such/route');
    expect(stackState.pages).toHaveLength(0);
    navigateTo('/pages/user/user');
    expect(stackState.activeTab).toBe('pages/user/user');
    expect(fake.logs.some((l) => l.level === 'warn')).toBe(true);
  });
});

describe('address bar', () => {
  it('shows the top screen with its query and follows the history depth', () => {
    switchTab('/pages/order/order');
    expect(address()).toBe('/pages/order/order');
    navigateTo('/page-order/order-details/order-details?id=7');
    expect(address()).toBe('/page-order/order-details/order-details?id=7');
    // The tab is the base at depth 0, so one page above it makes one history entry.
    expect(fake.addressBar.index).toBe(1);
    navigateBack();
    expect(address()).toBe('/pages/order/order');
    expect(fake.addressBar.index).toBe(0);
  });

  it('the browser back button closes the top screen', () => {
    switchTab('/pages/order/order');
    navigateTo('/page-manage/store/store');
    const store = topScreen();
    fake.addressBar.userBack();
    // The browser has already stepped back, so onUserBack lowers the recorded depth before it
    // closes the screen. The depths then agree and no second step back is made.
    onUserBack();
    expect(store?.isAlive()).toBe(false);
    expect(topScreen()?.route).toBe('pages/order/order');
    expect(fake.addressBar.index).toBe(0);
  });

  // Columns are label, address moved to, address shown afterwards and pages left. Each case starts
  // with two pages, store and device, above the order tab: 1 means device was closed, 3 that a
  // screen was opened on top, 2 that the move was refused and the bar put back to device.
  it.each([
    ['back to the screen below', '/page-manage/store/store', '/page-manage/store/store', 1],
    ['an address typed in', '/page-order/order-details/order-details?id=9', '/page-order/order-details/order-details?id=9', 3],
    ['forward to a screen', '/page-manage/user/user', '/page-manage/user/user', 3],
    ['an unknown address', '/no/such/route', '/page-manage/device/device', 2],
    ['the login screen', '/pages/account-login/account-login', '/page-manage/device/device', 2],
  ])('a move of the address bar by itself: %s', (_label, path, front, pages) => {
    switchTab('/pages/order/order');
    navigateTo('/page-manage/store/store');
    navigateTo('/page-manage/device/device');
    const depth = fake.addressBar.index;
    onAddressPopped(path);
    expect(address()).toBe(front);
    expect(stackState.pages).toHaveLength(pages);
    // The browser made (or moved to) the entry itself: none is pushed on top of it.
    if (pages === 3) expect(fake.addressBar.index).toBe(depth);
  });

  it('before the tabs are up an address typed in opens nothing', () => {
    reLaunch('/pages/account-login/account-login');
    // The route itself could be opened from an address, but tabsActive is false here, so the bar
    // is set back to the login screen.
    onAddressPopped('/page-manage/store/store');
    expect(topScreen()?.route).toBe('pages/account-login/account-login');
    expect(address()).toBe('/pages/account-login/account-login');
  });
});
