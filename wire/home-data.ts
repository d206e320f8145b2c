import type { BalanceRecord } from './finance';
import type { HomeData, StoreRankEntry } from './home';
import type { OrderPushRecord } from './orders';
import { fields, isRecord, list, num, records, text } from './guards';

/** An entry of the latest transactions as the screen lists it. */
export type ListedOrder = OrderPushRecord & { f方式图片: string };

type Fields = Record<string, unknown>;

// A width for the progress bar; anything else from the wire draws an empty bar.
const WIDTH = /^\d{1,3}(\.\d+)?(%|px)?$/;

/** A balance record of the wire (the dashboard's and the user tab's); missing or odd amounts read 0. */
export function balanceOf(raw: unknown): BalanceRecord {
  const balance = fields(raw);
  return {
    f可查询: balance.f可查询 === true,
    f可提现余额分: num(balance.f可提现余额分),
    f冻结余额分: num(balance.f冻结余额分),
    f总余额分: num(balance.f总余额分),
  };
}

/** What the screen shows before the first answer. */
export function emptyHomeData(now: number): HomeData {
  return {
    f统计: { f交易金额: Array.from({ length: 10 }, () => 0), f开始日期: 0 },
    f余额: balanceOf(null),
    f日收益: { f更新时间: now, f金额: 0, f笔数: 0, f退款金额: 0, f退款笔数: 0 },
    f名称: '',
    f门店: { f新增: 0, f活跃: 0, f总: 0 },
    f排名: [],
    f最近5笔交易: [],
  };
}

/** An order record of the wire, or null when it has no usable id. */
export function orderRecordOf(v: unknown): OrderPushRecord | null {
  if (!isRecord(v)) return null;
  const id = v.f主键;
  if (!(typeof id === 'string' && id) && !(typeof id === 'number' && Number.isFinite(id))) return null;
  return v as unknown as OrderPushRecord;
}

function rankEntry(v: Fields): StoreRankEntry {
  const width = text(v.f占比).trim();
  return {
    f排名: num(v.f排名),
    f店铺名称: text(v.f店铺名称),
    f占比: WIDTH.test(width) ? width : '0%',
    f金额: num(v.f金额),
    f笔数: num(v.f笔数),
    f均笔: num(v.f均笔),
  };
}

/**
 * The dashboard answer as the screen uses it: fields that are missing or of
 * the wrong kind take their defaults, so the screen shows what is present.
 * Null when the answer is not a record at all.
 */
export function homeDataOf(raw: unknown, now: number): HomeData | null {
  if (!isRecord(raw)) return null;
  const d = emptyHomeData(now);
  const stats = fields(raw.f统计);
  if (Array.isArray(stats.f交易金额)) d.f统计.f交易金额 = stats.f交易金额.map((v) => Math.max(0, num(v)));
  d.f统计.f开始日期 = num(stats.f开始日期);
  d.f余额 = balanceOf(raw.f余额);
  const day = fields(raw.f日收益);
  d.f日收益 = {
    f更新时间: num(day.f更新时间, now),
    f金额: num(day.f金额),
    f笔数: num(day.f笔数),
    f退款金额: num(day.f退款金额),
    f退款笔数: num(day.f退款笔数),
  };
  d.f名称 = text(raw.f名称);
  const stores = fields(raw.f门店);
  d.f门店 = { f新增: num(stores.f新增), f活跃: num(stores.f活跃), f总: num(stores.f总) };
  d.f排名 = records(raw.f排名).map(rankEntry);
  d.f最近5笔交易 = list(raw.f最近5笔交易, orderRecordOf);
  return d;
}
