import { beforeEach, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { globalData } from '@/app';
import { API_ORIGIN, pathOf, startFakeApp } from '@/testing/fake-app';
import { createStaffList, showsStore } from './user';

let fake: FakePlatform;
beforeEach(async () => {
  fake = await startFakeApp({ origin: API_ORIGIN, route: 'page-manage/user/user' });
  globalData.qvrPage.selectStore = false;
  fake.http.handler = () => ({ data: { f店长: 2, f店员: 5, f账号集合: [{ f账号: { f主键: 'A1', f身份证名称: '赵磊' }, f人员账号: [{ f身份: { f主键: 'I1', f类型: '店员' }, f店铺: {} }] }] } });
});

it('loads the counts and accounts', async () => {
  const list = createStaffList();
  list.load();
  await fake.flush();
  expect(pathOf(fake.http.sent[0]!)).toBe('/api/app/qvr-v1/page-manage/user/new-main');
  expect([list.state.f店长, list.state.f店员, list.state.f账号集合[0]!.f人员账号[0]!.f身份.f类型]).toEqual([2, 5, '店员']);
});

it('reloads 600 ms after page-manage-use, once when shown with selectStore raised, and stops when closed', async () => {
  const list = createStaffList();
  list.listen();
  fake.events.emit('page-manage-use', { type: 'update' });
  await fake.advance(599);
  expect(fake.http.sent).toHaveLength(0);
  await fake.advance(1);
  expect(fake.http.sent).toHaveLength(1);
  list.shown();
  expect(fake.http.sent).toHaveLength(1);
  // The request layer takes the same address again 200 ms after an answer.
  await fake.advance(200);
  globalData.qvrPage.selectStore = true;
  list.shown();
  list.shown();
  expect([fake.http.sent.length, globalData.qvrPage.selectStore]).toEqual([2, false]);
  list.stop();
  fake.events.emit('page-manage-use', { type: 'update' });
  await fake.advance(1000);
  expect(fake.http.sent).toHaveLength(2);
});

it.each([
  ['老板', false],
  ['合伙人', false],
  ['管理员', true],
  ['店长', true],
  ['财务', true],
  ['店员', true],
])('%s shows store rows: %s', (role, shown) => expect(showsStore(role)).toBe(shown));
