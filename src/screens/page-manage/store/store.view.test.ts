/*
 * Mounts the real screen stack over a fake app and reads the store list back from the drawn page.
 * One test runs with and without the edit permission and follows a tap on a row's settings icon to
 * either a refusal or the settings screen. The other holds the request open to tell a list still
 * loading from an empty one. Both need the token stored and the route launched before mounting.
 */
import { afterEach, beforeAll, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { API_ORIGIN, SCREEN_UP, startFakeApp } from '@/testing/fake-app';
import { reLaunch, ScreenStack, topScreen } from '@/runtime';
import { notifyPermissionChange, PermissionList } from '@/session';

// The screen's code is compiled on its first import, which a loaded machine makes slow: done here,
// with room to spare, so each test waits only for its own drawing.
beforeAll(() => Promise.all([import('./store.vue')]), 120_000);

/**
 * Kept outside the tests so that the cleanup can unmount the view even when an assertion throws
 * halfway.
 */
let view: VueWrapper | null = null;
afterEach(() => {
  view?.unmount();
  view = null;
  // The permission array is shared by the whole module, so it is emptied in place; otherwise one
  // case's permissions would carry over into the next.
  PermissionList.length = 0;
});

const entry = (id: string, name: string) => ({
  f店铺: { f主键: id, f名称: name, f编号: `00${id}`, f地址: '南京西路1266号', f省市区县: '上海市-上海市-静安区', f联系人: '', f联系手机号: '13900000000', f允许店长退款: false, f商户号: 'M1' },
  f店长: 1,
  f店员: 2,
});

it.each([
  { what: 'without 编辑店铺, a tap on 设置 is refused with "无操作权限" and the row is greyed', permissions: ['添加店铺'], denied: true },
  { what: 'with 编辑店铺, a tap on 设置 opens the store settings of its row', permissions: ['编辑店铺', '管理层'], denied: false },
])('$what', async ({ permissions, denied }) => {
  const fake = await startFakeApp({ origin: API_ORIGIN });
  fake.storage.set('tk', 'token-1');
  PermissionList.push(...permissions);
  notifyPermissionChange();
  fake.http.handler = () => ({ data: [entry('1', '旗舰店'), entry('2', '二号店')] });
  reLaunch('/page-manage/store/store');
  view = mount(ScreenStack, { attachTo: 'body' });
  // Queried afresh on each call, because rows appear while `waitFor` is polling.
  const rows = () => [...(view!.element as HTMLElement).parentElement!.querySelectorAll<HTMLElement>('article.store')];
  await vi.waitFor(() => expect(rows()).toHaveLength(2), SCREEN_UP);
  const second = rows()[1]!;
  expect([second.querySelector('.card__title')!.textContent, second.querySelector('.store__actions-control')!.className]).toEqual([
    '二号店',
    `store__actions-control permission-control permission-control--block${denied ? ' permission-control--denied' : ''}`,
  ]);
  // The click lands on the icon inside the control and reaches the handler by bubbling, as a real
  // tap would.
  second.querySelector<HTMLElement>('.store__action--set .oc-icon')!.click();
  await fake.flush();
  // The second row is tapped, so id '2' proves that the row's own id is passed on, not the first
  // one's.
  if (denied) expect([fake.ui.toasts.map((t) => t.title), topScreen()?.route]).toEqual([['无操作权限'], 'page-manage/store/store']);
  else expect([fake.ui.toasts, topScreen()?.route, topScreen()?.query]).toEqual([[], 'page-manage/store-set/store-set', { id: '2' }]);
});

it('says "暂无门店" only once its answer came with nothing', async () => {
  const fake = await startFakeApp({ origin: API_ORIGIN });
  fake.storage.set('tk', 'token-1');
  reLaunch('/page-manage/store/store');
  view = mount(ScreenStack, { attachTo: 'body' });
  const page = () => (view!.element as HTMLElement).parentElement!;
  await vi.waitFor(() => expect(fake.http.pending).toHaveLength(1), SCREEN_UP);
  await fake.flush();
  // Checking that the screen is in front keeps the missing text from passing merely because
  // nothing was drawn yet.
  expect([page().querySelector('section.screen--front[data-route="page-manage/store/store"]') !== null, page().textContent?.includes('暂无门店')]).toEqual([true, false]);
  fake.http.pending[0]!.respond({ data: [] });
  await vi.waitFor(() => expect(page().textContent).toContain('暂无门店'), SCREEN_UP);
});
