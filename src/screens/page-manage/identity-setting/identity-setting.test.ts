/*
 * Tests the screen that manages one account's identities, stores and devices: how a card is shown,
 * how stores and devices are bound, and how they or the whole account are removed. opened() loads
 * an account with two entries, after which a test swaps the handler to decide how the next request
 * is answered. Picker results arrive as events on the fake platform, and dialogs and sheets are
 * answered by hand. The checks cover the request body, the entries left on screen, the published
 * events and the route.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { navigateTo, reLaunch, topScreen } from '@/runtime';
import { API_ORIGIN, pathOf, startFakeApp } from '@/testing/fake-app';
import { createIdentitySetting, entryView } from './identity-setting';

/**
 * Builds one entry: an identity, the store it is bound to, and the devices it has there.
 */
const entry = (id: string, store: string, devices: string[] = []) => ({
  f身份: { f主键: id, f类型: '店员', f身份名称: '赵磊', f员工编号: '' },
  f店铺: { f主键: store, f名称: `店${store}`, f编号: '001', f地址: '路1号' },
  f设备集合: devices.map((d) => ({ f主键: d, f设备号: `SN${d}` })),
});
/**
 * Both entries have the identity I1 and differ in their store, so a test that changes one shows
 * that the identity alone does not select it.
 */
const detail = { f账号: { f主键: 'A1', f登录账号: 'demo-clerk', f手机号: '13800000006', f身份证名称: '赵磊', f登录时间: 0 }, f信息: [entry('I1', 'S1', ['D1', 'D2']), entry('I1', 'S2')] };

let fake: FakePlatform;
/** The staff list was told that someone's stores changed. */
let storesChanged = false;
beforeEach(async () => {
  fake = await startFakeApp({ origin: API_ORIGIN, route: 'page-manage/identity-setting/identity-setting' });
  // Puts the manage screen underneath, so that going back after the account is deleted has a known
  // place to land.
  reLaunch('/pages/manage/manage');
  navigateTo('/page-manage/identity-setting/identity-setting?f主键=A1');
  storesChanged = false;
  // The flag lives outside the tests and is cleared just above, so an event from one test cannot
  // count for the next.
  fake.events.on('staff-stores-changed', () => (storesChanged = true));
});

async function opened() {
  fake.http.handler = () => ({ data: detail });
  const s = createIdentitySetting();
  s.open({ f主键: 'A1' });
  s.load();
  await fake.flush();
  return s;
}
const last = () => fake.http.sent.at(-1)!;

describe('an identity card', () => {
  // The viewer defaults to the owner, and rows that pass undefined get that default. The cast is
  // needed because the rows give only some of the fields of a full entry.
  const card = (f身份: Record<string, string>, f店铺: Record<string, string>, viewer = { id: 'I-owner', role: '老板' }) =>
    entryView({ f身份, f店铺, f设备集合: [] } as unknown as Parameters<typeof entryView>[0], viewer);
  const noStore = { f主键: '', f名称: '', f编号: '', f地址: '' };
  const store2 = { f主键: 'S2', f名称: '二号店', f编号: '', f地址: '' };
  // A number appears in brackets only when it is not empty, for the identity and the store alike.
  // unbindable depends on the viewer as well as the card: a manager cannot unbind another manager,
  // but can unbind their own identity, and a card without a store has nothing to unbind.
  it.each([
    ['the owner\'s own: no number, no store, no 删除', { f主键: 'I-owner', f类型: '老板', f身份名称: '王老板', f员工编号: '' }, noStore, undefined, { identity: '王老板', store: '', address: '', unbindable: false }],
    ['a clerk with number and store, seen by the owner', { f主键: 'I1', f类型: '店员', f身份名称: '赵磊', f员工编号: 'C01' }, { f主键: 'S1', f名称: '旗舰店', f编号: '001', f地址: '南京西路1号' }, undefined, { identity: '赵磊(C01)', store: '旗舰店(001)', address: '南京西路1号', unbindable: true }],
    ['a store without a number', { f主键: 'I2', f类型: '店长', f身份名称: '李店长', f员工编号: 'M01' }, { f主键: 'S2', f名称: '二号店', f编号: '', f地址: '' }, undefined, { identity: '李店长(M01)', store: '二号店', address: '', unbindable: true }],
    ['a manager seen by a manager of the same rank', { f主键: 'I3', f类型: '店长', f身份名称: '周店长', f员工编号: '' }, store2, { id: 'I2', role: '店长' }, { identity: '周店长', store: '二号店', address: '', unbindable: false }],
    ['a manager\'s own identity', { f主键: 'I2', f类型: '店长', f身份名称: '李店长', f员工编号: '' }, store2, { id: 'I2', role: '店长' }, { identity: '李店长', store: '二号店', address: '', unbindable: true }],
    ['a partner at the merchant, no store to unbind from', { f主键: 'I4', f类型: '合伙人', f身份名称: '钱合伙', f员工编号: '' }, noStore, undefined, { identity: '钱合伙', store: '', address: '', unbindable: false }],
  ])('%s', (_what, identity, store, viewer, shown) => {
    expect(card(identity, store, viewer)).toEqual(shown);
  });
});

describe('binding a store', () => {
  it('600 ms after the picker returns asks "选择身份" and binds the stores in the chosen role', async () => {
    const s = await opened();
    fake.events.emit('select-store', [{ f主键: 'S3', f名称: '三号店' }, { f主键: 'S4' }]);
    await fake.advance(599);
    expect(fake.ui.actionSheets).toHaveLength(0);
    await fake.advance(1);
    expect(fake.ui.actionSheets[0]).toMatchObject({ items: ['管理员', '店长', '店员'], title: '选择身份' });
    // Set before the choice is made, because choosing sends the request at once. The binding is
    // answered with true and the reload that follows with the account again.
    fake.http.handler = (req) => ({ data: pathOf(req).endsWith('/添加店铺') ? true : detail });
    // Index 1 of the three roles is 店长, the role expected in the request body.
    fake.ui.actionSheets[0]!.choose(1);
    await fake.flush();
    const bind = fake.http.sent.find((r) => pathOf(r).endsWith('/添加店铺'))!;
    // Only the ids of the picked stores are sent, so S4 works without a name.
    expect(bind.data).toEqual({ f账号主键: 'A1', f店铺: ['S3', 'S4'], f角色: '店长' });
    expect(pathOf(last())).toBe('/api/app/qvr-v1/page-manage/identity-setting/get');
    s.close();
  });

  it('dismissing the sheet sends nothing', async () => {
    const s = await opened();
    fake.events.emit('select-store', [{ f主键: 'S3' }]);
    await fake.advance(600);
    fake.ui.actionSheets[0]!.choose(-1);
    await fake.flush();
    // The one request is the load made by opened().
    expect(fake.http.sent).toHaveLength(1);
    s.close();
  });
});

describe('devices', () => {
  it('800 ms after the picker returns adds them to the entry whose "设备" was tapped', async () => {
    const s = await opened();
    // The second entry is tapped, so the devices must go to store S2 even though the first entry
    // has the same identity.
    s.pickDevices(s.state.entries[1]!);
    expect(topScreen()?.route).toBe('page-manage/select-device/select-device');
    fake.http.handler = () => ({ data: [{ f主键: 'D7', f设备号: 'SN7' }] });
    fake.events.emit('select-device', { type: '', list: [{ f主键: 'D7', f设备号: 'SN7' }] });
    await fake.advance(800);
    expect(last().data).toEqual({ f身份: 'I1', f店铺: 'S2', f设备: ['D7'] });
    // The entry takes the device from the answer, and the first entry keeps D1 and D2.
    expect(s.state.entries.map((e) => e.f设备集合.map((d) => d.f主键))).toEqual([['D1', 'D2'], ['D7']]);
  });

  it('removes a device after confirming, when the server agrees', async () => {
    const s = await opened();
    fake.http.handler = () => ({ data: true });
    // Not awaited yet: the call stays open until its dialog is answered, and awaiting it here
    // would block the test before it could answer.
    const removing = s.removeDevice(s.state.entries[0]!, 'D1');
    expect(fake.ui.dialogs[0]!.options).toMatchObject({ title: '提示', content: '是否确定解绑此设备?' });
    fake.ui.dialogs[0]!.answer({ confirm: true });
    await removing;
    await fake.flush();
    expect([last().data, s.state.entries[0]!.f设备集合.map((d) => d.f主键)]).toEqual([{ f设备主键: 'D1', f主键: 'A1' }, ['D2']]);
  });
});

describe('unbinding', () => {
  // f删除 decides whether the entry leaves the list and the staff list is told. f注销 adds the dialog
  // that leads to a new login.
  it.each([
    { what: 'removed', answer: { f删除: true, f注销: false }, left: ['S2'], flag: true, logsOut: false },
    { what: 'removed, own login', answer: { f删除: true, f注销: true }, left: ['S2'], flag: true, logsOut: true },
    { what: 'not removed', answer: { f删除: false, f注销: false }, left: ['S1', 'S2'], flag: false, logsOut: false },
  ])('$what', async ({ answer, left, flag, logsOut }) => {
    const s = await opened();
    fake.http.handler = () => ({ data: answer });
    const unbinding = s.unbind(s.state.entries[0]!);
    expect(fake.ui.dialogs[0]!.options).toMatchObject({ title: '提示', content: '是否删除该绑定' });
    fake.ui.dialogs[0]!.answer({ confirm: true });
    await unbinding;
    await fake.flush();
    expect(last().data).toEqual({ f店铺主键: 'S1', f身份主键: 'I1', f主键: 'A1' });
    expect([s.state.entries.map((e) => e.f店铺.f主键), storesChanged]).toEqual([left, flag]);
    // Without a logout there is no second dialog, so the optional access gives undefined, which is
    // what the row expects.
    expect(fake.ui.dialogs[1]?.options).toEqual(logsOut ? { title: '提示', content: '您已删除当前账号,需要重新登录', showCancel: false } : undefined);
    if (!logsOut) return;
    fake.ui.dialogs[1]!.answer({ confirm: true });
    await fake.flush();
    expect(topScreen()?.route).toBe('pages/account-login/account-login');
  });

  it('deleting the account tells so, publishes page-manage-use and goes back', async () => {
    const s = await opened();
    const published: unknown[] = [];
    fake.events.on('page-manage-use', (p) => published.push(p));
    fake.http.handler = () => ({ data: true });
    const deleting = s.deleteAccount();
    expect(fake.ui.dialogs[0]!.options.content).toBe('是否删除该账号');
    fake.ui.dialogs[0]!.answer({ confirm: true });
    await deleting;
    await fake.flush();
    expect(fake.ui.dialogs[1]!.options).toEqual({ title: '提示', content: '您已删除当前账号', showCancel: false });
    // The event must wait until the second dialog is confirmed; publishing together with the
    // deletion would fail here.
    expect(published).toEqual([]);
    fake.ui.dialogs[1]!.answer({ confirm: true });
    await fake.flush();
    // After the confirmation the event has gone out once and the manage screen is on top again.
    expect([published, topScreen()?.route]).toEqual([[{ type: 'update' }], 'pages/manage/manage']);
  });
});
