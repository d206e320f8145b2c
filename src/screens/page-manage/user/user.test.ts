/*
 * Drives the staff list without any view, against a fake platform whose clock the tests move by
 * hand. Covered are the first load, reloads that answer badly, reloads triggered by events, and
 * the rule for showing store rows. The number of requests sent is the main evidence for when a
 * reload happened.
 */
import { beforeEach, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { API_ORIGIN, pathOf, startFakeApp } from '@/testing/fake-app';
import { createStaffList, showsStore } from './user';

let fake: FakePlatform;
beforeEach(async () => {
  fake = await startFakeApp({ origin: API_ORIGIN, route: 'page-manage/user/user' });
  fake.http.handler = () => ({ data: { f店长: 2, f店员: 5, f账号集合: [{ f账号: { f主键: 'A1', f身份证名称: '赵磊' }, f人员账号: [{ f身份: { f主键: 'I1', f类型: '店员' }, f店铺: {} }] }] } });
});

it('loads the counts and accounts', async () => {
  const list = createStaffList();
  list.load();
  await fake.flush();
  expect(pathOf(fake.http.sent[0]!)).toBe('/api/app/qvr-v1/page-manage/user/new-main');
  expect([list.state.f店长, list.state.f店员, list.state.f账号集合[0]!.f人员账号[0]!.f身份.f类型]).toEqual([2, 5, '店员']);
});

// The last case is a record but lacks the account array, so it is refused whole: the manager count
// stays 2 and does not become 9.
it.each([null, 'oops', [1, 2], { f店长: 9 }])('keeps the shown list when a reload answers %j', async (bad) => {
  const list = createStaffList();
  list.load();
  await fake.flush();
  fake.http.handler = () => ({ data: bad });
  await fake.advance(200);
  list.load();
  await fake.flush();
  expect(fake.http.sent).toHaveLength(2);
  expect([list.state.f店长, list.state.f店员, list.state.f账号集合.length]).toEqual([2, 5, 1]);
});

it('reloads 600 ms after page-manage-use, once when shown after a change of staff stores, and stops when closed', async () => {
  const list = createStaffList();
  list.listen();
  fake.events.emit('page-manage-use', { type: 'update' });
  // One millisecond short of the delay nothing has been sent; the next millisecond fires the
  // timer.
  await fake.advance(599);
  expect(fake.http.sent).toHaveLength(0);
  await fake.advance(1);
  expect(fake.http.sent).toHaveLength(1);
  list.shown();
  expect(fake.http.sent).toHaveLength(1);
  // The request layer takes the same address again 200 ms after an answer.
  await fake.advance(200);
  fake.events.emit('staff-stores-changed');
  // The first call clears the change flag and loads, so the second finds nothing to do and the
  // total stops at 2.
  list.shown();
  list.shown();
  expect(fake.http.sent).toHaveLength(2);
  list.stop();
  fake.events.emit('page-manage-use', { type: 'update' });
  // Well past the 600 ms delay, so a listener left behind would have shown up as a third request.
  await fake.advance(1000);
  expect(fake.http.sent).toHaveLength(2);
});

const atStore = { f主键: 'S1', f名称: '旗舰店', f编号: '001', f地址: '张杨路1500号' };
/**
 * An empty id together with an empty name is what counts as no store; number and address are not
 * looked at.
 */
const noStore = { f主键: '', f名称: '', f编号: '', f地址: '' };
it.each([
  ['老板', atStore, false],
  ['合伙人', atStore, false],
  ['管理员', atStore, true],
  ['店长', atStore, true],
  ['财务', atStore, true],
  ['店员', atStore, true],
  ['管理员', noStore, false],
  ['财务', noStore, false],
])('%s %j shows store rows: %s', (role, store, shown) => expect(showsStore(role, store)).toBe(shown));
