// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import type { BalanceAnswer, WithdrawalInfo, WithdrawalRecord } from '@wire';
import { DEMO } from '../../../seed';
import { api, dialogOf, testSandbox } from '../../../testing';
import { withdrawalFee } from '../../../finance';

const MAIN = { merchant: DEMO.merchantNumbers.main };

/**
 * Each call builds a sandbox of its own, so the withdrawals of one block do not disturb the counts
 * and balances of another. The helpers are bound to the owner's token.
 */
async function signedIn() {
  const sandbox = testSandbox();
  await sandbox.app.ready();
  const { tk } = await sandbox.signIn('demo-owner', MAIN);
  const balance = async () => (await sandbox.get(api('/page-merchant/balance/main'), { tk })).json() as BalanceAnswer;
  const apply = (fen: string) => sandbox.post(api('/page-merchant/withdrawal-application/申请提现'), { v提现金额分: fen }, { tk });
  const records = async (page = 1) => (await sandbox.get(api('/page-merchant/withdrawal-record/list'), { tk, query: { index: String(page), row: '24', total: '0', page: String(page) } })).json() as WithdrawalRecord[];
  return { sandbox, tk, balance, apply, records };
}

describe('withdrawal fee', () => {
  // The fee is 0.6 % rounded to whole fen: 500 gives exactly 3, 100 gives 0.6 and so 1. The last
  // row is the largest amount an application accepts, where 599,999.994 becomes 600,000.
  it.each([
    [500, 3],
    [100, 1],
    // 0.6 % of 83 fen is 0.498: rounds down; of 250 fen 1.5: rounds up
    [83, 0],
    [250, 2],
    [99_999_999, 600_000],
  ])('%d fen pays %d fen', (fen, fee) => {
    expect(withdrawalFee(fen)).toBe(fee);
  });
});

describe('withdrawal', () => {
  // The tests of this block share one sandbox and build on each other: the paging test counts the
  // withdrawal made by the test before it.
  let s: Awaited<ReturnType<typeof signedIn>>;
  beforeAll(async () => {
    s = await signedIn();
  });

  it('shows the balance with the masked settlement card and the latest seeded withdrawal', async () => {
    const answer = await s.balance();
    expect(answer.f余额.f可查询).toBe(true);
    expect(answer.f余额.f可提现余额分).toBeGreaterThan(100_000);
    expect(answer.f余额.f总余额分).toBe(answer.f余额.f可提现余额分 + answer.f余额.f冻结余额分);
    expect(answer.f到账卡数据).toMatchObject({ f到账卡类型: 'C', f到账卡号: '6225********5678', f银行账户名称: '王建国', f银行名称: '招商银行', f银行简称码: '308' });
    expect(answer.f提现记录).toMatchObject({ f提现状态: '已到账', f提现方式: 'D0实时提现', f账户号: '6225********5678' });
  });

  it('a withdrawal of 5.00 yuan takes 500 fen off the balance, credits 497 and appears first in the records', async () => {
    const before = (await s.balance()).f余额.f可提现余额分;
    const info = (await s.sandbox.post(api('/page-merchant/withdrawal-application/main'), {}, { tk: s.tk })).json() as WithdrawalInfo;
    expect(info.f手续费费率).toBe(0.006);
    expect(info.f提示信息[0]).toBe('1.提现手续费为0.60%,将从提现金额中自动扣除');

    const res = await s.apply('500');
    expect([res.statusCode, res.json()]).toEqual([200, 1]);
    expect(dialogOf(res)).toEqual({ type: 'tips', content: '提现申请已提交,预计10分钟内到账' });
    // The fee comes out of the amount and is not added to it: 500 leaves the balance, 3 is kept
    // and 497 is credited, so the balance does not fall by 503.
    expect((await s.balance()).f余额.f可提现余额分).toBe(before - 500);
    const [first] = await s.records();
    // The stored row holds its credit time from the start, but the record shows 0 until that time
    // is reached.
    expect(first).toMatchObject({ f申请金额分: 500, f到账金额分: 497, f提现状态: '处理中', f到账时间: 0, f申请人名字: '王建国', f账户名称: '王建国' });
    // The number is TX, the Shanghai time of the application to the second, then eight digits that
    // keep numbers from the same second apart.
    expect(first!.f主键).toMatch(/^TX20251223080000\d{8}$/);

    // Nothing but the clock changes between the two reads, so the status follows from the time
    // alone. Exactly ten minutes is enough: the credit time itself already counts as credited.
    s.sandbox.clock.advance(10 * 60_000);
    const [credited] = await s.records();
    expect(credited).toMatchObject({ f主键: first!.f主键, f提现状态: '已到账', f到账时间: first!.f申请时间 + 10 * 60_000 });
  });

  it('pages the records newest first, 24 to a page, with the page header', async () => {
    const page1 = await s.records(1);
    const page2 = await s.records(2);
    // A page past the end answers with an empty list, not with an error.
    const page3 = await s.records(3);
    // 36 seeded and the one applied above
    expect([page1.length, page2.length, page3.length]).toEqual([24, 13, 0]);
    const times = [...page1, ...page2].map((r) => r.f申请时间);
    // The copy matters: sort works in place, so sorting times itself would compare the array with
    // itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  // Amounts are fen sent as text. 267.5 fen is 2.675 yuan, hence the message about two decimals.
  // 100000000 is one fen above the limit, while 99999999 is just within it and gets as far as the
  // balance check.
  it.each([
    ['NaN', '请输入正确的提现金额'],
    ['', '请输入正确的提现金额'],
    ['-500', '请输入正确的提现金额'],
    ['1e3', '请输入正确的提现金额'],
    ['267.5', '提现金额最多保留两位小数'],
    ['0', '提现金额不能小于0'],
    ['100000000', '提现金额不能大于999999.99元'],
    ['99999999', '提现金额不能大于可提现余额'],
  ])('refuses %j: %s', async (fen, message) => {
    const before = (await s.records()).length;
    const res = await s.apply(fen);
    expect([res.statusCode, dialogOf(res)?.content]).toEqual([400, message]);
    expect((await s.records()).length).toBe(before);
  });
});

describe('parallel withdrawals', () => {
  it('300 applied in the same second all get distinct numbers: none answers 500, and the balance falls by what was taken', async () => {
    const s = await signedIn();
    const before = (await s.balance()).f余额.f可提现余额分;
    // The requests are all started before any answer is awaited and the test clock stands still,
    // so the time part of the numbers is the same and only the trailing digits can differ.
    const answers = await Promise.all(Array.from({ length: 300 }, () => s.apply('200')));
    // Mapping failures to status and body makes a broken run print what the server answered
    // instead of a bare count.
    expect(answers.filter((r) => r.statusCode !== 200).map((r) => `${r.statusCode} ${r.body}`)).toEqual([]);
    const taken = s.sandbox.app.db.prepare("SELECT COUNT(DISTINCT id) AS n FROM withdrawals WHERE identity_id <> ''").get() as { n: number };
    expect(taken.n).toBe(300);
    expect((await s.balance()).f余额.f可提现余额分).toBe(before - 300 * 200);
  });
});

describe('withdrawal rights and hours', () => {
  it('refuses an identity without the withdrawal right, and hides the card from one without the balance right', async () => {
    const sandbox = testSandbox();
    await sandbox.app.ready();
    const { tk } = await sandbox.signIn('demo-clerk', { store: DEMO.stores.flagship, identity: DEMO.identities.clerk, merchant: DEMO.merchantNumbers.main });
    const res = await sandbox.post(api('/page-merchant/withdrawal-application/申请提现'), { v提现金额分: '500' }, { tk });
    expect([res.statusCode, dialogOf(res)?.content]).toEqual([403, '当前身份没有提现权限']);
    // The balance screen does not refuse this identity: it answers normally, with the private
    // parts blank.
    const answer = (await sandbox.get(api('/page-merchant/balance/main'), { tk })).json() as BalanceAnswer;
    expect([answer.f余额.f可查询, answer.f到账卡数据.f到账卡号, answer.f提现记录]).toEqual([false, '', null]);
  });

  it.each([
    // T0 is 08:00 in Shanghai; 20.5 h later it is 04:30 there, 21 h later 05:00
    [20.5, 400],
    [21, 200],
  ])('%d h after 08:00 Shanghai answers %d', async (hours, status) => {
    const s = await signedIn();
    // The jump comes after the sign-in, so the 21 hour row also shows that the session still holds
    // by then.
    s.sandbox.clock.advance(hours * 3_600_000);
    const res = await s.apply('500');
    // The two rows sit on either side of the opening hour, and 05:00 sharp already counts as open.
    expect(res.statusCode).toBe(status);
    if (status === 400) expect(dialogOf(res)?.content).toBe('每日提现时间为 5:00 - 23:59,请在提现时间内申请');
  });
});
