/*
 * Mounts the real ScreenStack component on a fake platform, drives it through the navigation
 * functions of the stack module, and checks what the front screen shows and which lifecycle hooks
 * ran. Most tests swap the component of a route for a small logging screen, navigate, settle, and
 * then compare the shared log or the DOM. The view, the fake platform, the log and the list of
 * swapped routes are module-level state, rebuilt or emptied around each test. A swap has to be
 * made before the navigation that opens its route.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick, onMounted, ref } from 'vue';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { PullRefresh } from 'vant';
import ScreenStack from './ScreenStack.vue';
import { onHide, onLoad, onPullDownRefresh, onReachBottom, onShow, onUnload } from './hooks';
import { hideScreenForTests, setScreenComponentForTests } from './screens';
import { navigateBack, navigateTo, reLaunch, resetStackForTests, switchTab } from './stack';
import { TABS } from './routes';

let fake: FakePlatform;
let view: VueWrapper;
const log: string[] = [];
/**
 * Routes whose component was swapped in the running test, kept so that afterEach can put them
 * back.
 */
const overridden: string[] = [];

/** A screen that logs every moment of its life and keeps a counter as its state. */
function loggingScreen(name: string) {
  return defineComponent({
    setup() {
      // The counter lives in setup, so it survives only as long as this instance: a remounted
      // screen would start again at "taps 0".
      const taps = ref(0);
      onLoad((query) => log.push(`${name}:load ${JSON.stringify(query)}`));
      onMounted(() => log.push(`${name}:mounted`));
      onShow(() => log.push(`${name}:show`));
      onHide(() => log.push(`${name}:hide`));
      onReachBottom(() => log.push(`${name}:bottom`));
      onPullDownRefresh(() => log.push(`${name}:pulled`));
      onUnload(() => log.push(`${name}:unload`));
      return () => h('button', { class: `tap-${name}`, onClick: () => taps.value++ }, `taps ${taps.value}`);
    },
  });
}

function useScreen(route: string, name: string): void {
  setScreenComponentForTests(route, loggingScreen(name));
  overridden.push(route);
}

const front = () => view.find('.screen--front');
/**
 * Vue renders, then the fake platform's pending work runs, then Vue renders whatever that work
 * changed. With a single tick, the assertions could see the state before the second render.
 */
const settle = async () => {
  await nextTick();
  await fake.flush();
  await nextTick();
};

beforeEach(() => {
  fake = installFakePlatform();
  resetStackForTests();
  // Emptied in place, because the hooks of the logging screens push into this same array.
  log.length = 0;
  view = mount(ScreenStack, { attachTo: 'body' });
});
afterEach(() => {
  view.unmount();
  // splice(0) hands over the routes and empties the list in one step, so the next test starts with
  // none.
  overridden.splice(0).forEach((route) => setScreenComponentForTests(route, null));
});

describe('screen lifecycle', () => {
  it('loads with its query, is shown, mounted, hidden under a new screen, reaches the bottom, unloads', async () => {
    useScreen('page-manage/store/store', 'store');
    useScreen('page-manage/device/device', 'device');
    // Puts a screen underneath that is not swapped: it gives the stack a base and adds nothing to
    // the log.
    reLaunch('/pages/account-login/account-login');
    navigateTo('/page-manage/store/store?id=7&name=%E5%BA%97');
    await settle();
    // The escaped name arrives decoded, the id stays a string, and show comes before mounted.
    expect(log).toEqual(['store:load {"id":"7","name":"店"}', 'store:show', 'store:mounted']);
    await front().find('.screen__body').trigger('scroll');
    expect(log.at(-1)).toBe('store:bottom');
    navigateTo('/page-manage/device/device');
    await settle();
    navigateBack();
    await settle();
    // Skips the four entries checked above: load, show, mounted and bottom. Going back logs only
    // "store:show" for the store, with no second load or mounted, so its instance was kept under
    // the device screen.
    expect(log.slice(4)).toEqual(['store:hide', 'device:load {}', 'device:show', 'device:mounted', 'device:hide', 'device:unload', 'store:show']);
  });

  it('the tab screens live side by side and keep their state while another tab is selected', async () => {
    useScreen('pages/order/order', 'home');
    useScreen('pages/manage/manage', 'manage');
    switchTab('/pages/order/order');
    await settle();
    await front().find('.tap-home').trigger('click');
    await front().find('.tap-home').trigger('click');
    switchTab('/pages/manage/manage');
    await settle();
    expect(front().attributes('data-route')).toBe('pages/manage/manage');
    switchTab('/pages/order/order');
    await settle();
    // Two clicks before the switch, still 2 after it: the home screen was hidden, not rebuilt.
    expect(front().find('.tap-home').text()).toBe('taps 2');
    expect(log).toEqual(['home:load {}', 'home:show', 'home:mounted', 'home:hide', 'manage:load {}', 'manage:show', 'manage:mounted', 'manage:hide', 'home:show']);
  });

  it('only the user tab can be pulled down', async () => {
    useScreen('pages/user/user', 'user');
    useScreen('pages/manage/manage', 'manage');
    switchTab('/pages/manage/manage');
    await settle();
    // Both logging screens register onPullDownRefresh, so the route decides whether a PullRefresh
    // is there, not the hook.
    expect(front().findComponent(PullRefresh).exists()).toBe(false);
    switchTab('/pages/user/user');
    await settle();
    // Emits the component's event directly instead of playing a touch gesture; the hook has to run
    // synchronously, as nothing is awaited before the check.
    front().findComponent(PullRefresh).vm.$emit('refresh');
    expect(log.at(-1)).toBe('user:pulled');
  });
});

describe('screen frame', () => {
  it.each([
    ['page-manage/user-set/user-set', '用户设置'],
    ['page-order/daily-order/daily-order', '日订单'],
    ['page-html/user-page-2/user-page-2', '测速2'],
  ])('%s, not built yet, shows its title, "即将上线" and a way back', async (route, title) => {
    const restore = hideScreenForTests(route);
    // Registered before the first assertion, so the screen comes back even when the test fails
    // halfway.
    onTestFinished(restore);
    reLaunch('/pages/account-login/account-login');
    navigateTo(`/${route}`);
    await settle();
    expect(front().find('.van-nav-bar__title').text()).toBe(title);
    expect(front().find('.coming-soon').text()).toContain('即将上线');
    await front().find('.van-nav-bar__left').trigger('click');
    expect(front().attributes('data-route')).toBe('pages/account-login/account-login');
  });

  it.each([
    ['page-shop/store-report/store-report', 'var(--qv-report-band)', '#ffffff'],
    ['page-order/order-search/order-search', '#ffffff', '#000000'],
  ])('%s has its own bar colours', async (route, background, color) => {
    reLaunch('/pages/account-login/account-login');
    navigateTo(`/${route}`);
    await settle();
    // A bar without a style attribute becomes an empty string and fails on the missing colour.
    const style = front().find('.van-nav-bar').attributes('style') ?? '';
    expect(style).toContain(`--van-nav-bar-background: ${background}`);
    expect(style).toContain(`--van-nav-bar-title-text-color: ${color}`);
  });

  it('the tab bar shows the three tabs with their normal and selected icons', async () => {
    for (const tab of TABS) useScreen(tab.route, tab.text);
    switchTab('/pages/manage/manage');
    await settle();
    const items = view.findAll('.van-tabbar-item');
    // The manage tab is in front, so the middle item has its selected icon and the outer two their
    // normal ones.
    expect(items.map((i) => [i.text(), i.find('img').attributes('src')])).toEqual([
      ['首页', 'static/nav/order-not.png'],
      ['管理', 'static/nav/cont.png'],
      ['用户', 'static/nav/acc-not.png'],
    ]);
    await items[2]!.trigger('click');
    await settle();
    expect(front().attributes('data-route')).toBe('pages/user/user');
    // Own-top-bar tab screens draw no bar of ours.
    expect(front().find('.van-nav-bar').exists()).toBe(false);
  });
});

describe('entry screen', () => {
  it('shows "启动中...." for 600 ms and decides 800 ms after it is mounted', async () => {
    useScreen('pages/account-login/account-login', 'login');
    reLaunch('/pages/index/index');
    // The real entry screen loads as its own chunk first, slow on a busy machine.
    await vi.waitFor(() => expect(fake.ui.loading).toBe('启动中....'), { timeout: 10_000 });
    await settle();
    // The steps add up to 590, 610 and 810 ms: the loading text is still there at 590 and gone at
    // 610 while the entry screen stays in front, and by 810 the login screen has replaced it.
    await fake.advance(590);
    expect(fake.ui.loading).toBe('启动中....');
    await fake.advance(20);
    expect(fake.ui.loading).toBeNull();
    expect(front().attributes('data-route')).toBe('pages/index/index');
    await fake.advance(200);
    await settle();
    expect(front().attributes('data-route')).toBe('pages/account-login/account-login');
  });
});
