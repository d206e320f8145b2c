// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { AuthorizedAccountRecord } from '@wire';
import { api, testSandbox, type TestSandbox } from '../testing';
import { DEMO, DEMO_SIGN_INS } from './people';

/**
 * Holds the sandbox of the current test so that the hook can close its app even when an assertion
 * fails. The optional call covers a run where no sandbox has been created yet.
 */
let sandbox: TestSandbox;
afterEach(() => sandbox?.app.close());

/** Every identity of an account as "role merchant: store number name, ...". */
function identities(account: AuthorizedAccountRecord): string[] {
  // Flattens identity, licence and merchant into one string per merchant, so the owner's two
  // identities give two entries, in the order the server sent them.
  return account.f身份集合.flatMap((i) =>
    i.f执照集合.flatMap((l) =>
      l.f商户集合.map((m) => `${i.f身份.f类型} ${m.f商户.f商户名}: ${m.f店铺集合.map((s) => `${s.f编号} ${s.f名称}`).join(', ')}`),
    ),
  );
}

describe('demo people', () => {
  // Identities seeded without stores are expected to list every store of their merchant, while the
  // admin and the clerk see only the ones assigned to them.
  it.each([
    ['demo-owner', '13800000001', ['老板 示例商户: 001 旗舰店, 002 二号店, 003 三号店', '财务 示例二号商户: 101 总店']],
    ['demo-partner', '13800000002', ['合伙人 示例商户: 001 旗舰店, 002 二号店, 003 三号店']],
    ['demo-admin', '13800000003', ['管理员 示例商户: 001 旗舰店, 002 二号店']],
    ['demo-manager', '13800000004', ['店长 示例商户: 001 旗舰店']],
    ['demo-finance', '13800000005', ['财务 示例商户: 001 旗舰店, 002 二号店, 003 三号店']],
    ['demo-clerk', '13800000006', ['店员 示例商户: 001 旗舰店']],
  ])('%s (%s) signs in with the demo password as %j', async (login, mobile, expected) => {
    sandbox = testSandbox();
    const res = await sandbox.post(api('/pages/Quvera登录/main'), sandbox.passwordForm(login));
    const account = res.json() as AuthorizedAccountRecord;
    expect(account.f账号.f手机号).toBe(mobile);
    expect(identities(account)).toEqual(expected);
  });

  // Needs no sandbox, since the lines are built from constants. Stores appear in brackets only for
  // identities limited to some of them.
  it('the start-up lines name every account with its identities', () => {
    expect(DEMO_SIGN_INS.map((s) => `${s.login} ${s.mobile} ${s.roles.join('; ')}`)).toEqual([
      'demo-owner 13800000001 老板 示例商户; 财务 示例二号商户',
      'demo-partner 13800000002 合伙人 示例商户',
      'demo-admin 13800000003 管理员 示例商户 (旗舰店, 二号店)',
      'demo-manager 13800000004 店长 示例商户 (旗舰店)',
      'demo-finance 13800000005 财务 示例商户',
      'demo-clerk 13800000006 店员 示例商户 (旗舰店)',
    ]);
  });

  // The comparison is order-sensitive, so the lists must come back in the order of
  // ROLE_PERMISSIONS.
  it.each([
    ['demo-owner', { merchant: DEMO.merchantNumbers.main }, ['所有权限']],
    ['demo-clerk', { merchant: DEMO.merchantNumbers.main, store: DEMO.stores.flagship, identity: DEMO.identities.clerk }, ['店员', '查看订单']],
  ])('%s gets the permission list of its role', async (login, choice, permissions) => {
    sandbox = testSandbox();
    const session = await sandbox.signIn(login, choice);
    expect((await sandbox.get(api('/components/permission-control/'), { tk: session.tk })).json()).toEqual(permissions);
  });
});
