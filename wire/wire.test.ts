// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { fields, isRecord, list, num, passwordFeature, passwordSignature, records, signWithFeature, text } from './index';
import { privacyPolicyHtml, serviceAgreementHtml, ANDROID_PERMISSIONS } from './legal';

/**
 * Expected digests come straight from node:crypto, so the signature tests don't check the code
 * under test against itself. The parameter hides the imported `text` reader inside this helper.
 */
const hex = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

describe('password signature', () => {
  it('feature is sha256 hex of sha256 hex of password + salt; signature is sha256 hex of feature + random', () => {
    const feature = passwordFeature('密码demo123456', 'io.brevantic.quvera');
    // The salt follows the password with no separator, and the outer hash runs over the 64 hex
    // characters of the inner one, not its 32 raw bytes.
    expect(feature).toBe(hex(hex('密码demo123456io.brevantic.quvera')));
    const { signature, random } = passwordSignature('密码demo123456', 'io.brevantic.quvera', 1766448000123.7);
    // The fraction of the time is dropped, not rounded: 1766448000123.7 gives ...123, where
    // rounding would give ...124.
    expect(random).toBe('1766448000123');
    expect(signature).toBe(hex(feature + '1766448000123'));
    // The feature and the random value are enough to rebuild the signature; the password isn't
    // needed.
    expect(signWithFeature(feature, random)).toBe(signature);
  });

  it('gives different signatures for the same password at different times', () => {
    const a = passwordSignature('demo123456', 'io.brevantic.quvera', 1);
    const b = passwordSignature('demo123456', 'io.brevantic.quvera', 2);
    expect(a.signature).not.toBe(b.signature);
  });
});

describe('legal texts', () => {
  const agreement = serviceAgreementHtml('某某公司');
  const policy = privacyPolicyHtml('某某公司');

  it('service agreement: heading, notice and the eleven numbered sections in order', () => {
    expect(agreement).toContain('<h1>Quvera APP用户协议及隐私政策</h1>');
    // Only the numeral is captured, so a missing, repeated or swapped section changes the list and
    // fails the comparison below.
    const sections = [...agreement.matchAll(/<h3>([一二三四五六七八九十]+)、([^<]+)<\/h3>/g)].map((m) => m[1]);
    expect(sections).toEqual(['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一']);
  });

  it('privacy policy: heading, notice, definitions, policy sections, permission table and modules', () => {
    for (const part of ['<h1>隐私协议</h1>', '提示条款', '<h2>定义</h2>', '<h2>隐私政策</h2>', '未成年人', '争议解决', '<h2>Android权限说明</h2>', '<h2>平台模块说明</h2>']) {
      expect(policy).toContain(part);
    }
    // Counts rows where a cell tag directly follows the row tag; an attribute on either tag would
    // break the match.
    expect(policy.match(/<tr><td>/g)).toHaveLength(ANDROID_PERMISSIONS.length);
    for (const name of ['CAMERA', 'ACCESS_NETWORK_STATE', 'ACCESS_WIFI_STATE', 'CALL_PHONE', 'GET_ACCOUNTS', 'REQUEST_INSTALL_PACKAGES']) {
      expect(policy).toContain(`android.permission.${name}`);
    }
  });

  it.each([['privacy policy', privacyPolicyHtml], ['service agreement', serviceAgreementHtml]])('%s escapes the operator name', (_name, text) => {
    const html = text('A&B "<b>"');
    expect(html).toContain('A&amp;B &quot;&lt;b&gt;&quot;');
    // Holds only while the page's own markup has no plain bold tag; adding one would fail this
    // even with the name escaped.
    expect(html).not.toContain('<b>');
  });
});

describe('readers of untrusted wire values', () => {
  const values: [string, unknown][] = [
    ['text', '旗舰店'],
    ['empty text', ''],
    ['number', 12.5],
    ['zero', 0],
    ['NaN', NaN],
    ['true', true],
    ['null', null],
    ['undefined', undefined],
    ['list', [1]],
    ['record', { a: 1 }],
  ];
  // Expected answers per value, in the order of `values`.
  const expected = {
    text: ['旗舰店', '', '12.5', '0', '', '', '', '', '', ''],
    num: [7, 7, 12.5, 0, 7, 7, 7, 7, 7, 7],
    isRecord: [false, false, false, false, false, false, false, false, false, true],
    list: [[], [], [], [], [], [], [], [], [1], []],
    fields: [{}, {}, {}, {}, {}, {}, {}, {}, {}, { a: 1 }],
  };
  // Index `i` ties a value to its answers, so a new value needs an entry at the same position in
  // all five lists. The fallback 7 tells a real 0 (kept as 0) from NaN (becomes 7).
  it.each(values.map(([name, value], i) => ({ name, value, i })))('$name', ({ value, i }) => {
    expect({ text: text(value), num: num(value, 7), isRecord: isRecord(value), list: list(value), fields: fields(value) }).toEqual({
      text: expected.text[i],
      num: expected.num[i],
      isRecord: expected.isRecord[i],
      list: expected.list[i],
      fields: expected.fields[i],
    });
  });

  it('num falls back to 0 by default', () => {
    // Numeric text isn't parsed: '12' counts as a wrong type.
    expect(num('12')).toBe(0);
  });

  it('list decodes each element and leaves out those the decoder refuses; records keeps the records', () => {
    const raw = [{ id: 1 }, 'x', null, { id: 0 }, [2], { id: 3 }];
    // Null from the decoder means "leave out": 'x', null and [2] are no records, and id 0 fails
    // the `> 0` test, leaving 1 and 3. `records` checks only the shape, so it keeps id 0.
    expect(list(raw, (v) => (isRecord(v) && num(v.id) > 0 ? num(v.id) : null))).toEqual([1, 3]);
    expect(records(raw)).toEqual([{ id: 1 }, { id: 0 }, { id: 3 }]);
  });
});
