/*
 * Checks the store ranking in two layers: the pure functions that rank stores and pick a figure,
 * then the screen that fetches stores and period reports. On the screen, the store list has to
 * arrive first, because the ranking is built from it and its arrival triggers the first report.
 * The fake HTTP handler tells the two requests apart by the end of their path, and the tests
 * compare the periods sent with the ranking shown.
 */
import { nextTick } from 'vue';
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { AppConfig } from '@/config';
import { pathOf, startFakeApp } from '@/testing/fake-app';
import { createStoreReport, rankFigure, rankStores } from './store-report';

const stores = [
  { f主键: '1', f名称: '旗舰店' },
  { f主键: '2', f名称: '二号店' },
  { f主键: '3', f名称: '三号店' },
  { f主键: '4', f名称: '四号店' },
];
const row = (f店铺主键: string, f金额分: number, f笔数: number) => ({ f店铺主键, f金额分, f笔数 });
/**
 * Flattens entries to rank, name, amount, bar and average: plain values that stay as they were
 * when the screen's state later changes.
 */
const seen = (entries: ReturnType<typeof rankStores>) => entries.map((e) => [e.f名次, e.f店铺.f名称, e.f交易.f金额分, e.f进度, e.f笔均]);

describe('store ranking', () => {
  it('ranks by amount, ties in list order, bars against the best store, averages rounded down', () => {
    // Store 9 is not in the list, so its 99999 must not become the best amount; the bars are
    // measured against 10000. For 三号店 the average is 10000 / 3, rounded down to 3333, and 二号店 gets
    // 4000 / 10000, or 40%.
    expect(seen(rankStores(stores, [row('3', 10000, 3), row('2', 4000, 4), row('4', 10000, 2), row('9', 99999, 1)]))).toEqual([
      [1, '三号店', 10000, '100%', 3333],
      [2, '四号店', 10000, '100%', 5000],
      [3, '二号店', 4000, '40%', 1000],
      [4, '旗舰店', 0, '0%', 0],
    ]);
  });

  it('with no takings anywhere every bar is 0% and the list order stays; an amount without payments averages 0', () => {
    // With no takings the divisor falls back to 1, so a bar is 0 / 1 and not the NaN of 0 / 0.
    expect(seen(rankStores(stores.slice(0, 2), []))).toEqual([[1, '旗舰店', 0, '0%', 0], [2, '二号店', 0, '0%', 0]]);
    expect(rankStores(stores.slice(0, 1), [row('1', 500, 0)])[0]!.f笔均).toBe(0);
    // The second store leads with 3 fen; the first has 1 / 3 of that, rounded down to 33%.
    expect(rankStores(stores.slice(0, 2), [row('1', 1, 1), row('2', 3, 1)]).map((e) => e.f进度)).toEqual(['100%', '33%']);
  });
});

describe('ranking figures', () => {
  const [entry] = rankStores(stores.slice(0, 1), [row('1', 9000, 4)]);
  it.each([
    ['金额 in yuan from fen', '金额', { yuan: true, value: 9000 }],
    ['笔数 as the bare count', '笔数', { yuan: false, value: 4 }],
    ['笔均 in yuan from fen', '笔均', { yuan: true, value: 2250 }],
  ] as const)('%s', (_what, figure, shown) => {
    expect(rankFigure(entry!, figure)).toEqual(shown);
  });
});

describe('store report screen', () => {
  let fake: FakePlatform;
  beforeEach(async () => {
    fake = await startFakeApp({ route: 'page-shop/store-report/store-report' });
    // Months count from 0, so 5 is June. A Sunday shows that weeks run from Monday: the week
    // expected below starts on the 10th, not the 16th.
    fake.clock.setNow(new Date(2024, 5, 16, 9).getTime()); // a Sunday
    AppConfig.F启动时间 = fake.clock.now();
    fake.http.handler = (req) => {
      const json = { 'content-type': 'application/json' };
      if (pathOf(req).endsWith('/门店信息')) return { header: json, data: { f店铺列表: stores.slice(0, 3), f新增店铺: 1, f门店总数: 3 } };
      return { header: json, data: [row('2', 9000, 3), row('1', 3000, 1)] };
    };
  });

  const periods = () => fake.http.sent.filter((r) => pathOf(r).endsWith('/报表查询')).map((r) => {
    const { f开始, f结束 } = r.data as { f开始: number; f结束: number };
    // Cuts the weekday and the time zone off the local time, leaving text such as Jun 16 2024
    // 00:00:00.
    return [new Date(f开始).toString().slice(4, 24), new Date(f结束).toString().slice(4, 24)];
  });

  it('loads the stores, then the day the app started; 周报 and 月报 report their current periods', async () => {
    const report = createStoreReport();
    report.m门店信息();
    await fake.flush();
    // The ranking is emptied and then filled on the next tick, so it is read after one more tick.
    await nextTick();
    expect(report.state.info).toEqual({ f店铺列表: stores.slice(0, 3), f新增店铺: 1, f门店总数: 3 });
    expect(report.state.f店铺排名.map((e) => e.f店铺.f名称)).toEqual(['二号店', '旗舰店', '三号店']);
    await fake.advance(250);
    report.m时间方式('周');
    await fake.advance(250);
    report.m时间方式('月');
    await fake.flush();
    expect(periods()).toEqual([
      ['Jun 16 2024 00:00:00', 'Jun 16 2024 23:59:59'],
      ['Jun 10 2024 00:00:00', 'Jun 16 2024 23:59:59'],
      ['Jun 01 2024 00:00:00', 'Jun 30 2024 23:59:59'],
    ]);
  });

  it('switching the figure changes neither the order nor sends a request', async () => {
    const report = createStoreReport();
    report.m门店信息();
    await fake.flush();
    await nextTick();
    const before = report.state.f店铺排名.map((e) => e.f店铺.f主键);
    const sent = fake.http.sent.length;
    report.m统计方式('笔均');
    expect([report.state.f统计方式, report.state.f店铺排名.map((e) => e.f店铺.f主键), fake.http.sent.length]).toEqual(['笔均', before, sent]);
  });

  it('a report answer that is no list leaves the ranking shown; broken rows count as no takings', async () => {
    // The handler reads this variable at each request, so assigning it later changes the next
    // answer. The amount given as text makes its row count as zero takings.
    let answer: unknown = [row('2', 9000, 3), { f店铺主键: '1', f金额分: '3000', f笔数: 1 }, 'x'];
    fake.http.handler = (req) => {
      const json = { 'content-type': 'application/json' };
      // The store without a key must drop out of the list, and the missing or non-numeric counts
      // must become 0.
      if (pathOf(req).endsWith('/门店信息')) return { header: json, data: { f店铺列表: [...stores.slice(0, 2), { f名称: '无主键' }], f门店总数: 'x' } };
      return { header: json, data: answer };
    };
    const report = createStoreReport();
    report.m门店信息();
    await fake.flush();
    await nextTick();
    const shown = seen(report.state.f店铺排名);
    expect([shown, report.state.info.f新增店铺, report.state.info.f门店总数]).toEqual([[[1, '二号店', 9000, '100%', 3000], [2, '旗舰店', 0, '0%', 0]], 0, 0]);
    answer = { error: 'busy' };
    await fake.advance(250);
    report.m时间方式('月');
    await fake.flush();
    await nextTick();
    // Two periods sent prove that the month's report was really asked for. Its answer is turned
    // away before the ranking is emptied, so the old rows stay.
    expect([periods().length, seen(report.state.f店铺排名)]).toEqual([2, shown]);
  });
});
