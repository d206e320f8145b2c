/*
 * Covers the calendar from both sides: the pure functions that fill a window with zero days and
 * merge it into the year/month/day tree, and the screen that asks the server for one window after
 * another. The helpers build rows and windows at local midnight, the same instants the filling
 * steps through, so a real row and a filled day can be matched by timestamp. The screen tests
 * control when each answer arrives, which lets them check paging, store changes and late answers.
 * The last group feeds malformed answers and expects the calendar to keep only what is usable.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { DayTotalsRow } from '@wire';
import type { FakePlatform } from '@/platform/fake';
import { pathOf, startFakeApp } from '@/testing/fake-app';
import { createTimeStatistics, mergeIntoTree, windowRows, type YearNode } from './time-statistics';

/**
 * Takes months from 1 to 12, unlike Date. The payment count follows the amount, so a day without
 * takings has 0 for both.
 */
const day = (y: number, m: number, d: number, fen = 0): DayTotalsRow => ({
  f统计日: new Date(y, m - 1, d).getTime(), f月: m, f年: y, f商户号: 'M1', f店铺主键: '', f交易金额分: fen, f交易笔数: fen ? 1 : 0,
});
/**
 * Flattens the tree to totals and "day:fen" texts in the order shown, so a wrong sort fails as
 * plainly as a wrong sum.
 */
const shape = (tree: YearNode[]) => tree.map((y) => [y.f年, y.f年收益, y.f月集合.map((m) => [m.f月, m.f月收益, m.f日集合.map((d) => `${d.f日}:${d.f交易金额分}`).join(' ')])]);
/**
 * Only the timestamps of start and end are used; their amounts never reach the answer unless the
 * same day is also among the rows.
 */
const window = (start: DayTotalsRow, end: DayTotalsRow, rows: DayTotalsRow[]) => ({ f时间区间: { start: start.f统计日, end: end.f统计日 }, f汇总数据: rows });

describe('the calendar tree', () => {
  it('a window across two years: zero days filled, the newer year first, months latest first, days ascending', () => {
    // The rows come newest first and lack 31 December and 2 January, so both the filling and the
    // sorting have work to do, across the turn of the year.
    const rows = windowRows(window(day(2024, 12, 30), day(2025, 1, 2), [day(2025, 1, 1, 500), day(2024, 12, 30, 100)]));
    expect(rows.map((r) => [r.f年, r.f月, new Date(r.f统计日).getDate(), r.f交易金额分])).toEqual([[2024, 12, 30, 100], [2024, 12, 31, 0], [2025, 1, 1, 500], [2025, 1, 2, 0]]);
    expect(shape(mergeIntoTree([], rows))).toEqual([
      [2025, 500, [[1, 500, '1:500 2:0']]],
      [2024, 100, [[12, 100, '30:100 31:0']]],
    ]);
  });

  it('an older window puts its months in place, and days of a month already shown into date order', () => {
    // November is split between the two windows: 20 to 30 arrive first, 1 to 19 with the older
    // one.
    const tree = mergeIntoTree([], windowRows(window(day(2024, 11, 20), day(2024, 12, 2), [day(2024, 11, 25, 300)])));
    // The result can be ignored because the tree passed in is itself changed.
    mergeIntoTree(tree, windowRows(window(day(2024, 10, 30), day(2024, 11, 19), [day(2024, 10, 31, 50), day(2024, 11, 1, 20)])));
    // November adds up to 300 + 20 = 320 and the year to 370 with October's 50. Of the days only
    // the first two and their count are compared here, to keep the expectation short.
    expect(shape(tree).map(([y, total, months]) => [y, total, (months as unknown[][]).map((m) => [m[0], m[1], String(m[2]).split(' ').slice(0, 2).join(' '), String(m[2]).split(' ').length])])).toEqual([
      [2024, 370, [[12, 0, '1:0 2:0', 2], [11, 320, '1:20 2:0', 30], [10, 50, '30:0 31:50', 2]]],
    ]);
    // Index 1 is November, since December stands before it. Days appended without sorting would
    // read 20 to 30, then 1 to 19.
    expect(tree[0]!.f月集合[1]!.f日集合.map((d) => d.f日)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
  });
});

describe('time statistics screen', () => {
  let fake: FakePlatform;
  beforeEach(async () => {
    fake = await startFakeApp({ route: 'page-order/time-statistics/time-statistics' });
  });

  it('asks for window 0, the next on reaching the bottom with the same time, and stops after the last', async () => {
    let answer: unknown = window(day(2024, 6, 1), day(2024, 6, 3), [day(2024, 6, 2, 900)]);
    fake.http.handler = () => ({ header: { 'content-type': 'application/json' }, data: answer });
    const page = createTimeStatistics({ shopId: '3002' });
    page.m加载数据();
    await fake.flush();
    // Moving the clock between the requests shows that v时间 is fixed when the screen is created:
    // both must carry the time from before these 5000 ms.
    fake.clock.advance(5000);
    // An explicit null window is the one answer that ends paging, so the second reachedBottom
    // below sends nothing and two requests remain.
    answer = { f时间区间: null, f汇总数据: [] };
    page.reachedBottom();
    await fake.flush();
    page.reachedBottom();
    await fake.flush();
    const created = fake.clock.now() - 5000;
    expect(fake.http.sent.map((r) => [pathOf(r), r.data])).toEqual([
      ['/api/app/qvr-v1/page-order/time-statistics/main', { v店铺主键: '3002', v跨度: 0, v时间: created }],
      ['/api/app/qvr-v1/page-order/time-statistics/main', { v店铺主键: '3002', v跨度: 1, v时间: created }],
    ]);
    expect([page.state.finished, shape(page.state.f年月日集合)]).toEqual([true, [[2024, 900, [[6, 900, '1:0 2:900 3:0']]]]]);
  });

  it('another store empties the calendar and loads its window 0; the month view keeps the totals', async () => {
    fake.http.handler = () => ({ header: { 'content-type': 'application/json' }, data: window(day(2024, 6, 1), day(2024, 6, 1), [day(2024, 6, 1, 100)]) });
    const page = createTimeStatistics();
    page.m加载数据();
    await fake.flush();
    page.reachedBottom();
    await fake.flush();
    // Both windows carry the same day, and merging adds amounts without looking for duplicates:
    // 100 + 100 = 200. After the store change the total must be 100, not 300, which proves the
    // tree was emptied.
    expect(page.state.f年月日集合[0]!.f年收益).toBe(200);
    page.m选择店铺({ value: '3001' });
    await fake.flush();
    expect([fake.http.sent.at(-1)!.data, page.state.f年月日集合[0]!.f年收益]).toMatchObject([{ v店铺主键: '3001', v跨度: 0 }, 100]);
    page.m月();
    // Three requests in all: two windows of the first choice and one of store 3001. Switching to
    // months sends none.
    expect([page.state.activeIndex, page.state.f年月日集合[0]!.f月集合[0]!.f月收益, fake.http.sent.length]).toEqual([2, 100, 3]);
  });

  it('an answer for the store chosen before arrives too late to be merged', async () => {
    const page = createTimeStatistics();
    page.m加载数据();
    page.m选择店铺({ value: '3001' });
    // No handler is set, so both requests stay open and can be answered in reverse order. The
    // second goes out at once only because the screen allows concurrent requests.
    const [late, current] = fake.http.pending;
    current!.respond({ header: { 'content-type': 'application/json' }, data: window(day(2024, 6, 1), day(2024, 6, 1), [day(2024, 6, 1, 100)]) });
    await fake.flush();
    // This request was sent under the earlier generation, so its 7000 fen are dropped and it
    // leaves the loading flag alone.
    late!.respond({ header: { 'content-type': 'application/json' }, data: window(day(2024, 6, 1), day(2024, 6, 1), [day(2024, 6, 1, 7000)]) });
    await fake.flush();
    expect([page.state.loading, shape(page.state.f年月日集合)]).toEqual([false, [[2024, 100, [[6, 100, '1:100']]]]]);
  });
});

describe('broken answers', () => {
  let fake: FakePlatform;
  beforeEach(async () => {
    fake = await startFakeApp({ route: 'page-order/time-statistics/time-statistics' });
  });

  // The long window spans about 376,200 days, far over the limit of 400, so no zero days are added
  // and its one row stands alone. In the last case the bad rows of 1 June are dropped and the day
  // is filled as 1:0, just as if the server had sent nothing for it.
  it.each([
    ['text instead of JSON', 'upstream timeout', []],
    ['a list', [day(2024, 6, 1, 100)], []],
    ['a window of a thousand years, its one real row kept', { f时间区间: { start: 1, end: 32503680000000 }, f汇总数据: [day(2024, 6, 3, 700)] }, [[2024, 700, [[6, 700, '3:700']]]]],
    [
      'rows without a day, year or month, or of a month 13',
      window(day(2024, 6, 1), day(2024, 6, 2), [
        day(2024, 6, 2, 300),
        { ...day(2024, 6, 1, 100), f统计日: 'x' },
        { ...day(2024, 6, 1, 100), f年: '2024' },
        { ...day(2024, 6, 1, 100), f月: 13 },
        null,
      ] as never),
      [[2024, 300, [[6, 300, '1:0 2:300']]]],
    ],
  ])('%s: no throw, nothing invented, paging goes on', async (_what, data, tree) => {
    fake.http.handler = () => ({ header: { 'content-type': 'application/json' }, data });
    const page = createTimeStatistics();
    page.m加载数据();
    await fake.flush();
    // With finished still false, reaching the bottom can ask for the next window after a broken
    // answer.
    expect([page.state.loading, page.state.finished, shape(page.state.f年月日集合)]).toEqual([false, false, tree]);
  });
});
