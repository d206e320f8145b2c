/*
 * Opens the merchant screens with answers of the wrong shape and checks that each one still draws.
 * Every combination of answer and screen is its own test: the app starts afresh, each request gets
 * the same odd answer, and the screen is mounted through the screen stack. The drawn text must
 * then hold the screen's marker and no leaked raw values, and nothing may have reached the console
 * as an error or warning.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import type { FakePlatform } from '@/platform/fake';
import { API_ORIGIN, startFakeApp, SCREEN_UP } from '@/testing/fake-app';
import { reLaunch, ScreenStack } from '@/runtime';

// Answers of the wrong shape, as a broken proxy or a changed server might send them.
const ODD_ANSWERS: [string, unknown][] = [
  ['an HTML page', '<html><body>502 Bad Gateway</body></html>'],
  ['a list of junk', [null, 7, 'x', { f主键: { a: 1 }, licenseType: 5, f申请时间: 'soon' }]],
  [
    'fields of the wrong kinds',
    { f余额: 'lots', f到账卡数据: [1], f提现记录: { f主键: 'TX9', f申请金额分: '5元', f申请时间: 'x', f到账时间: null }, f手续费费率: 'NaN', f提示信息: 'one tip', 名称: 'x', 编码: null, f创建日期: {}, f正面: 42 },
  ],
];

/** A screen whose figures come in one record: any other answer failed, and it says so. */
const figuresOrFailed = (figures: string) => (answer: unknown) => (answer !== null && typeof answer === 'object' && !Array.isArray(answer) ? figures : '加载失败,点击重试');

// Each screen that loads, with a text it shows whatever the server says (or for this answer).
const SCREENS: [string, string | ((answer: unknown) => string)][] = [
  ['page-merchant/balance/balance', figuresOrFailed('账户总余额')],
  ['page-merchant/withdrawal-application/withdrawal-application', figuresOrFailed('账户可提现余额')],
  ['page-merchant/withdrawal-record/withdrawal-record', ''],
  ['page-merchant/modify-settlement-card/modify-settlement-card', '到账卡信息'],
  ['page-merchant/choose-bank/choose-bank', '搜索'],
  ['page-merchant/basic-information/basic-information', figuresOrFailed('微信费率')],
  ['page-merchant/certificate-update/certificate-update', ''],
  ['page-merchant/legal-person/legal-person', figuresOrFailed('证件图像')],
  ['page-merchant/business-license/business-license', figuresOrFailed('营业执照图片')],
];

let fake: FakePlatform;
let view: VueWrapper | null = null;
// Unmounts the view and gives the console its real methods back, so messages of one case are not
// counted in the next.
afterEach(() => {
  view?.unmount();
  view = null;
  vi.restoreAllMocks();
});

describe('finance screens with answers of the wrong shape', () => {
  // Three answers times nine screens make 27 tests.
  describe.each(ODD_ANSWERS)('%s', (_kind, answer) => {
    it.each(SCREENS)('%s still draws its screen and throws nothing', async (route, marker) => {
      // Both spies are set before the app starts, so messages from the first drawing are caught as
      // well.
      const vueErrors = vi.spyOn(console, 'error').mockImplementation(() => {});
      const vueWarnings = vi.spyOn(console, 'warn').mockImplementation(() => {});
      fake = await startFakeApp({ origin: API_ORIGIN });
      fake.storage.set('tk', 'token-1');
      fake.http.handler = () => ({ statusCode: 200, data: answer });
      reLaunch(`/${route}`);
      view = mount(ScreenStack, { attachTo: 'body' });
      await vi.waitFor(() => expect(fake.http.sent.length).toBeGreaterThan(0), SCREEN_UP);
      // Lets fake time pass after the first request, so the answer and what follows from it are
      // drawn before the text is read.
      await fake.advance(700, 5);
      // A function marker depends on the answer: the list of junk is an array, so a figures screen
      // must show its failed text, while the record of wrong kinds must still show the figures.
      expect(view.text()).toContain(typeof marker === 'function' ? marker(answer) : marker);
      // Catches values turned into text unchecked, such as an object put where a date belongs.
      expect(view.text()).not.toMatch(/NaN|undefined|\[object Object\]/);
      expect([...vueErrors.mock.calls, ...vueWarnings.mock.calls].map((c) => String(c[0]))).toEqual([]);
    });
  });
});
