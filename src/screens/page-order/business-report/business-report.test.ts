/*
 * Runs the report against a fake platform whose HTTP answers the tests choose, then checks the
 * requests sent and the state left behind. Opening a report loads the rules, and their answer
 * starts the first statistics query, so that query sits at index 0 and later ones follow it.
 * Answers are functions looked up by path for each request, which lets a test change them midway.
 * State is read after the fake platform is flushed or its clock advanced, because answers arrive
 * asynchronously.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { watch } from 'vue';
import type { HttpRequest } from '@/platform';
import type { FakePlatform } from '@/platform/fake';
import { AppConfig } from '@/config';
import { pathOf, startFakeApp } from '@/testing/fake-app';
import { createBusinessReport } from './business-report';

/**
 * The overlaps are deliberate: 微信收款 belongs to both groups and hour 13 to both periods, so the
 * sums below depend on the later entry winning. Hours before 10 or after 16 fall in no period.
 */
const RULES = {
  f平台: [
    { f名称: '微信支付', f平台: ['微信收款'] },
    { f名称: '支付宝', f平台: ['支付宝收款', '微信收款'] },
  ],
  f时间: [
    { f标题: '午餐', f开始: 10, f截止: 13 },
    { f标题: '午后', f开始: 13, f截止: 16 },
  ],
};
/**
 * Month 5 is June, as Date counts months from 0. The day matches the fake clock, so these rows
 * belong to the report's "today"; a test names count and fee just where they matter.
 */
const row = (f方式: string, f小时: number, f金额分: number, f笔数 = 1, f手续费分 = 0) => ({ f方式, f小时, f日期: new Date(2024, 5, 14).getTime(), f笔数, f金额分, f手续费分 });

let fake: FakePlatform;
/**
 * Keyed by request path. The function runs once per request, so replacing an entry, or changing an
 * array it returns, affects the next answer and not the ones already taken.
 */
let answers: Record<string, () => { statusCode?: number; header?: Record<string, string>; data?: unknown }>;
const statistics = () => fake.http.sent.filter((r) => pathOf(r).endsWith('/数据统计'));
const fieldsOf = (r: HttpRequest) => r.data as Record<string, unknown>;

beforeEach(async () => {
  fake = await startFakeApp({ route: 'page-order/business-report/business-report' });
  // The later periods are counted from this day: its week runs from Monday June 10 to Sunday June
  // 16, its month from June 1 to June 30.
  fake.clock.setNow(new Date(2024, 5, 14, 10).getTime()); // a Friday
  AppConfig.F启动时间 = fake.clock.now();
  answers = {
    '/api/app/qvr-v1/page-order/business-report/数据规则': () => ({ header: { 'content-type': 'application/json' }, data: RULES }),
    '/api/app/qvr-v1/page-order/business-report/数据统计': () => ({ header: { 'content-type': 'application/json' }, data: [] }),
  };
  fake.http.handler = (req) => answers[pathOf(req)]?.();
});

/**
 * One flush covers both requests, since the rules answer triggers the day picker, which sends the
 * statistics query. A test that needs other answers for these two must set them before calling
 * this.
 */
async function opened(shopId = '') {
  const report = createBusinessReport({ shopId });
  report.m加载规则();
  await fake.flush();
  return report;
}

describe('business report', () => {
  it('asks for the rules first, then today with an empty period, as an hourly chart', async () => {
    const report = await opened('3002');
    expect(fake.http.sent.map(pathOf)).toEqual(['/api/app/qvr-v1/page-order/business-report/数据规则', '/api/app/qvr-v1/page-order/business-report/数据统计']);
    // No day has been picked yet, so the picker reports undefined dates and m更新时间 turns them into
    // 0.
    expect(fieldsOf(statistics()[0]!)).toEqual({ v选中店铺: '3002', v开始时间: 0, v结束时间: 0 });
    expect([report.state.f刻度步长.f标题, report.state.f刻度数据.length, report.state.f刻度步长.f交易]).toEqual(['小时统计', 24, ['2y', '1y', '0y']]);
  });

  it('sums the rows: a key of two groups and an hour of two periods go to the later one; an unknown key counts only in the totals', async () => {
    answers['/api/app/qvr-v1/page-order/business-report/数据统计'] = () => ({
      header: { 'content-type': 'application/json' },
      data: [row('微信收款', 13, 1000, 2, 4), row('支付宝收款', 11, 500, 1, 2), row('数字人民币', 20, 300, 1, 1)],
    });
    const report = await opened();
    const { state } = report;
    // The 300 fen under the unknown key still count here: 1000 + 500 + 300 = 1800, and 2 + 1 + 1 =
    // 4 payments.
    expect(state.f交易信息).toEqual({ f笔数: 4, f金额分: 1800 });
    expect(state.f交易方式.map((g) => [g.f名称, g.f金额分, g.f手续费分, g.f笔数])).toEqual([['微信支付', 0, 0, 0], ['支付宝', 1500, 6, 3]]);
    // Percentages are of the full total, so they need not add up to 100: 500 / 1800 gives 27.78
    // and 1000 / 1800 gives 55.56, while the 300 fen at hour 20 lie outside both periods.
    expect(state.f交易时间段.map((p) => [p.f区间, p.f金额分, p.f笔数, p.f百分比])).toEqual([['午餐', 500, 1, 27.78], ['午后', 1000, 2, 55.56]]);
    expect(state.latestPoint).toBe(20);
    expect(state.f时间统计!.shapes.filter((s) => s.tag === 'text').map((s) => s.text)).toEqual(['27.78%', '55.56%']);
  });

  it('hands an answer to the view as one change of each list of groups, however many rows it sums', async () => {
    // Hours run from 10 to 15 in turn. Of 40 rows, 21 fall in hours 10 to 12 and 19 in 13 to 15,
    // which gives 2100 and 1900 fen; both keys land in the second group.
    const rows = Array.from({ length: 40 }, (_, i) => row(i % 2 ? '支付宝收款' : '微信收款', 10 + (i % 6), 100));
    answers['/api/app/qvr-v1/page-order/business-report/数据统计'] = () => ({ header: { 'content-type': 'application/json' }, data: rows });
    const report = await opened();
    const seen: string[] = [];
    // A sync watcher records each assignment on its own. With the default flush the two list
    // changes would merge into one entry, and a half-summed group could pass unnoticed.
    watch(
      () => [...report.state.f交易方式.map((g) => g.f金额分), ...report.state.f交易时间段.map((p) => `${p.f金额分}/${p.f百分比}`)].join(' '),
      (now) => seen.push(now),
      { flush: 'sync' },
    );
    // Shortens the same array the answer returns, so the next query sums 20 rows: 11 in the first
    // period and 9 in the second, or 1100 and 900 fen.
    rows.splice(20);
    await fake.advance(250);
    report.m更新查询();
    await fake.flush();
    // The methods, then the periods: never a group half summed.
    expect(seen).toEqual(['0 2000 2100/52.5 1900/47.5', '0 2000 1100/55 900/45']);
  });

  it('shows the figures and groups only once answered: a failed first statistics answer leaves no totals or legend of zeros, its retry fills them', async () => {
    answers['/api/app/qvr-v1/page-order/business-report/数据统计'] = () => ({ statusCode: 502, data: 'bad gateway' });
    const report = await opened();
    expect([report.figures.state.status, report.state.answered, report.state.f交易方式, report.state.f交易时间段]).toEqual(['failed', false, [], []]);
    answers['/api/app/qvr-v1/page-order/business-report/数据统计'] = () => ({ header: { 'content-type': 'application/json' }, data: [row('微信收款', 11, 700)] });
    await fake.advance(250);
    // The rules did arrive, so retry repeats the statistics query alone. The groups built from
    // them are still held back, and this first good answer fills and shows them.
    report.retry();
    await fake.flush();
    expect([report.figures.state.status, report.state.answered]).toEqual(['done', true]);
    expect(report.state.f交易方式.map((g) => [g.f名称, g.f金额分])).toEqual([['微信支付', 0], ['支付宝', 700]]);
    expect(report.state.f交易时间段.map((p) => [p.f区间, p.f金额分])).toEqual([['午餐', 700], ['午后', 0]]);
  });

  it('the week button reports the current week; stepping back a week changes the period sent', async () => {
    const report = await opened();
    await fake.advance(250); // the request layer lets the same address go again 200 ms after an answer
    report.m区间选择(2);
    await fake.advance(250);
    report.m时间向之前();
    await fake.flush();
    // The slice keeps the date and the time to the second, dropping the weekday and the time zone,
    // so the expected text does not depend on where the test runs.
    const periods = statistics().map((r) => [new Date(fieldsOf(r).v开始时间 as number).toDateString(), new Date(fieldsOf(r).v结束时间 as number).toString().slice(4, 24)]);
    expect(periods.slice(1)).toEqual([
      ['Mon Jun 10 2024', 'Jun 16 2024 23:59:59'],
      ['Mon Jun 03 2024', 'Jun 09 2024 23:59:59'],
    ]);
    expect([report.state.f刻度步长.f标题, report.state.f刻度数据]).toEqual(['周统计', ['3', '4', '5', '6', '7', '8', '9']]);
  });

  it('the day arrows step the day picker, whose two reports arrive as one request', async () => {
    const report = await opened();
    report.m时间向之后();
    await fake.advance(300);
    // Dropping the opening query must leave exactly one entry; a second request for the same step
    // would fail the comparison.
    expect(statistics().slice(1).map((r) => [new Date(fieldsOf(r).v开始时间 as number).toString().slice(4, 21), new Date(fieldsOf(r).v结束时间 as number).toString().slice(4, 21)])).toEqual([['Jun 15 2024 00:00', 'Jun 15 2024 23:59']]);
  });

  // f允许更新 stays false when the rules fail, and m更新查询 returns early on it, whichever control asked.
  // The long advance gives a delayed request time to show up.
  it('without the rules nothing is ever queried', async () => {
    answers['/api/app/qvr-v1/page-order/business-report/数据规则'] = () => ({ statusCode: 500, data: 'down' });
    const report = await opened();
    report.m区间选择(3);
    report.m选择店铺({ value: '3001' });
    await fake.advance(500);
    expect(statistics()).toEqual([]);
  });

  it('a failed statistics answer leaves the figures and images shown', async () => {
    answers['/api/app/qvr-v1/page-order/business-report/数据统计'] = () => ({ header: { 'content-type': 'application/json' }, data: [row('微信收款', 12, 800)] });
    const report = await opened();
    // The totals are copied so that the later comparison has its own values rather than the live
    // state object.
    const before = { totals: { ...report.state.f交易信息 }, ring: report.state.f方式统计 };
    answers['/api/app/qvr-v1/page-order/business-report/数据统计'] = () => ({ statusCode: 502, data: 'bad gateway' });
    await fake.advance(250);
    report.m区间选择(3);
    await fake.flush();
    // Proves the failing query was really sent; without it, unchanged figures would also pass if
    // nothing had been asked.
    expect(statistics().length).toBe(2);
    expect({ totals: report.state.f交易信息, ring: report.state.f方式统计 }).toEqual(before);
    expect(before.totals).toEqual({ f笔数: 1, f金额分: 800 });
  });

  it('exports the shown period and store as a CSV download named by the server', async () => {
    answers['/api/app/qvr-v1/page-order/business-report/导出'] = () => ({
      header: { 'content-type': 'text/csv; charset=utf-8', 'content-disposition': "attachment; filename=\"report.csv\"; filename*=UTF-8''%E7%BB%8F%E8%90%A5%E6%8A%A5%E8%A1%A8_%E4%BA%8C%E5%8F%B7%E5%BA%97_20240601-20240630.csv" },
      data: '交易时间,门店\r\n',
    });
    const report = await opened('3002');
    await fake.advance(250);
    report.m区间选择(3);
    await fake.flush();
    // Exporting reads the same form as the queries, so the month chosen above and the store given
    // at opening are what it sends.
    report.exportReport();
    await fake.flush();
    const sent = fake.http.sent.at(-1)!;
    expect([sent.method, pathOf(sent), fieldsOf(sent)]).toEqual(['GET', '/api/app/qvr-v1/page-order/business-report/导出', { v选中店铺: '3002', v开始时间: new Date(2024, 5, 1).getTime(), v结束时间: new Date(2024, 5, 30, 23, 59, 59).getTime() }]);
    // The encoded filename* wins over the plain report.csv beside it, after its percent escapes
    // are decoded.
    expect(fake.saved).toEqual([{ name: '经营报表_二号店_20240601-20240630.csv', text: '交易时间,门店\r\n', mime: 'text/csv;charset=utf-8', bom: true }]);
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '已导出' });
  });

  // Both answers carry a JSON content type and status 200, so it is the shape check that rejects
  // them, even when the list holds valid rules.
  it.each([
    ['text', 'Service Unavailable'],
    ['a list', [RULES]],
  ])('rules answered as %s leave the screen without queries, as a failed request', async (_what, data) => {
    answers['/api/app/qvr-v1/page-order/business-report/数据规则'] = () => ({ header: { 'content-type': 'application/json' }, data });
    const report = await opened();
    report.m区间选择(2);
    await fake.advance(500);
    expect([report.state.f允许更新, statistics()]).toEqual([false, []]);
  });

  it('statistic rows with broken fields are left out; an answer that is no list keeps the figures', async () => {
    // One good row, then a null date, an hour past 23, an hour given as text, and two entries that
    // are no records. Had a single broken row of 500 been counted, the total would be 1300 instead
    // of 800.
    answers['/api/app/qvr-v1/page-order/business-report/数据统计'] = () => ({
      header: { 'content-type': 'application/json' },
      data: [row('微信收款', 12, 800), { ...row('微信收款', 12, 500), f日期: null }, { ...row('微信收款', 12, 500), f小时: 24 }, { ...row('微信收款', 12, 500), f小时: '12' }, 'x', null],
    });
    const report = await opened();
    expect([report.state.f交易信息, report.state.f交易方式[1]!.f金额分, report.state.f刻度数据.length]).toEqual([{ f笔数: 1, f金额分: 800 }, 800, 24]);
    const chart = report.state.f交易统计;
    answers['/api/app/qvr-v1/page-order/business-report/数据统计'] = () => ({ header: { 'content-type': 'application/json' }, data: { rows: [] } });
    await fake.advance(250);
    report.m区间选择(3);
    await fake.flush();
    expect(statistics().length).toBe(2);
    // A non-list answer returns before takeRows, so the totals and chart of the earlier period
    // stay although the mode is now monthly.
    expect([report.state.f交易信息, report.state.f交易统计]).toEqual([{ f笔数: 1, f金额分: 800 }, chart]);
  });
});
