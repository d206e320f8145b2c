/*
 * Covers the step between login and home tab: reading the stored account, the role rule, the two
 * selection requests and what each kind of answer does to storage and the screen stack. The setup
 * opens the selection on top of the login screen, so going back has a screen to return to. Most
 * cases build the screen object directly through selection() and give the server's answer through
 * the fake HTTP handler.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { startFakeApp } from '@/testing/fake-app';
import { navigateTo, reLaunch, stackState, topScreen } from '@/runtime';
import { withUserSpace } from '@/session';
import { createAccountSelection, picksStore } from './account-switching';

let fake: FakePlatform;
beforeEach(async () => {
  fake = await startFakeApp();
  reLaunch('/pages/account-login/account-login');
  navigateTo('/pages/account-switching/account-switching?type=login');
});

const store = (id: string) => ({ f主键: id, f名称: `店${id}`, f编号: '001', f地址: '地址', f商户号: 'M1' });
/**
 * Two usable identities and a plain string, which the reader has to drop. Only I1 has a licence,
 * merchant and store beneath it for the request cases to pick from.
 */
const account = {
  f临时身份: 'TEMP',
  f身份集合: [
    { f身份: { f主键: 'I1', f类型: '老板', f身份名称: '老板甲' }, f执照集合: [{ f执照: { f主键: 'L1', f名称: '执照', f执照类型: '个体', f执照号: 'X' }, f商户集合: [{ f商户: { f主键: 'MM1', f商户名: '示例商户', f商户号: 'M1' }, f店铺集合: [store('S1')] }] }] },
    { f身份: { f主键: 'I2', f类型: '店员', f身份名称: '店员乙' }, f执照集合: [], junk: 1 },
    'not an identity',
  ],
};

/**
 * The order matters: the record must be in storage and load must have set the type before mounted
 * decides whether to read it.
 */
function selection() {
  fake.storage.set('AuthorizedAccount', account);
  const screen = createAccountSelection();
  screen.load({ type: 'login' });
  screen.mounted();
  return screen;
}
const lastRequest = () => {
  const req = fake.http.sent.at(-1)!;
  // The last path segment is Chinese and percent-encoded in the URL, so it is decoded for
  // comparison.
  return { path: decodeURIComponent(new URL(req.url).pathname), body: req.data };
};

describe('account selection', () => {
  it('reads the stored account only when opened by the login, dropping malformed entries', () => {
    expect(selection().state.account?.f身份集合.map((i) => i.f身份.f主键)).toEqual(['I1', 'I2']);
    // The record is still in storage from selection() above, so the null account comes from the
    // missing type and not from missing data.
    const other = createAccountSelection();
    other.load({});
    other.mounted();
    expect(other.state.account).toBeNull();
  });

  it.each([
    { role: '老板', store: false },
    { role: '财务', store: false },
    { role: '合伙人', store: false },
    { role: '店长', store: true },
    { role: '店员', store: true },
    { role: '管理员', store: true },
  ])('a $role picks a store: $store', ({ role, store }) => {
    // An identity without licences is enough, because the rule looks at the role alone.
    expect(picksStore({ f身份: { f主键: '', f类型: role as never, f身份名称: '' }, f执照集合: [] })).toBe(store);
  });

  it('chooses a merchant or a store with the temporary identity', () => {
    const screen = selection();
    const identity = screen.state.account!.f身份集合[0]!;
    screen.chooseMerchant(identity.f执照集合[0]!.f商户集合[0]!.f商户);
    expect(lastRequest()).toEqual({ path: '/api/app/qvr-v1/pages/account-switching/选择商户', body: { f商户号: 'M1', f临时身份: 'TEMP' } });
    screen.chooseStore(identity, store('S1'));
    // A store request also names the store and the identity, where a merchant request needs only
    // the merchant number and the temporary identity.
    expect(lastRequest()).toEqual({
      path: '/api/app/qvr-v1/pages/account-switching/选择店铺',
      body: { f商户号: 'M1', f店铺主键: 'S1', f身份主键: 'I1', f临时身份: 'TEMP' },
    });
  });

  it('a successful selection applies the session, stores its token and opens the home tab', async () => {
    fake.http.handler = () => ({ data: { success: true, login: false, f会话: { tk: 'NEW', f身份角色: '老板', f登录商户: 'M1' } } });
    const screen = selection();
    screen.chooseMerchant({ f主键: 'MM1', f商户名: '示例商户', f商户号: 'M1' });
    await fake.flush();
    expect(fake.storage.get('tk')).toBe('NEW');
    // Read back through the user space to show that the whole session was applied, not just its
    // token stored.
    expect(withUserSpace((s) => s.key('f身份角色').getValue())).toBe('老板');
    // Switching to a tab leaves no pages on the stack, so topScreen then reports the tab itself.
    expect(stackState.pages).toEqual([]);
    expect(topScreen()?.route).toBe('pages/order/order');
  });

  // Two routes to the same end: "login" goes back one screen, an empty type relaunches the login
  // screen.
  it.each([
    { type: 'login', screens: ['pages/account-login/account-login'] },
    { type: '', screens: ['pages/account-login/account-login'] },
  ])('an answer asking for a new login with type "$type" returns to the login screen', async ({ type, screens }) => {
    fake.http.handler = () => ({ data: { success: false, login: true, f会话: null } });
    const screen = selection();
    // Overrides the type that selection() loaded; the account has already been read by then.
    screen.load({ type });
    screen.chooseMerchant({ f主键: 'MM1', f商户名: '示例商户', f商户号: 'M1' });
    await fake.flush();
    expect(stackState.pages.map((s) => s.route)).toEqual(screens);
    expect(fake.storage.get('tk')).toBeUndefined();
  });

  // A refusal, an answer that is not a record and a success without a session: each must leave
  // both the screen and the token alone.
  it.each([{ data: { success: false, login: false } }, { data: false }, { data: { success: true, f会话: null } }])('answer $data changes nothing', async ({ data }) => {
    fake.http.handler = () => ({ data });
    selection().chooseMerchant({ f主键: 'MM1', f商户名: '示例商户', f商户号: 'M1' });
    await fake.flush();
    expect(topScreen()?.route).toBe('pages/account-switching/account-switching');
    expect(fake.storage.get('tk')).toBeUndefined();
  });
});
