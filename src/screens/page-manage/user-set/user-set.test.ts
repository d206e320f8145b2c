/*
 * Runs the identity editor against a faked platform, from loading through picking and unbinding to
 * saving. Picker results arrive as app events and change the form locally; the server hears of
 * them when the form is submitted. The shared setup loads identity 4007 with one store, one device
 * and one ticked permission out of three, and the tests compare the form or the posted body with
 * that start.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { AppEventNames } from '@/config';
import { pathOf, startFakeApp } from '@/testing/fake-app';
import { addDeviceAddress, createIdentityEditor } from './user-set';

/**
 * Built anew for each request, so edits made in one test cannot leak into another's answer.
 */
const reply = () => ({
  f角色: { f主键: '4007', f身份名称: '赵磊', f员工编号: 'C01', f类型: '店员' },
  f账号: { f主键: '1006', f登录账号: 'demo-clerk' },
  f店铺集合: [{ f主键: '3001', f名称: '旗舰店', f编号: '001' }],
  f权限: [{ f权限名称: '查看订单', f拥有: true }, { f权限名称: '订单退款', f拥有: false }, { f权限名称: '查看报表', f拥有: false }],
  f设备集合: [{ f设备号: 'QV00101' }],
});
/**
 * The id is the last two characters, so QV00101 and QV00201 both get 01; the editor must tell
 * devices apart by f设备号.
 */
const device = (sn: string) => ({ f主键: sn.slice(-2), f设备号: sn, f类型: '收款码牌', f店铺主键: '3001' });

let fake: FakePlatform;
beforeEach(async () => {
  fake = await startFakeApp({ route: 'page-manage/user-set/user-set' });
  fake.http.handler = (req) => (pathOf(req).endsWith('/main') ? { statusCode: 200, header: {}, data: reply() } : { statusCode: 200, header: {}, data: true });
});

async function opened() {
  const editor = createIdentityEditor({ id: '4007' });
  // Subscribed before loading and handed back as stop, so a test can end the listening itself.
  const stop = editor.listen();
  editor.load();
  await fake.flush();
  return { editor, stop };
}
/**
 * Picks the save requests by path, leaving out the load that comes before them.
 */
const sentForm = () => fake.http.sent.filter((r) => pathOf(r).endsWith('/修改')).map((r) => r.data);

describe('identity editor', () => {
  it('loads the identity by id and opens the device picker for it', async () => {
    const { editor } = await opened();
    expect([pathOf(fake.http.sent[0]!), fake.http.sent[0]!.data]).toEqual(['/api/app/qvr-v1/page-manage/user-set/main', { id: '4007' }]);
    expect([editor.state.form.f账号.f登录账号, editor.ticked()]).toEqual(['demo-clerk', ['查看订单']]);
    expect(addDeviceAddress('4007')).toBe('/page-manage/select-device/select-device?quantity=-1&shop=true&userShop=true&userId=4007');
  });

  it('replaces the devices with those picked; the same device picked again keeps one row', async () => {
    const { editor } = await opened();
    fake.events.emit(AppEventNames.selectDevice, { type: '', list: [device('QV00102'), device('QV00201')] });
    // The loaded QV00101 is gone: a pick replaces the list, while picked stores are added to
    // theirs. Just the number is kept from each device.
    expect(editor.state.form.f设备集合).toEqual([{ f设备号: 'QV00102' }, { f设备号: 'QV00201' }]);
    fake.events.emit(AppEventNames.selectDevice, { type: '', list: [device('QV00201'), device('QV00201')] });
    expect(editor.state.form.f设备集合).toEqual([{ f设备号: 'QV00201' }]);
  });

  it('appends picked stores not yet listed, as copies', async () => {
    const { editor } = await opened();
    const second = { f主键: '3002', f名称: '二号店', f编号: '002', f商户号: '8983', f地址: '漕溪北路' };
    // Store 3001 is already listed, so its changed name is ignored and the loaded row stays.
    fake.events.emit(AppEventNames.selectStore, [{ f主键: '3001', f名称: '旗舰店(改)', f编号: '001' }, second]);
    fake.events.emit(AppEventNames.selectStore, [second]);
    expect(editor.state.form.f店铺集合).toEqual([{ f主键: '3001', f名称: '旗舰店', f编号: '001' }, { f主键: '3002', f名称: '二号店', f编号: '002' }]);
    // Changing the picked object afterwards must not reach the form, which holds its own copy.
    second.f名称 = '改了';
    expect(editor.state.form.f店铺集合[1]!.f名称).toBe('二号店');
  });

  it('stops listening when the screen closes', async () => {
    const { editor, stop } = await opened();
    stop();
    fake.events.emit(AppEventNames.selectDevice, { type: '', list: [device('QV00102')] });
    expect(editor.state.form.f设备集合).toEqual([{ f设备号: 'QV00101' }]);
  });

  // The rows are taken from the editor's state because unbinding finds the row by identity; an
  // equal object built here would match no row.
  it.each([
    ['store', (e: ReturnType<typeof createIdentityEditor>) => e.unbindStore(e.state.form.f店铺集合[0]!), '确定解绑此店铺吗? [旗舰店]', 'f店铺集合'],
    ['device', (e: ReturnType<typeof createIdentityEditor>) => e.unbindDevice(e.state.form.f设备集合[0]!), '确定解绑此设备吗? [QV00101]', 'f设备集合'],
  ] as const)('unbinding a %s asks first and removes only that row on confirm, sending nothing', async (_what, unbind, content, key) => {
    const { editor } = await opened();
    // Left pending until the dialog is answered, since the unbind call waits for that answer.
    const cancelled = unbind(editor);
    expect(fake.ui.dialogs.map((d) => d.options)).toEqual([{ title: '确定解绑', content }]);
    fake.ui.dialogs[0]!.answer({ cancel: true });
    await cancelled;
    expect(editor.state.form[key]).toHaveLength(1);
    const confirmed = unbind(editor);
    fake.ui.dialogs[1]!.answer({ confirm: true });
    await confirmed;
    // Comparing the sent requests with their own first element proves that there is just one, the
    // load.
    expect([editor.state.form[key], fake.http.sent]).toEqual([[], [fake.http.sent[0]]]);
  });

  it('saves the whole form with the ticked permissions, under the loading indicator', async () => {
    const { editor } = await opened();
    editor.state.form.f角色.f身份名称 = '赵磊(晚班)';
    editor.state.form.f角色.f员工编号 = 'C09';
    editor.setTicked(['订单退款', '查看报表']);
    // Ticking replaces the whole selection: 查看订单 was ticked before and is cleared because it is
    // not among the names.
    expect(editor.state.form.f权限.map((p) => p.f拥有)).toEqual([false, true, true]);
    // Without a handler the request stays pending, which gives the test time to see the loading
    // indicator.
    fake.http.handler = null;
    editor.submit();
    expect(fake.ui.loading).toBe('提交中...');
    // Answers with a failure on purpose: the indicator must go away and the edited form must stay
    // even then.
    fake.http.pending[0]!.respond({ statusCode: 500, data: 'oops' });
    await fake.flush();
    expect(fake.ui.loading).toBeNull();
    // Stores go out as ids, devices as numbers and permissions as the names ticked.
    expect(sentForm()).toEqual([{ f员工编号: 'C09', f身份名称: '赵磊(晚班)', f身份主键: '4007', f设备: ['QV00101'], f店铺: ['3001'], f权限: ['订单退款', '查看报表'] }]);
    expect(editor.state.form.f角色.f身份名称).toBe('赵磊(晚班)');
  });

  it('sends empty lists once every store, device and permission is gone', async () => {
    const { editor } = await opened();
    editor.state.form.f店铺集合 = [];
    editor.state.form.f设备集合 = [];
    editor.setTicked([]);
    editor.submit();
    await fake.flush();
    // The empty lists are still present in the body, so removing the last row is sent and not left
    // out.
    expect(sentForm()).toEqual([{ f员工编号: 'C01', f身份名称: '赵磊', f身份主键: '4007', f设备: [], f店铺: [], f权限: [] }]);
  });

  it('a failed load leaves the empty form', async () => {
    // Set before opened so that the very first load fails; the form then still has the blank
    // values it was created with.
    fake.http.handler = () => ({ statusCode: 403, header: {}, data: { error: 'no' } });
    const { editor } = await opened();
    expect(editor.state.form).toEqual({ f角色: { f主键: '', f身份名称: '', f员工编号: '' }, f账号: { f登录账号: '' }, f店铺集合: [], f权限: [], f设备集合: [] });
  });
});
