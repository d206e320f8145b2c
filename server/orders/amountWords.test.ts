// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { amountInWords, broadcastText, TEST_BROADCAST_TEXT } from './amountWords';

// The phrases of the app's recordings: an announcement may hold nothing else.
const RECORDED = [
  '用户取消支付', '支付宝收款', '微信收款', '银联收款', '收款', '到账',
  '零', '壹', '贰', '叁', '肆', '伍', '陆', '柒', '捌', '玖', '拾', '个', '佰', '仟', '万', '元', '点', '整', '分', '角',
];

/**
 * Strips recorded phrases off the front and returns '' once the whole text is used up, otherwise
 * the rest from the first spot where no phrase fits, so a failed check shows the offending text.
 * No entry of `RECORDED` begins another, so the first match needs no backtracking.
 */
function unrecorded(text: string): string {
  let rest = text;
  while (rest !== '') {
    const phrase = RECORDED.find((p) => rest.startsWith(p));
    if (!phrase) return rest;
    rest = rest.slice(phrase.length);
  }
  return '';
}

describe('amountInWords', () => {
  // Below 100 fen the amount reads as a decimal, from there on with 角 and 分: 5 is 零点零伍元, 105 is
  // 壹元零伍分. Neighbouring empty places share one 零: 100500 fen, 1005 yuan, is 壹仟零伍元整.
  it.each([
    [1, '零点零壹元'],
    [5, '零点零伍元'],
    [10, '零点壹元'],
    [50, '零点伍元'],
    [55, '零点伍伍元'],
    [100, '壹元整'],
    [105, '壹元零伍分'],
    [1000, '壹拾元整'],
    [1005, '壹拾元零伍分'],
    [1234, '壹拾贰元叁角肆分'],
    [10000, '壹佰元整'],
    [11000, '壹佰壹拾元整'],
    [12050, '壹佰贰拾元伍角'],
    [100000, '壹仟元整'],
    [100001, '壹仟元零壹分'],
    [100500, '壹仟零伍元整'],
    [101000, '壹仟零壹拾元整'],
    [1000000, '壹万元整'],
    [1000500, '壹万零伍元整'],
    [1050000, '壹万零伍佰元整'],
    [9999999, '玖万玖仟玖佰玖拾玖元玖角玖分'],
    [10000000, '壹拾万元整'],
    [100050000, '壹佰万零伍佰元整'],
    [10000000000, '壹万万元整'],
  ])('%i fen reads %s', (fen, words) => {
    expect(amountInWords(fen)).toBe(words);
    expect(unrecorded(words)).toBe('');
  });

  it.each([-1, 1.5, Number.NaN])('refuses %s', (fen) => {
    expect(() => amountInWords(fen)).toThrow(RangeError);
  });
});

describe('broadcastText', () => {
  // 盛付通收款 is not among the recorded phrases, so its row expects the plain 收款 before the amount.
  it.each([
    ['微信收款', 12050, '微信收款壹佰贰拾元伍角'],
    ['支付宝收款', 50, '支付宝收款零点伍元'],
    ['银联收款', 100, '银联收款壹元整'],
    ['盛付通收款', 100, '收款壹元整'],
  ])('%s of %i fen is "%s" and fully recorded', (method, fen, text) => {
    expect(broadcastText(method, fen)).toBe(text);
    expect(unrecorded(text)).toBe('');
  });

  it('the test announcement is recorded too', () => {
    expect(unrecorded(TEST_BROADCAST_TEXT)).toBe('');
  });
});
