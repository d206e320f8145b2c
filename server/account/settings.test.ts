// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { passwordFeature, passwordSignature } from '@wire';
import { defaultSettings } from '../config';
import { DEMO, DEMO_PASSWORD, SETTINGS_DEMO } from '../seed';
import { api, dialogOf, testSandbox, type TestSandbox } from '../testing';

/**
 * Signatures and features made here match the server's only while the sandbox runs with this same
 * default salt.
 */
const SALT = defaultSettings.passwordSalt;
const LOGIN = api('/pages/Quvera登录/main');
const CODE = api('/pages/Quvera登录/验证码');
const SET_PASSWORD = api('/page-account/set-password/修改密码');
const PHONE = (name: string) => api(`/page-account/change-phone/${name}`);
const NEW_MOBILE = '13900000088';

let sandbox: TestSandbox;
const choice = { store: DEMO.stores.head, identity: SETTINGS_DEMO.identity, merchant: DEMO.merchantNumbers.second };
const signIn = () => sandbox.signIn(SETTINGS_DEMO.login, choice).then((s) => s.tk);
/**
 * Tells whether a session still works by asking for the home screen's data; an ended session gets
 * a status other than 200.
 */
const alive = async (tk: string) => (await sandbox.get(api('/pages/order/首页数据'), { tk })).statusCode === 200;
/**
 * Reads the column itself, so a test can tell a change that was refused from one that was answered
 * with an error but stored anyway.
 */
const feature = () =>
  (sandbox.app.db.prepare('SELECT password_feature AS f FROM accounts WHERE id = ?').get(SETTINGS_DEMO.account) as { f: string }).f;

/** The password form as the screen sends it: the old password signed now, the new one as its feature. */
function passwordForm(old: string, next: string, random = sandbox.clock.now): Record<string, string> {
  // With no old password both the signature and the random value are sent empty, the form for an
  // account that has none. The default for `random` is read from the clock at each call.
  const signed = old ? passwordSignature(old, SALT, random) : null;
  return { f特征: signed?.signature ?? '', f随机值: signed?.random ?? '', f新密码: passwordFeature(next, SALT) };
}

// Every test gets a new sandbox, since they change the password, the number and the lock of the
// same account. Vitest runs the returned function as the cleanup after each test.
beforeEach(async () => {
  sandbox = testSandbox();
  await sandbox.app.ready();
  return () => sandbox.app.close();
});

describe('account details', () => {
  it('answers the merchant and account behind an identity of the signed-in account, and nobody else\'s', async () => {
    const tk = await signIn();
    const res = await sandbox.get(api('/page-account/account-details/get'), { tk, query: { fid: SETTINGS_DEMO.identity } });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      f商户号: DEMO.merchantNumbers.second,
      f商户名称: '示例二号商户',
      f商户简称: '示例商贸',
      f账户: { f身份证名称: '孙浩', f登录账号: 'demo-settings' },
    });
    // The owner's identity exists but belongs to another account, and it is answered as not found.
    const other = await sandbox.get(api('/page-account/account-details/get'), { tk, query: { fid: DEMO.identities.owner } });
    expect([other.statusCode, dialogOf(other)?.content]).toEqual([404, '未找到该身份']);
  });
});

describe('password change', () => {
  it('takes the old password\'s signature, stores the new feature, and ends every other session', async () => {
    const other = await signIn();
    const tk = await signIn();
    // The clock supplies the random value, so moving it on by a millisecond gives the next form a
    // value of its own. Later steps in this file do the same between signed requests.
    sandbox.clock.advance(1);
    const res = await sandbox.post(SET_PASSWORD, passwordForm(DEMO_PASSWORD, 'new-pass-1'), { tk });
    expect([res.statusCode, res.body]).toEqual([200, 'true']);
    expect(feature()).toBe(passwordFeature('new-pass-1', SALT));
    // The session that made the change stays open; the one opened earlier is ended.
    expect([await alive(other), await alive(tk)]).toEqual([false, true]);

    sandbox.clock.advance(1);
    expect((await sandbox.post(LOGIN, sandbox.passwordForm(SETTINGS_DEMO.login))).statusCode, 'old password').toBe(401);
    sandbox.clock.advance(1);
    expect((await sandbox.post(LOGIN, sandbox.passwordForm(SETTINGS_DEMO.login, { password: 'new-pass-1' }))).statusCode).toBe(200);
  });

  // The bodies are functions because this table is built while the tests are collected, before
  // `beforeEach` has set `sandbox`. It also lets each form take the clock's time when it is sent.
  it.each([
    ['a wrong old password', () => passwordForm('not-the-password', 'new-pass-1'), '旧密码错误'],
    ['no old password where the account has one', () => passwordForm('', 'new-pass-1'), '请输入旧密码'],
    ['a stale random value', () => passwordForm(DEMO_PASSWORD, 'new-pass-1', sandbox.clock.now - 10 * 60_000), '请求已过期,请检查手机时间后重试'],
    ['a new password sent in the clear', () => ({ ...passwordForm(DEMO_PASSWORD, 'x'), f新密码: 'new-pass-1' }), '新密码格式不正确'],
  ])('refuses %s and keeps the password', async (_what, body, message) => {
    const tk = await signIn();
    const before = feature();
    const res = await sandbox.post(SET_PASSWORD, body(), { tk });
    expect([res.statusCode, dialogOf(res)?.content]).toEqual([400, message]);
    expect(feature()).toBe(before);
  });

  it('refuses a replayed request', async () => {
    const tk = await signIn();
    const form = passwordForm(DEMO_PASSWORD, 'new-pass-1');
    expect((await sandbox.post(SET_PASSWORD, form, { tk })).statusCode).toBe(200);
    // Only the new password differs from the accepted request. The signature is made from the old
    // password, the salt and the random value, so swapping the new password leaves it as it was,
    // and it is the second use that gets refused.
    const again = await sandbox.post(SET_PASSWORD, { ...form, f新密码: passwordFeature('new-pass-2', SALT) }, { tk });
    expect(dialogOf(again)?.content).toBe('请求已失效,请重试');
    // Still the feature of the first request, so the second stored nothing.
    expect(feature()).toBe(passwordFeature('new-pass-1', SALT));
  });

  it('counts wrong old passwords toward the sign-in lock: four here and one at sign-in lock the account, and the right one then changes nothing', async () => {
    const tk = await signIn();
    const before = feature();
    // Four failures stay below the limit of five, so each is answered as a plain wrong password.
    for (let i = 0; i < 4; i++) {
      sandbox.clock.advance(1);
      expect(dialogOf(await sandbox.post(SET_PASSWORD, passwordForm(`guess-${i}-pass`, 'new-pass-1'), { tk }))?.content).toBe('旧密码错误');
    }
    sandbox.clock.advance(1);
    // The fifth failure comes through sign-in and locks at once, which shows that both forms add
    // to one count.
    const fifth = await sandbox.post(LOGIN, sandbox.passwordForm(SETTINGS_DEMO.login, { password: 'guess-4-pass' }));
    expect([fifth.statusCode, dialogOf(fifth)?.content]).toEqual([423, '连续登录失败5次,账号已锁定15分钟']);
    sandbox.clock.advance(1);
    const right = await sandbox.post(SET_PASSWORD, passwordForm(DEMO_PASSWORD, 'new-pass-1'), { tk });
    // The right password is refused as well while the lock lasts. The text differs from the one
    // above: the try that sets the lock announces it, later ones are told to wait.
    expect([right.statusCode, dialogOf(right)?.content]).toEqual([423, '连续登录失败5次,请15分钟后再试']);
    expect(feature()).toBe(before);

    // A wrong old password on its own fifth try locks too, and the lock runs out like any other.
    sandbox.clock.advance(15 * 60_000);
    // Four more failures without a lock show that the count started again when the 15 minutes ran
    // out; had the old five been kept, the first would have locked.
    for (let i = 0; i < 4; i++) {
      sandbox.clock.advance(1);
      await sandbox.post(SET_PASSWORD, passwordForm(`guess-${i}-pass`, 'new-pass-1'), { tk });
    }
    sandbox.clock.advance(1);
    expect(dialogOf(await sandbox.post(SET_PASSWORD, passwordForm('guess-5-pass', 'new-pass-1'), { tk }))?.content).toBe('连续登录失败5次,账号已锁定15分钟');
    sandbox.clock.advance(1);
    expect((await sandbox.post(LOGIN, sandbox.passwordForm(SETTINGS_DEMO.login))).statusCode, 'sign-in is locked as well').toBe(423);
  });

  it('lets an account that never had a password set one without the old', async () => {
    const tk = await signIn();
    // Cleared after signing in, because signing in still needs the password; the open session is
    // not affected.
    sandbox.app.db.prepare("UPDATE accounts SET password_feature = '' WHERE id = ?").run(SETTINGS_DEMO.account);
    const res = await sandbox.post(SET_PASSWORD, passwordForm('', 'first-pass'), { tk });
    expect(res.statusCode).toBe(200);
    expect(feature()).toBe(passwordFeature('first-pass', SALT));
  });
});

describe('phone number change', () => {
  // Gives the newest code sent to this number, or an empty text if none was sent. Codes for the
  // old and the new number lie in the same list, hence the filter.
  const latestCode = (phone: string) => sandbox.sms.filter((s) => s.phone === phone).at(-1)?.code ?? '';

  it('checks a code to the old number and one to the new, moves the account, and ends all its sessions', async () => {
    const tk = await signIn();
    expect((await sandbox.get(PHONE('获取原号码'), { tk })).json()).toEqual({ f手机号: SETTINGS_DEMO.mobile, f跳过: false });
    expect((await sandbox.get(PHONE('验证码'), { tk })).statusCode).toBe(200);
    const oldCode = latestCode(SETTINGS_DEMO.mobile);
    expect(oldCode).toMatch(/^\d{4}$/);
    // Picks a code that is sure to differ from the real one: 0000, or 0001 when the real one is
    // 0000.
    const wrong = oldCode === '0000' ? '0001' : '0000';
    expect(dialogOf(await sandbox.post(PHONE('验证'), { f验证码: wrong }, { tk }))?.content).toBe('验证码错误或已过期');
    // Checking does not use the code up: the same one is sent again with the change itself and has
    // to be accepted there. The wrong try before it does no harm either.
    expect((await sandbox.post(PHONE('验证'), { f验证码: oldCode }, { tk })).body).toBe('true');

    expect(dialogOf(await sandbox.get(PHONE('新手机验证码'), { tk, query: { f手机号: '13800000001' } }))?.content).toBe('该手机号已被其他账号使用');
    expect(dialogOf(await sandbox.get(PHONE('新手机验证码'), { tk, query: { f手机号: '1390000' } }))?.content).toBe('手机号格式错误');
    expect((await sandbox.get(PHONE('新手机验证码'), { tk, query: { f手机号: NEW_MOBILE } })).statusCode).toBe(200);
    const newCode = latestCode(NEW_MOBILE);

    // The two refused requests each replace one code, so each text can be traced to its own check.
    // The last one succeeds with the same pair, so a refused change uses up neither code.
    const change = { f源验证码: oldCode, f新号码: NEW_MOBILE, f新验证码: newCode };
    expect(dialogOf(await sandbox.post(PHONE('修改号码'), { ...change, f源验证码: wrong }, { tk }))?.content).toBe('原手机号验证码错误或已过期');
    expect(dialogOf(await sandbox.post(PHONE('修改号码'), { ...change, f新验证码: wrong }, { tk }))?.content).toBe('新手机号验证码错误或已过期');
    expect((await sandbox.post(PHONE('修改号码'), change, { tk })).body).toBe('true');
    // Unlike a password change, this ends the session that asked for it too.
    expect(await alive(tk)).toBe(false);

    // SMS sign-in follows the number: the new one works, the old one is unknown.
    const { smsId } = (await sandbox.get(CODE, { query: { f手机号: NEW_MOBILE } })).json() as { smsId: string };
    // Signs in by code: the account and password fields stay empty, and `smsId` comes from the
    // request that sent the code.
    const sms = { smsId, f账号: '', f手机号: NEW_MOBILE, f验证码: latestCode(NEW_MOBILE), f密码签名: '', f随机值: '', f登录方式: '验证码', f同意: 'true' };
    const signedIn = await sandbox.post(LOGIN, sms);
    expect(signedIn.statusCode, signedIn.body).toBe(200);
    expect(signedIn.json()).toMatchObject({ f账号: { f登录账号: 'demo-settings' } });
  });

  it('skips the old number only where the account has none, and refuses a code used twice', async () => {
    sandbox.app.db.prepare("UPDATE accounts SET mobile = '' WHERE id = ?").run(SETTINGS_DEMO.account);
    const tk = await signIn();
    expect((await sandbox.get(PHONE('获取原号码'), { tk })).json()).toEqual({ f手机号: '', f跳过: true });
    await sandbox.get(PHONE('新手机验证码'), { tk, query: { f手机号: NEW_MOBILE } });
    // The empty code for the old number is accepted only because the account has no number at this
    // point.
    const change = { f源验证码: '', f新号码: NEW_MOBILE, f新验证码: latestCode(NEW_MOBILE) };
    expect((await sandbox.post(PHONE('修改号码'), change, { tk })).body).toBe('true');
    const tk2 = await signIn();
    // The change ended the first session and gave the account a number. Clearing it again skips
    // the old number's check once more, so the used code is the one thing left to refuse.
    sandbox.app.db.prepare("UPDATE accounts SET mobile = '' WHERE id = ?").run(SETTINGS_DEMO.account);
    const again = await sandbox.post(PHONE('修改号码'), change, { tk: tk2 });
    expect(dialogOf(again)?.content).toBe('新手机号验证码错误或已过期');
  });
});

describe('identity name', () => {
  // Tests both limits from each side. Length is counted in characters, not bytes: the 20 Chinese
  // characters accepted here take 60 bytes in UTF-8.
  it.each([
    ['1 character', '王', false],
    ['2 characters', '王二', true],
    ['20 characters', '一二三四五六七八九十一二三四五六七八九十', true],
    ['21 characters', '一二三四五六七八九十一二三四五六七八九十一', false],
  ])('%s', async (_what, name, accepted) => {
    const tk = await signIn();
    const res = await sandbox.post(api('/page-account/identity-name/修改昵称'), { f昵称: name }, { tk });
    expect(res.statusCode).toBe(accepted ? 200 : 400);
    if (!accepted) expect(dialogOf(res)?.content).toBe('昵称长度在2~20个字符之间');
    // Reads the name back in both cases: a refused one must leave the seeded 孙浩 in place.
    expect((await sandbox.get(api('/page-account/identity-name/昵称'), { tk })).json()).toBe(accepted ? name : '孙浩');
  });
});
