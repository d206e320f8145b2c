// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { AuthorizedAccountRecord } from '@wire';
import { api, dialogOf, testSandbox, type TestSandbox } from '../testing';
import { DEMO } from '../seed';

const LOGIN = api('/pages/Quvera登录/main');
const CODE = api('/pages/Quvera登录/验证码');
const MINUTE = 60_000;

/**
 * Assigned inside the tests and read by the helpers below, so a test must build its sandbox before
 * it calls one of them.
 */
let sandbox: TestSandbox;
afterEach(() => sandbox?.app.close());

/**
 * Reads the lock columns straight from the database, because the login answer does not carry them.
 * The login name is set to demo-owner, so failures charged to another account do not show here.
 */
const failedAttempts = () =>
  (sandbox.app.db.prepare('SELECT failed_attempts, locked_until FROM accounts WHERE login_name = ?').get('demo-owner') as {
    failed_attempts: number;
    locked_until: number;
  });

describe('password login', () => {
  it('answers the authorised account with every identity for a good signature', async () => {
    sandbox = testSandbox();
    const res = await sandbox.post(LOGIN, sandbox.passwordForm('demo-owner'));
    expect(res.statusCode).toBe(200);
    const account = res.json() as AuthorizedAccountRecord;
    expect(account.f临时身份).toMatch(/^[0-9a-f]{64}$/);
    expect(account.f账号).toMatchObject({ f登录账号: 'demo-owner', f手机号: '13800000001' });
    // Nothing its holder is shown by no screen: no identity-card number, lock state or password feature.
    expect(Object.keys(account.f账号).sort()).toEqual(['f主键', 'f手机号', 'f登录时间', 'f登录账号', 'f身份证名称']);
    expect(account.f身份集合.map((i) => [i.f身份.f类型, i.f执照集合[0]!.f商户集合[0]!.f商户.f商户名])).toEqual([
      ['老板', '示例商户'],
      ['财务', '示例二号商户'],
    ]);
    expect(account.f身份集合[0]!.f执照集合[0]!.f商户集合[0]!.f店铺集合.map((s) => `${s.f名称}${s.f编号}`)).toEqual([
      '旗舰店001', '二号店002', '三号店003',
    ]);
    // The first identity lists three stores, so the fourth is reached only through the second one.
    // The number counts distinct stores over the whole account, not the stores of one identity.
    expect(account.f店铺数量).toBe(4);
  });

  it('lists only the bound stores of a store-level identity', async () => {
    sandbox = testSandbox();
    const account = (await sandbox.post(LOGIN, sandbox.passwordForm('demo-admin'))).json() as AuthorizedAccountRecord;
    const stores = account.f身份集合[0]!.f执照集合[0]!.f商户集合[0]!.f店铺集合.map((s) => s.f名称);
    expect(stores).toEqual(['旗舰店', '二号店']);
  });

  // The last column is the failure count expected on demo-owner afterwards. Only the wrong
  // password raises it: a stale, future or unreadable random value is refused without a charge,
  // and an unknown login name leaves demo-owner's row alone. The `abc` value replaces the random
  // value after the form is built, yet the answer is the expiry text, so the time is judged before
  // the signature.
  it.each([
    ['a wrong password', (s: TestSandbox) => s.passwordForm('demo-owner', { password: 'demo123457' }), '账号或密码错误', 1],
    ['an unknown account', (s: TestSandbox) => s.passwordForm('nobody-here'), '账号或密码错误', 0],
    ['a random value 5 min + 1 ms old', (s: TestSandbox) => s.passwordForm('demo-owner', { random: s.clock.now - 5 * MINUTE - 1 }), '登录请求已过期', 0],
    ['a random value 6 min ahead', (s: TestSandbox) => s.passwordForm('demo-owner', { random: s.clock.now + 6 * MINUTE }), '登录请求已过期', 0],
    ['a random value that is no time', (s: TestSandbox) => ({ ...s.passwordForm('demo-owner'), f随机值: 'abc' }), '登录请求已过期', 0],
  ])('refuses %s with an alert and no account', async (_case, form, text, counted) => {
    sandbox = testSandbox();
    const res = await sandbox.post(LOGIN, form(sandbox));
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(dialogOf(res)).toMatchObject({ type: 'alert', content: expect.stringContaining(text) });
    expect(res.json()).not.toHaveProperty('f临时身份');
    expect(failedAttempts().failed_attempts).toBe(counted);
  });

  // Together with the 5 min + 1 ms case above this pins an inclusive limit: 300,000 ms old still
  // passes, 300,001 ms does not.
  it('accepts a random value 5 min old', async () => {
    sandbox = testSandbox();
    const res = await sandbox.post(LOGIN, sandbox.passwordForm('demo-owner', { random: sandbox.clock.now - 5 * MINUTE }));
    expect(res.statusCode).toBe(200);
  });

  it('refuses a replayed signature, even after a success', async () => {
    sandbox = testSandbox();
    const form = sandbox.passwordForm('demo-owner');
    expect((await sandbox.post(LOGIN, form)).statusCode).toBe(200);
    // Four minutes keep the random value inside its five-minute window, so the refusal can only
    // come from the value having been used, which the text confirms by saying 已失效 and not 已过期.
    sandbox.clock.advance(4 * MINUTE);
    const replay = await sandbox.post(LOGIN, form);
    expect(replay.statusCode).toBe(401);
    expect(dialogOf(replay)?.content).toContain('登录请求已失效');
  });

  it('locks the account on the 5th failure in a row; the 6th attempt, even with the right password, changes nothing', async () => {
    sandbox = testSandbox();
    for (let i = 1; i <= 4; i++) {
      // A random value is accepted once per account, so the clock moves by 1 ms to keep one
      // attempt from being refused as a replay of the one before, which would not count as a wrong
      // password.
      sandbox.clock.advance(1);
      const res = await sandbox.post(LOGIN, sandbox.passwordForm('demo-owner', { password: 'wrong-one' }));
      expect(dialogOf(res)?.content, `attempt ${i}`).toBe('账号或密码错误');
    }
    sandbox.clock.advance(1);
    const fifth = await sandbox.post(LOGIN, sandbox.passwordForm('demo-owner', { password: 'wrong-one' }));
    expect(fifth.statusCode).toBe(423);
    expect(dialogOf(fifth)).toMatchObject({ type: 'alert', title: '登录已锁定' });
    // Snapshot of count and lock end right after the lock is set. The sixth attempt must leave
    // both as they are: a refusal while locked neither adds a failure nor pushes the end of the
    // lock further away.
    const locked = failedAttempts();

    sandbox.clock.advance(1);
    const sixth = await sandbox.post(LOGIN, sandbox.passwordForm('demo-owner'));
    expect(sixth.statusCode).toBe(423);
    // The lock ends 900,000 ms after the fifth failure and this attempt comes 1 ms later, so
    // 899,999 ms remain, which round up to 15 minutes.
    expect(dialogOf(sixth)?.content).toContain('15分钟后再试');
    expect(failedAttempts()).toEqual(locked);

    // Counted from the sixth attempt, so the clock now stands 1 ms past the end of the lock. The
    // next login is let through and both columns return to 0.
    sandbox.clock.advance(15 * 60_000);
    const afterLock = await sandbox.post(LOGIN, sandbox.passwordForm('demo-owner'));
    expect(afterLock.statusCode).toBe(200);
    expect(failedAttempts()).toEqual({ failed_attempts: 0, locked_until: 0 });
  });

  it('resets the count after a success, so failures must be in a row', async () => {
    sandbox = testSandbox();
    // Two rounds of four failures make eight in all. Without a reset by the first success, the
    // first failure of the second round would be the fifth and lock the account, and the login
    // closing that round would get 423.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 4; i++) {
        sandbox.clock.advance(1);
        await sandbox.post(LOGIN, sandbox.passwordForm('demo-owner', { password: 'wrong-one' }));
      }
      sandbox.clock.advance(1);
      expect((await sandbox.post(LOGIN, sandbox.passwordForm('demo-owner'))).statusCode, `round ${round}`).toBe(200);
    }
  });
});

describe('SMS login', () => {
  const PHONE = '13800000006';
  // Sends the password fields empty; `f登录方式` is what marks the form as a login by code.
  const smsForm = (smsId: string, code: string) => ({
    smsId, f账号: '', f手机号: PHONE, f验证码: code, f密码签名: '', f随机值: '', f登录方式: '验证码', f同意: 'true',
  });
  // The HTTP answer holds only the id of the message, so the code itself is taken from the newest
  // entry the sandbox recorded. That pairing holds as long as no other code is sent in between.
  async function requestCode(): Promise<{ smsId: string; code: string }> {
    const res = await sandbox.get(CODE, { query: { f手机号: PHONE } });
    const { smsId } = res.json() as { smsId: string };
    return { smsId, code: sandbox.sms.at(-1)!.code };
  }

  it('sends a 4-digit code, shows it at /sandbox/sms, and signs in with it once', async () => {
    sandbox = testSandbox();
    const { smsId, code } = await requestCode();
    expect(code).toMatch(/^\d{4}$/);
    const outbox = await sandbox.get('/sandbox/sms', { query: { phone: PHONE } });
    expect(outbox.json()).toEqual({ phone: PHONE, code, sentAt: sandbox.clock.now });

    const first = await sandbox.post(LOGIN, smsForm(smsId, code));
    expect(first.statusCode).toBe(200);
    expect((first.json() as AuthorizedAccountRecord).f账号.f登录账号).toBe('demo-clerk');
    // The same id and code again: the first login consumed the code, and the text tells a used
    // code apart from a wrong one.
    const again = await sandbox.post(LOGIN, smsForm(smsId, code));
    expect(again.statusCode).toBe(401);
    expect(dialogOf(again)?.content).toBe('验证码已使用,请重新获取');
  });

  // `wait` is how far the clock moves before the code is typed, and `typed` turns the real code
  // into what is sent. Exactly five minutes is already expired here, whereas a password's random
  // value of that age still passes. The wrong code is the real one plus one, wrapped and padded to
  // four digits: 0042 gives 0043 and 9999 gives 0000.
  it.each([
    ['expired after 5 min', 5 * MINUTE, (c: string) => c, '验证码已过期,请重新获取'],
    ['wrong', 0, (c: string) => String((Number(c) + 1) % 10000).padStart(4, '0'), '验证码错误'],
  ])('refuses a code that is %s', async (_case, wait, typed, text) => {
    sandbox = testSandbox();
    const { smsId, code } = await requestCode();
    sandbox.clock.advance(wait);
    const res = await sandbox.post(LOGIN, smsForm(smsId, typed(code)));
    expect(res.statusCode).toBe(401);
    expect(dialogOf(res)).toMatchObject({ type: 'alert', content: text });
  });

  it('refuses a code sent to another number', async () => {
    sandbox = testSandbox();
    const { smsId, code } = await requestCode();
    // The other number belongs to demo-owner, so an account does exist for it; the refusal shows
    // that a code is tied to the number it was sent to.
    const res = await sandbox.post(LOGIN, { ...smsForm(smsId, code), f手机号: '13800000001' });
    expect(res.statusCode).toBe(401);
  });

  it('locks the account after 5 wrong codes in a row', async () => {
    sandbox = testSandbox();
    const { smsId, code } = await requestCode();
    // Picks a code that is sure to be wrong, even when the random one happens to be 0000.
    const wrong = code === '0000' ? '0001' : '0000';
    for (let i = 0; i < 5; i++) await sandbox.post(LOGIN, smsForm(smsId, wrong));
    // The right code is sent last on purpose: 423 shows that the lock answers, not a failed
    // comparison of codes.
    const res = await sandbox.post(LOGIN, smsForm(smsId, code));
    expect(res.statusCode).toBe(423);
  });

  // The first number breaks the format, while the second is well formed and gets as far as the
  // account lookup. Both answer a bare 0 where a success has an object with `smsId`, and the empty
  // list at the end proves that no message went out.
  it.each([
    ['a number not of 1 and 10 digits', '2380000000', '手机号格式错误'],
    ['a number without account', '13900000000', '该手机号未绑定账号'],
  ])('answers 0 with a tip for %s', async (_case, phone, text) => {
    sandbox = testSandbox();
    const res = await sandbox.get(CODE, { query: { f手机号: phone } });
    expect(res.json()).toBe(0);
    expect(dialogOf(res)).toEqual({ type: 'tips', content: text });
    expect(sandbox.sms).toEqual([]);
  });

  it('answers 404 at /sandbox/sms when nothing was sent', async () => {
    sandbox = testSandbox();
    expect((await sandbox.get('/sandbox/sms', { query: { phone: PHONE } })).statusCode).toBe(404);
  });
});

describe('identity selection', () => {
  const CHOOSE_MERCHANT = api('/pages/account-switching/选择商户');
  const CHOOSE_STORE = api('/pages/account-switching/选择店铺');
  // Signing in does not open a session yet. It hands out the grant in `f临时身份`, which the choice of
  // a merchant or store then spends.
  const login = async (name: string) => (await sandbox.post(LOGIN, sandbox.passwordForm(name))).json() as AuthorizedAccountRecord;

  it('gives a session with a token for a merchant', async () => {
    sandbox = testSandbox();
    const account = await login('demo-owner');
    const res = await sandbox.post(CHOOSE_MERCHANT, { f商户号: DEMO.merchantNumbers.second, f临时身份: account.f临时身份 });
    // The owner is 老板 at the first merchant and 财务 at the second, so the role shows that the
    // chosen merchant decides which identity the session gets. No store is chosen, hence the null.
    expect(res.json()).toMatchObject({
      success: true,
      login: false,
      f会话: { f身份角色: '财务', f登录商户: DEMO.merchantNumbers.second, f登录店铺: null, f账号主键: DEMO.accounts.owner },
    });
    expect(res.json().f会话.tk).toMatch(/^[0-9a-f]{64}$/);
  });

  it('gives a store session to a clerk for its store', async () => {
    sandbox = testSandbox();
    const account = await login('demo-clerk');
    const res = await sandbox.post(CHOOSE_STORE, {
      f商户号: DEMO.merchantNumbers.main, f店铺主键: DEMO.stores.flagship, f身份主键: DEMO.identities.clerk, f临时身份: account.f临时身份,
    });
    expect(res.json()).toMatchObject({ success: true, f会话: { f身份角色: '店员', f登录店铺: DEMO.stores.flagship } });
  });

  // The store cases each differ from the accepted clerk choice above in one field: first the
  // store, then the identity. The merchant cases cover a clerk, who may only enter a store, and a
  // partner outside its own merchant.
  it.each([
    ['a clerk choosing the whole merchant', 'demo-clerk', CHOOSE_MERCHANT, { f商户号: DEMO.merchantNumbers.main }],
    ['a clerk choosing a store it does not work in', 'demo-clerk', CHOOSE_STORE,
      { f商户号: DEMO.merchantNumbers.main, f店铺主键: DEMO.stores.second, f身份主键: DEMO.identities.clerk }],
    ['a clerk naming the manager\'s identity', 'demo-clerk', CHOOSE_STORE,
      { f商户号: DEMO.merchantNumbers.main, f店铺主键: DEMO.stores.flagship, f身份主键: DEMO.identities.manager }],
    ['a partner choosing another merchant', 'demo-partner', CHOOSE_MERCHANT, { f商户号: DEMO.merchantNumbers.second }],
  ])('refuses %s', async (_case, name, path, fields) => {
    sandbox = testSandbox();
    const account = await login(name);
    const res = await sandbox.post(path, { ...fields, f临时身份: account.f临时身份 });
    expect(res.statusCode).toBe(403);
    expect(dialogOf(res)?.type).toBe('alert');
  });

  // The first case spends the grant and tries it again at once; the second never uses it but waits
  // exactly ten minutes, which is already too long. Both get `login: true`, which tells the client
  // to return to the login screen.
  it.each([
    ['used once already', 0, true],
    ['older than 10 min', 10 * MINUTE, false],
  ])('sends the person back to login with a grant %s', async (_case, wait, useFirst) => {
    sandbox = testSandbox();
    const account = await login('demo-owner');
    const form = { f商户号: DEMO.merchantNumbers.main, f临时身份: account.f临时身份 };
    if (useFirst) await sandbox.post(CHOOSE_MERCHANT, form);
    sandbox.clock.advance(wait);
    const res = await sandbox.post(CHOOSE_MERCHANT, form);
    expect(res.json()).toEqual({ f会话: null, success: false, login: true });
    expect(dialogOf(res)?.title).toBe('登录已过期');
  });
});

describe('limits against guessing and flooding', () => {
  const CLERK_PHONE = '13800000006';
  const sms = (smsId: string, code: string) => ({
    smsId, f账号: '', f手机号: CLERK_PHONE, f验证码: code, f密码签名: '', f随机值: '', f登录方式: '验证码', f同意: 'true',
  });
  const askCode = async () => (await sandbox.get(CODE, { query: { f手机号: CLERK_PHONE } }));

  it('sends at most 5 codes to one number in 10 minutes and says why it sends no more', async () => {
    sandbox = testSandbox();
    const answers = [];
    // The clock stands still during the loop, so all thirty requests fall into one window: five
    // are sent, and the sixth answer, at index 5, is the first refusal.
    for (let i = 0; i < 30; i++) answers.push(await askCode());
    expect(sandbox.sms).toHaveLength(5);
    expect(answers.slice(0, 5).every((r) => typeof r.json().smsId === 'string')).toBe(true);
    expect(answers[5]!.json()).toBe(0);
    expect(dialogOf(answers[5]!)).toMatchObject({ type: 'alert', title: '操作频繁', content: '验证码获取过于频繁,请10分钟后再试' });
    // All five messages were sent at the same instant, so after exactly ten minutes they leave the
    // window together and a new code can go out.
    sandbox.clock.advance(10 * MINUTE);
    expect(typeof (await askCode()).json().smsId).toBe('string');
  });

  it('refuses an address after 10 failed sign-ins for 15 minutes, whatever the account; other addresses go on', async () => {
    sandbox = testSandbox();
    const guesser = '203.0.113.7';
    // The ten failures are spread as 4 + 4 + 2, so neither real account reaches the five that
    // would lock it. The 429 that follows goes to demo-manager, which has no failures of its own,
    // so it must come from the address.
    for (const login of ['demo-owner', 'demo-owner', 'demo-owner', 'demo-owner', 'demo-clerk', 'demo-clerk', 'demo-clerk', 'demo-clerk', 'nobody', 'nobody']) {
      sandbox.clock.advance(1);
      expect((await sandbox.post(LOGIN, sandbox.passwordForm(login, { password: 'guess' }), { remoteAddress: guesser })).statusCode).toBe(401);
    }
    sandbox.clock.advance(1);
    const refused = await sandbox.post(LOGIN, sandbox.passwordForm('demo-manager'), { remoteAddress: guesser });
    expect(refused.statusCode).toBe(429);
    expect(dialogOf(refused)).toMatchObject({ type: 'alert', title: '登录受限', content: '登录失败次数过多,请15分钟后再试' });
    sandbox.clock.advance(1);
    // The same moment from another address works, and demo-owner, with four failures, is still one
    // short of its lock.
    expect((await sandbox.post(LOGIN, sandbox.passwordForm('demo-owner'), { remoteAddress: '198.51.100.2' })).statusCode).toBe(200);
    sandbox.clock.advance(15 * MINUTE);
    expect((await sandbox.post(LOGIN, sandbox.passwordForm('demo-manager'), { remoteAddress: guesser })).statusCode).toBe(200);
  });

  it('a lock set by someone guessing codes elsewhere keeps the guesser out, not the holder of the phone, who is told', async () => {
    sandbox = testSandbox();
    const guesser = '203.0.113.7';
    const { smsId, code } = { smsId: (await askCode()).json().smsId as string, code: sandbox.sms.at(-1)!.code };
    const wrong = code === '0000' ? '0001' : '0000';
    // Five wrong codes reach the limit of the account but stay below the ten failures that would
    // block the address, so the next answer is 423 and not 429.
    for (let i = 0; i < 5; i++) await sandbox.post(LOGIN, sms(smsId, wrong), { remoteAddress: guesser });
    expect((await sandbox.post(LOGIN, sms(smsId, code), { remoteAddress: guesser })).statusCode, 'the guesser is locked out').toBe(423);
    // The lock stays on the account: a password from the phone's own address is refused too.
    expect((await sandbox.post(LOGIN, sandbox.passwordForm('demo-clerk'), { remoteAddress: '198.51.100.2' })).statusCode).toBe(423);

    // The clock has not moved since the lock was set, so it is still running. The login below
    // succeeds with a fresh code from an address without failures, although a password from that
    // same address was just refused.
    const fresh = (await askCode()).json().smsId as string;
    const holder = await sandbox.post(LOGIN, sms(fresh, sandbox.sms.at(-1)!.code), { remoteAddress: '198.51.100.2' });
    expect(holder.statusCode).toBe(200);
    expect((holder.json() as AuthorizedAccountRecord).f账号.f登录账号).toBe('demo-clerk');
    // The success also carries a tip about the recent failures, so the holder learns that somebody
    // else may have been trying.
    expect(dialogOf(holder)).toEqual({ type: 'tips', content: '您的账号近期有多次登录失败,如非本人操作,请及时修改密码' });
  });
});
