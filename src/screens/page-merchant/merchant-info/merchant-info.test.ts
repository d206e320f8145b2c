/*
 * Checks the logout question of the merchant screen with both answers. Each test starts with a
 * stored token and that screen on top, so the remaining storage keys and the top route together
 * tell whether a logout took place.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { reLaunch, topScreen } from '@/runtime';
import { API_ORIGIN, startFakeApp } from '@/testing/fake-app';
import { confirmLogout } from './merchant-info';

let fake: FakePlatform;
beforeEach(async () => {
  fake = await startFakeApp({ origin: API_ORIGIN });
  reLaunch('/page-merchant/merchant-info/merchant-info');
  fake.storage.set('tk', 'token-1');
});

describe('merchant info logout', () => {
  it.each([
    ['confirmed: logs out to the login screen', true, 'pages/account-login/account-login', []],
    ['cancelled: nothing happens', false, 'page-merchant/merchant-info/merchant-info', ['tk']],
  ])('%s', async (_case, confirm, route, keys) => {
    // Not awaited yet: the promise settles only after the dialog is answered below.
    const done = confirmLogout();
    expect(fake.ui.dialogs.map((d) => [d.options.title, d.options.content])).toEqual([['提示', '是否退出登录']]);
    fake.ui.dialogs[0]!.answer({ confirm, cancel: !confirm });
    await done;
    await fake.flush();
    expect([topScreen()?.route, fake.storage.keys()]).toEqual([route, keys]);
  });
});
