// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import type { StaffRecord, StoreCloseAnswer, StoreDetail, StoreListEntry, StorePickerRecord } from '@wire';
import { DEMO } from '../../../seed';
import { api, dialogOf, sharedSandbox } from '../../../testing';

/**
 * The tests share this sandbox and build on each other, so their order matters. The list test
 * expects exactly three stores and must run before one is created, and the closing tests come last
 * because they take the second and third stores away for good.
 */
const sandbox = sharedSandbox();
const tk: Record<string, string> = {};
const main = DEMO.merchantNumbers.main;

// The owner and the partner sign in without a store, while the manager and the clerk are signed in
// to the flagship. The closing tests depend on this difference.
beforeAll(async () => {
  tk.owner = (await sandbox.signIn('demo-owner', { merchant: main })).tk;
  tk.partner = (await sandbox.signIn('demo-partner', { merchant: main })).tk;
  tk.manager = (await sandbox.signIn('demo-manager', { store: DEMO.stores.flagship, identity: DEMO.identities.manager, merchant: main })).tk;
  tk.clerk = (await sandbox.signIn('demo-clerk', { store: DEMO.stores.flagship, identity: DEMO.identities.clerk, merchant: main })).tk;
});

/**
 * A complete, acceptable form. The overrides are spread last, so a test names just the field it
 * wants to change or break.
 */
const newStore = (more: Record<string, string | string[]> = {}) => ({
  f联系人: '孙晓梅',
  f联系手机号: '13912345678',
  f省市区县: '浙江省-杭州市-西湖区',
  f名称: '西湖店',
  f地址: '文三路90号1层',
  f编号: '',
  f允许店长退款: 'false',
  ...more,
});

const list = async (who: string) => (await sandbox.get(api('/page-manage/store/门店信息'), { tk: tk[who] })).json() as StoreListEntry[];

describe('store list', () => {
  it('lists the stores each identity may see, with its managers and clerks counted', async () => {
    // Each row holds name, number, count of managers and count of clerks.
    expect((await list('owner')).map((e) => [e.f店铺.f名称, e.f店铺.f编号, e.f店长, e.f店员])).toEqual([
      ['旗舰店', '001', 1, 1],
      ['二号店', '002', 0, 0],
      ['三号店', '003', 0, 0],
    ]);
    expect((await list('clerk')).map((e) => e.f店铺.f主键)).toEqual([DEMO.stores.flagship]);
  });

  it('answers one store again, and 404 for a store of another merchant', async () => {
    const one = await sandbox.get(api('/page-manage/store/更新店铺'), { tk: tk.owner, query: { f主键: DEMO.stores.second } });
    expect((one.json() as StoreListEntry[]).map((e) => e.f店铺.f名称)).toEqual(['二号店']);
    // The answer is the same 404 a closed store gets, so the caller does not learn that the id
    // exists elsewhere.
    const other = await sandbox.get(api('/page-manage/store/更新店铺'), { tk: tk.owner, query: { f主键: DEMO.stores.head } });
    expect([other.statusCode, dialogOf(other)?.content]).toEqual([404, '店铺不存在或已关闭']);
  });
});

describe('new store', () => {
  // Each row spoils one field of the valid form, so the message identifies the rule that refused.
  // The region 浙江省-杭州市-浦东新区 has the right three parts but pairs a Shanghai district with Hangzhou,
  // which only a lookup can catch. The number 002 belongs to 二号店.
  it.each([
    ['a one-letter name', { f名称: '西' }, '店铺名长度在2~32个字符之间'],
    ['no region', { f省市区县: '' }, '必选省市区县'],
    ['a region of two parts', { f省市区县: '浙江省-杭州市' }, '必选省市区县'],
    ['a region not in the table', { f省市区县: '浙江省-杭州市-浦东新区' }, '必选省市区县'],
    ['a short address', { f地址: '路' }, '店铺地址长度在2~32个字符之间'],
    ['a short contact', { f联系人: '孙' }, '联系人必填,2~15个字符'],
    ['a mobile not starting with 1', { f联系手机号: '23912345678' }, '联系电话不可用'],
    ['a mobile with a space', { f联系手机号: '1391234 678' }, '联系电话不可用'],
    ['a number another store has', { f编号: '002' }, '店铺编号已被其他店铺使用'],
  ])('refuses %s', async (_what, fields, message) => {
    const res = await sandbox.post(api('/page-manage/new-store/main'), newStore(fields), { tk: tk.owner });
    // The status is only held to be an error; the exact message carries the check.
    expect([res.statusCode >= 400, dialogOf(res)?.content]).toEqual([true, message]);
  });

  it('refuses an identity without 添加店铺', async () => {
    const res = await sandbox.post(api('/page-manage/new-store/main'), newStore(), { tk: tk.clerk });
    expect([res.statusCode, dialogOf(res)?.title]).toEqual([403, '无操作权限']);
  });

  it('creates the store, answering exactly true, and lists it last', async () => {
    const res = await sandbox.post(api('/page-manage/new-store/main'), newStore({ f编号: '088', f允许店长退款: 'true', f设备: '6010' }), { tk: tk.partner });
    // The raw body is compared, so an object or a quoted string would fail even if it were truthy.
    expect([res.statusCode, res.body]).toEqual([200, 'true']);
    // The partner created the store, yet it is read through the owner's earlier session, which
    // must therefore pick up new stores without another sign-in.
    const last = (await list('owner')).at(-1)!;
    const bound = (await sandbox.get(api('/page-manage/store-set/main'), { tk: tk.owner, query: { f主键: last.f店铺.f主键 } })).json() as StoreDetail;
    expect(bound.f设备集合.map((x) => x.f设备号)).toEqual(['SB2207160453']);
    expect(last.f店铺).toMatchObject({ f名称: '西湖店', f编号: '088', f省市区县: '浙江省-杭州市-西湖区', f联系人: '孙晓梅', f联系手机号: '13912345678', f允许店长退款: true, f商户号: main });
    // The number is now taken within the merchant.
    const again = await sandbox.post(api('/page-manage/new-store/main'), newStore({ f编号: '088' }), { tk: tk.owner });
    expect(dialogOf(again)?.content).toBe('店铺编号已被其他店铺使用');
  });
});

describe('store settings', () => {
  const detail = async (id: string, who = 'owner') =>
    (await sandbox.get(api('/page-manage/store-set/main'), { tk: tk[who], query: { f主键: id } })).json() as StoreDetail;
  // The defaults describe the third store and leave out staff and devices. Left-out lists count as
  // empty, so a save without them clears the clerks, managers and devices that the store had.
  const save = (fields: Record<string, string | string[]>, who = 'owner') =>
    sandbox.post(api('/page-manage/store-set/提交'), { f主键: DEMO.stores.third, f名称: '三号店', f地址: '上海市静安区南京西路1266号2层219室', f编号: '003', f允许店长退款: 'false', ...fields }, { tk: tk[who] });

  it('loads a store with its managers and clerks', async () => {
    const d = await detail(DEMO.stores.flagship);
    expect(d.f店铺.f名称).toBe('旗舰店');
    expect(d.f店长集合.map((s) => [s.f名称, s.f手机号])).toEqual([['刘洋', '13800000004']]);
    expect(d.f店员集合.map((s) => [s.f名称, s.f登录账号])).toEqual([['赵磊', 'demo-clerk']]);
    expect(d.f设备集合.map((x) => [x.f设备号, x.f类型])).toEqual([['QV00101', '收款码牌'], ['QV00102', '智能POS'], ['YX3081500116', '云音箱']]);
  });

  // SB2207160453 was bound to the new store by an earlier test, so its row also covers moving a
  // device between two stores of the merchant.
  it.each([
    ['the bare device number', 'QV90001', 200],
    ['an address ending in it', 'https://qr.example.cn/d/QV90002', 200],
    ['an address with its sn field', 'https://qr.example.cn/bind?sn=SB2207160453&from=box', 200],
    ['another merchant\'s device', 'QV10101', 404],
    ['an unknown number', 'QV99999', 404],
    ['a text that is no number', '<script>', 404],
  ])('scan-to-bind with %s', async (_what, result, status) => {
    const res = await sandbox.post(api('/page-manage/store-set/扫码绑定'), { result, scanType: 'QR_CODE', charSet: 'utf-8', fid: DEMO.stores.third }, { tk: tk.owner });
    expect(res.statusCode).toBe(status);
    // The expected number is cut out of the scanned text itself: the address ending in /d/QV90002
    // gives QV90002, and in the sn example the digits stop at the ampersand, giving SB2207160453.
    if (status === 200) expect((res.json() as StoreDetail['f设备集合']).map((x) => x.f设备号)).toEqual([result.match(/QV9000\d|SB\d+/)![0]]);
    else expect(dialogOf(res)?.content).toBe('未识别到可绑定的设备');
  });

  it('binds one clerk (a single id) and then two (the key repeated), and unbinds them all with none', async () => {
    // A single id travels as plain text rather than a list, and the body schema has to accept both
    // forms.
    expect((await save({ f店员: DEMO.accounts.clerk })).body).toBe('true');
    expect((await detail(DEMO.stores.third)).f店员集合.map((s) => s.f主键)).toEqual([DEMO.accounts.clerk]);
    expect((await save({ f店员: [DEMO.accounts.clerk, DEMO.accounts.manager], f允许店长退款: 'true', f名称: '三号店(静安)' })).body).toBe('true');
    const d = await detail(DEMO.stores.third);
    // Both sides are sorted because the order in which clerks come back is not part of the check.
    expect([d.f店铺.f名称, d.f店铺.f允许店长退款, d.f店员集合.map((s) => s.f主键).sort()]).toEqual(['三号店(静安)', true, [DEMO.accounts.manager, DEMO.accounts.clerk].sort()]);
    expect((await list('owner')).find((e) => e.f店铺.f主键 === DEMO.stores.third)?.f店员).toBe(2);
    expect((await save({})).body).toBe('true');
    expect((await detail(DEMO.stores.third)).f店员集合).toEqual([]);
  });

  it('saves the devices: the listed ones bound, the others of the store unbound; a foreign one is refused', async () => {
    // The scans above left other devices on this store. The expected pair holds only because a
    // save replaces the whole set instead of adding to it.
    expect((await save({ f设备主键: ['6006', '6008'] })).body).toBe('true');
    expect((await detail(DEMO.stores.third)).f设备集合.map((x) => x.f设备号)).toEqual(['QV00301', 'QV90001']);
    // 6006 is acceptable and 6011 is not. The unchanged list read afterwards shows that one bad id
    // refuses the whole save and 6008 is not dropped.
    expect(dialogOf(await save({ f设备主键: ['6006', '6011'] }))?.content).toBe('所选设备不可用');
    expect((await detail(DEMO.stores.third)).f设备集合.map((x) => x.f设备号)).toEqual(['QV00301', 'QV90001']);
  });

  it('refuses a number another store uses, a person of no merchant staff, and a manager change by a manager', async () => {
    expect(dialogOf(await save({ f编号: '001' }))?.content).toBe('店铺编号已被其他店铺使用');
    expect(dialogOf(await save({ f店员: 'nobody' }))?.content).toBe('所选人员不属于本商户');
    // The clerk list stays as it is and only the manager list grows, from one person to two. A
    // manager does not outrank 店长, so that difference alone brings the 403.
    const byManager = await sandbox.post(
      api('/page-manage/store-set/提交'),
      { f主键: DEMO.stores.flagship, f名称: '旗舰店', f地址: '上海市浦东新区张杨路1500号1层108室', f编号: '001', f允许店长退款: 'true', f店长: [DEMO.accounts.manager, DEMO.accounts.clerk], f店员: DEMO.accounts.clerk },
      { tk: tk.manager },
    );
    expect([byManager.statusCode, dialogOf(byManager)?.content]).toEqual([403, '您不能调整店长']);
  });

  it('the staff picker lists everyone of the merchant but its owner', async () => {
    const staff = (await sandbox.get(api('/page-manage/select-user/get'), { tk: tk.owner })).json() as StaffRecord[];
    expect(staff.map((s) => s.f登录账号)).toEqual(['demo-partner', 'demo-admin', 'demo-manager', 'demo-finance', 'demo-clerk']);
    expect((await sandbox.get(api('/page-manage/select-user/get'), { tk: tk.clerk })).statusCode).toBe(403);
  });
});

describe('closing a store', () => {
  it('needs 编辑店铺 and 管理层', async () => {
    // The route asks for both permissions together. The refusal also leaves the flagship open,
    // which the scan in the next test needs.
    const res = await sandbox.post(api('/page-manage/store/关闭店铺'), { f主键: DEMO.stores.flagship }, { tk: tk.manager });
    expect(res.statusCode).toBe(403);
  });

  it('ends the bindings and the sessions of the store; the closer signed in to it must sign in again', async () => {
    // The admin signs in to the very store about to be closed, so the session's store matches and
    // f退出 comes back true.
    const admin = (await sandbox.signIn('demo-admin', { store: DEMO.stores.second, identity: DEMO.identities.admin, merchant: main })).tk;
    const res = await sandbox.post(api('/page-manage/store/关闭店铺'), { f主键: DEMO.stores.second }, { tk: admin });
    expect(res.json<StoreCloseAnswer>()).toEqual({ f操作: true, f退出: true });
    // The same token worked for the close just before, so the 401 shows that closing ended the
    // session.
    expect((await sandbox.get(api('/page-manage/store/门店信息'), { tk: admin })).statusCode).toBe(401);
    const picker = (await sandbox.get(api('/page-manage/select-store/main'), { tk: tk.owner })).json() as StorePickerRecord[];
    expect(picker.map((s) => s.f名称)).not.toContain('二号店');
    // The owner's own session is not bound to a store: it stays.
    const flagship = await sandbox.post(api('/page-manage/store/关闭店铺'), { f主键: DEMO.stores.third }, { tk: tk.owner });
    expect(flagship.json<StoreCloseAnswer>()).toEqual({ f操作: true, f退出: false });
    // Its devices are free for another store.
    const freed = await sandbox.post(api('/page-manage/store-set/扫码绑定'), { result: 'QV00301', fid: DEMO.stores.flagship }, { tk: tk.owner });
    expect(freed.statusCode).toBe(200);
    // Its number is free again.
    const reuse = await sandbox.post(api('/page-manage/new-store/main'), newStore({ f编号: '003' }), { tk: tk.owner });
    expect(reuse.body).toBe('true');
  });
});
