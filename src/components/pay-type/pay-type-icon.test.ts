/*
 * Holds the image path and the CSS classes of a payment method to the same picture, by reading the
 * stylesheet's own text.
 */
import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { payTypeClass, payTypeIcon } from './pay-type-icon';

/**
 * 'toString' is inherited by plain objects, so a lookup without an own-key check would miss the
 * fallback.
 */
const METHODS = ['微信收款', '碰一碰收款', '支付宝收款', '盛付通收款', '银行支付', '银联收款', '现金', '', null, 'toString'];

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

describe('payTypeClass', () => {
  const css = readFileSync(join(__dirname, 'pay-type.css'), 'utf8');
  it.each(METHODS)('%o draws the picture payTypeIcon names, from a file the app serves', (method) => {
    const classes = payTypeClass(method).split(' ');
    expect(classes[0]).toBe('pay-type');
    // The background must be the rule's first declaration, or nothing matches.
    const rule = new RegExp(`\\.${classes[1]} \\{\\s*background-image: url\\('([^']+)'\\);`).exec(css);
    expect(rule?.[1]).toBe(payTypeIcon(method));
    // The leading slash joins below public, under the working directory:
    // public/static/pay-type/wxpay.svg.
    expect(existsSync(join(process.cwd(), 'public', rule![1]!))).toBe(true);
  });
});
