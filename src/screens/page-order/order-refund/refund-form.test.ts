/*
 * Checks the form's refusals and the code button without a screen or a server. The refusals are a
 * plain table of inputs and messages. The button runs once on the fake clock for a full countdown
 * and once on a hand-made clock whose time and ticks are set separately, which allows a tick to
 * come late.
 */
import { describe, expect, it } from 'vitest';
import { createFakeClock } from '@/platform/fake/clock';
import { createCodeButton, refundFormRefusal } from './refund-form';

describe('refund form checks, in their order', () => {
  // Each row gives a title, the amount, the code and the expected message, null meaning the form
  // may be sent. "1000000" with no code breaks two rules and gets the amount's message, as that
  // check runs first.
  it.each([
    ['an empty amount', '', '1234', '退款金额必须大于0'],
    ['a zero amount', '0', '1234', '退款金额必须大于0'],
    ['a negative amount', '-1', '1234', '退款金额必须大于0'],
    ['an amount that is no number', 'abc', '1234', '退款金额必须大于0'],
    ['the largest amount', '999999.99', '1234', null],
    ['one million', '1000000', '1234', '退款金额最多999999.99元'],
    ['the amount before the code', '1000000', '', '退款金额最多999999.99元'],
    ['a 6-digit code', '1.00', '123456', '请输入4位验证码'],
    ['a 3-digit code', '1.00', '123', '请输入4位验证码'],
    ['no code', '1.00', '', '请输入4位验证码'],
    ['a valid form', '1.00', '0042', null],
  ])('%s', (_what, amount, code, refusal) => {
    expect(refundFormRefusal(amount, code)).toBe(refusal);
  });
});

describe('code button', () => {
  it('goes 获取 -> 发送中 -> 59 ... 1 -> 获取, and taps during the countdown do nothing', () => {
    const clock = createFakeClock();
    clock.advance(400); // not on a whole second
    const button = createCodeButton(clock);
    expect(button.state.text).toBe('获取');
    expect(button.beginRequest()).toBe(true);
    // `sending` is still false here: it marks the countdown, not the request.
    expect(button.state).toEqual({ sending: false, text: '发送中' });
    button.start();
    const seen: string[] = [];
    for (let i = 0; i < 60; i++) {
      clock.advance(1000);
      seen.push(button.state.text);
      // A refused tap returns before touching the text, so the sequence of numbers goes on
      // undisturbed.
      if (i === 10) expect(button.beginRequest()).toBe(false);
    }
    expect(seen.slice(0, 3)).toEqual(['59', '58', '57']);
    // Index 57 is the 58th tick, 60 - 58 = 2; the 60th leaves 0 and resets the button.
    expect(seen.slice(57)).toEqual(['2', '1', '获取']);
    expect(button.state.sending).toBe(false);
    expect(clock.pendingTimers()).toBe(0);
  });

  it('counts by the clock, so a late tick skips a number; reset stops the countdown', () => {
    let now = 10_700;
    let tick = () => {};
    let cleared = 0;
    // Keeps the callback in `tick` and hands out id 7. Only clears of id 7 count, so the one
    // `start` makes with no timer set is left out.
    const button = createCodeButton({ now: () => now, setInterval: (fn) => ((tick = fn), 7), clearInterval: (id) => void (id === 7 && cleared++) });
    button.beginRequest();
    button.start();
    // Whole seconds are compared: 11 - 10 = 1 gives 59, though only 350 ms have passed.
    now = 11_050;
    tick();
    expect(button.state.text).toBe('59');
    // 14 - 10 = 4 gives 56, so 58 and 57 are never shown.
    now = 14_900; // the tick came late
    tick();
    expect(button.state.text).toBe('56');
    button.reset();
    expect([button.state.text, button.state.sending, cleared]).toEqual(['获取', false, 1]);
  });

  it('a failed request gives "获取" back and a new tap asks again', () => {
    const button = createCodeButton(createFakeClock());
    button.beginRequest();
    button.failed();
    expect(button.beginRequest()).toBe(true);
  });
});
