/** The home dashboard. */
import type { BalanceRecord } from './finance';
import type { OrderPushRecord } from './orders';

export interface StoreRankEntry {
  f排名: number;
  f店铺名称: string;
  /** Width of the progress bar, such as "62%". */
  f占比: string;
  f金额: number;
  f笔数: number;
  f均笔: number;
}

/** `f最新数据`, the answer of the home dashboard request. */
export interface HomeData {
  f统计: { f交易金额: number[]; f开始日期: number };
  f余额: BalanceRecord;
  f日收益: { f更新时间: number; f金额: number; f笔数: number; f退款金额: number; f退款笔数: number };
  f名称: string;
  f门店: { f新增: number; f活跃: number; f总: number };
  f排名: StoreRankEntry[];
  f最近5笔交易: OrderPushRecord[];
}
