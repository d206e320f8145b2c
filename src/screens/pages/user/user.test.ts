/*
 * Exercises the user tab against the fake platform and the real screen stack: loading the
 * identity's information, the conditions that log the user out, the header tap and pull-down.
 * Logging out is judged by its effects, the screen on top and the emptied storage, not by a call
 * being made.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { reLaunch, resetStackForTests, stackState, topScreen } from '@/runtime';
import { API_ORIGIN, pathOf, startFakeApp } from '@/testing/fake-app';
import { createUserScreen } from './user';

let fake: FakePlatform;
let header: Record<string, string>;
const info = { f商户名称: '甲商户', f店铺名称: '一号店', f身份别名: '小王', f身份角色: '店员', f余额: { f总余额分: 12345 } };

beforeEach(async () => {
  fake = await startFakeApp({ origin: API_ORIGIN, route: 'pages/user/user' });
  // The stack is module state that outlives a test, so it is emptied before the user tab is opened
  // afresh.
  resetStackForTests();
  reLaunch('/pages/user/user');
  fake.storage.set('tk', 'token-1');
  header = {};
  // `header` is read when the answer is built, so a test can replace it just before loading.
  fake.http.handler = () => ({ statusCode: 200, header, data: info });
});

/**
 * Both must hold: the login screen is on top and storage has no keys left, not just no token.
 */
const loggedOut = () => topScreen()?.route === 'pages/account-login/account-login' && fake.storage.keys().length === 0;
const infoRequests = () => fake.http.sent.filter((r) => pathOf(r) === '/api/app/qvr-v1/pages/user/info');

describe('user tab', () => {
  it('loads the information of the signed-in identity every time it is asked', async () => {
    const user = createUserScreen();
    user.load();
    // Lets the first request leave the pipeline's duplicate register; otherwise the same GET might
    // not be sent again.
    await fake.advance(300);
    user.load();
    await fake.advance(300);
    expect(infoRequests().map((r) => r.method)).toEqual(['GET', 'GET']);
    expect(user.state.f登录).toBe(true);
    expect(user.state.info).toMatchObject({ f商户名称: '甲商户', f店铺名称: '一号店', f店铺编号: '', f余额: { f总余额分: 12345, f冻结余额分: 0 } });
  });

  // The header counts only with a value: '1' logs out, while an empty one leaves the user signed
  // in.
  it.each([
    ['no stored token when mounted', (u: ReturnType<typeof createUserScreen>) => (fake.storage.remove('tk'), u.mounted()), true],
    ['a stored token when mounted', (u: ReturnType<typeof createUserScreen>) => u.mounted(), false],
    ['a user-not-logged-in header', (u: ReturnType<typeof createUserScreen>) => ((header = { 'user-not-logged-in': '1' }), u.load()), true],
    ['an empty user-not-logged-in header', (u: ReturnType<typeof createUserScreen>) => ((header = { 'user-not-logged-in': '' }), u.load()), false],
  ])('%s: logs out = %s', async (_name, act, out) => {
    act(createUserScreen());
    await fake.flush();
    expect(loggedOut()).toBe(out);
  });

  it.each([
    ['before any information arrived', false, true, true],
    ['without a stored token', true, false, true],
    ['with information and a token', true, true, false],
  ])('a header tap %s logs out = %s', async (_name, loaded, token, out) => {
    const user = createUserScreen();
    if (loaded) {
      user.load();
      await fake.flush();
    }
    // Removed only after loading, so that the tap is what meets the missing token.
    if (!token) fake.storage.remove('tk');
    user.headerTapped();
    expect(loggedOut()).toBe(out);
    if (!out) expect(topScreen()?.route).toBe('page-merchant/merchant-info/merchant-info');
  });

  it('a failed load keeps the information shown', async () => {
    const user = createUserScreen();
    user.load();
    await fake.advance(300);
    fake.http.handler = () => ({ statusCode: 502, data: 'bad gateway' });
    user.load();
    await fake.advance(300);
    expect(user.state.info.f商户名称).toBe('甲商户');
  });

  it('pull-down reloads and stops the indicator 800 ms later', async () => {
    const user = createUserScreen();
    const screen = stackState.tabs[0]!;
    screen.setPullingDown(true);
    user.pulledDown();
    // 790 ms and then 810 ms lie on either side of the 800 ms delay.
    await fake.advance(790);
    expect([infoRequests().length, screen.pullingDown.value]).toEqual([1, true]);
    await fake.advance(20);
    expect(screen.pullingDown.value).toBe(false);
  });
});
