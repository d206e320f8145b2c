/*
 * Runs the phone number screen against a fake server whose answers are looked up by the last part
 * of the request path. The first group follows the two code buttons through sending, countdown and
 * release by stepping the fake clock; the second walks from the current-number card to the
 * new-number card and on to signing out. Tests go through opened(), which loads the current number
 * first, so an answer that affects loading has to be set before it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform';
import { startFakeApp, pathOf } from '@/testing/fake-app';
import { createPhoneScreen } from './change-phone';

const BASE = '/api/app/qvr-v1/page-account/change-phone/';

let fake: FakePlatform;
let answers: Record<string, { data?: unknown; statusCode?: number }>;
beforeEach(async () => {
  fake = await startFakeApp({ route: 'page-account/change-phone/change-phone' });
  answers = { 获取原号码: { data: { f手机号: '13800000006', f跳过: false } }, 验证码: { data: { ok: 1 } }, 新手机验证码: { data: 1 } };
  // The entry is looked up when a request comes in, so a test can add or replace an answer between
  // two steps.
  fake.http.handler = (req: HttpRequest) => answers[pathOf(req).slice(BASE.length)];
});

const sentTo = (action: string) => fake.http.sent.filter((r) => pathOf(r) === BASE + action);
const body = (r: HttpRequest) => r.data as Record<string, unknown>;

async function opened() {
  const screen = createPhoneScreen();
  screen.mounted();
  await fake.flush();
  return screen;
}

/** Moves the clock in the 200 ms steps of the countdown and gives the button text after each second. */
async function secondsLater(seconds: number) {
  // Five steps of 200 ms make one second, so the clock stops at every countdown tick on the way.
  for (let i = 0; i < seconds * 5; i++) fake.clock.advance(200);
  await fake.flush();
}

describe('code buttons', () => {
  it('count from 60 down to 1 and go back to 获取', async () => {
    const screen = await opened();
    screen.requestOldNumberCode();
    // Checked before any flush: the text changes in the same call as the tap, which is what blocks
    // a second tap while the request is under way.
    expect(screen.state.sms.f显示文本).toBe('获取中');
    await fake.flush();
    const seen = [screen.state.sms.f显示文本];
    for (let s = 1; s <= 60; s++) {
      await secondsLater(1);
      seen.push(screen.state.sms.f显示文本);
    }
    expect(seen.slice(0, 3)).toEqual(['60', '59', '58']);
    expect(seen.slice(-3)).toEqual(['2', '1', '获取']);
    // One text at the start plus one for each of 60 seconds: '60' at 0 s, '1' at 59 s and '获取' at
    // 60 s.
    expect(seen).toHaveLength(61);
  });

  it('ignore taps during the countdown and count from 60 again after it', async () => {
    const screen = await opened();
    screen.requestOldNumberCode();
    await fake.flush();
    await secondsLater(10);
    screen.requestOldNumberCode();
    // Still one request, since the button shows '50' and not '获取' at this moment.
    expect(sentTo('验证码')).toHaveLength(1);
    await secondsLater(50);
    expect(screen.state.sms.f显示文本).toBe('获取');
    screen.requestOldNumberCode();
    await fake.flush();
    expect(sentTo('验证码')).toHaveLength(2);
    expect(screen.state.sms.f显示文本).toBe('60');
  });

  it('run independently of each other', async () => {
    const screen = await opened();
    screen.requestOldNumberCode();
    await fake.flush();
    await secondsLater(20);
    screen.state.newSms.f手机号 = '13900000000';
    screen.requestNewNumberCode();
    await fake.flush();
    await secondsLater(5);
    // The first code was sent 25 s ago and the second 5 s ago, hence 60 - 25 = 35 and 60 - 5 = 55.
    expect([screen.state.sms.f显示文本, screen.state.newSms.f显示文本]).toEqual(['35', '55']);
    expect(body(sentTo('新手机验证码')[0]!)).toEqual({ f手机号: '13900000000' });
  });

  it.each([
    ['an error status', { statusCode: 400, data: '' }],
    ['a server that is not reached', undefined],
  ])('give the button back after %s', async (_what, answer) => {
    const screen = await opened();
    answers.验证码 = answer as never;
    // This case swaps the handler for one that reports a failed request with status 0; the current
    // number has already been loaded by then.
    if (!answer) fake.http.handler = (req) => (pathOf(req).endsWith('/验证码') ? { statusCode: 0, errMsg: 'request:fail' } as never : undefined);
    screen.requestOldNumberCode();
    await fake.flush();
    expect(screen.state.sms.f显示文本).toBe('获取');
  });
});

describe('the two cards', () => {
  it('下一步 with a right code shows the new-number card, and 提交修改 carries both codes', async () => {
    answers.验证 = { data: true };
    const screen = await opened();
    expect(screen.state.f源信息.f手机号).toBe('13800000006');
    screen.state.sms.f验证码 = '1234';
    screen.next();
    await fake.flush();
    expect(screen.state.sms.f新号码卡片).toBe('新号码');
    Object.assign(screen.state.newSms, { f手机号: '13900000000', f验证码: '5678' });
    screen.submit();
    // The old code was typed on the first card and is still in the state after the switch to the
    // second. No answer is set up for this address, as only the body matters here.
    expect(body(sentTo('修改号码')[0]!)).toEqual({ f源验证码: '1234', f新号码: '13900000000', f新验证码: '5678' });
  });

  it('a wrong code keeps the first card', async () => {
    // A false is still a valid JSON answer; the card depends on its value and not on the request
    // having succeeded.
    answers.验证 = { data: false };
    const screen = await opened();
    screen.next();
    await fake.flush();
    expect(screen.state.sms.f新号码卡片).toBe('源号码');
  });

  it('with 跳过 the screen opens on the new-number card and sends an empty old code', async () => {
    answers.获取原号码 = { data: { f手机号: '', f跳过: true } };
    const screen = await opened();
    expect(screen.state.sms.f新号码卡片).toBe('新号码');
    // Typed on purpose, to show that the skip flag and not an empty field makes the sent code
    // empty.
    screen.state.sms.f验证码 = '9999';
    screen.submit();
    expect(body(sentTo('修改号码')[0]!).f源验证码).toBe('');
  });

  it('a change confirms and signs out', async () => {
    answers.修改号码 = { data: true };
    fake.storage.set('tk', 't');
    const screen = await opened();
    screen.submit();
    await fake.flush();
    expect(fake.ui.dialogs.map((d) => [d.options.title, d.options.content, d.options.showCancel])).toEqual([['修改成功', '需要重新登录', false]]);
    // The token is removed only after this answer, because the screen waits for the dialog before
    // it signs out.
    fake.ui.dialogs[0]!.answer({ confirm: true });
    await fake.flush();
    expect(fake.storage.data.has('tk')).toBe(false);
  });
});
