// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { UserInfo } from '@wire';
import { DEMO } from '../../../seed';
import { api, sharedSandbox } from '../../../testing';

const sandbox = sharedSandbox();

describe('pages/user/info', () => {
  // Both cases must look the same to the app: no token at all, and a 64-character token that no
  // sign-in issued.
  it.each([
    ['no token', undefined],
    ['an unknown token', 'a'.repeat(64)],
  ])('with %s answers the user-not-logged-in header', async (_label, tk) => {
    const res = await sandbox.get(api('/pages/user/info'), { tk });
    // The status stays 200; the header alone tells the app that it is signed out.
    expect(res.statusCode).toBe(200);
    expect(res.headers['user-not-logged-in']).toBeTruthy();
  });

  it('with an expired session answers the user-not-logged-in header', async () => {
    const { tk } = await sandbox.signIn('demo-owner', { merchant: DEMO.merchantNumbers.main });
    // Moves the sandbox clock on by eight days, 691,200,000 ms, so the test holds only while a
    // session lasts less than that.
    sandbox.clock.advance(8 * 24 * 60 * 60 * 1000);
    const res = await sandbox.get(api('/pages/user/info'), { tk });
    expect(res.headers['user-not-logged-in']).toBeTruthy();
  });

  // The owner chooses just a merchant, so the store fields fall back to empty strings; the clerk
  // chooses a store and gets its name and number.
  it.each([
    ['demo-owner', { merchant: DEMO.merchantNumbers.main }, { f账户: 'demo-owner', f身份角色: '老板', f店铺名称: '', f店铺编号: '', f商户名称: '示例商户' }, true],
    [
      'demo-clerk',
      { store: DEMO.stores.flagship, identity: DEMO.identities.clerk, merchant: DEMO.merchantNumbers.main },
      { f账户: 'demo-clerk', f身份角色: '店员', f店铺名称: '旗舰店', f店铺编号: '001', f身份别名: '赵磊' },
      false,
    ],
  ] as const)('describes %s', async (login, choice, expected, mayQuery) => {
    const { tk } = await sandbox.signIn(login, choice);
    const res = await sandbox.get(api('/pages/user/info'), { tk });
    expect(res.headers['user-not-logged-in']).toBeUndefined();
    const info = res.json() as UserInfo;
    expect(info).toMatchObject({ ...expected, f商户编号: DEMO.merchantNumbers.main });
    // The balance field is present for both, but its flag lets the owner query and not the clerk.
    expect(info.f余额.f可查询).toBe(mayQuery);
  });
});
