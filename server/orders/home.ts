import type { BalanceRecord, HomeData, StoreRankEntry } from '@wire';
import type { OrderRepository, OrderScope } from './repository';
import { toPushRecord } from './repository';
import type { Calendar } from '../calendar';

/** Days in the home screen's bar chart, today included. */
export const CHART_DAYS = 10;
/** A store counts as new for this long after it was created. */
export const NEW_STORE_MS = 30 * 24 * 60 * 60 * 1000;

export interface HomeStore {
  id: string;
  name: string;
  createdAt: number;
}

export interface HomeInput {
  orders: OrderRepository;
  scope: OrderScope;
  /** The stores in the scope. */
  stores: readonly HomeStore[];
  /** Merchant name, or the store's for a store-level session. */
  name: string;
  balance: BalanceRecord;
  /** The shop's calendar: where today and the chart's days begin. */
  calendar: Calendar;
  now: number;
}

/** Stores created within NEW_STORE_MS before `now`. */
export function newStoreCount(stores: readonly HomeStore[], now: number): number {
  return stores.filter((s) => now - s.createdAt < NEW_STORE_MS).length;
}

function percent(part: number, whole: number): string {
  return whole > 0 ? `${Math.round((part / whole) * 100)}%` : '0%';
}

/**
 * `f最新数据`: today's takings and refunds, the last ten days' amounts, stores and the top three
 * of today, and the five latest payments with whether they were acknowledged.
 */
export function homeData({ orders, scope, stores, name, balance, calendar, now }: HomeInput): HomeData {
  const today = calendar.startOfDay(now);
  const end = now + 1;
  const chartStart = calendar.dayStart(now, -(CHART_DAYS - 1));
  const days = calendar.daysOf({ start: chartStart, end });
  const perDay = orders.takingsPerDay(scope, days);
  const takings = perDay[perDay.length - 1];
  const refunds = orders.refunds(scope, today, end);
  const amounts = perDay.map((d) => d.amountFen);

  const names = new Map(stores.map((s) => [s.id, s.name]));
  const byStore = orders.byStore(scope, today, end).filter((s) => names.has(s.storeId));
  const ranking: StoreRankEntry[] = byStore.slice(0, 3).map((s, i) => ({
    f排名: i + 1,
    f店铺名称: names.get(s.storeId)!,
    f占比: percent(s.amountFen, takings.amountFen),
    f金额: s.amountFen,
    f笔数: s.count,
    f均笔: s.count > 0 ? Math.round(s.amountFen / s.count) : 0,
  }));

  return {
    f统计: { f交易金额: amounts, f开始日期: chartStart },
    f余额: balance,
    f日收益: {
      f更新时间: now,
      f金额: takings.amountFen,
      f笔数: takings.count,
      f退款金额: refunds.amountFen,
      f退款笔数: refunds.count,
    },
    f名称: name,
    f门店: {
      f新增: newStoreCount(stores, now),
      f活跃: byStore.length,
      f总: stores.length,
    },
    f排名: ranking,
    f最近5笔交易: orders.latest(scope, 5).map(toPushRecord),
  };
}
