import { afterEach, beforeAll, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { API_ORIGIN, startFakeApp, SCREEN_UP } from '@/testing/fake-app';
import { reLaunch, ScreenStack } from '@/runtime';

// The screen's code is compiled on its first import, which a loaded machine makes slow: done here,
// with room to spare, so each test waits only for its own drawing.
beforeAll(() => Promise.all([import('./page-manage/new-user/new-user.vue'), import('./page-account/identity-name/identity-name.vue'), import('./page-manage/store-set/store-set.vue'), import('./page-manage/user-set/user-set.vue')]), 120_000);

let view: VueWrapper | null = null;
afterEach(() => {
  view?.unmount();
  view = null;
});

// An input may stop the typing only at or above the bound its screen's check speaks of, so that
// "账号6~18位" and its like can be met; without a check of its own it stops at the sandbox's bound.
it.each([
  ['page-manage/new-user/new-user', '需要具有唯一性,推荐使用手机号码', 19, '账号6~18位'],
  ['page-manage/new-user/new-user', '请输入人员名称', 20, 'the sandbox takes 20'],
  ['page-manage/new-user/new-user', '请填写手机号', 11, '请输入正确的手机号: 11 as the wizard says'],
  ['page-manage/new-user/new-user', '6~16位 字母和数字的任意组合', 16, 'at most 16, as the wizard says'],
  ['page-account/identity-name/identity-name', '请输入', 21, '昵称长度在2~20个字符之间'],
  ['page-manage/store-set/store-set', '请输入店铺名称', 32, 'the sandbox takes 32'],
  ['page-manage/store-set/store-set', '可选,若输入则需要唯一', 16, 'the sandbox takes 16'],
  ['page-manage/store-set/store-set', '必填,2~32个字符', 32, 'the sandbox takes 32'],
  ['page-manage/user-set/user-set', '请输入人员名字', 20, 'the sandbox takes 20'],
  ['page-manage/user-set/user-set', '需要具有唯一性,不写系统默认递增生成', 20, 'the sandbox takes 20'],
])('%s: "%s" takes at least %i characters (%s)', async (route, placeholder, least) => {
  const fake = await startFakeApp({ origin: API_ORIGIN });
  fake.storage.set('tk', 'token-1');
  fake.http.handler = () => ({ data: null });
  reLaunch(`/${route}`);
  view = mount(ScreenStack, { attachTo: 'body' });
  const input = () => (view!.element as HTMLElement).parentElement!.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[placeholder="${placeholder}"]`);
  await vi.waitFor(() => expect(input()).not.toBeNull(), SCREEN_UP);
  const limit = input()!.maxLength;
  expect(limit === -1 || limit >= least, `maxlength ${limit}`).toBe(true);
});
