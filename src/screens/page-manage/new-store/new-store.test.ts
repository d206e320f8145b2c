/*
 * Covers the new store form in two parts: the checks as a pure function, then the screen with its
 * picker events, request and return. The screen tests run on a fake platform with a hand-moved
 * clock, with the manage screen beneath so that going back can be observed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { navigateTo, reLaunch, topScreen } from '@/runtime';
import { API_ORIGIN, pathOf, startFakeApp } from '@/testing/fake-app';
import { createNewStore, newStoreProblem, type NewStoreForm } from './new-store';

/**
 * Passes the checks as it stands, with f编号 empty because no check reads it. Each case below
 * spreads its own faults over it.
 */
const good: NewStoreForm = {
  f编号: '',
  f名称: '西湖店',
  f省市区县: '浙江省-杭州市-西湖区',
  f地址: '文三路90号',
  f允许店长退款: false,
  f联系人: '孙晓梅',
  f联系手机号: '13912345678',
};

describe('new store checks', () => {
  // The first four cases mend one field at a time and leave the later ones wrong, which proves the
  // order of the checks. The phone cases change that field alone.
  it.each([
    ['everything wrong: the name first', { f名称: 'x', f省市区县: '', f地址: '', f联系人: '', f联系手机号: '' }, '店铺名长度在2~32个字符之间'],
    ['then the region', { f省市区县: '', f地址: '', f联系人: '', f联系手机号: '' }, '必选省市区县'],
    ['then the address', { f地址: '路', f联系人: '', f联系手机号: '' }, '店铺地址长度在2~32个字符之间'],
    ['then the contact', { f联系人: '孙', f联系手机号: '' }, '联系人必填,2~15个字符'],
    ['11 digits not starting with 1', { f联系手机号: '23912345678' }, '联系电话不可用'],
    ['a space inside', { f联系手机号: '1391234 678' }, '联系电话不可用'],
    ['10 digits', { f联系手机号: '1391234567' }, '联系电话不可用'],
    ['12 digits', { f联系手机号: '139123456789' }, '联系电话不可用'],
    ['a letter', { f联系手机号: '1391234567a' }, '联系电话不可用'],
    ['a full-width digit', { f联系手机号: '1391234567８' }, '联系电话不可用'],
    ['all fine, no number', {}, null],
  ])('%s', (_what, change, toast) => expect(newStoreProblem({ ...good, ...change })).toBe(toast));
});

let fake: FakePlatform;
beforeEach(async () => {
  fake = await startFakeApp({ origin: API_ORIGIN, route: 'page-manage/new-store/new-store' });
  reLaunch('/pages/manage/manage');
  navigateTo('/page-manage/new-store/new-store');
});

describe('new store screen', () => {
  it('stops at the first failed check with a toast without icon, sending nothing', () => {
    const s = createNewStore();
    s.save();
    expect([fake.ui.toasts, fake.http.sent]).toEqual([[{ title: '店铺名长度在2~32个字符之间', icon: 'none' }], []]);
  });

  it('keeps picked devices once each, removes by row, and sends the form with the device ids', async () => {
    const s = createNewStore();
    s.open();
    const device = (id: string) => ({ f主键: id, f设备号: `SN${id}`, f类型: '收款码牌' });
    fake.events.emit('select-device', { list: [device('1'), device('2')] });
    // Device 2 arrives twice: 1, 2 and then 2, 3 give the rows 1, 2, 3. Removing row 0 leaves 2
    // and 3, the ids expected in the request.
    fake.events.emit('select-device', { list: [device('2'), device('3')] });
    s.removeDevice(0);
    Object.assign(s.state.form, good);
    fake.http.handler = () => ({ data: true });
    s.save();
    await fake.flush();
    expect(pathOf(fake.http.sent[0]!)).toBe('/api/app/qvr-v1/page-manage/new-store/main');
    expect(fake.http.sent[0]!.data).toEqual({ ...good, f设备: ['2', '3'] });
  });

  // Truthy replies such as 1 or an object must not count as saved; exactly true does.
  it.each([
    ['true', true, true],
    ['1', 1, false],
    ['a text', '成功', false],
    ['an object', { ok: true }, false],
  ])('a reply of %s saves: %s', async (_what, reply, saved) => {
    const s = createNewStore();
    s.open();
    Object.assign(s.state.form, good);
    const published: unknown[] = [];
    fake.events.on('new-store', () => published.push('new-store'));
    fake.http.handler = () => ({ data: reply });
    s.save();
    await fake.flush();
    expect(published).toEqual(saved ? ['new-store'] : []);
    // At 599 ms the form is still on top in each case; the last millisecond takes a saved one
    // back.
    await fake.advance(599);
    expect(topScreen()?.route).toBe('page-manage/new-store/new-store');
    await fake.advance(1);
    expect(topScreen()?.route).toBe(saved ? 'pages/manage/manage' : 'page-manage/new-store/new-store');
    expect(s.state.form.f名称).toBe('西湖店');
  });
});
