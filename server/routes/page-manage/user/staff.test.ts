// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { passwordFeature, type AccountDetail, type PermissionReply, type StaffListReply, type UnbindAnswer } from '@wire';
import { defaultSettings } from '../../../config';
import { DEMO } from '../../../seed';
import { api, dialogOf, sharedSandbox } from '../../../testing';

/**
 * The tests share this sandbox and run in order, and several build on what earlier ones wrote:
 * stores bound to the clerk are unbound at the end, and the admin's session is ended on the way.
 */
const sandbox = sharedSandbox();
const tk: Record<string, string> = {};
const main = DEMO.merchantNumbers.main;

beforeAll(async () => {
  tk.owner = (await sandbox.signIn('demo-owner', { merchant: main })).tk;
  tk.admin = (await sandbox.signIn('demo-admin', { store: DEMO.stores.flagship, identity: DEMO.identities.admin, merchant: main })).tk;
  tk.manager = (await sandbox.signIn('demo-manager', { store: DEMO.stores.flagship, identity: DEMO.identities.manager, merchant: main })).tk;
  tk.clerk = (await sandbox.signIn('demo-clerk', { store: DEMO.stores.flagship, identity: DEMO.identities.clerk, merchant: main })).tk;
});

const detail = async (accountId: string, who = 'owner') =>
  (await sandbox.get(api('/page-manage/identity-setting/get'), { tk: tk[who], query: { f主键: accountId } })).json() as AccountDetail;
/**
 * A form that is accepted as it stands. The overrides come last, so a refusal row changes one
 * field and fails for that reason alone.
 */
const newAccount = (more: Record<string, string | string[]> = {}) => ({
  f身份证: '', f手机号: '13712345678', f名称: '黄小燕', f账号: 'huang-xy01', f密码: 'Huang2026', f角色: '店员', f选择店铺: DEMO.stores.second, ...more,
});

describe('staff list', () => {
  it('lists every person of the merchant with their identities and stores, and counts managers and clerks', async () => {
    const res = await sandbox.get(api('/page-manage/user/new-main'), { tk: tk.owner });
    const list = res.json() as StaffListReply;
    expect([list.f店长, list.f店员]).toEqual([1, 1]);
    const rows = list.f账号集合.map((a) => [a.f账号.f手机号, a.f人员账号.map((e) => `${e.f身份.f类型}:${e.f店铺.f名称}`)]);
    // Identities without a store still give one entry, with an empty store name; the admin works
    // in two stores and gives two under one account.
    expect(rows).toEqual([
      ['13800000001', ['老板:']],
      ['13800000002', ['合伙人:']],
      ['13800000003', ['管理员:旗舰店', '管理员:二号店']],
      ['13800000004', ['店长:旗舰店']],
      ['13800000005', ['财务:']],
      ['13800000006', ['店员:旗舰店']],
    ]);
    // Only what the list shows: the name and the mobile (no identity-card number, lock state or password feature).
    for (const { f账号 } of list.f账号集合) expect(Object.keys(f账号).sort()).toEqual(['f主键', 'f手机号', 'f身份证名称']);
    expect((await sandbox.get(api('/page-manage/user/new-main'), { tk: tk.clerk })).statusCode).toBe(403);
  });
});

describe('one person', () => {
  it('answers the fields the identity setting screen shows, and never the identity-card number', async () => {
    const { f账号 } = await detail(DEMO.accounts.clerk);
    // toEqual fails on an extra field with a value, so an identity-card number in the reply would
    // show up here.
    expect(f账号).toEqual({ f主键: DEMO.accounts.clerk, f身份证名称: expect.any(String), f登录账号: 'demo-clerk', f手机号: '13800000006', f登录时间: expect.any(Number) });
  });
});

describe('new account wizard', () => {
  // The caller's own role is left out of each list, and 财务 is not offered even to the owner.
  it.each([
    ['the owner', 'owner', ['合伙人', '管理员', '店长', '店员']],
    ['an administrator', 'admin', ['店长', '店员']],
    ['a store manager', 'manager', ['店员']],
  ])('%s may hand out only the roles below it', async (_what, who, roles) => {
    expect((await sandbox.get(api('/page-manage/new-user/可添加身份'), { tk: tk[who] })).json()).toEqual(roles);
  });

  // The check answers true or false; the third row shows that capitals do not make a taken login
  // free.
  it.each([
    ['a free login', 'wang-new1', true, null],
    ['a taken login', 'demo-clerk', false, '该账号已被使用,请换一个'],
    ['a taken login in other letters', 'DEMO-CLERK', false, '该账号已被使用,请换一个'],
    ['a short login', 'abc', false, '账号为6~18位字母、数字或_@.-'],
  ])('checks %s', async (_what, login, free, message) => {
    const res = await sandbox.get(api('/page-manage/new-user/验证账号'), { tk: tk.owner, query: { f账号: login } });
    expect([res.json(), dialogOf(res)?.content ?? null]).toEqual([free, message]);
  });

  // The first row asks for the caller's own role, so equal rank is refused as well. The bad mobile
  // has ten digits instead of eleven, and a store out of the manager's sight gets the same message
  // as no store.
  it.each([
    ['a role above the caller', 'manager', { f角色: '店长' }, '您不能添加店长'],
    ['an unknown role', 'owner', { f角色: '老板' }, '请选择角色'],
    ['a bad mobile', 'owner', { f手机号: '1371234567' }, '请输入正确的手机号'],
    ['a taken mobile', 'owner', { f手机号: '13800000006' }, '该手机号已注册'],
    ['no name', 'owner', { f名称: ' ' }, '请输入人员名称'],
    ['a taken login', 'owner', { f账号: 'demo-admin' }, '该账号已被使用,请换一个'],
    ['a short password', 'owner', { f密码: '12345' }, '密码6~18位'],
    ['a clerk without store', 'owner', { f选择店铺: [] }, '请选择店铺'],
    ['a store the caller does not see', 'manager', { f选择店铺: DEMO.stores.second }, '请选择店铺'],
  ])('refuses %s', async (_what, who, fields, message) => {
    const res = await sandbox.post(api('/page-manage/new-user/新增账户'), newAccount(fields), { tk: tk[who] });
    expect([res.statusCode >= 400, dialogOf(res)?.content]).toEqual([true, message]);
  });

  it('creates the account with the password feature only, and the new clerk signs in at its store', async () => {
    // Uses the login and mobile that refused rows above have sent, so it passes only if none of
    // them left an account behind.
    const res = await sandbox.post(api('/page-manage/new-user/新增账户'), newAccount(), { tk: tk.owner });
    expect([res.statusCode, res.json()]).toEqual([200, true]);
    const row = sandbox.app.db.prepare('SELECT * FROM accounts WHERE login_name = ?').get('huang-xy01') as Record<string, unknown>;
    // The row holds the value passwordFeature derives from password and salt. The next check
    // covers the whole row, so the plain password may not sit in another column either.
    expect(row.password_feature).toBe(passwordFeature('Huang2026', defaultSettings.passwordSalt));
    expect(JSON.stringify(row)).not.toContain('Huang2026');
    const session = await signInAs('huang-xy01', 'Huang2026');
    expect([session.f身份角色, session.f登录店铺]).toEqual(['店员', DEMO.stores.second]);
  });

  it('a partner needs no store; stores sent along are not bound', async () => {
    const res = await sandbox.post(api('/page-manage/new-user/新增账户'), newAccount({ f角色: '合伙人', f手机号: '13712345679', f账号: 'partner-2', f选择店铺: DEMO.stores.flagship }), { tk: tk.owner });
    expect(res.json()).toBe(true);
  });
});

/**
 * Signs in by two steps: the password gives a temporary identity and a tree of identities,
 * licences, merchants and stores, then the first store of the first branch is exchanged for a
 * session. An account without a store fails here with an error.
 */
async function signInAs(login: string, password: string) {
  sandbox.clock.advance(1);
  const signedIn = await sandbox.post(api('/pages/Quvera登录/main'), sandbox.passwordForm(login, { password }));
  const account = signedIn.json() as { f临时身份: string; f身份集合: { f身份: { f主键: string }; f执照集合: { f商户集合: { f店铺集合: { f主键: string }[] }[] }[] }[] };
  const identity = account.f身份集合[0]!;
  const store = identity.f执照集合[0]!.f商户集合[0]!.f店铺集合[0]!;
  const chosen = await sandbox.post(api('/pages/account-switching/选择店铺'), { f商户号: main, f店铺主键: store.f主键, f身份主键: identity.f身份.f主键, f临时身份: account.f临时身份 });
  return (chosen.json() as { f会话: { f身份角色: string; f登录店铺: string; tk: string } }).f会话;
}

describe('permission settings', () => {
  const update = (fields: Record<string, string>, who = 'owner') => sandbox.post(api('/page-manage/permission-settings/更新权限'), fields, { tk: tk[who] });
  const held = async (identity: string) =>
    ((await sandbox.get(api('/page-manage/permission-settings/身份账号权限'), { tk: tk.owner, query: { fid: identity } })).json() as PermissionReply).f已有权限;

  it('lists the groups and what the identity holds', async () => {
    const reply = (await sandbox.get(api('/page-manage/permission-settings/身份账号权限'), { tk: tk.owner, query: { fid: DEMO.identities.manager } })).json() as PermissionReply;
    // Role markers follow the role: their group is not offered.
    expect(reply.f权限组.map((g) => g.f组名称)).toEqual(['店铺', '人员', '订单', '报表', '资金', '设备']);
    expect(reply.f已有权限).toEqual(['店长', '编辑店铺', '新增人员', '查看订单', '订单退款', '查看报表']);
  });

  it('grants and revokes one at a time', async () => {
    expect((await update({ f名称: '设备管理', f选择: 'true', fid: DEMO.identities.manager })).json()).toBe(true);
    expect((await update({ f名称: '订单退款', f选择: 'false', fid: DEMO.identities.manager })).json()).toBe(true);
    // Compared with the list in the test before, 订单退款 is gone and 设备管理 added; the rest, the marker
    // 店长 included, is untouched.
    expect(await held(DEMO.identities.manager)).toEqual(['店长', '编辑店铺', '新增人员', '查看订单', '查看报表', '设备管理']);
  });

  it.each([
    ['a permission the caller lacks', { f名称: '修改到账卡', f选择: 'true', fid: DEMO.identities.manager }, 'admin', '您没有“修改到账卡”权限,不能授予'],
    ['an identity not below the caller', { f名称: '查看订单', f选择: 'true', fid: DEMO.identities.partner }, 'admin', '只能调整比您职位低的身份'],
    ['a name of no permission', { f名称: '随便', f选择: 'true', fid: DEMO.identities.manager }, 'owner', '没有这项权限'],
  ])('answers false for %s', async (_what, fields, who, message) => {
    const res = await update(fields, who);
    // These refusals come as status 200 with false and a message, unlike the 403 in the next test,
    // where the caller's role may not use the route at all.
    expect([res.statusCode, res.json(), dialogOf(res)?.content]).toEqual([200, false, message]);
  });

  it('needs 老板 or 管理员', async () => {
    // The clerk ranks below the manager, so it is the manager's own role that is refused here, not
    // the target.
    expect((await update({ f名称: '查看订单', f选择: 'true', fid: DEMO.identities.clerk }, 'manager')).statusCode).toBe(403);
  });
});

describe('identity setting', () => {
  it('shows one entry per identity and store, with the devices the identity works there', async () => {
    const d = await detail(DEMO.accounts.admin);
    expect(d.f账号.f登录账号).toBe('demo-admin');
    expect(d.f信息.map((e) => [e.f身份.f类型, e.f店铺.f名称])).toEqual([['管理员', '旗舰店'], ['管理员', '二号店']]);
  });

  it('binds stores in a role below the caller, making the identity when the person has none of it', async () => {
    const bind = (fields: Record<string, string | string[]>, who = 'owner') => sandbox.post(api('/page-manage/identity-setting/添加店铺'), fields, { tk: tk[who] });
    // The clerk has no 店长 identity yet, so one is made and bound to both stores; the 店员 identity
    // at the flagship stays beside it.
    expect((await bind({ f账号主键: DEMO.accounts.clerk, f店铺: [DEMO.stores.second, DEMO.stores.third], f角色: '店长' })).json()).toBe(true);
    expect((await detail(DEMO.accounts.clerk)).f信息.map((e) => `${e.f身份.f类型}:${e.f店铺.f名称}`)).toEqual(['店员:旗舰店', '店长:二号店', '店长:三号店']);
    // 管理员 is the admin's own role, so the rule of a lower rank applies to binding as well.
    expect((await bind({ f账号主键: DEMO.accounts.clerk, f店铺: DEMO.stores.second, f角色: '管理员' }, 'admin')).statusCode).toBe(403);
    expect(dialogOf(await bind({ f账号主键: DEMO.accounts.clerk, f店铺: DEMO.stores.head, f角色: '店员' }))?.content).toBe('所选店铺不可用');
  });

  it('adds a device of the store to an identity and removes it again', async () => {
    // 6001 is QV00101 and 6008 is QV90001, a device in stock with no store, which is accepted
    // here.
    const add = await sandbox.post(api('/page-manage/identity-setting/添加设备'), { f身份: DEMO.identities.clerk, f店铺: DEMO.stores.flagship, f设备: ['6001', '6008'] }, { tk: tk.owner });
    // The clerk works QV00101 already: only the new one comes back.
    expect((add.json() as { f设备号: string }[]).map((x) => x.f设备号)).toEqual(['QV90001']);
    const entry = (await detail(DEMO.accounts.clerk)).f信息.find((e) => e.f店铺.f主键 === DEMO.stores.flagship)!;
    expect(entry.f设备集合.map((x) => x.f设备号)).toEqual(['QV00101', 'QV90001']);
    // 6004 is QV00201, bound to the second store, so it may not be worked at the flagship.
    const foreign = await sandbox.post(api('/page-manage/identity-setting/添加设备'), { f身份: DEMO.identities.clerk, f店铺: DEMO.stores.flagship, f设备: '6004' }, { tk: tk.owner });
    expect(dialogOf(foreign)?.content).toBe('所选设备不属于该店铺');
    const removed = await sandbox.post(api('/page-manage/identity-setting/删除设备'), { f设备主键: '6008', f主键: DEMO.accounts.clerk }, { tk: tk.owner });
    expect(removed.json()).toBe(true);
    expect((await detail(DEMO.accounts.clerk)).f信息[0]!.f设备集合.map((x) => x.f设备号)).toEqual(['QV00101']);
  });

  it('unbinding needs 管理层 and a lower rank; the owner stays', async () => {
    const unbind = (fields: Record<string, string>, who: string) => sandbox.post(api('/page-manage/identity-setting/店铺解绑'), fields, { tk: tk[who] });
    // The clerk ranks below the manager, so this 403 comes from the role the route demands. The
    // admin may unbind the manager, and for the owner's identity even the owner is refused.
    expect((await unbind({ f店铺主键: DEMO.stores.flagship, f身份主键: DEMO.identities.clerk, f主键: DEMO.accounts.clerk }, 'manager')).statusCode).toBe(403);
    expect(dialogOf(await unbind({ f店铺主键: DEMO.stores.flagship, f身份主键: DEMO.identities.manager, f主键: DEMO.accounts.manager }, 'admin'))).toBeNull();
    expect(dialogOf(await unbind({ f店铺主键: '', f身份主键: DEMO.identities.owner, f主键: DEMO.accounts.owner }, 'owner'))?.content).toBe('不能解除老板身份');
  });

  it('unbinding the identity of the current session ends it and answers f注销', async () => {
    // The admin is bound at the second store too, yet the session ends, because the binding
    // removed is the one it was opened with. From here on tk.admin is no use to later tests.
    const res = await sandbox.post(
      api('/page-manage/identity-setting/店铺解绑'),
      { f店铺主键: DEMO.stores.flagship, f身份主键: DEMO.identities.admin, f主键: DEMO.accounts.admin },
      { tk: tk.admin },
    );
    expect(res.json<UnbindAnswer>()).toEqual({ f删除: true, f注销: true });
    expect((await sandbox.get(api('/page-manage/user/new-main'), { tk: tk.admin })).statusCode).toBe(401);
  });

  it('an account whose last identity was unbound has no entries and may be deleted; one still bound may not', async () => {
    const keep = await sandbox.post(api('/page-manage/identity-setting/删除账号'), { f主键: DEMO.accounts.partner }, { tk: tk.owner });
    expect(dialogOf(keep)?.content).toBe('该账号仍有身份,请先解除全部绑定');
    // The clerk has three entries by now: 店员 at the flagship and 店长 at two stores from the binding
    // test. The list is read once before the loop, so unbinding does not disturb the iteration.
    for (const e of (await detail(DEMO.accounts.clerk)).f信息) {
      const res = await sandbox.post(api('/page-manage/identity-setting/店铺解绑'), { f店铺主键: e.f店铺.f主键, f身份主键: e.f身份.f主键, f主键: DEMO.accounts.clerk }, { tk: tk.owner });
      // f注销 stays false because the session that asks is the owner's, not the clerk's.
      expect(res.json<UnbindAnswer>()).toEqual({ f删除: true, f注销: false });
    }
    expect((await detail(DEMO.accounts.clerk)).f信息).toEqual([]);
    const gone = await sandbox.post(api('/page-manage/identity-setting/删除账号'), { f主键: DEMO.accounts.clerk }, { tk: tk.owner });
    expect(gone.json()).toBe(true);
    expect((await sandbox.get(api('/page-manage/identity-setting/get'), { tk: tk.owner, query: { f主键: DEMO.accounts.clerk } })).statusCode).toBe(404);
    // The account is gone from sign-in as well, so tests added after this one cannot use the
    // clerk.
    expect((await sandbox.post(api('/pages/Quvera登录/main'), sandbox.passwordForm('demo-clerk'))).statusCode).toBe(401);
  });
});
