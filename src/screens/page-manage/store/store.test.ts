/*
 * Runs the store list against a faked platform with a controllable clock. The first group covers
 * loading and the two app events that refresh the list, one reloading it after a delay and the
 * other patching a single row. The second group covers closing a store, where the server's answer
 * decides separately whether the row goes and whether the user is logged out.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { reLaunch, topScreen } from '@/runtime';
import { API_ORIGIN, pathOf, startFakeApp } from '@/testing/fake-app';
import { createStoreList } from './store';

/**
 * The last two arguments are numbers of managers and clerks, not lists of people as in the store
 * settings.
 */
const entry = (id: string, name: string, managers = 0, clerks = 0) => ({
  f店铺: { f主键: id, f名称: name, f编号: `0${id}`, f地址: '南京西路1266号', f省市区县: '上海市-上海市-静安区', f联系人: '', f联系手机号: '', f允许店长退款: false, f商户号: 'M1' },
  f店长: managers,
  f店员: clerks,
});

let fake: FakePlatform;
beforeEach(async () => {
  fake = await startFakeApp({ origin: API_ORIGIN, route: 'page-manage/store/store' });
  reLaunch('/pages/manage/manage');
});

describe('store list', () => {
  it('loads the list, empties it before every load, and an empty answer shows no store', async () => {
    // The entry 'junk' does not decode and is left out, so three items give two rows.
    fake.http.handler = () => ({ data: [entry('1', '旗舰店', 1, 2), 'junk', entry('2', '二号店')] });
    const list = createStoreList();
    list.load();
    await fake.flush();
    expect(pathOf(fake.http.sent[0]!)).toBe('/api/app/qvr-v1/page-manage/store/门店信息');
    expect(list.state.entries.map((e) => [e.f店铺.f名称, e.f店长, e.f店员])).toEqual([['旗舰店', 1, 2], ['二号店', 0, 0]]);
    // The failed answer brings no new list; the rows are gone because load clears them before it
    // sends.
    fake.http.handler = () => ({ statusCode: 500, data: 'down' });
    list.load();
    await fake.flush();
    expect(list.state.entries).toEqual([]);
  });

  it('reloads 800 ms after new-store, patches one store in place on store-set, and stops listening when closed', async () => {
    // Answers by path: the single-store request echoes the id it was asked for with a changed name
    // and 3 managers, anything else gets the two-store list.
    fake.http.handler = (req) =>
      pathOf(req).endsWith('/更新店铺')
        ? { data: [entry(String((req.data as Record<string, unknown>).f主键), '旗舰店(改)', 3, 4)] }
        : { data: [entry('1', '旗舰店'), entry('2', '二号店')] };
    const list = createStoreList();
    list.listen();
    list.load();
    await fake.flush();
    fake.events.emit('store-set', { f主键: '2' });
    await fake.flush();
    expect(fake.http.sent.at(-1)!.data).toEqual({ f主键: '2' });
    expect(pathOf(fake.http.sent.at(-1)!)).toBe('/api/app/qvr-v1/page-manage/store/更新店铺');
    // Store 2 keeps its second place and store 1 is untouched, which a full reload would not show.
    expect(list.state.entries.map((e) => [e.f店铺.f主键, e.f店铺.f名称, e.f店长])).toEqual([['1', '旗舰店', 0], ['2', '旗舰店(改)', 3]]);
    // A store not in the list is ignored.
    fake.events.emit('store-set', { f主键: '9' });
    await fake.flush();
    expect(list.state.entries).toHaveLength(2);

    // Taken after both store-set requests, so the counts below measure just what new-store sends.
    const before = fake.http.sent.length;
    fake.events.emit('new-store');
    // 799 ms sends nothing and one more reaches the 800 ms delay, pinning the exact boundary.
    await fake.advance(799);
    expect(fake.http.sent.length).toBe(before);
    await fake.advance(1);
    expect(pathOf(fake.http.sent.at(-1)!)).toBe('/api/app/qvr-v1/page-manage/store/门店信息');

    list.stop();
    fake.events.emit('new-store');
    fake.events.emit('store-set', { f主键: '1' });
    await fake.advance(1000);
    // The one extra request is the reload above. 1000 ms is longer than the delay, so a timer
    // started after stop would have shown up here.
    expect(fake.http.sent.length).toBe(before + 1);
  });
});

describe('closing a store', () => {
  async function listOf(...entries: ReturnType<typeof entry>[]) {
    fake.http.handler = () => ({ data: entries });
    const list = createStoreList();
    list.load();
    await fake.flush();
    return list;
  }

  it('asks first; cancel sends nothing', async () => {
    const list = await listOf(entry('1', '旗舰店'));
    // Not awaited yet: close waits for the dialog, so awaiting it before answering would never
    // finish.
    const closing = list.close(list.state.entries[0]!);
    expect(fake.ui.dialogs[0]!.options).toMatchObject({ title: '确定吗?', content: '确定关闭此店铺吗?' });
    fake.ui.dialogs[0]!.answer({ cancel: true });
    await closing;
    // The single request is the load made by listOf.
    expect(fake.http.sent).toHaveLength(1);
  });

  // The four combinations of the two flags: f操作 alone decides whether row 1 leaves the list, f退出
  // alone whether the session dialog follows.
  it.each([
    { what: 'closed, not the login store', answer: { f操作: true, f退出: false }, left: ['2'], logsOut: false },
    { what: 'closed, the login store', answer: { f操作: true, f退出: true }, left: ['2'], logsOut: true },
    { what: 'not closed', answer: { f操作: false, f退出: false }, left: ['1', '2'], logsOut: false },
    { what: 'not closed, but the login is gone', answer: { f操作: false, f退出: true }, left: ['1', '2'], logsOut: true },
  ])('$what', async ({ answer, left, logsOut }) => {
    const list = await listOf(entry('1', '旗舰店'), entry('2', '二号店'));
    // A stored token gives the logout something to remove, which the last assertion checks.
    fake.storage.set('tk', 'token');
    fake.http.handler = () => ({ data: answer });
    const closing = list.close(list.state.entries[0]!);
    fake.ui.dialogs[0]!.answer({ confirm: true });
    await closing;
    // close resolves when its request is handed over, so the answer still has to be flushed before
    // the rows are read.
    await fake.flush();
    expect(fake.http.sent.at(-1)).toMatchObject({ method: 'POST', data: { f主键: '1' } });
    expect(list.state.entries.map((e) => e.f店铺.f主键)).toEqual(left);
    // Dialog 0 is the confirmation; a second one exists just in the cases that log out, otherwise
    // this is undefined.
    const expired = fake.ui.dialogs[1];
    expect(expired?.options).toEqual(logsOut ? { title: '会话过期', content: '您选择了此店铺进行登录,需要退出后重新登录', showCancel: false } : undefined);
    if (!expired) return;
    expired.answer({ confirm: true });
    await fake.flush();
    expect([fake.storage.get('tk'), topScreen()?.route]).toEqual([undefined, 'pages/account-login/account-login']);
  });
});
