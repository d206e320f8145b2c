/*
 * Drives the daily orders screen without its view, against a fake server and clock. The handler
 * answers either a list of three days or the orders of one day, and the tests read back the
 * request bodies, the reactive state and the toasts. Mounting asks for the list, whose answer
 * expands the first day and so asks for that day's orders; the later steps of a test build on that
 * settled state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform';
import { pathOf, startFakeApp } from '@/testing/fake-app';
import { DAY_CHUNK, createDailyOrder } from './daily-order';

const at = (y: number, m: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, mi, s, ms).getTime();
/**
 * Newest first: the screen expands the first entry of the answer, so 22 December is the day opened
 * on load.
 */
const days = [at(2026, 12, 22), at(2026, 12, 21), at(2026, 12, 20)].map((f日期) => ({ f日期, f营业额: 1000, f笔数: 2 }));
const orders = (n: number) => Array.from({ length: n }, (_, i) => ({ f主键: String(i + 1), f支付方式: '微信收款', f交易金额分: 100 }));
/**
 * Matching by suffix with the leading slash keeps the two addresses apart: one ending in /日交易记录
 * does not end in /日交易.
 */
const sentTo = (suffix: string) => fake.http.sent.filter((r) => pathOf(r).endsWith(suffix)).map((r) => r.data as Record<string, unknown>);

let fake: FakePlatform;
let dayOrders = 250;
beforeEach(async () => {
  fake = await startFakeApp({ route: 'page-order/daily-order/daily-order' }); // the fake clock reads 2026-12-23 10:00
  dayOrders = 250;
  // dayOrders is read at each request, so a test can change it before mounting.
  fake.http.handler = (req: HttpRequest) => (pathOf(req).endsWith('/日交易') ? { data: days } : { data: orders(dayOrders) });
});

describe('daily orders', () => {
  it('opens on this month with the first day expanded, all its orders handed to the view (drawn 100 at a time)', async () => {
    const screen = createDailyOrder();
    screen.mounted();
    await fake.flush();
    expect(sentTo('/日交易')).toEqual([{ f开始: at(2026, 12, 1), f结束: at(2027, 1, 1) - 1, f支付方式: '', f订单状态: '', f店铺: '' }]);
    expect(screen.state.f日期).toEqual(['2026-12-01', '2026-12-31']);
    // Only the first day is asked for; the other two keep empty lists until they are expanded.
    expect(sentTo('/日交易记录').map((b) => b.f指定日)).toEqual([at(2026, 12, 22)]);
    expect(fake.ui.loadingShown).toEqual(['加载中..']);
    expect(fake.ui.loading).toBeNull();
    const first = screen.state.f人交易数据集合[0]!;
    expect(first.f订单列表).toHaveLength(250);
    expect(DAY_CHUNK).toEqual({ rows: 100, pauseMs: 100 });
    expect(first.f订单列表[0]!.f类型图片).toBe('/static/pay-type/wxpay.svg');
    expect(screen.state.gotoId).toBe(`goto-${at(2026, 12, 22)}`);
  });

  it('expanding another day collapses the first and brings the new one into view; its orders stay for later', async () => {
    const screen = createDailyOrder();
    screen.mounted();
    await fake.advance(500);
    const [first, second] = screen.state.f人交易数据集合;
    screen.m展开数据(second!);
    await fake.advance(500);
    expect([first!.f展开, second!.f展开, screen.state.gotoId]).toEqual([false, true, `goto-${at(2026, 12, 21)}`]);
    // This collapses the second day and the next call expands the first again. Both lists are
    // filled by now, so the count stays at one request per day.
    screen.m展开数据(second!);
    screen.m展开数据(first!);
    await fake.advance(500);
    expect(sentTo('/日交易记录')).toHaveLength(2);
  });

  it('a day without orders asks again at each expansion', async () => {
    dayOrders = 0;
    const screen = createDailyOrder();
    screen.mounted();
    await fake.advance(300);
    const first = screen.state.f人交易数据集合[0]!;
    screen.m展开数据(first);
    // The call above collapsed the day and this one expands it. Its list is still empty, which
    // counts as not yet loaded, so a second request goes out.
    screen.m展开数据(first);
    await fake.advance(300);
    expect(sentTo('/日交易记录')).toHaveLength(2);
  });

  it('a range from the control goes from 00:00:00 of the first day to 23:59:59 of the last, and marks no preset', async () => {
    const screen = createDailyOrder();
    screen.mounted();
    await fake.advance(300);
    screen.m更新日期(['2026-12-05', '2026-12-09']);
    await fake.flush();
    // The control's end is parsed from text in whole seconds, so it carries no milliseconds,
    // unlike a preset's end at 999 ms.
    expect(sentTo('/日交易').at(-1)).toMatchObject({ f开始: at(2026, 12, 5), f结束: at(2026, 12, 9, 23, 59, 59) });
    expect(screen.sheet.state.f时间方式.value).toBe('自定义');
    expect(screen.sheet.state.f时间范围).toEqual({ f开始: at(2026, 12, 5), f结束: at(2026, 12, 9, 23, 59, 59) });
  });

  it('confirming "上周" puts its Monday and Sunday into the control; a store choice reloads with it', async () => {
    const screen = createDailyOrder();
    screen.mounted();
    await fake.advance(300);
    screen.sheet.m选择时间方式('上周');
    screen.sheet.m确认表单();
    // The clock stands on Wednesday 23 December, so last week runs from the 14th to the 20th. The
    // state can be read without a flush because confirming calls back synchronously.
    expect(screen.state.f日期).toEqual(['2026-12-14', '2026-12-20']);
    await fake.advance(300);
    screen.m选择店铺({ value: '3002' });
    // Choosing a store changes only that condition; the period confirmed before stays in the
    // query.
    expect(sentTo('/日交易').at(-1)).toMatchObject({ f开始: at(2026, 12, 14), f结束: at(2026, 12, 20, 23, 59, 59, 999), f店铺: '3002' });
  });

  it('a day list or a day that fails says so instead of "no orders", and asks again on retry', async () => {
    const answer = fake.http.handler!;
    fake.http.handler = () => {
      throw new TypeError('Failed to fetch');
    };
    const screen = createDailyOrder();
    screen.mounted();
    await fake.flush();
    expect([screen.days.state.status, screen.state.f人交易数据集合]).toEqual(['failed', []]);
    // Now the list succeeds and only the day's orders fail, so the failure is marked on the day
    // while the list itself is done.
    fake.http.handler = (req) => (pathOf(req).endsWith('/日交易') ? answer(req) : { statusCode: 502 });
    await fake.advance(2000);
    screen.m提交查询();
    await fake.flush();
    // Taken after the reload, because a new list answer replaces the day objects.
    const first = screen.state.f人交易数据集合[0]!;
    expect([screen.days.state.status, first.failed, first.f订单列表]).toEqual(['done', true, []]);
    fake.http.handler = answer;
    await fake.advance(1000);
    // A retry clears the day's failed flag before sending, so the flag stays down unless this
    // request fails too.
    screen.loadDay(first);
    await fake.flush();
    expect([first.failed, first.f订单列表.length]).toEqual([false, 250]);
    // The first toast comes from the thrown request, the second from the 502; the retry that
    // succeeds adds none.
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['网络异常,请稍后重试', '服务暂不可用,请稍后重试']);
  });
});
