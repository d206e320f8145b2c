/*
 * Checks the picture of each known payment name and the UnionPay fallback; 'toString' must fall
 * back too, since Object.hasOwn ignores keys inherited from Object.prototype.
 */
import { describe, expect, it } from 'vitest';
import { payTypeIcon } from './pay-type-icon';

describe('payTypeIcon', () => {
  it.each([
    ['微信收款', 'wxpay.svg'],
    ['碰一碰收款', 'wxpay.svg'],
    ['支付宝收款', 'alipay.svg'],
    ['盛付通收款', 'cqp.svg'],
    ['银行支付', 'unionpay.svg'],
    ['银联收款', 'unionpay.svg'],
    ['现金', 'unionpay.svg'],
    ['', 'unionpay.svg'],
    [null, 'unionpay.svg'],
    ['toString', 'unionpay.svg'],
  ])('%o → %s', (method, file) => {
    expect(payTypeIcon(method)).toBe(`/static/pay-type/${file}`);
  });
});
