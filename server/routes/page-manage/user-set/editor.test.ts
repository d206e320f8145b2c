// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import type { LightMyRequestResponse } from 'fastify';
import { DEMO } from '../../../seed';
import { api, dialogOf, sharedSandbox } from '../../../testing';
import type { EditorForm } from '../../../identity-editor';

const sandbox = sharedSandbox();
const tokens: Record<string, string> = {};
const main = DEMO.merchantNumbers.main;

beforeAll(async () => {
  tokens.owner = (await sandbox.signIn('demo-owner', { merchant: main })).tk;
  tokens.admin = (await sandbox.signIn('demo-admin', { store: DEMO.stores.flagship, identity: DEMO.identities.admin, merchant: main })).tk;
  tokens.manager = (await sandbox.signIn('demo-manager', { store: DEMO.stores.flagship, identity: DEMO.identities.manager, merchant: main })).tk;
});

const load = (who: string, id: string) => sandbox.get(api('/page-manage/user-set/main'), { tk: tokens[who], query: { id } });

/** The editor's form as the app encodes it: lists as repeated keys. */
function save(who: string, fields: { id: string; name: string; number: string; devices?: string[]; stores?: string[]; permissions?: string[] }): Promise<LightMyRequestResponse> {
  const body = new URLSearchParams({ f员工编号: fields.number, f身份名称: fields.name, f身份主键: fields.id });
  // append keeps repeated keys, where set would leave only the last. A list not given adds no key
  // at all, and the server reads that as an empty list, so a save with fewer fields clears the
  // rest.
  for (const d of fields.devices ?? []) body.append('f设备', d);
  for (const s of fields.stores ?? []) body.append('f店铺', s);
  for (const p of fields.permissions ?? []) body.append('f权限', p);
  return sandbox.app.inject({ method: 'POST', url: api('/page-manage/user-set/修改'), payload: body.toString(), headers: { 'content-type': 'application/x-www-form-urlencoded', tk: tokens[who]! } });
}

/**
 * Reduces the form to the names of the permissions held; role markers such as 店员 are not among the
 * permissions the form lists.
 */
const held = (form: EditorForm) => form.f权限.filter((p) => p.f拥有).map((p) => p.f权限名称);

describe('identity editor load', () => {
  it('gives the identity, its login, stores, the permissions the editor shows, and its devices', async () => {
    const res = await load('owner', DEMO.identities.clerk);
    expect(res.statusCode, res.body).toBe(200);
    const form = res.json() as EditorForm;
    expect(form.f角色).toEqual({ f主键: DEMO.identities.clerk, f身份名称: '赵磊', f员工编号: 'C01' });
    // The login account alone of the account: the form shows nothing else of it.
    expect(form.f账号).toEqual({ f主键: expect.any(String), f登录账号: 'demo-clerk' });
    expect(form.f店铺集合).toEqual([{ f主键: DEMO.stores.flagship, f名称: '旗舰店', f编号: '001' }]);
    // The whole list comes back whatever the identity holds; f拥有 tells the held ones apart, just
    // 查看订单 for the clerk.
    expect(form.f权限.map((p) => p.f权限名称)).toEqual(['编辑店铺', '添加店铺', '新增人员', '修改人员', '查看订单', '订单退款', '查看报表', '查看余额', '提现申请', '修改到账卡', '设备管理']);
    expect(held(form)).toEqual(['查看订单']);
    expect(form.f设备集合).toEqual([{ f设备号: 'QV00101' }]);
  });

  // Refusals by rank or permission give 403, while an identity outside the merchant gives 404 like
  // one that does not exist. The third row is the admin's own identity: equal rank is refused too.
  it.each([
    ['a store manager without "修改人员"', 'manager', DEMO.identities.clerk, 403],
    ['an identity of a higher role', 'admin', DEMO.identities.owner, 403],
    ['an identity of the same role', 'admin', DEMO.identities.admin, 403],
    ['an identity of another merchant', 'owner', DEMO.identities.ownerFinance, 404],
    ['an unknown identity', 'owner', '9999', 404],
  ])('refuses %s', async (_what, who, id, status) => {
    const res = await load(who, id);
    expect(res.statusCode).toBe(status);
    expect(dialogOf(res)).not.toBeNull();
  });
});

describe('identity editor save', () => {
  // The second store is sent twice and must come back once. QV00201 belongs to that store, which
  // the clerk gets only in this same save, so devices are checked against the stores being saved
  // and not those held before.
  it('saves name, number, stores, permissions and devices at once, keeping the role’s own markers', async () => {
    const res = await save('owner', {
      id: DEMO.identities.clerk, name: '赵磊(早班)', number: 'C08',
      stores: [DEMO.stores.flagship, DEMO.stores.second, DEMO.stores.second],
      devices: ['QV00101', 'QV00201'], permissions: ['查看订单', '查看报表'],
    });
    expect([res.statusCode, res.json()]).toEqual([200, true]);
    const form = (await load('owner', DEMO.identities.clerk)).json() as EditorForm;
    expect(form.f角色).toEqual({ f主键: DEMO.identities.clerk, f身份名称: '赵磊(早班)', f员工编号: 'C08' });
    expect(form.f店铺集合.map((s) => s.f名称)).toEqual(['旗舰店', '二号店']);
    expect(form.f设备集合).toEqual([{ f设备号: 'QV00101' }, { f设备号: 'QV00201' }]);
    expect(held(form)).toEqual(['查看订单', '查看报表']);
    // Read from the repository because the editor form does not list role markers; a save that
    // replaced all permissions with the submitted ones would lose this one.
    expect(sandbox.app.repos.people.permissionsOf(DEMO.identities.clerk)).toContain('店员');
  });

  it('makes up the next staff number of the role when none was ever given', async () => {
    // Cleared directly in the database, so the save finds neither a stored nor a sent number and
    // has to make one up.
    sandbox.app.db.prepare("UPDATE identities SET staff_number = '' WHERE id = ?").run(DEMO.identities.manager);
    expect((await save('owner', { id: DEMO.identities.manager, name: '刘店长', number: '', stores: [DEMO.stores.flagship], devices: ['QV00102'] })).statusCode).toBe(200);
    // After this save the manager holds M01, the number the refusal table below tries to take.
    expect(((await load('owner', DEMO.identities.manager)).json() as EditorForm).f角色.f员工编号).toBe('M01');
  });

  it('saves empty lists when every store, device and permission is taken away', async () => {
    // No list is sent at all, which stands for taking everything away, not for leaving it
    // unchanged.
    expect((await save('owner', { id: DEMO.identities.clerk, name: '赵磊', number: 'C01' })).statusCode).toBe(200);
    const form = (await load('owner', DEMO.identities.clerk)).json() as EditorForm;
    expect([form.f店铺集合, form.f设备集合, held(form)]).toEqual([[], [], []]);
  });

  it('lets a caller keep what the identity already has beyond the caller’s own reach', async () => {
    // The third store with its device QV00301, and 提现申请, lie beyond the admin's reach. The owner
    // sets them first; the admin then sends the same lists back with a new name, and that must
    // pass.
    const everything = { id: DEMO.identities.clerk, number: 'C01', stores: [DEMO.stores.flagship, DEMO.stores.third], devices: ['QV00101', 'QV00301'], permissions: ['查看订单', '提现申请'] };
    expect((await save('owner', { ...everything, name: '赵磊' })).statusCode).toBe(200);
    const res = await save('admin', { ...everything, name: '赵磊(晚班)' });
    expect([res.statusCode, dialogOf(res)?.content]).toEqual([200, undefined]);
    const form = (await load('owner', DEMO.identities.clerk)).json() as EditorForm;
    expect([form.f角色.f身份名称, form.f店铺集合.map((s) => s.f名称), form.f设备集合.map((d) => d.f设备号), held(form)]).toEqual([
      '赵磊(晚班)', ['旗舰店', '三号店'], ['QV00101', 'QV00301'], ['查看订单', '提现申请'],
    ]);
  });

  it.each([
    ['an empty name', 'owner', { name: ' ', number: 'C01' }, 400, '请输入人员名字'],
    ['a staff number in use', 'owner', { name: '赵磊', number: 'M01' }, 409, '人员编号 M01 已被使用'],
    ['a store the caller does not manage', 'admin', { name: '赵磊', number: 'C01', stores: [DEMO.stores.third] }, 403, '只能绑定您管理的店铺'],
    ['a permission the caller lacks', 'admin', { name: '赵磊', number: 'C01', stores: [DEMO.stores.flagship], permissions: ['提现申请'] }, 403, '不能授予您自己没有的权限'],
    ['a permission that does not exist', 'owner', { name: '赵磊', number: 'C01', permissions: ['所有权限'] }, 400, '权限不存在'],
    ['an unknown device', 'owner', { name: '赵磊', number: 'C01', stores: [DEMO.stores.flagship], devices: ['XX1'] }, 404, '设备 XX1 不存在'],
    ['a device of a store the identity does not work in', 'owner', { name: '赵磊', number: 'C01', stores: [DEMO.stores.flagship], devices: ['QV00301'] }, 409, '设备 QV00301 不在该人员的店铺'],
    ['another merchant’s device', 'owner', { name: '赵磊', number: 'C01', stores: [DEMO.stores.flagship], devices: ['QV10101'] }, 404, '设备 QV10101 不存在'],
  ])('refuses %s and changes nothing', async (_what, who, fields, status, content) => {
    // Puts the clerk back into a known state for each row. Without it the third store and 提现申请
    // would still be held from the test above, and the admin's rows would keep them instead of
    // being refused.
    await save('owner', { id: DEMO.identities.clerk, name: '赵磊', number: 'C01', stores: [DEMO.stores.flagship], devices: ['QV00101'], permissions: ['查看订单'] });
    const before = (await load('owner', DEMO.identities.clerk)).body;
    const res = await save(who, { id: DEMO.identities.clerk, ...fields });
    expect([res.statusCode, dialogOf(res)?.content]).toEqual([status, content]);
    // The raw bodies are compared, so a change to one field of the form shows, including lists a
    // row left out, which a stray write would have emptied.
    expect((await load('owner', DEMO.identities.clerk)).body).toBe(before);
  });
});
