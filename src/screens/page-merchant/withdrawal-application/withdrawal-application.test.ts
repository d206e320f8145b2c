/*
 * Tests the amount rules on their own and then the withdrawal screen on a fake platform. The rule
 * tables give amounts as typed text and expect fen, including rounding, the cap and the order of
 * the checks. The screen tests load a balance, apply for an amount and move fake time across the
 * reload delay, comparing the requests sent with the state left behind. The last group runs the
 * same load against failing answers and then retries it on the same screen object.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { API_ORIGIN, FAILING_ANSWERS, pathOf, startFakeApp } from '@/testing/fake-app';
import { checkApplication, creditedFen } from './amounts';
import { createWithdrawalApplication } from './withdrawal-application';

describe('amount credited', () => {
  // The first row in numbers: 5 yuan are 500 fen, the rate 0.006 is 60 ten-thousandths, the fee is
  // 500 × 60 / 10000 = 3 fen, which leaves 497.
  it.each([
    ['5', 0.006, 497],
    ['0.29', 0, 29],
    ['', 0.006, 0],
    ['abc', 0.006, 0],
    ['-5', 0, 0],
    // 0.6 % of 0.83 yuan is 0.498 fen: no fee; of 2.50 yuan 1.5 fen: 2 fen
    ['0.83', 0.006, 83],
    ['2.5', 0.006, 248],
    // above the cap the cap counts: 99999999 less 600000
    ['1000000', 0.006, 99_399_999],
    ['1000000', 0, 99_999_999],
    // a third decimal is floored away before the fee
    ['1.239', 0, 123],
    // a rate is taken in whole ten-thousandths: 0.00555 is 56 of them
    ['100', 0.00555, 9944],
  ])('%j at rate %d credits %d fen', (text, rate, fen) => {
    expect(creditedFen(text, rate)).toBe(fen);
  });
});

describe('application checks', () => {
  // The order shows in the first two rows: 1000000 yuan are 100000000 fen, above a balance of 500
  // and so refused there, but below 200000000 and so stopped by the cap of 99999999. "12a" becomes
  // NaN, which is not greater than the balance and falls through to the check for a positive
  // amount.
  it.each([
    ['balance first when both caps are passed', '1000000', 500, { ok: false, toast: '提现金额不能大于可提现余额' }],
    ['the 999999.99 cap once the balance allows it', '1000000', 200_000_000, { ok: false, toast: '提现金额不能大于999999.99元' }],
    ['empty', '', 500, { ok: false, toast: '提现金额不能小于0' }],
    ['zero', '0.00', 500, { ok: false, toast: '提现金额不能小于0' }],
    ['a text that is no number, instead of sending NaN', '12a', 500, { ok: false, toast: '提现金额不能小于0' }],
    ['two decimals as whole fen', '0.29', 500, { ok: true, fen: '29' }],
    ['the whole balance', '5.00', 500, { ok: true, fen: '500' }],
    ['three decimals in their shortest form', '2.675', 500, { ok: true, fen: '267.5' }],
  ])('%s', (_case, text, balance, result) => {
    expect(checkApplication(text, balance)).toEqual(result);
  });
});

describe('withdrawal application screen', () => {
  let fake: FakePlatform;
  // The three amounts differ, 805 + 120 = 925, so a screen that read the frozen or total amount
  // instead of the withdrawable one would fail.
  const info = { f余额: { f可查询: true, f可提现余额分: 805, f冻结余额分: 120, f总余额分: 925 }, f手续费费率: 0.006, f提示信息: ['1.提现手续费为0.60%,将从提现金额中自动扣除'] };
  beforeEach(async () => {
    fake = await startFakeApp({ origin: API_ORIGIN, route: 'page-merchant/withdrawal-application/withdrawal-application' });
  });

  it('shows the default tips until the answer, then "全部提现" with 805 fen fills in 8.05', async () => {
    const screen = createWithdrawalApplication();
    // Checked before load is called: the defaults stand in the state from creation on, with a rate
    // of 0.
    expect(screen.state.f信息.f提示信息).toEqual(['1.提现手续费为0.00%,将从提现金额中自动扣除', '2.每日提现时间为 5:00 - 23:59', '3.磁条卡交易不支持当天提现,将于隔日 T1/D1到账']);
    fake.http.handler = () => ({ statusCode: 200, data: info });
    screen.load();
    await fake.flush();
    expect([fake.http.sent[0]!.method, pathOf(fake.http.sent[0]!)]).toEqual(['POST', '/api/app/qvr-v1/page-merchant/withdrawal-application/main']);
    expect(screen.state.f信息.f提示信息).toEqual(info.f提示信息);
    screen.m全部提现();
    expect(screen.state.f提现金额元).toBe('8.05');
    // 805 less round(4.83) = 5 fen
    expect(screen.credited.value).toBe(800);
  });

  it('sends the amount in fen and reloads the balance 600 ms after an answer of 1, keeping the text', async () => {
    // Tells the two requests apart by the end of their path; the reload gets the same balance
    // again.
    fake.http.handler = (req) => ({ statusCode: 200, data: pathOf(req).endsWith('申请提现') ? 1 : info });
    const screen = createWithdrawalApplication();
    screen.load();
    await fake.flush();
    screen.state.f提现金额元 = '5';
    screen.m发起提现();
    await fake.flush();
    const apply = fake.http.sent[1]!;
    // 5 yuan go out as the text "500", not as a number.
    expect([apply.method, pathOf(apply), apply.data]).toEqual(['POST', '/api/app/qvr-v1/page-merchant/withdrawal-application/申请提现', { v提现金额分: '500' }]);
    // 590 ms is still short of the 600 ms delay, and the next 20 ms cross it.
    await fake.advance(590);
    expect(fake.http.sent).toHaveLength(2);
    await fake.advance(20);
    expect(fake.http.sent.map((r) => pathOf(r).split('/').pop())).toEqual(['main', '申请提现', 'main']);
    expect(screen.state.f提现金额元).toBe('5');
  });

  it('a refused check shows its toast without icon and sends nothing; an answer other than 1 reloads nothing', async () => {
    fake.http.handler = (req) => ({ statusCode: 200, data: pathOf(req).endsWith('申请提现') ? 0 : info });
    const screen = createWithdrawalApplication();
    screen.load();
    await fake.flush();
    // 9 yuan are 900 fen, more than the 805 available, so the check refuses before any request is
    // made.
    screen.state.f提现金额元 = '9';
    screen.m发起提现();
    expect(fake.ui.toasts.map((t) => [t.title, t.icon])).toEqual([['提现金额不能大于可提现余额', 'none']]);
    // 1 yuan passes the check and is sent, but the answer 0 is not 1, so waiting well past 600 ms
    // brings no second "main".
    screen.state.f提现金额元 = '1';
    screen.m发起提现();
    await fake.advance(1000);
    expect(fake.http.sent.map((r) => pathOf(r).split('/').pop())).toEqual(['main', '申请提现']);
  });

  // Each case supplies a failing handler and the toast title that belongs to it.
  it.each(FAILING_ANSWERS)('%s: the balance and the form give way to the failed state, and a retry brings them', async (_case, failing, toast) => {
    fake.http.handler = failing;
    const screen = createWithdrawalApplication();
    screen.load();
    await fake.flush();
    expect([screen.loading.state.status, fake.ui.toasts.at(-1)?.title]).toEqual(['failed', toast]);
    fake.http.handler = () => ({ statusCode: 200, data: info });
    await fake.advance(1000);
    // The same screen object loads again, so its status has to leave "failed" and reach "done".
    screen.load();
    await fake.flush();
    expect([screen.loading.state.status, screen.state.f信息.f余额.f可提现余额分]).toEqual(['done', 805]);
  });
});
