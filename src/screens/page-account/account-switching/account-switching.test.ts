/*
 * Checks the switching screen's pure functions with literal inputs, then the whole screen against
 * a fake platform. Small builders produce the nested account answer, flattenAccounts turns it into
 * entries, and those entries feed the marking and switching tests. Before each test the app
 * restarts with the switching screen on top of the order screen and four session keys cleared.
 * Requests are answered by fake.http.handler, and time moves only through the fake, so answers
 * need a flush and the delayed restart needs an advance.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AuthorizedAccountRecord } from '@wire';
import type { FakePlatform } from '@/platform/fake';
import { startFakeApp } from '@/testing/fake-app';
import { navigateTo, reLaunch, topScreen } from '@/runtime';
import { pruneUserSpaceSubscribers, withUserSpace } from '@/session';
import { createAccountSwitching, flattenAccounts, isCurrentEntry, type AccountEntry, type CurrentSession } from './account-switching';

let fake: FakePlatform;
beforeEach(async () => {
  fake = await startFakeApp();
  reLaunch('/pages/order/order');
  navigateTo('/page-account/account-switching/account-switching');
  // Pruning comes after the relaunch, when screens of earlier tests have left the stack; their
  // subscriptions are then gone before the keys are cleared below.
  pruneUserSpaceSubscribers();
  withUserSpace((s) => s.update({ f登录商户: null, f身份主键: null, f登录店铺: null, f身份角色: null }));
});

/**
 * Each store carries merchant number M1 even when nested under M2. That does no harm because
 * flattenAccounts takes the number from the enclosing merchant.
 */
const stores = (...ids: string[]) => ids.map((id) => ({ f主键: id, f名称: `店${id}`, f编号: id, f地址: '', f商户号: 'M1' }));
/**
 * The id and the number differ on purpose, id-M1 against M1, so code that mixes up f主键 and f商户号
 * fails a test.
 */
const merchant = (no: string, storeIds: string[] = []) => ({ f商户: { f主键: `id-${no}`, f商户名: `商户${no}`, f商户号: no }, f店铺集合: stores(...storeIds) });
const identity = (id: string, role: string, merchants: ReturnType<typeof merchant>[]) => ({
  f身份: { f主键: id, f类型: role, f身份名称: `${role}${id}` },
  f执照集合: [{ f执照: { f主键: 'L', f名称: '营业执照', f执照类型: '企业', f执照号: 'LIC' }, f商户集合: merchants }],
});
/**
 * The cast through unknown switches off type checking between these builders and the wire record,
 * so a changed field there shows up only when a test runs.
 */
const accounts = (...identities: ReturnType<typeof identity>[]) => ({ f临时身份: '', f身份集合: identities }) as unknown as AuthorizedAccountRecord;

describe('account entries', () => {
  it('an owner with two merchants gets two merchant entries; a manager of three stores three store entries', () => {
    // The owner's M1 also has store S1, which must not yield an entry because that role is not
    // store-level. Two merchants plus three stores give five entries, in input order.
    const entries = flattenAccounts(accounts(identity('I1', '老板', [merchant('M1', ['S1']), merchant('M2')]), identity('I2', '店长', [merchant('M1', ['S1', 'S2', 'S3'])])));
    expect(entries.map((e) => [e.f类型, e.f主键, e.f身份主键])).toEqual([
      ['商户', 'id-M1', 'I1'],
      ['商户', 'id-M2', 'I1'],
      ['店铺', 'S1', 'I2'],
      ['店铺', 'S2', 'I2'],
      ['店铺', 'S3', 'I2'],
    ]);
    // Index 2 is the first store entry, right after the owner's two merchants. Its licence and
    // merchant fields are copied down from the levels above it.
    expect(entries[2]).toMatchObject({ f店铺名称: '店S1', f商户编号: 'M1', f商户名称: '商户M1', f执照名称: '营业执照', f执照编号: 'LIC', f身份类型: '店长' });
  });

  // The base entry is store S1 of identity I1 at merchant M1; each row below overrides only what
  // it is about.
  const entry = (over: Partial<AccountEntry>): AccountEntry => ({
    f选择: false, f身份主键: 'I1', f身份类型: '店员', f身份名称: '', f执照名称: '', f执照编号: '', f商户名称: '', f商户编号: 'M1', f主键: 'S1', f类型: '店铺', ...over,
  });
  const session = (over: Partial<CurrentSession>): CurrentSession => ({ merchant: null, identity: null, store: null, role: null, ...over });

  // For a store entry a known identity decides first, then the store id, then the merchant number:
  // identity I9 with store S1 is unmarked although the store matches. For a merchant entry the
  // role picks the branch. A null role counts as owner-like, since every string includes the empty
  // one. In that branch a known store id is compared with the entry's own id, so id-M1 against S1
  // gives false. For finance the identity decides first, so I2 does not mark an entry of I1.
  it.each([
    { what: 'clerk store S1 by store id, no identity yet', entry: entry({}), now: session({ store: 'S1', role: '店员' }), marked: true },
    { what: 'clerk other store by store id', entry: entry({ f主键: 'S2' }), now: session({ store: 'S1', role: '店员' }), marked: false },
    { what: 'store by identity and store', entry: entry({}), now: session({ identity: 'I1', store: 'S1' }), marked: true },
    { what: 'other store of the same identity', entry: entry({ f主键: 'S2' }), now: session({ identity: 'I1', store: 'S1' }), marked: false },
    { what: 'store of another identity', entry: entry({}), now: session({ identity: 'I9', store: 'S1' }), marked: false },
    { what: 'store by merchant number alone', entry: entry({}), now: session({ merchant: 'M1' }), marked: true },
    { what: 'store with nothing known', entry: entry({}), now: session({}), marked: false },
    { what: 'merchant for an owner by merchant number', entry: entry({ f类型: '商户', f主键: 'id-M1' }), now: session({ merchant: 'M1', role: '老板' }), marked: true },
    { what: 'merchant for an empty role', entry: entry({ f类型: '商户', f主键: 'id-M1' }), now: session({ merchant: 'M1' }), marked: true },
    { what: 'merchant for finance by merchant number', entry: entry({ f类型: '商户', f主键: 'id-M1' }), now: session({ merchant: 'M1', role: '财务' }), marked: true },
    { what: 'merchant for finance by identity', entry: entry({ f类型: '商户', f主键: 'id-M1' }), now: session({ identity: 'I1', merchant: 'M1', role: '财务' }), marked: true },
    { what: 'merchant of another identity for finance', entry: entry({ f类型: '商户', f主键: 'id-M1' }), now: session({ identity: 'I2', merchant: 'M1', role: '财务' }), marked: false },
    { what: 'merchant for a partner at another merchant', entry: entry({ f类型: '商户', f主键: 'id-M1' }), now: session({ merchant: 'M2', role: '合伙人' }), marked: false },
    { what: 'merchant while a store id is known', entry: entry({ f类型: '商户', f主键: 'id-M1' }), now: session({ merchant: 'M1', store: 'S1', role: '老板' }), marked: false },
  ])('$what: marked $marked', ({ entry: e, now, marked }) => {
    expect(isCurrentEntry(e, now)).toBe(marked);
  });
});

describe('account switching screen', () => {
  // Later tests rely on the order: index 0 is M1 and index 1 is M2.
  const owner = accounts(identity('I1', '老板', [merchant('M1'), merchant('M2')]));

  it('lists the accounts, marks the current one and follows session changes', async () => {
    // Addresses are percent-encoded when sent, so the Chinese segment can be matched only after
    // decoding.
    fake.http.handler = (req) => (decodeURIComponent(req.url).includes('可用账户') ? { data: owner } : undefined);
    // Set before mounting, so the first marks depend on the subscriptions also delivering values
    // that are already there.
    withUserSpace((s) => s.update({ f登录商户: 'M1', f身份主键: 'I1', f身份角色: '老板' }));
    const screen = createAccountSwitching();
    screen.mounted(topScreen());
    await fake.flush();
    expect(decodeURIComponent(fake.http.sent[0]!.url)).toContain('/api/app/qvr-v1/page-account/account-switching/可用账户');
    expect(screen.state.list.map((e) => e.f选择)).toEqual([true, false]);
    // Nothing is awaited here: the key's callback re-marks the list synchronously. Both entries
    // belong to I1, and the owner role compares merchant numbers, so the mark moves to M2.
    withUserSpace((s) => s.set('f登录商户', 'M2'));
    expect(screen.state.list.map((e) => e.f选择)).toEqual([false, true]);
  });

  it('marks the finance card of an owner who is finance at a second merchant', async () => {
    const both = accounts(identity('I1', '老板', [merchant('M1')]), identity('I2', '财务', [merchant('M2')]));
    fake.http.handler = () => ({ data: both });
    // Finance is not owner-like, so the identity is compared first: the M1 card fails on I1, while
    // the M2 card matches both I2 and M2.
    withUserSpace((s) => s.update({ f登录商户: 'M2', f身份主键: 'I2', f身份角色: '财务', f登录店铺: null }));
    const screen = createAccountSwitching();
    screen.mounted(topScreen());
    await fake.flush();
    expect(screen.state.list.map((e) => [e.f身份类型, e.f选择])).toEqual([['老板', false], ['财务', true]]);
  });

  it('its subscriptions go with the screen at the next prune', () => {
    // One of the four subscribed keys stands for all. The count is compared with a measured start
    // value, since other parts of the app may subscribe too.
    const count = () => withUserSpace((s) => s.key('f身份角色').callbackList.length);
    const before = count();
    createAccountSwitching().mounted(topScreen());
    expect(count()).toBe(before + 1);
    reLaunch('/pages/order/order');
    // Leaving the screen does not by itself remove the callback; the prune does, once the page is
    // no longer open.
    pruneUserSpaceSubscribers();
    expect(count()).toBe(before);
  });

  it('switching stores the new token, applies the session and restarts at the entry screen 300 ms later', async () => {
    fake.http.handler = () => ({ data: { tk: 'T2', f身份角色: '财务', f登录商户: 'M2' } });
    const screen = createAccountSwitching();
    screen.switchTo(flattenAccounts(owner)[1]!);
    await fake.flush();
    const req = fake.http.sent.at(-1)!;
    expect(decodeURIComponent(new URL(req.url).pathname)).toBe('/api/app/qvr-v1/page-account/account-switching/切换账户');
    // The merchant's id and its number travel separately, as id-M2 and M2.
    expect(req.data).toEqual({ f身份: 'I1', f类型: '商户', f主键: 'id-M2', f商户号: 'M2' });
    expect(fake.storage.get('tk')).toBe('T2');
    expect(withUserSpace((s) => s.key('f身份角色').getValue())).toBe('财务');
    // The two advances bracket the 300 ms delay: at 290 the old screen is still in front, at 310
    // the restart has happened.
    await fake.advance(290);
    expect(topScreen()?.route).toBe('page-account/account-switching/account-switching');
    await fake.advance(20);
    expect(topScreen()?.route).toBe('pages/index/index');
  });

  it('a switch answer without token stores the empty token and stays', async () => {
    fake.http.handler = () => ({ data: { f身份角色: '店员' } });
    createAccountSwitching().switchTo(flattenAccounts(owner)[0]!);
    // Well past the 300 ms, so a restart wrongly scheduled for an empty token would have shown by
    // now.
    await fake.advance(1000);
    expect(fake.storage.get('tk')).toBe('');
    expect(topScreen()?.route).toBe('page-account/account-switching/account-switching');
  });

  it('a failed switch changes nothing', async () => {
    fake.storage.set('tk', 'OLD');
    // The error body carries a token too, which proves that the status keeps the result callback
    // from running, not a lack of data.
    fake.http.handler = () => ({ statusCode: 500, data: { tk: 'X' } });
    createAccountSwitching().switchTo(flattenAccounts(owner)[0]!);
    await fake.advance(1000);
    expect(fake.storage.get('tk')).toBe('OLD');
  });

  it('details open the account details screen of the identity', () => {
    createAccountSwitching().openDetails(flattenAccounts(owner)[0]!);
    expect(topScreen()?.route).toBe('page-account/account-details/account-details');
    // The query key has to be id, because the details screen's load reads query.id.
    expect(topScreen()?.query).toEqual({ id: 'I1' });
  });
});
