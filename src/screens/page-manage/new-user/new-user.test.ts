/*
 * Drives the new account wizard from its mobile step to the saved account against a fake platform.
 * Each test builds a wizard whose requests are answered from a table by action name, then calls
 * the step methods and checks the step, the toasts, the requests sent and the events raised. Later
 * steps are often reached by writing `projectId` and the answers straight into the state, so a
 * test need not walk through the earlier ones. Replies arrive on `flush`, while timers move with
 * `advance`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { navigateTo, reLaunch, topScreen } from '@/runtime';
import { API_ORIGIN, pathOf, startFakeApp } from '@/testing/fake-app';
import { createNewAccount } from './new-user';

/**
 * Both variables are set anew before each test, so no request, toast or event carries over from
 * the one before.
 */
let fake: FakePlatform;
/** The staff list was told that someone's stores changed. */
let storesChanged = false;
// The manage screen is put underneath the wizard first, so that going back after a save has a
// screen to land on; the submit test checks for exactly that route.
beforeEach(async () => {
  fake = await startFakeApp({ origin: API_ORIGIN, route: 'page-manage/new-user/new-user' });
  reLaunch('/pages/manage/manage');
  navigateTo('/page-manage/new-user/new-user');
  storesChanged = false;
  fake.events.on('staff-stores-changed', () => (storesChanged = true));
});

/**
 * Default replies, keyed by the last segment of the request path.
 */
const answers: Record<string, unknown> = {
  可添加身份: ['管理员', '店长', '店员'],
  验证账号: true,
  候选店铺: [{ f主键: 'S1', f名称: '旗舰店', f编号: '001' }, { f主键: 'S2', f名称: '二号店', f编号: '002' }],
  新增账户: true,
};
/**
 * Requests sent to one action. The role list asked for by `wizard()` is in `sent` too, so counts
 * are taken per action and not over all requests.
 */
const sentTo = (action: string) => fake.http.sent.filter((r) => pathOf(r).endsWith(`/${action}`));

/**
 * The role request is started but not awaited: a test that reads the roles has to flush first. A
 * test may replace the handler afterwards for its later requests.
 */
function wizard() {
  fake.http.handler = (req) => ({ data: answers[pathOf(req).split('/').pop()!] });
  const w = createNewAccount();
  w.loadRoles();
  return w;
}

describe('new account wizard steps', () => {
  it('step 1 checks only the length of the mobile and fills an empty login account with it, once', async () => {
    const w = wizard();
    await fake.flush();
    expect(w.state.f可选身份NameStr).toBe('管理员,店长,店员');
    w.state.f手机号 = '1371234567';
    w.nextFromMobile();
    expect([fake.ui.toasts.at(-1), w.state.projectId]).toEqual([{ title: '请输入正确的手机号', icon: 'none' }, '1']);
    // Eleven letters pass, because length is the whole check, while the ten digits above were
    // refused.
    w.state.f手机号 = 'abcdefghijk';
    w.nextFromMobile();
    expect([w.state.projectId, w.state.f账号]).toEqual(['2', 'abcdefghijk']);
    // Going back and entering another number leaves the login account alone: it is no longer
    // empty, so the second pass does not fill it.
    w.back();
    w.state.f手机号 = '13712345678';
    w.nextFromMobile();
    expect(w.state.f账号).toBe('abcdefghijk');
  });

  // Lengths just outside 6 to 18. The last row has a password of exactly 18, which passes, so its
  // message can come only from the account of 19.
  it.each([
    ['a short password', { f密码: '12345', f账号: 'huang01' }, '密码6~18位'],
    ['a password of 19', { f密码: 'a'.repeat(19), f账号: 'huang01' }, '密码6~18位'],
    ['both wrong: the password first', { f密码: '1', f账号: 'h' }, '密码6~18位'],
    ['a short account', { f密码: '123456', f账号: 'huang' }, '账号6~18位'],
    ['an account of 19', { f密码: 'a'.repeat(18), f账号: 'h'.repeat(19) }, '账号6~18位'],
  ])('step 2 refuses %s without a request', (_what, answersOf, message) => {
    const w = wizard();
    Object.assign(w.state, answersOf, { projectId: '2' });
    w.nextFromAccount();
    expect([fake.ui.toasts.at(-1)?.title, sentTo('验证账号').length, w.state.projectId]).toEqual([message, 0, '2']);
  });

  it('step 2 asks whether the login is free under "验证账中....", and a false answer keeps it', async () => {
    const w = wizard();
    Object.assign(w.state, { projectId: '2', f密码: 'Huang2026', f账号: 'huang-xy01' });
    // A handler that returns undefined leaves the request pending, so the loading text can be seen
    // before the reply is given by hand.
    fake.http.handler = () => undefined;
    w.nextFromAccount();
    expect([fake.ui.loading, fake.http.pending[0]!.req.data]).toEqual(['验证账中....', { f账号: 'huang-xy01' }]);
    fake.http.pending[0]!.respond({ data: false });
    await fake.flush();
    expect([fake.ui.loading, w.state.projectId]).toEqual([null, '2']);
    await fake.advance(200);
    fake.http.handler = () => ({ data: true });
    w.nextFromAccount();
    await fake.flush();
    expect(w.state.projectId).toBe('3');
  });

  it('step 3 needs a role; a store role loads the candidate stores each time under "加载中..."', async () => {
    const w = wizard();
    await fake.flush();
    w.state.projectId = '3';
    w.nextFromRole();
    expect(fake.ui.toasts.at(-1)?.title).toBe('请选择角色');
    w.state.f角色 = '店员';
    w.nextFromRole();
    // Checked before the flush: the step is already 4 and the loading text shown while the stores
    // are still on their way.
    expect([w.state.projectId, fake.ui.loadingShown.at(-1)]).toEqual(['4', '加载中...']);
    await fake.flush();
    expect([w.state.f店铺列表.map((s) => s.f名称), fake.ui.loading]).toEqual([['旗舰店', '二号店'], null]);
    await fake.advance(200);
    w.back();
    w.nextFromRole();
    await fake.flush();
    // The second visit asks again instead of reusing the two stores already in the state.
    expect(sentTo('候选店铺')).toHaveLength(2);
  });

  it('submit needs a store for store roles; a saved account raises selectStore, then publishes and goes back 600 ms later', async () => {
    const w = wizard();
    Object.assign(w.state, { projectId: '4', f手机号: '13712345678', f名称: '黄小燕', f账号: 'huang-xy01', f密码: 'Huang2026', f角色: '店员' });
    const published: unknown[] = [];
    fake.events.on('page-manage-use', (p) => published.push(p));
    w.submit();
    expect([fake.ui.toasts.at(-1)?.title, sentTo('新增账户').length]).toEqual(['请选择店铺', 0]);
    w.state.f选择店铺 = ['S2'];
    w.submit();
    await fake.flush();
    expect(sentTo('新增账户')[0]!.data).toEqual({ f身份证: '', f手机号: '13712345678', f名称: '黄小燕', f账号: 'huang-xy01', f密码: 'Huang2026', f角色: '店员', f选择店铺: ['S2'] });
    // The two events come apart: the stores event is raised with the reply, while the page update
    // waits for the delay together with going back.
    expect([storesChanged, published]).toEqual([true, []]);
    await fake.advance(600);
    expect([published, topScreen()?.route]).toEqual([[{ type: 'update' }], 'pages/manage/manage']);
  });

  it('合伙人 submits from step 3 at once, with stores ticked earlier still sent', async () => {
    const w = wizard();
    Object.assign(w.state, { projectId: '3', f手机号: '13712345679', f名称: '周合伙', f账号: 'zhou-partner', f密码: 'Zhou2026', f角色: '合伙人', f选择店铺: ['S1'] });
    w.nextFromRole();
    await fake.flush();
    // The step stays at 3 and no candidate stores are asked for, since this role goes from the
    // role step straight to submit.
    expect([w.state.projectId, sentTo('候选店铺').length]).toEqual(['3', 0]);
    expect(sentTo('新增账户')[0]!.data).toMatchObject({ f角色: '合伙人', f选择店铺: ['S1'] });
  });

  it('a refused account keeps the wizard and its answers', async () => {
    const w = wizard();
    fake.http.handler = () => ({ statusCode: 400, data: { error: 'x' } });
    Object.assign(w.state, { projectId: '4', f角色: '店员', f选择店铺: ['S1'], f名称: '黄小燕' });
    w.submit();
    // Waits well past the 600 ms delay, so a wrongly started timer would have left the screen by
    // now.
    await fake.advance(1000);
    expect([storesChanged, topScreen()?.route, w.state.f名称]).toEqual([false, 'page-manage/new-user/new-user', '黄小燕']);
  });

  it('offers the roles the server names, and none when its answer failed', async () => {
    fake.http.handler = () => ({ data: ['店员'] });
    const w = createNewAccount();
    w.loadRoles();
    await fake.flush();
    expect(['合伙人', '管理员', '店长', '店员'].filter(w.offers)).toEqual(['店员']);
    await fake.advance(200);
    // A fresh wizard starts with no roles, so an empty result cannot be confused with what the
    // first one loaded.
    const failed = createNewAccount();
    fake.http.handler = () => ({ statusCode: 500, data: '' });
    failed.loadRoles();
    await fake.flush();
    expect(['合伙人', '管理员', '店长', '店员'].filter(failed.offers)).toEqual([]);
  });
});
