/** The report screens: business report, time statistics and store report. */
import { fields, isRecord, list, num, text } from './guards';

/** A payment-method rule: the platform keys that make up one method of the report. */
export interface PlatformRule {
  f名称: string;
  f平台: string[];
}

/** A time-of-day rule: hours `f开始` to `f截止`, both included. */
export interface TimeRule {
  f标题: string;
  f开始: number;
  f截止: number;
}

/** Answer of `page://数据规则` (business report). */
export interface ReportRules {
  f平台: PlatformRule[];
  f时间: TimeRule[];
}

/** A statistic row of `page://数据统计`: one platform, one hour of one day. */
export interface StatisticRow {
  f方式: string;
  /** 0-23 */
  f小时: number;
  /** Midnight that opens the day, ms. */
  f日期: number;
  f笔数: number;
  f金额分: number;
  f手续费分: number;
}

/** A day row of the time statistics. */
export interface DayTotalsRow {
  /** Midnight that opens the day, ms. */
  f统计日: number;
  f月: number;
  f年: number;
  f商户号: string;
  f店铺主键: string;
  f交易金额分: number;
  f交易笔数: number;
}

/** Answer of the time statistics: a window of days. `f时间区间` is null past the merchant's history. */
export interface TimeStatisticsAnswer {
  f时间区间: { start: number; end: number } | null;
  f汇总数据: DayTotalsRow[];
}

/** A store of the store report. */
export interface ReportStore {
  f主键: string;
  f名称: string;
}

/** Answer of `page://门店信息` (store report). */
export interface StoreInformation {
  f店铺列表: ReportStore[];
  f新增店铺: number;
  f门店总数: number;
}

/** A row of `page://报表查询`: one store's takings in the period. */
export interface StoreStatisticRow {
  f店铺主键: string;
  f金额分: number;
  f笔数: number;
}

const hour = (v: unknown) => {
  const h = num(v, -1);
  return Number.isInteger(h) && h >= 0 && h <= 23 ? h : -1;
};

export function reportRulesOf(raw: unknown): ReportRules {
  const r = fields(raw);
  return {
    f平台: list(r.f平台, (v) => (isRecord(v) ? { f名称: text(v.f名称), f平台: list(v.f平台).map(text).filter(Boolean) } : null)),
    f时间: list(r.f时间, (v) => {
      if (!isRecord(v)) return null;
      const start = hour(v.f开始);
      const end = hour(v.f截止);
      return start < 0 || end < 0 ? null : { f标题: text(v.f标题), f开始: start, f截止: end };
    }),
  };
}

/** A day as ms since the epoch, or -1: a row without one cannot be placed on a chart or a calendar. */
const dayMs = (v: unknown) => {
  const ms = num(v, -1);
  return Number.isInteger(ms) && ms > 0 ? ms : -1;
};

export function statisticRowsOf(raw: unknown): StatisticRow[] {
  return list(raw, (v) => {
    if (!isRecord(v)) return null;
    const row = { f方式: text(v.f方式), f小时: hour(v.f小时), f日期: dayMs(v.f日期), f笔数: num(v.f笔数), f金额分: num(v.f金额分), f手续费分: num(v.f手续费分) };
    return row.f小时 < 0 || row.f日期 < 0 ? null : row;
  });
}

export function timeStatisticsOf(raw: unknown): TimeStatisticsAnswer {
  const r = fields(raw);
  const window = isRecord(r.f时间区间) ? { start: num(r.f时间区间.start, NaN), end: num(r.f时间区间.end, NaN) } : null;
  return {
    f时间区间: window && Number.isFinite(window.start) && Number.isFinite(window.end) && window.start <= window.end ? window : null,
    f汇总数据: list(r.f汇总数据, (v) => {
      if (!isRecord(v)) return null;
      const row = {
        f统计日: dayMs(v.f统计日),
        f月: num(v.f月),
        f年: num(v.f年),
        f商户号: text(v.f商户号),
        f店铺主键: text(v.f店铺主键),
        f交易金额分: num(v.f交易金额分),
        f交易笔数: num(v.f交易笔数),
      };
      // A row of no day, year or month would open a calendar year of its own.
      const placed = row.f统计日 > 0 && Number.isInteger(row.f年) && row.f年 >= 1 && Number.isInteger(row.f月) && row.f月 >= 1 && row.f月 <= 12;
      return placed ? row : null;
    }),
  };
}

export function storeInformationOf(raw: unknown): StoreInformation {
  const r = fields(raw);
  return {
    f店铺列表: list(r.f店铺列表, (v) => (isRecord(v) && text(v.f主键) ? { f主键: text(v.f主键), f名称: text(v.f名称) } : null)),
    f新增店铺: num(r.f新增店铺),
    f门店总数: num(r.f门店总数),
  };
}

export function storeStatisticRowsOf(raw: unknown): StoreStatisticRow[] {
  return list(raw, (v) => (isRecord(v) ? { f店铺主键: text(v.f店铺主键), f金额分: num(v.f金额分), f笔数: num(v.f笔数) } : null));
}

/** Columns of the exported CSV, in order. */
export const EXPORT_COLUMNS = ['交易时间', '门店', '支付方式', '交易金额(元)', '手续费(元)', '退款金额(元)', '净收入(元)'] as const;
