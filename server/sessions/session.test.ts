// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { AuthorizedAccountRecord, SessionRecord } from '@wire';
import { api, dialogOf, testSandbox, type TestSandbox } from '../testing';
import { DEMO } from '../seed';
import { requireSession, requireSessionOrSignOut, sessionOf } from './index';

/**
 * Serves throughout as the probe for a live token: 200 while the session holds, 401 once it is
 * ended or expired.
 */
const REFRESH = api('/pages/Quvera登录/get');
const SWITCH = api('/page-account/account-switching/切换账户');
const DAY = 24 * 60 * 60 * 1000;

/**
 * Each test assigns its own sandbox before anything else, and `afterEach` closes that app. The
 * `?.` covers a failure before the first sandbox exists.
 */
let sandbox: TestSandbox;
afterEach(() => sandbox?.app.close());

/**
 * Reads `sandbox` when called, so a test must create the sandbox first. No store is given, because
 * the owner signs in at the merchant.
 */
const owner = () => sandbox.signIn('demo-owner', { merchant: DEMO.merchantNumbers.main });

describe('token check', () => {
  it('refreshes the session from the tk header or the tk query field', async () => {
    sandbox = testSandbox();
    const session = await owner();
    // Both ways of sending the token must give the very record that sign-in returned, so a refresh
    // neither renews the token nor moves the expiry.
    for (const res of [await sandbox.get(REFRESH, { tk: session.tk }), await sandbox.get(REFRESH, { query: { tk: session.tk } })]) {
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual(session);
    }
  });

  // The table holds functions because it is built before a sandbox exists; the test calls them
  // once it has one. The 64 `f` characters fit `SECRET_FORMAT` and so get as far as the hash
  // lookup, while the malformed token fails the pattern before that.
  it.each([
    ['no token', async () => ({})],
    ['an unknown token', async () => ({ tk: 'f'.repeat(64) })],
    ['a token of the wrong form', async () => ({ tk: "' OR 1=1 --" })],
    ['an expired token (7 days)', async () => {
      const s = await owner();
      // Lands exactly on the expiry time. The service refuses when `expires_at <= now`, so
      // equality already counts as expired.
      sandbox.clock.advance(7 * DAY);
      return { tk: s.tk };
    }],
  ])('answers 401 with %s', async (_case, given) => {
    sandbox = testSandbox();
    const { tk } = (await given()) as { tk?: string };
    // Without a token the header is left out altogether rather than sent empty.
    const res = await sandbox.get(REFRESH, tk ? { tk } : {});
    expect(res.statusCode).toBe(401);
    // The app signs out on this header and shows the tip once.
    expect(res.headers['user-not-logged-in']).toBe('1');
    expect(dialogOf(res)).toEqual({ type: 'tips', content: '登录已过期,请重新登录' });
  });

  it('keeps a session alive until just before its expiry', async () => {
    sandbox = testSandbox();
    const s = await owner();
    // The sandbox clock moves only when advanced, so the difference is the exact lifetime,
    // 604,800,000 ms.
    expect(s.f过期时间 - sandbox.clock.now).toBe(7 * DAY);
    // One millisecond remains, the last moment at which the session is accepted; together with the
    // expired case above this pins the boundary from both sides.
    sandbox.clock.advance(7 * DAY - 1);
    expect((await sandbox.get(REFRESH, { tk: s.tk })).statusCode).toBe(200);
  });

  it('gives routes that must log the app out the user-not-logged-in header instead of 401', async () => {
    sandbox = testSandbox();
    // Two throwaway routes compare the guards: the first answers a missing session with 200 and
    // the sign-out header, the second with 401.
    sandbox.app.get('/probe', { preHandler: requireSessionOrSignOut }, async (request) => ({ role: sessionOf(request).identity.role }));
    sandbox.app.get('/probe-401', { preHandler: requireSession }, async (request) => ({ stores: sessionOf(request).storeIds }));
    const none = await sandbox.get('/probe');
    // The body is the JSON text `null`: the handler did not run, since it would have answered an
    // object with a role.
    expect([none.statusCode, none.headers['user-not-logged-in'], none.body]).toEqual([200, '1', 'null']);
    expect(dialogOf(none)).toEqual({ type: 'tips', content: '登录已过期,请重新登录' });
    const s = await owner();
    const ok = await sandbox.get('/probe', { tk: s.tk });
    expect([ok.statusCode, ok.headers['user-not-logged-in'], ok.json()]).toEqual([200, undefined, { role: '老板' }]);
    // A session without a store sees the stores of its identity, here three; the clerk in the next
    // test sees one.
    expect((await sandbox.get('/probe-401', { tk: s.tk })).json()).toEqual({ stores: ['3001', '3002', '3003'] });
    expect((await sandbox.get('/probe-401')).statusCode).toBe(401);
  });

  it('resolves the session of a token for the push socket', async () => {
    sandbox = testSandbox();
    // A clerk is a store-level role, so the sign-in names the store and the identity as well as
    // the merchant.
    const s = await sandbox.signIn('demo-clerk', { merchant: DEMO.merchantNumbers.main, store: DEMO.stores.flagship, identity: DEMO.identities.clerk });
    expect(sandbox.app.sessionForToken(s.tk)).toMatchObject({
      identity: { id: DEMO.identities.clerk, role: '店员' },
      merchant: { id: DEMO.merchants.main, number: DEMO.merchantNumbers.main },
      storeId: DEMO.stores.flagship,
      storeIds: [DEMO.stores.flagship],
    });
    expect(sandbox.app.sessionForToken('')).toBeNull();
  });
});

describe('secrets at rest', () => {
  it('keeps session tokens and login grants only as hashes', async () => {
    sandbox = testSandbox();
    // Stops after the password step, which hands out a grant but opens no session yet.
    const account = (await sandbox.post(api('/pages/Quvera登录/main'), sandbox.passwordForm('demo-owner'))).json() as AuthorizedAccountRecord;
    const grants = sandbox.app.db.prepare('SELECT * FROM login_grants').all();
    expect(JSON.stringify(grants)).not.toContain(account.f临时身份);
    // Guards the check above, which would also pass on an empty table.
    expect(grants).toHaveLength(1);
    sandbox.clock.advance(1);
    const session = await owner();
    const rows = sandbox.app.db.prepare('SELECT * FROM sessions').all();
    // A single row shows that the password step above left no session behind.
    expect(rows).toHaveLength(1);
    expect(JSON.stringify(rows)).not.toContain(session.tk);
    // The plain token still works although the table lacks it, because the lookup hashes what it
    // receives.
    expect((await sandbox.get(REFRESH, { tk: session.tk })).statusCode).toBe(200);
  });
});

describe('account switching', () => {
  it('lists every identity of the account as available accounts', async () => {
    sandbox = testSandbox();
    const s = await owner();
    const res = await sandbox.get(api('/page-account/account-switching/可用账户'), { tk: s.tk });
    const record = res.json() as AuthorizedAccountRecord;
    expect(record.f临时身份).toBe('');
    // The order counts in this comparison. The list reaches beyond the current merchant: the
    // finance identity belongs to the second one.
    expect(record.f身份集合.map((i) => i.f身份.f主键)).toEqual([DEMO.identities.owner, DEMO.identities.ownerFinance]);
  });

  it('switches owner to finance at the second merchant: a new token, the old one ends', async () => {
    sandbox = testSandbox();
    const s = await owner();
    const res = await sandbox.post(
      SWITCH,
      { f身份: DEMO.identities.ownerFinance, f类型: '商户', f主键: DEMO.merchants.second, f商户号: DEMO.merchantNumbers.second },
      { tk: s.tk },
    );
    const next = res.json() as SessionRecord;
    expect(next).toMatchObject({ f身份角色: '财务', f登录商户: DEMO.merchantNumbers.second, f身份主键: DEMO.identities.ownerFinance });
    expect(next.tk).not.toBe(s.tk);
    // The old session must end on the server; handing out a new token alone would leave two live
    // sessions.
    expect((await sandbox.get(REFRESH, { tk: s.tk })).statusCode).toBe(401);
    // Read with the new token, so the answer reflects the finance identity. The role name comes
    // first, then its permissions, in a fixed order.
    expect((await sandbox.get(api('/components/permission-control/'), { tk: next.tk })).json()).toEqual([
      '财务', '查看订单', '查看报表', '查看余额', '提现申请', '修改到账卡',
    ]);
  });

  // The identity stays the same and the store changes. With type `店铺` the `f主键` field carries a
  // store id, with `商户` a merchant id.
  it('switches a store administrator between its stores', async () => {
    sandbox = testSandbox();
    const s = await sandbox.signIn('demo-admin', { merchant: DEMO.merchantNumbers.main, store: DEMO.stores.flagship, identity: DEMO.identities.admin });
    const res = await sandbox.post(
      SWITCH,
      { f身份: DEMO.identities.admin, f类型: '店铺', f主键: DEMO.stores.second, f商户号: DEMO.merchantNumbers.main },
      { tk: s.tk },
    );
    expect(res.json()).toMatchObject({ f身份角色: '管理员', f登录店铺: DEMO.stores.second });
  });

  // Each form uses ids that exist in the seed and gets one relation wrong, so the refusal comes
  // from checking how they belong together, not from an unknown id.
  it.each([
    ["another account's identity", { f身份: DEMO.identities.partner, f类型: '商户', f主键: DEMO.merchants.main, f商户号: DEMO.merchantNumbers.main }],
    ['a merchant with the wrong number', { f身份: DEMO.identities.ownerFinance, f类型: '商户', f主键: DEMO.merchants.second, f商户号: DEMO.merchantNumbers.main }],
    ['a merchant identity as a store', { f身份: DEMO.identities.owner, f类型: '店铺', f主键: DEMO.stores.flagship, f商户号: DEMO.merchantNumbers.main }],
  ])('refuses to switch to %s and keeps the session', async (_case, form) => {
    sandbox = testSandbox();
    const s = await owner();
    const res = await sandbox.post(SWITCH, form, { tk: s.tk });
    expect(res.statusCode).toBe(403);
    expect(dialogOf(res)).toMatchObject({ type: 'alert', title: '切换失败' });
    // A refused switch must leave the old session alive, or a wrong choice would sign the user
    // out.
    expect((await sandbox.get(REFRESH, { tk: s.tk })).statusCode).toBe(200);
  });

  it('answers 401 to a switch without session', async () => {
    sandbox = testSandbox();
    // The form names the owner's own identity and merchant, so the missing token is the reason for
    // the 401.
    const res = await sandbox.post(SWITCH, { f身份: DEMO.identities.owner, f类型: '商户', f主键: DEMO.merchants.main, f商户号: DEMO.merchantNumbers.main });
    expect(res.statusCode).toBe(401);
  });
});
