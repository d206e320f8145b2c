import type { ReportRules, StatisticRow } from '@wire';
import type { IncomeHeights, RingEntry } from './charts';

const DAY_MS = 86400000;

/** A payment-method group with its sums. */
export interface MethodGroup {
  f名称: string;
  f平台: string[];
  f金额分: number;
  f手续费分: number;
  f笔数: number;
}

/** A time period of the day with its sums and share. */
export interface TimePeriod {
  f区间: string;
  f开始: number;
  f截止: number;
  f笔数: number;
  f金额分: number;
  f手续费分: number;
  f百分比: number;
}

export function groupsOf(rules: ReportRules): { methods: MethodGroup[]; periods: TimePeriod[] } {
  return {
    methods: rules.f平台.map((p) => ({ f名称: p.f名称, f平台: [...p.f平台], f金额分: 0, f手续费分: 0, f笔数: 0 })),
    periods: rules.f时间.map((t) => ({ f区间: t.f标题, f开始: t.f开始, f截止: t.f截止, f笔数: 0, f金额分: 0, f手续费分: 0, f百分比: 0 })),
  };
}

/**
 * Adds the rows into totals, groups and periods (whose sums start again from 0). A platform key
 * listed by two groups, or an hour covered by two periods, belongs to the later one; a row of no
 * group or period counts only in the totals.
 */
export function sumRows(rows: readonly StatisticRow[], methods: MethodGroup[], periods: TimePeriod[]): { f笔数: number; f金额分: number } {
  const totals = { f笔数: 0, f金额分: 0 };
  for (const g of [...methods, ...periods]) Object.assign(g, { f金额分: 0, f手续费分: 0, f笔数: 0 });
  const byKey = new Map<string, MethodGroup>();
  for (const g of methods) for (const key of g.f平台) byKey.set(key, g);
  const byHour = new Map<number, TimePeriod>();
  for (const p of periods) for (let h = p.f开始; h <= p.f截止; h++) byHour.set(h, p);
  for (const row of rows) {
    totals.f笔数 += row.f笔数;
    totals.f金额分 += row.f金额分;
    for (const g of [byKey.get(row.f方式), byHour.get(row.f小时)]) {
      if (!g) continue;
      g.f笔数 += row.f笔数;
      g.f金额分 += row.f金额分;
      g.f手续费分 += row.f手续费分;
    }
  }
  return totals;
}

const round2 = (v: number) => Math.round(v * 100) / 100;

/** A share of the total in percent, to two decimals (NaN when the total is 0). */
export const percentOf = (amount: number, total: number) => round2((amount / total) * 100);

/**
 * Ring entries of the groups, each keeping its position (and so its colour). A group without
 * takings draws no slice: the smallest-slice rule would otherwise give it a twentieth of the ring.
 * With a total of 0 there are none, and the grey ring shows alone.
 */
export function ringEntries(amounts: readonly number[], total: number): Array<RingEntry & { position: number }> {
  if (!(total > 0)) return [];
  return amounts.flatMap((amount, position) => {
    if (amount <= 0) return [];
    const value = percentOf(amount, total);
    return [{ value, label: `${Number(value.toFixed(2))}%`, position }];
  });
}

/** An amount axis label from fen: w, k, b (hundred yuan) or y (yuan). */
export function amountLabel(v: number): string {
  if (v > 1000000) return `${Math.floor(v / 1000000)}w`;
  if (v > 100000) return `${Math.floor(v / 100000)}k`;
  if (v > 10000) return `${Math.floor(v / 10000)}b`;
  return `${Math.floor(v / 100)}y`;
}

/** A count axis label: w, k, b, or the number. */
export function countLabel(v: number): string {
  if (v > 10000) return `${Math.floor(v / 10000)}w`;
  if (v > 1000) return `${Math.floor(v / 1000)}k`;
  if (v > 100) return `${Math.floor(v / 100)}b`;
  return String(v);
}

interface IncomePoint {
  time: number;
  label: string;
  amount: number;
  count: number;
}

export interface IncomeChart {
  hourly: boolean;
  /** Labels under the chart, one per point. */
  labels: string[];
  heights: IncomeHeights[];
  /** Amount and count axis labels, top to bottom. */
  f交易: string[];
  f笔数: string[];
}

/** Offset of UTC from local time at the epoch, in ms (minus 8 h for UTC+8): adds to a day number to give local midnight. */
const epochOffset = () => new Date(0).getTimezoneOffset() * 60000;

/**
 * The points of the income chart: hourly for a single day in day mode, else one per day of the
 * period with zero points for days without payments. A start or end of 0 counts as `now`.
 */
export function incomeChart(rows: readonly StatisticRow[], dayMode: boolean, start: number, end: number, now: number): IncomeChart {
  const hourly = dayMode && end - start <= DAY_MS;
  let points: IncomePoint[];
  if (hourly) {
    points = Array.from({ length: 24 }, (_, h) => ({ time: h, label: String(h), amount: 0, count: 0 }));
    for (const r of rows) {
      const p = points[r.f小时];
      if (!p) continue;
      p.amount += r.f金额分;
      p.count += r.f笔数;
    }
  } else {
    const byDay = new Map<number, IncomePoint>();
    const add = (day: number, p: IncomePoint) => {
      const seen = byDay.get(day);
      if (seen) {
        seen.amount += p.amount;
        seen.count += p.count;
      } else byDay.set(day, p);
    };
    for (const r of rows) add(Math.ceil(r.f日期 / DAY_MS), { time: r.f日期, label: String(new Date(r.f日期).getDate()), amount: r.f金额分, count: r.f笔数 });
    const z = epochOffset();
    // West of UTC a local midnight lies after the UTC one, so the day numbered k (the ceiling of
    // its midnight) opens a day before k * DAY_MS + z; east of UTC and at UTC it opens at that time.
    const zoneShift = z > 0 ? z - DAY_MS : z;
    const last = Math.ceil((end || now) / DAY_MS);
    for (let day = Math.ceil((start || now) / DAY_MS); day < last; day++) {
      if (byDay.has(day)) continue;
      const time = day * DAY_MS + zoneShift;
      byDay.set(day, { time, label: String(new Date(time).getDate()), amount: 0, count: 0 });
    }
    points = [...byDay.entries()].sort((a, b) => a[0] - b[0]).map(([, p]) => p);
  }
  points.sort((a, b) => a.time - b.time);

  const amountMax = points.reduce((m, p) => Math.max(m, p.amount), 0);
  const countMax = points.reduce((m, p) => Math.max(m, p.count), 0);
  const amountTop = Math.max(Math.floor(amountMax * 1.1), 200);
  const countTop = Math.floor(countMax * 1.3);
  const ticks = (top: number) => [top, Math.floor(top / 2), 0];
  const height = (v: number, top: number) => (top > 0 ? Math.round((v / top) * 10000) / 10000 : 0);
  return {
    hourly,
    labels: points.map((p) => p.label),
    heights: points.map((p) => ({ amount: height(p.amount, amountTop), count: height(p.count, countTop) })),
    f交易: ticks(amountTop).map(amountLabel),
    f笔数: ticks(countTop).map(countLabel),
  };
}
