/*
 * Exercises the login screen's logic without its view: the greeting by hour, the input checks, the
 * password and code logins, and the SMS countdown. A helper prepares a screen that would pass the
 * agreement check, and each test then changes the form, the clock or the server's answer. Results
 * are read from the fake platform's requests, toasts, storage and timers. Time moves only when a
 * test moves it, which makes the signatures and the countdown labels predictable.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { startFakeApp } from '@/testing/fake-app';
import { topScreen } from '@/runtime';
import { passwordSigning } from '@/session';
import { createLogin, type LoginForm } from './account-login';
import { DAWN_GREETINGS, greetingFor, NIGHT_GREETINGS } from './greeting';

const LOGIN_PATH = '/api/app/qvr-v1/pages/Quvera登录/main';
const CODE_PATH = '/api/app/qvr-v1/pages/Quvera登录/验证码';

let fake: FakePlatform;
beforeEach(async () => {
  fake = await startFakeApp();
});

/**
 * The URL holds the Chinese path percent-encoded, so it is decoded before the comparison.
 */
const sentTo = (path: string) => fake.http.sent.filter((r) => decodeURIComponent(new URL(r.url).pathname) === path);
const toastTitles = () => fake.ui.toasts.map((t) => t.title);

function login(form: Partial<LoginForm> = {}, tab: 1 | 2 = 1) {
  const screen = createLogin(() => 0);
  // Goes through selectTab because the checks branch on the form's login kind, which it sets along
  // with the tab. Fields not passed in keep their empty defaults.
  screen.selectTab(tab);
  screen.setAgreement(['同意']);
  Object.assign(screen.form, form);
  return screen;
}

describe('greeting', () => {
  it.each([
    [0, DAWN_GREETINGS],
    [5, DAWN_GREETINGS],
    [6, ['早上好!']],
    [9, ['早上好!']],
    [10, ['上午好!']],
    [11, ['中午好!']],
    [14, ['中午好!']],
    [15, ['下午好!']],
    [18, ['下午好!']],
    [19, ['晚上好!']],
    [21, ['晚上好!']],
    [22, NIGHT_GREETINGS],
    [23, NIGHT_GREETINGS],
  ])('at %i o\'clock it is one of %j', (hour, allowed) => {
    for (let i = 0; i < allowed.length; i++) expect(allowed).toContain(greetingFor(hour, () => i));
    // As many different greetings as picks: each allowed greeting can come up, and no two picks
    // share one.
    expect(new Set(allowed.map((_, i) => greetingFor(hour, () => i))).size).toBe(allowed.length);
  });

  it('takes the hour from the clock', () => {
    fake.clock.setNow(new Date(2026, 11, 23, 10, 30).getTime());
    const screen = createLogin();
    screen.m问候语();
    expect(screen.state.f问候语).toBe('上午好!');
  });
});

describe('login checks', () => {
  // The padded inputs are long enough as typed and differ only once trimmed: ' abcde  ' has 8
  // characters but 5 letters, so it fails, while '  abcdef  ' keeps 6 and passes. The last row
  // leaves out smsId, which stays empty as if no code had been requested.
  it.each([
    { what: 'agreement not ticked', tab: 1, form: { f账号: 'demo-owner', f密码: 'demo123456' }, agree: false, toast: '请先同意用户协议和隐私政策' },
    { what: 'six letters in spaces pass', tab: 1, form: { f账号: '  abcdef  ', f密码: 'demo123456' }, toast: null },
    { what: 'five letters in spaces', tab: 1, form: { f账号: ' abcde  ', f密码: 'demo123456' }, toast: '账号不少于6位' },
    { what: 'short password after trimming', tab: 1, form: { f账号: 'demo-owner', f密码: ' 12345 ' }, toast: '密码不少于6位' },
    { what: 'phone of 10 digits', tab: 2, form: { f手机号: '1380000000', f验证码: '1234', smsId: 's' }, toast: '手机号必须是11位' },
    { what: 'phone in spaces passes', tab: 2, form: { f手机号: ' 13800000006 ', f验证码: '1234', smsId: 's' }, toast: null },
    { what: 'code of 3 digits', tab: 2, form: { f手机号: '13800000006', f验证码: '123', smsId: 's' }, toast: '验证码不少于4位' },
    { what: 'no code requested', tab: 2, form: { f手机号: '13800000006', f验证码: '1234' }, toast: '请先获取验证码' },
  ] as const)('$what: $toast', async ({ tab, form, toast, ...rest }) => {
    const screen = login(form, tab);
    // Only the presence of the key counts; it takes back the tick that the helper set.
    if ('agree' in rest) screen.setAgreement([]);
    await screen.m提交登录();
    expect(toastTitles()).toEqual(toast ? [toast] : []);
    expect(fake.ui.toasts.every((t) => t.icon === 'none')).toBe(true);
    expect(sentTo(LOGIN_PATH)).toHaveLength(toast ? 0 : 1);
  });

  it('a password login sends the signature, never the password, then stores the account and opens the selection', async () => {
    fake.clock.setNow(1766448000000);
    fake.http.handler = () => ({ data: { f临时身份: 'tmp', f账号: { f主键: 'A1', f登录账号: 'demo-owner', f密码特征: 'secret' }, f身份集合: [] } });
    const screen = login({ f账号: ' demo-owner ', f密码: 'demo123456' });
    await screen.m提交登录();
    await fake.flush();

    const [req] = sentTo(LOGIN_PATH);
    const body = req!.data as Record<string, unknown>;
    expect(req!.method).toBe('POST');
    expect(body).not.toHaveProperty('f密码');
    // The random value is the clock's time in milliseconds. The clock stands still, so signing the
    // same password again here gives the signature that was sent.
    expect(body).toMatchObject({ f账号: 'demo-owner', f登录方式: '密码', f同意: true, f随机值: '1766448000000', f密码签名: (await passwordSigning()).passwordSignature('demo123456').signature });
    expect(JSON.stringify(req)).not.toContain('demo123456');
    // The password feature in the answer must be gone from the stored account, while the other
    // fields are kept.
    expect(fake.storage.get('AuthorizedAccount')).toEqual({ f临时身份: 'tmp', f账号: { f主键: 'A1', f登录账号: 'demo-owner' }, f身份集合: [] });
    expect(topScreen()?.route).toBe('pages/account-switching/account-switching');
    expect(topScreen()?.query).toEqual({ type: 'login' });
  });

  it('two password logins use different random values and signatures', async () => {
    const screen = login({ f账号: 'demo-owner', f密码: 'demo123456' });
    const first = await screen.m密码加密('demo123456');
    // Signing writes the random value into the form, so the first one is saved before the second
    // call overwrites it.
    const firstRandom = screen.form.f随机值;
    // The random value comes from the clock, so time has to pass for it to differ.
    fake.clock.advance(1000);
    expect(await screen.m密码加密('demo123456')).not.toBe(first);
    expect(screen.form.f随机值).not.toBe(firstRandom);
  });

  it('a refused login stores nothing and stays', async () => {
    // The refusal's body is itself a record and would pass the login's own check on the answer;
    // the refusal must stop it before that.
    fake.http.handler = () => ({ statusCode: 403, data: { message: 'no' } });
    const screen = login({ f账号: 'demo-owner', f密码: 'wrong-password' });
    await screen.m提交登录();
    await fake.flush();
    expect(fake.storage.get('AuthorizedAccount')).toBeUndefined();
    expect(topScreen()).toBeNull();
  });
});

describe('SMS code button', () => {
  const codeRequests = () => sentTo(CODE_PATH);

  it('counts down from 60 and then offers to send again', async () => {
    fake.http.handler = () => ({ data: { smsId: 'sms-1' } });
    const screen = login({ f手机号: '13800000006' }, 2);
    // Timers are compared with this starting count, so others already pending don't matter.
    const timersBefore = fake.clock.pendingTimers();
    screen.m验证码();
    // The label first changes when the interval fires, one second after the press.
    expect(screen.state.f验证码文字).toBe('获取验证码');
    await fake.advance(1000);
    expect(screen.state.f验证码文字).toBe('重新发送(59s)');
    expect(screen.form.smsId).toBe('sms-1');
    expect((codeRequests()[0]!.data as Record<string, unknown>).f手机号).toBe('13800000006');
    // Brings the total to 60 seconds, where 60 - 60 leaves less than 1 and the countdown ends.
    await fake.advance(59000, 1000);
    expect(screen.state.f验证码文字).toBe('重发');
    expect(screen.state.f验证码.f获取状态).toBe(false);
    expect(fake.clock.pendingTimers()).toBe(timersBefore);
  });

  it('the same number twice is refused; another number restarts the countdown and asks again', async () => {
    fake.http.handler = () => ({ data: { smsId: 'x' } });
    const screen = login({ f手机号: '13800000006' }, 2);
    screen.m验证码();
    await fake.advance(5000, 1000);
    screen.m验证码();
    expect(toastTitles()).toEqual(['请勿重复点击']);
    // A different number gets past the refusal during a countdown. The count starts over, so one
    // second later the label says 59s, not the 54s the first countdown would have reached.
    screen.form.f手机号 = '13800000005';
    screen.m验证码();
    await fake.advance(1000);
    expect(screen.state.f验证码文字).toBe('重新发送(59s)');
    expect(codeRequests().map((r) => (r.data as Record<string, unknown>).f手机号)).toEqual(['13800000006', '13800000005']);
  });

  // The countdown starts before the number is checked or the answer is known, so both cases have
  // to undo it. The malformed number never reaches the server.
  it.each([
    { what: 'a number not starting with 1', phone: '23800000006', answer: null, toast: '手机号格式错误', requests: 0 },
    { what: 'an answer of 0', phone: '13800000006', answer: 0, toast: null, requests: 1 },
  ])('$what resets the label to 获取验证码', async ({ phone, answer, toast, requests }) => {
    fake.http.handler = () => ({ data: answer });
    const screen = login({ f手机号: phone }, 2);
    screen.m验证码();
    // Long enough for a timer left running to have overwritten the label.
    await fake.advance(2000, 1000);
    expect(screen.state.f验证码文字).toBe('获取验证码');
    expect(screen.state.f验证码.f获取状态).toBe(false);
    expect(toastTitles()).toEqual(toast ? [toast] : []);
    expect(codeRequests()).toHaveLength(requests);
  });

  it('needs the agreement and stops its timer on dispose', () => {
    const screen = login({ f手机号: '13800000006' }, 2);
    screen.setAgreement([]);
    screen.m验证码();
    expect(toastTitles()).toEqual(['请先同意用户协议和隐私政策']);
    screen.setAgreement(['同意']);
    const timersBefore = fake.clock.pendingTimers();
    screen.m验证码();
    // The one added timer is the countdown's interval, and dispose has to remove it again.
    expect(fake.clock.pendingTimers()).toBe(timersBefore + 1);
    screen.dispose();
    expect(fake.clock.pendingTimers()).toBe(timersBefore);
  });
});
