/*
 * Checks the structure of the two legal texts, not their full wording: headings and their order,
 * the permission rows, the module names and the operator's name. Both documents are rendered once
 * with a placeholder company and read by regular expressions, without an HTML parser.
 */
import { describe, expect, it } from 'vitest';
import { ANDROID_PERMISSIONS, PLATFORM_MODULES, privacyPolicyHtml, serviceAgreementHtml } from './index';

/**
 * Matches only headings with no attributes and no nested tags; one such as a bold title would drop
 * out of the list and fail the comparison.
 */
const headings = (html: string, level: string) => [...html.matchAll(new RegExp(`<${level}>([^<]+)</${level}>`, 'g'))].map((m) => m[1]!);

describe('legal texts', () => {
  const policy = privacyPolicyHtml('某某公司');
  const agreement = serviceAgreementHtml('某某公司');

  it('privacy policy: heading, notice, definitions, the policy proper, permissions table and platform modules, in that order', () => {
    expect(headings(policy, 'h1')).toEqual(['隐私协议']);
    expect(headings(policy, 'h2')).toEqual(['提示条款', '定义', '隐私政策', 'Android权限说明', '平台模块说明']);
  });

  // Pairs each topic with its one-based section number, so 争议 at index 7 becomes section 8 and is
  // looked up again as sections[7], 八、争议解决.
  it.each([
    ['收集'],
    ['使用'],
    ['共享、转让和公开披露'],
    ['存储和保护'],
    ['管理'],
    ['未成年人'],
    ['变更'],
    ['争议'],
  ].map(([topic], i) => [i + 1, topic!]))('privacy policy section %i is about %s', (n, topic) => {
    const sections = headings(policy, 'h3');
    expect(sections).toHaveLength(8);
    expect(sections[n - 1]).toContain(topic);
  });

  it('privacy policy lists each Android permission with its purpose, and the sign-in, sharing and payment modules', () => {
    // The table's header uses th cells, so this pattern picks up only the body rows.
    const rows = [...policy.matchAll(/<tr><td>([^<]+)<\/td><td>([^<]+)<\/td><\/tr>/g)].map((m) => m[1]);
    expect(rows).toEqual(ANDROID_PERMISSIONS.map(([name]) => name));
    // Compared by ending because the prefixes differ: android.permission for most,
    // android.hardware for autofocus.
    for (const name of ['CAMERA', 'camera.autofocus', 'ACCESS_NETWORK_STATE', 'ACCESS_WIFI_STATE', 'CALL_PHONE', 'GET_ACCOUNTS', 'REQUEST_INSTALL_PACKAGES'])
      expect(rows.some((r) => r!.endsWith(name)), name).toBe(true);
    expect(ANDROID_PERMISSIONS.every(([, use]) => use.length > 4)).toBe(true);
    expect(PLATFORM_MODULES.map(([name]) => name)).toEqual(['登录', '分享', '支付']);
  });

  it('service agreement: app name and "APP用户协议及隐私政策", an opening notice, then the eleven sections in order', () => {
    expect(headings(agreement, 'h1')).toEqual(['Quvera APP用户协议及隐私政策']);
    expect(headings(agreement, 'h2')).toEqual(['提示']);
    expect(headings(agreement, 'h3')).toEqual([
      '一、定义',
      '二、适用范围',
      '三、账号注册与使用',
      '四、服务内容与规则',
      '五、第三方链接与服务',
      '六、知识产权',
      '七、用户违约',
      '八、协议变更',
      '九、通知',
      '十、服务终止',
      '十一、法律适用与管辖',
    ]);
  });

  it.each([
    ['privacy policy', privacyPolicyHtml],
    ['service agreement', serviceAgreementHtml],
  ])('%s names the operator of the deployment', (_name, text) => {
    expect(text('示例运营有限公司')).toContain('示例运营有限公司');
  });
});
