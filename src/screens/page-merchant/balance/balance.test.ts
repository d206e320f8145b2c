/*
 * Checks the label of the card number as a pure function, then the balance screen's load against
 * canned answers. The screen tests call `load` by hand, let the fake clock run the request
 * through, and compare the resulting state. Between them they cover partial answers, answers of
 * the wrong shape and failed requests followed by a retry.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { API_ORIGIN, FAILING_ANSWERS, pathOf, startFakeApp } from '@/testing/fake-app';
import { cardNumberLabel, createBalanceScreen } from './balance';

let fake: FakePlatform;
beforeEach(async () => {
  fake = await startFakeApp({ origin: API_ORIGIN, route: 'page-merchant/balance/balance' });
});

describe('the card number\'s label', () => {
  // The name is trimmed before the fallback applies, so two blanks count as no bank.
  it.each([
    ['the bank the answer names', '招商银行', '招商银行'],
    ['no bank', '', '银行卡号'],
    ['blanks only', '  ', '银行卡号'],
  ])('is %s', (_what, bank, label) => {
    expect(cardNumberLabel({ f银行名称: bank })).toBe(label);
  });
});

describe('balance screen', () => {
  it('takes balance, card and latest withdrawal from one answer; missing parts keep their defaults', async () => {
    // The card arrives under f到账卡数据 but is kept in the state as f到账卡.
    fake.http.handler = () => ({
      statusCode: 200,
      data: { f余额: { f可查询: true, f可提现余额分: 805, f冻结余额分: 100, f总余额分: 905 }, f到账卡数据: { f到账卡号: '6225****5678', f银行账户名称: '王建国' }, f提现记录: { f主键: 'TX1', f申请金额分: 500 } },
    });
    const screen = createBalanceScreen();
    screen.load();
    await fake.flush();
    expect([fake.http.sent[0]!.method, pathOf(fake.http.sent[0]!)]).toEqual(['GET', '/api/app/qvr-v1/page-merchant/balance/main']);
    expect(screen.state.f余额.f总余额分).toBe(905);
    // Card type 'C', the empty bank name and the received amount of 0 below are not in the answer;
    // they are the defaults filled in while decoding.
    expect(screen.state.f到账卡).toMatchObject({ f到账卡类型: 'C', f到账卡号: '6225****5678', f银行账户名称: '王建国', f银行名称: '' });
    expect(screen.state.f提现记录).toMatchObject({ f主键: 'TX1', f申请金额分: 500, f到账金额分: 0 });
  });

  it('a latest record of null clears the card, and an answer that is no record changes nothing', async () => {
    // One answer is used up per load: a record sets TX1, a bare string is refused so TX1 stays,
    // and an explicit null empties the withdrawal.
    const answers: unknown[] = [{ f提现记录: { f主键: 'TX1' } }, 'oops', { f提现记录: null }];
    fake.http.handler = () => ({ statusCode: 200, data: answers.shift() });
    const screen = createBalanceScreen();
    const seen = [];
    for (let i = 0; i < 3; i++) {
      screen.load();
      // past the pipeline's hold on a repeated address
      await fake.advance(600);
      seen.push(screen.state.f提现记录?.f主键 ?? null);
    }
    expect(seen).toEqual(['TX1', 'TX1', null]);
  });

  it.each(FAILING_ANSWERS)('%s: the figures give way to the failed state, and a retry brings them', async (_case, failing, toast) => {
    fake.http.handler = failing;
    const screen = createBalanceScreen();
    screen.load();
    await fake.flush();
    expect([screen.loading.state.status, fake.ui.toasts.at(-1)?.title]).toEqual(['failed', toast]);
    fake.http.handler = () => ({ statusCode: 200, data: { f余额: { f总余额分: 905 } } });
    // Time passes before the retry so that the request layer does not hold it back as a repeat of
    // the same address.
    await fake.advance(1000);
    screen.load();
    await fake.flush();
    expect([screen.loading.state.status, screen.state.f余额.f总余额分]).toEqual(['done', 905]);
  });
});
