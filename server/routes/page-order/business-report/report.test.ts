// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import type { ReportRules, StatisticRow, TimeStatisticsAnswer } from '@wire';
import { DEMO } from '../../../seed';
import { api, sharedSandbox } from '../../../testing';

const HOUR = 3_600_000;
/** Shanghai's midnight opening a date written yyyy-mm-dd (UTC+8 all year), whatever the host's zone. */
const shanghai = (date: string, time = '00:00:00') => Date.parse(`${date}T${time}+08:00`);

/**
 * The tests share this sandbox, its clock and its tables, so a change made by one is seen by those
 * that run later.
 */
const sandbox = sharedSandbox();
let owner: string;
let clerk: string;

/** Paid and refunded orders of the demo merchant in [from, to), straight from the table. */
function ordersIn(from: number, to: number, store?: string) {
  // The store is bound twice: a null makes the `? IS NULL` test true and switches the store
  // condition off, while an id makes the comparison decide. The upper bound is exclusive, so
  // callers pass the midnight after the last day they want.
  return sandbox.app.db
    .prepare(
      `SELECT amount_fen, fee_fen, refunded_fen, paid_at, method FROM orders
       WHERE merchant_id = ? AND paid_at >= ? AND paid_at < ? AND status <> '支付失败' AND (? IS NULL OR store_id = ?)`,
    )
    .all(DEMO.merchants.main, from, to, store ?? null, store ?? null) as Array<{ amount_fen: number; fee_fen: number; refunded_fen: number; paid_at: number; method: string }>;
}

/**
 * Sends the fields as text, as a form does, and returns the raw response so that callers can check
 * the status too.
 */
async function statistics(tk: string, fields: Record<string, string>) {
  return sandbox.post(api('/page-order/business-report/数据统计'), fields, { tk });
}

beforeAll(async () => {
  // The later expectations about today and about window 0 depend on the clock standing on this
  // date.
  sandbox.clock.advance(10 * HOUR); // 18:00 in Shanghai, 2025-12-23
  owner = (await sandbox.signIn('demo-owner', { merchant: DEMO.merchantNumbers.main })).tk;
  clerk = (await sandbox.signIn('demo-clerk', { store: DEMO.stores.flagship, identity: DEMO.identities.clerk, merchant: DEMO.merchantNumbers.main })).tk;
  // A clerk reads reports once the owner grants 查看报表; what the clerk then sees is the store's own.
  sandbox.app.repos.staff.setPermission(DEMO.identities.clerk, '查看报表', true);
});

describe('business report', () => {
  it('sends the method and meal-time rules, covering every hour of the day once', async () => {
    const rules = (await sandbox.get(api('/page-order/business-report/数据规则'), { tk: owner })).json() as ReportRules;
    expect(rules.f平台.map((p) => p.f名称)).toEqual(['微信支付', '支付宝', '银联云闪付']);
    // `f截止` is the last hour included, hence the + 1: 6 to 9 gives 4 hours, 6, 7, 8 and 9. A range
    // written across midnight, such as 22 to 3, would have a negative length and yield no hours,
    // so it has to be split in two. A gap, an overlap or a wrong order breaks the comparison with
    // 0 to 23.
    const hours = rules.f时间.flatMap((t) => Array.from({ length: t.f截止 - t.f开始 + 1 }, (_, i) => t.f开始 + i));
    expect(hours).toEqual(Array.from({ length: 24 }, (_, i) => i));
  });

  it('groups a seeded week by platform, Shanghai hour and Shanghai day, and sums to the table', async () => {
    const start = shanghai('2025-12-15');
    // The request names the last second of the 21st, while the table is read up to the midnight
    // after it. The sums agree only if the report drops no payment of that final second.
    const end = shanghai('2025-12-21', '23:59:59');
    const res = await statistics(owner, { v选中店铺: '', v开始时间: String(start), v结束时间: String(end) });
    expect(res.statusCode, res.body).toBe(200);
    const rows = res.json() as StatisticRow[];
    const orders = ordersIn(start, shanghai('2025-12-22'));
    // Guards against a comparison of two nearly empty sets, which would prove little.
    expect(orders.length).toBeGreaterThan(500);
    const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
    // Amounts are compared before refunds are taken off, and fees and counts beside them, so one
    // failure shows which of the three sums differ.
    expect([sum(rows.map((r) => r.f金额分)), sum(rows.map((r) => r.f笔数)), sum(rows.map((r) => r.f手续费分))]).toEqual([
      sum(orders.map((o) => o.amount_fen)),
      orders.length,
      sum(orders.map((o) => o.fee_fen)),
    ]);
    // Each row's day and hour as Shanghai's clock reads them.
    const noonOf17th = rows.filter((r) => r.f日期 === shanghai('2025-12-17') && r.f小时 === 12);
    // Noon is taken as the hour from 12:00 up to but not including 13:00, the same span that `f小时`
    // 12 stands for.
    const expected = orders.filter((o) => o.paid_at >= shanghai('2025-12-17', '12:00:00') && o.paid_at < shanghai('2025-12-17', '13:00:00'));
    expect(sum(noonOf17th.map((r) => r.f笔数))).toBe(expected.length);
    // The 15th to the 21st, both included, are seven days, and a day grouped by another zone's
    // midnight would add or shift a date.
    expect(new Set(rows.map((r) => r.f日期)).size).toBe(7);
    expect(new Set(rows.map((r) => r.f方式))).toEqual(new Set(['微信收款', '支付宝收款', '银联收款']));
  });

  it('an empty period means today, to the end of the day', async () => {
    // Zero in both fields stands for no period given.
    const rows = (await statistics(owner, { v选中店铺: '', v开始时间: '0', v结束时间: '0' })).json() as StatisticRow[];
    const today = ordersIn(shanghai('2025-12-23'), shanghai('2025-12-24'));
    expect(rows.reduce((a, r) => a + r.f笔数, 0)).toBe(today.length);
    // A row's date is the timestamp of the Shanghai midnight that opens its day, so today's rows
    // share one value.
    expect(new Set(rows.map((r) => r.f日期))).toEqual(new Set([shanghai('2025-12-23')]));
  });

  it('an end at 23:59 with no seconds covers the whole last minute', async () => {
    const day = ordersIn(shanghai('2025-12-20'), shanghai('2025-12-21'));
    // The end is sent as 23:59:00, yet the count must match a table query that runs to the next
    // midnight, including payments made after that second.
    const rows = (await statistics(owner, { v选中店铺: '', v开始时间: String(shanghai('2025-12-20')), v结束时间: String(shanghai('2025-12-20', '23:59:00')) })).json() as StatisticRow[];
    expect(rows.reduce((a, r) => a + r.f笔数, 0)).toBe(day.length);
  });

  // The tokens are wrapped in functions because this table is built while tests are collected,
  // before `beforeAll` has signed anyone in; a plain `owner` here would be undefined.
  it.each([
    ['a store of another merchant', () => owner, { v选中店铺: DEMO.stores.head }, 403],
    ['another store than the clerk\'s own', () => clerk, { v选中店铺: DEMO.stores.second }, 403],
    ['an end before the start', () => owner, { v开始时间: '7200000', v结束时间: '60000' }, 400],
    ['a start that is not a whole number', () => owner, { v开始时间: '1e12' }, 400],
  ])('refuses %s', async (_what, tk, fields, status) => {
    // The case's fields are spread last and replace the defaults, so a case states just what makes
    // it fail. For the reversed period that is a start two hours after the epoch and an end one
    // minute after it.
    const res = await statistics(tk(), { v选中店铺: '', v开始时间: '0', v结束时间: '0', ...fields });
    expect(res.statusCode).toBe(status);
  });

  it('answers a clerk for the own store only, also when asked for all stores', async () => {
    const start = shanghai('2025-12-22');
    // The empty store field means all stores for the owner, but for a clerk the scope shrinks to
    // the flagship, as the expected sum shows.
    const rows = (await statistics(clerk, { v选中店铺: '', v开始时间: String(start), v结束时间: String(shanghai('2025-12-22', '23:59:59')) })).json() as StatisticRow[];
    expect(rows.reduce((a, r) => a + r.f金额分, 0)).toBe(ordersIn(start, shanghai('2025-12-23'), DEMO.stores.flagship).reduce((a, o) => a + o.amount_fen, 0));
  });
});

describe('export', () => {
  // The period runs past the sandbox's clock, which stands on 23 December; the file name is still
  // expected to carry the last day asked for.
  const period = { v选中店铺: DEMO.stores.second, v开始时间: String(shanghai('2025-12-01')), v结束时间: String(shanghai('2025-12-31', '23:59:59')) };

  /** Yuan text to fen, by its digits. */
  const fen = (yuan: string) => {
    // The sign is read from the text and not from the whole part, since "-0.50" would lose it
    // there: 0 * 100 + 50, times -1, is -50. Working on digits avoids floating-point rounding. It
    // needs exactly two decimals, as "1.5" would come out as 105.
    const [whole, cents] = yuan.replace('-', '').split('.');
    return (yuan.startsWith('-') ? -1 : 1) * (Number(whole) * 100 + Number(cents));
  };

  it('writes a UTF-8 CSV with BOM whose lines and totals sum to the report, fen for fen', async () => {
    const res = await sandbox.get(api('/page-order/business-report/导出'), { tk: owner, query: period });
    expect(res.statusCode, res.body).toBe(200);
    expect(res.headers['content-type']).toBe('text/csv; charset=utf-8');
    // The readable name travels percent-encoded in the `filename*` parameter, after the charset
    // mark, so it is cut out there and decoded.
    expect(decodeURIComponent(String(res.headers['content-disposition']).split("UTF-8''")[1]!)).toBe('经营报表_二号店_20251201-20251231.csv');
    // The byte order mark is checked on the raw bytes, before any decoding.
    expect([...res.rawPayload.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);

    // Decoding keeps the byte order mark as one character, which `slice(1)` drops; otherwise the
    // first heading would not match. `trimEnd` removes the closing line break so that the last
    // element is the totals line. Splitting at commas works while no field contains one.
    const lines = res.rawPayload.toString('utf8').slice(1).trimEnd().split('\r\n').map((l) => l.split(','));
    expect(lines[0]).toEqual(['交易时间', '门店', '支付方式', '交易金额(元)', '手续费(元)', '退款金额(元)', '净收入(元)']);
    // The lines between the heading and the totals.
    const payments = lines.slice(1, -1);
    const totals = lines.at(-1)!;
    const rows = (await statistics(owner, period)).json() as StatisticRow[];
    const report = { amount: rows.reduce((a, r) => a + r.f金额分, 0), count: rows.reduce((a, r) => a + r.f笔数, 0), fee: rows.reduce((a, r) => a + r.f手续费分, 0) };

    expect(payments.length).toBe(report.count);
    expect(payments.every((p) => p[1] === '二号店')).toBe(true);
    const column = (i: number) => payments.reduce((a, p) => a + fen(p[i]!), 0);
    expect([column(3), column(4)]).toEqual([report.amount, report.fee]);
    // Refunds are not part of the statistic rows, so their total is added up from the file's own
    // column. Net is amount less fee less refunds, and 12345 fen is written as 123.45; the padding
    // turns 5 fen into ".05".
    expect(totals).toEqual([`合计(${report.count}笔)`, '', '', ...[report.amount, report.fee, column(5), report.amount - report.fee - column(5)].map((f) => `${Math.floor(f / 100)}.${String(f % 100).padStart(2, '0')}`)]);
    // Each line's net is its amount less fee and refund.
    expect(payments.every((p) => fen(p[6]!) === fen(p[3]!) - fen(p[4]!) - fen(p[5]!))).toBe(true);
    expect(payments[0]![0]).toMatch(/^2025-12-01 \d\d:\d\d:\d\d$/);
  });

  it('refuses a store the identity may not see', async () => {
    // The clerk belongs to the flagship, while `period` names the second store.
    const res = await sandbox.get(api('/page-order/business-report/导出'), { tk: clerk, query: period });
    expect(res.statusCode).toBe(403);
  });
});

describe('time statistics', () => {
  const window = async (index: number, store = '') =>
    (await sandbox.get(api('/page-order/time-statistics/main'), { tk: owner, query: { v店铺主键: store, v跨度: String(index), v时间: String(sandbox.clock.now) } })).json() as TimeStatisticsAnswer;

  it('window 0 is the 35 Shanghai days up to today, window 1 the 35 before', async () => {
    // Both ends are the midnights opening the first and last day, and both days count. From 19
    // November to 23 December is 12 + 23 = 35 days, and from 15 October to 18 November 17 + 18 =
    // 35.
    const [w0, w1] = [await window(0), await window(1)];
    expect(w0.f时间区间).toEqual({ start: shanghai('2025-11-19'), end: shanghai('2025-12-23') });
    expect(w1.f时间区间).toEqual({ start: shanghai('2025-10-15'), end: shanghai('2025-11-18') });
    const dec1 = w0.f汇总数据.find((r) => r.f统计日 === shanghai('2025-12-01'))!;
    const dec1Orders = ordersIn(shanghai('2025-12-01'), shanghai('2025-12-02'));
    // The month is counted from 1, so December is 12 and not the 11 of a JavaScript Date.
    expect([dec1.f年, dec1.f月, dec1.f交易笔数, dec1.f交易金额分]).toEqual([2025, 12, dec1Orders.length, dec1Orders.reduce((a, o) => a + o.amount_fen, 0)]);
  });

  it('ends past the history of the stores, also for a window a thousand years back, answered at once', async () => {
    // Window 4 ends 4 * 35 = 140 days before 23 December, on 5 August. A null interval tells the
    // caller that there is nothing further back.
    expect(await window(4)).toEqual({ f时间区间: null, f汇总数据: [] });
    expect(await window(10_000)).toEqual({ f时间区间: null, f汇总数据: [] });
  });

  it('windows are whole Shanghai days counted back on the calendar, across a year end', async () => {
    // The windows are counted from the time in the request, here a date later than the sandbox's
    // clock.
    const res = await sandbox.get(api('/page-order/time-statistics/main'), { tk: owner, query: { v店铺主键: '', v跨度: '1', v时间: String(shanghai('2026-01-10', '08:00:00')) } });
    // 2026-01-10 back 35 days is 2025-12-06; 34 more, 2025-11-02.
    expect((res.json() as TimeStatisticsAnswer).f时间区间).toEqual({ start: shanghai('2025-11-02'), end: shanghai('2025-12-06') });
  });
});

describe('store report', () => {
  it('lists the stores and ranks their takings in a period', async () => {
    const info = (await sandbox.get(api('/page-shop/store-report/门店信息'), { tk: owner })).json();
    expect(info).toEqual({ f店铺列表: [{ f主键: '3001', f名称: '旗舰店' }, { f主键: '3002', f名称: '二号店' }, { f主键: '3003', f名称: '三号店' }], f新增店铺: 0, f门店总数: 3 });
    const [start, end] = [shanghai('2025-12-22'), shanghai('2025-12-22', '23:59:59')];
    const rows = (await sandbox.get(api('/page-shop/store-report/报表查询'), { tk: owner, query: { f开始: String(start), f结束: String(end) } })).json() as Array<{ f店铺主键: string; f金额分: number; f笔数: number }>;
    // The ids are sorted before comparing, so this checks which stores appear and not how they are
    // ranked.
    expect(rows.map((r) => r.f店铺主键).sort()).toEqual(['3001', '3002', '3003']);
    const second = ordersIn(start, shanghai('2025-12-23'), '3002');
    expect(rows.find((r) => r.f店铺主键 === '3002')).toEqual({ f店铺主键: '3002', f金额分: second.reduce((a, o) => a + o.amount_fen, 0), f笔数: second.length });
  });
});
