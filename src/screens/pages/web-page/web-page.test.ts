/*
 * Drives the web-page screen through the real screen stack on a fake platform: each test opens an
 * address, waits for the iframe, then checks its source, the title, the loading indicator or the
 * front route. Messages from the embedded page are imitated by emitting them on the platform, and
 * time moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import type { FakePlatform } from '@/platform/fake';
import { startFakeApp, SCREEN_UP } from '@/testing/fake-app';
import { openAddress } from '@/app';
import { configureServer } from '@/config';
import { reLaunch, ScreenStack, topScreen } from '@/runtime';

let fake: FakePlatform;
let view: VueWrapper;

beforeEach(async () => {
  fake = await startFakeApp();
  // Has to follow `startFakeApp`, which configures a server of its own with an empty page port.
  configureServer({ protocol: 'http:', hostname: 'h', port: '8080', pagePort: '8883' });
  fake.storage.set('tk', 'T1');
  reLaunch('/pages/account-login/account-login');
  view = mount(ScreenStack, { attachTo: 'body' });
});
afterEach(() => view.unmount());

/**
 * Searched anew on each call, since the iframe appears only after the screen's code has loaded.
 */
const frame = () => view.find('.screen--front iframe');

describe('web-page screen', () => {
  it('loads the page with the token under its title and hides "加载中..." after 800 ms', async () => {
    openAddress({ url: '/pages/web-page/web-page?page=%2Fpages%2Fprivacy-policy%2Fprivacy-policy&title=%E9%9A%90%E7%A7%81' });
    await vi.waitFor(() => expect(frame().exists()).toBe(true), SCREEN_UP);
    // The host's page port 8883 is used, not 8080, and the decoded `page` value lands behind the
    // `#`, after the query.
    expect(frame().attributes('src')).toBe('http://h:8883?tk=T1&socket=false&appWbe=true#/pages/privacy-policy/privacy-policy');
    expect(view.find('.screen--front .van-nav-bar__title').text()).toBe('隐私');
    expect(fake.ui.loading).toBe('加载中...');
    // 790 ms and then 20 more make 810, so the two checks lie on either side of the 800 ms limit.
    await fake.advance(790);
    expect(fake.ui.loading).toBe('加载中...');
    await fake.advance(20);
    expect(fake.ui.loading).toBeNull();
  });

  it('"m加载完成" from the page hides the indicator; other operations do nothing; "navigateBack" leaves', async () => {
    openAddress('web://pages/service-agreement/service-agreement');
    await vi.waitFor(() => expect(frame().exists()).toBe(true), SCREEN_UP);
    // This address carries no title, so the bar shows the default one.
    expect(view.find('.screen--front .van-nav-bar__title').text()).toBe('访问');
    fake.webMessages.emit([{ fname: 'reLaunch', fparam: [{ url: '/pages/index/index' }] }]);
    expect([fake.ui.loading, topScreen()?.route]).toEqual(['加载中...', 'pages/web-page/web-page']);
    fake.webMessages.emit([{ fname: 'm加载完成', fparam: [] }]);
    expect(fake.ui.loading).toBeNull();
    fake.webMessages.emit([{ fname: 'navigateBack', fparam: [{ delta: 1 }] }]);
    expect(topScreen()?.route).toBe('pages/account-login/account-login');
    // The closed screen no longer listens.
    fake.webMessages.emit([{ fname: 'navigateBack', fparam: [{ delta: 1 }] }]);
    expect(topScreen()?.route).toBe('pages/account-login/account-login');
  });

  it('after logout (storage cleared) the page gets an empty token', async () => {
    // Must come before opening, because `beforeEach` has already stored the token `T1`.
    fake.storage.clear();
    openAddress('web://pages/privacy-policy/privacy-policy');
    await vi.waitFor(() => expect(frame().exists()).toBe(true), SCREEN_UP);
    // The `&` right after `tk=` shows that the parameter is kept but empty, not left out or filled
    // with a word such as "null".
    expect(frame().attributes('src')).toContain('?tk=&socket=false&appWbe=true#');
  });
});
