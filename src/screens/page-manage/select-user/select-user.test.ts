/*
 * Follows one choice through the staff picker: the list is loaded, a person is chosen, and the
 * event carries that person with the opening type. The manage screen lies underneath, so the
 * return can be seen.
 */
import { beforeEach, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { navigateTo, reLaunch, topScreen } from '@/runtime';
import { API_ORIGIN, pathOf, startFakeApp } from '@/testing/fake-app';
import { createStaffPicker } from './select-user';

let fake: FakePlatform;
beforeEach(async () => {
  fake = await startFakeApp({ origin: API_ORIGIN, route: 'page-manage/select-user/select-user' });
  reLaunch('/pages/manage/manage');
  navigateTo('/page-manage/select-user/select-user?type=店员');
});

it('publishes the chosen person with the type it was opened with, and goes back', async () => {
  // The second entry has no f主键 and is dropped on decoding, so one person is left to choose.
  fake.http.handler = () => ({ data: [{ f主键: 'A1', f名称: '赵磊', f登录账号: 'demo-clerk', f手机号: '13800000006' }, { f名称: 'no id' }] });
  const picker = createStaffPicker();
  picker.open({ type: '店员' });
  await fake.flush();
  expect(pathOf(fake.http.sent[0]!)).toBe('/api/app/qvr-v1/page-manage/select-user/get');
  expect(picker.state.staff.map((s) => s.f名称)).toEqual(['赵磊']);
  const published: unknown[] = [];
  fake.events.on('select-user', (p) => published.push(p));
  // Publishing and going back both happen within this call, so no flush or clock step follows.
  picker.choose(picker.state.staff[0]!);
  expect(published).toEqual([{ type: '店员', user: { f主键: 'A1', f名称: '赵磊', f登录账号: 'demo-clerk', f手机号: '13800000006' } }]);
  expect(topScreen()?.route).toBe('pages/manage/manage');
});
