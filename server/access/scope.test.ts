// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import type { PermissionReply, RoleName, UnbindAnswer } from '@wire';
import { DEMO } from '../seed';
import { api, dialogOf, sharedSandbox } from '../testing';
import { ROLE_PERMISSIONS } from './permissions';
import { scopeRefusal } from './scope';

/**
 * One sandbox serves the whole file, so changes last from test to test. The test that really
 * unbinds someone uses an identity made for it, and the seeded clerk keeps the flagship binding
 * that the scope table relies on.
 */
const sandbox = sharedSandbox();
const main = DEMO.merchantNumbers.main;
const { flagship, third } = DEMO.stores;
const tk: Record<string, string> = {};
/** Identities made for these tests: a clerk and a manager of the third store (not the admin's), a clerk of the flagship. */
const made: Record<'thirdClerk' | 'thirdManager' | 'flagshipClerk', { account: string; identity: string }> = {} as never;

/**
 * Writes through the staff repository instead of the routes, so the setup does not depend on the
 * rules under test. The password feature is empty because none of these people signs in. Both ids
 * are returned since unbinding asks for the account as well as the identity.
 */
function person(login: string, mobile: string, role: RoleName, store: string) {
  const { staff, people } = sandbox.app.repos;
  const account = staff.createAccount(DEMO.merchants.main, { login, mobile, name: login, idCard: '', passwordFeature: '', role, storeIds: [store], permissions: ROLE_PERMISSIONS[role] }, sandbox.clock.now);
  return { account, identity: people.identitiesOfAccount(account)[0].id };
}

beforeAll(async () => {
  // Owner, partner and finance sign in with the merchant alone, the others also with a store and
  // an identity. `scopeRefusal` compares stores only for a session whose `storeId` is set.
  tk.owner = (await sandbox.signIn('demo-owner', { merchant: main })).tk;
  tk.partner = (await sandbox.signIn('demo-partner', { merchant: main })).tk;
  tk.admin = (await sandbox.signIn('demo-admin', { store: flagship, identity: DEMO.identities.admin, merchant: main })).tk;
  tk.manager = (await sandbox.signIn('demo-manager', { store: flagship, identity: DEMO.identities.manager, merchant: main })).tk;
  tk.finance = (await sandbox.signIn('demo-finance', { merchant: main })).tk;
  tk.clerk = (await sandbox.signIn('demo-clerk', { store: flagship, identity: DEMO.identities.clerk, merchant: main })).tk;
  made.thirdClerk = person('scope-clerk3', '13900000301', '店员', third);
  made.thirdManager = person('scope-manager3', '13900000302', '店长', third);
  made.flagshipClerk = person('scope-clerk1', '13900000303', '店员', flagship);
});

/**
 * Stands for the null of `scopeRefusal`, so that allowed and refused verdicts can be compared in
 * one array of texts.
 */
const OK = 'may act';
/**
 * Spelled out rather than imported from scope.ts, so a change of wording there fails here.
 */
const OUTRANKED = '只能调整比您职位低的身份';
const OUT_OF_STORES = '只能调整您店铺的人员';

describe('the store-scope rule', () => {
  // Targets: a clerk of the caller's store (the flagship), a clerk of a store that is not the
  // admin's nor the manager's (the third), and the merchant's 财务, who has no store.
  it.each([
    ['老板', 'owner', OK, OK, OK],
    ['合伙人', 'partner', OK, OK, OK],
    ['管理员 (flagship)', 'admin', OK, OUT_OF_STORES, OUT_OF_STORES],
    ['店长 (flagship)', 'manager', OK, OUT_OF_STORES, OUT_OF_STORES],
    ['财务', 'finance', OK, OK, OUTRANKED],
    ['店员 (flagship)', 'clerk', OUTRANKED, OUTRANKED, OUTRANKED],
  ])('%s: own store, other store, merchant level', (_label, caller, own, other, merchantLevel) => {
    // Takes the session straight from the token and calls the rule itself, so no route's
    // permission check can answer first.
    const session = sandbox.app.sessionForToken(tk[caller])!;
    const verdict = (identityId: string) => scopeRefusal(sandbox.app, session, sandbox.app.repos.people.identity(identityId))?.dialog.content ?? OK;
    // The order of the checks decides the text. The administrator outranks 财务, passes the rank
    // check and is stopped because 财务 is not store-level. 财务 against itself has an equal rank and
    // no `self`, so it is outranked. The clerk fails on rank before any store is compared.
    expect([verdict(DEMO.identities.clerk), verdict(made.thirdClerk.identity), verdict(DEMO.identities.finance)]).toEqual([own, other, merchantLevel]);
  });

  it('binds a store id to the caller and the target: an empty, foreign or unbound store is refused', () => {
    const owner = sandbox.app.sessionForToken(tk.owner)!;
    const admin = sandbox.app.sessionForToken(tk.admin)!;
    const clerk = sandbox.app.repos.people.identity(DEMO.identities.clerk);
    const verdict = (session: typeof owner, storeId: string) => scopeRefusal(sandbox.app, session, clerk, { storeId })?.dialog.content ?? OK;
    const thirdClerk = sandbox.app.repos.people.identity(made.thirdClerk.identity);
    // The clerk is bound to the flagship only, so the third and the second store are refused as
    // not usable. The last case differs: the third store is where its clerk is bound but lies
    // outside the administrator's stores, and that gives the out-of-stores text.
    expect([
      verdict(owner, flagship),
      verdict(owner, ''),
      verdict(owner, third),
      verdict(admin, flagship),
      verdict(admin, DEMO.stores.second),
      scopeRefusal(sandbox.app, admin, thirdClerk, { storeId: third })?.dialog.content,
    ]).toEqual([OK, '所选店铺不可用', '所选店铺不可用', OK, '所选店铺不可用', OUT_OF_STORES]);
  });
});

describe('a store-level administrator stays within its stores', () => {
  const update = (token: string, fields: Record<string, string>) => sandbox.post(api('/page-manage/permission-settings/更新权限'), fields, { tk: token });
  const unbind = (token: string, fields: Record<string, string>) => sandbox.post(api('/page-manage/identity-setting/店铺解绑'), fields, { tk: token });
  // Reads the repository again at each call, so the tests check what was stored and not just what
  // was answered.
  const held = (identityId: string) => sandbox.app.repos.people.permissionsOf(identityId);
  const storesOf = (identityId: string) => sandbox.app.repos.people.storesOfIdentity(sandbox.app.repos.people.identity(identityId)!).map((s) => s.id);

  it("can't revoke the merchant 财务's 提现申请", async () => {
    const res = await update(tk.admin, { f名称: '提现申请', f选择: 'false', fid: DEMO.identities.finance });
    // This route answers a refusal with status 200, the body false and a dialog, so the status
    // alone would not show it.
    expect([res.statusCode, res.json(), dialogOf(res)?.content]).toEqual([200, false, OUT_OF_STORES]);
    expect(held(DEMO.identities.finance)).toContain('提现申请');
  });

  it("can't unbind the manager of a store that is not the admin's, by that store's id or its own", async () => {
    const tried = [];
    // Each id fails a different check: the manager is bound to the third store, which the
    // administrator does not have (403), while the flagship is the administrator's but not the
    // manager's (400).
    for (const store of [third, flagship]) {
      const res = await unbind(tk.admin, { f店铺主键: store, f身份主键: made.thirdManager.identity, f主键: made.thirdManager.account });
      tried.push([res.statusCode, dialogOf(res)?.content]);
    }
    expect(tried).toEqual([
      [403, OUT_OF_STORES],
      [400, '所选店铺不可用'],
    ]);
    expect(storesOf(made.thirdManager.identity)).toEqual([third]);
  });

  it('unbinds a clerk of its own store', async () => {
    const res = await unbind(tk.admin, { f店铺主键: flagship, f身份主键: made.flagshipClerk.identity, f主键: made.flagshipClerk.account });
    expect([res.statusCode, res.json()]).toEqual([200, { f删除: true, f注销: false } satisfies UnbindAnswer]);
    // The flagship was this clerk's only store, so the list is empty afterwards.
    expect(storesOf(made.flagshipClerk.identity)).toEqual([]);
  });

  it.each([
    ['the administrator', 'admin'],
    ['the owner', 'owner'],
  ])('%s: an empty store id never deletes the 财务 identity, who still signs in', async (_label, caller) => {
    // An empty string is not `undefined`, so `scopeRefusal` treats it as a store id that nobody
    // has. Were it taken as "no store given", the owner, who outranks 财务, would be let through.
    const res = await unbind(tk[caller], { f店铺主键: '', f身份主键: DEMO.identities.finance, f主键: DEMO.accounts.finance });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(sandbox.app.repos.people.identity(DEMO.identities.finance)?.role).toBe('财务');
    // Signing in again shows that the account and its identity still work together, beyond the row
    // being there.
    expect((await sandbox.signIn('demo-finance', { merchant: main })).f身份角色).toBe('财务');
  });

  it("can't read the owner's permission list", async () => {
    const res = await sandbox.get(api('/page-manage/permission-settings/身份账号权限'), { tk: tk.admin, query: { fid: DEMO.identities.owner } });
    expect([res.statusCode, dialogOf(res)?.content]).toEqual([403, OUTRANKED]);
    // The refusal must not carry the list along with it; 所有权限 is what the owner's role holds.
    expect(res.body).not.toContain('所有权限');
  });
});

describe('role markers', () => {
  const update = (fields: Record<string, string>) => sandbox.post(api('/page-manage/permission-settings/更新权限'), fields, { tk: tk.owner });

  it.each([
    ['grant 管理员 to a store manager', { f名称: '管理员', f选择: 'true' }],
    ['grant 所有权限', { f名称: '所有权限', f选择: 'true' }],
    ['revoke 店长 from a store manager', { f名称: '店长', f选择: 'false' }],
  ])("are not changed through 更新权限, even by the owner: %s", async (_label, fields) => {
    // Taken before each request, because the markers must be left as they were whether the request
    // tried to add or to remove one.
    const before = sandbox.app.repos.people.permissionsOf(DEMO.identities.manager);
    const res = await update({ ...fields, fid: DEMO.identities.manager });
    expect([res.statusCode, res.json(), dialogOf(res)?.content]).toEqual([200, false, `“${fields.f名称}”随角色而定,不能单独授予或收回`]);
    expect(sandbox.app.repos.people.permissionsOf(DEMO.identities.manager)).toEqual(before);
  });

  it('are not offered by the permission screen', async () => {
    const reply = (await sandbox.get(api('/page-manage/permission-settings/身份账号权限'), { tk: tk.owner, query: { fid: DEMO.identities.manager } })).json() as PermissionReply;
    // The names of the catalogue without the 角色 group, in catalogue order. Names the manager does
    // not hold, such as 添加店铺, are listed too, or they could not be granted.
    expect(reply.f权限组.flatMap((g) => g.f权限列表)).toEqual(['编辑店铺', '添加店铺', '新增人员', '修改人员', '查看订单', '订单退款', '查看报表', '查看余额', '提现申请', '修改到账卡', '设备管理']);
  });
});
