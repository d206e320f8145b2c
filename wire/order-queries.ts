/** Queries and answers of the order, refund and day-list screens and of the store selection bar. */
import { isRecord, list, num, text } from './guards';
import type { OrderRecord, RefundRecord } from './orders';

/** A choice of the filter sheet: what the button shows and what is sent. */
export interface FilterEntry {
  label: string;
  value: string;
}

/** `components://order/query-filtering/查询条件`. */
export interface FilterChoicesAnswer {
  f支付方式: FilterEntry[];
  f订单状态: FilterEntry[];
}

/** `page-order/order-record/条件`. */
export interface OrderRecordConditions {
  f支付方式: string[];
  f交易类型: string[];
}

/** What the filter sheet reports: a period in ms and two selected values (empty: all). */
export interface FilterConditions {
  f开始: number;
  f结束: number;
  f支付方式: string;
  f订单状态: string;
}

/** Kinds of number the order search looks for. */
export const SEARCH_KINDS = ['商户订单号', '盛付通单号', '主键ID'] as const;
export type SearchKind = (typeof SEARCH_KINDS)[number];

/** Transaction types of the order records; the first means no filter. */
export const TRADE_TYPES = ['全部', '收款成功', '退款成功'] as const;

/** `page-order/order-details/get`. */
export interface OrderDetailsAnswer {
  f订单: OrderRecord;
  f店铺: { f名称?: string; f编号?: string; f地址?: string; f创建时间?: number };
  f商户: { f商户名?: string; f商户号?: string };
  f设备: { f设备号?: string; f类型?: string; f绑定时间?: number };
  f人员集合: OrderPerson[];
  f退款数据: RefundSummary;
}

export interface OrderPerson {
  f主键: string;
  f身份名称: string;
  f类型: string;
  f员工编号: string;
  f创建时间: number;
}

export interface RefundSummary {
  f退款总金额分: number;
  f退款总笔数: number;
  f已成功退款分: number;
  f等待处理退款分: number;
}

/** `page-order/order-refund/get` and `page-order/return-record-details/get`. */
export interface OrderWithRefunds {
  f订单: OrderRecord;
  f退款记录: RefundRecord[];
}

/** One entry of `page-order/return-record/list`; the sums are completed by the app. */
export interface RefundGroup extends OrderWithRefunds {
  f已退款金额分: number;
  f待退款金额分: number;
  f未退款金额分: number;
}

/** One day of `page-order/daily-order/日交易`. */
export interface DaySummary {
  f日期: number;
  f营业额: number;
  f笔数: number;
  f订单列表?: OrderRecord[];
}

/** A store of `components://shop-selection/list`. */
export interface StoreChoice {
  f主键: string;
  f名称: string;
  f编号: string;
}

/** Text pushed to the owner's phones when a refund completes; the amount follows in words. */
export const REFUND_DONE_PHRASE = '退款成功';

/** An order from the wire; fields of the wrong kind read as empty or 0. Null for anything but a record. */
export function orderRecord(value: unknown): OrderRecord | null {
  if (!isRecord(value)) return null;
  return {
    f主键: text(value.f主键),
    fTavoro交易订单号: text(value.fTavoro交易订单号),
    f商户订单号: text(value.f商户订单号),
    f交易金额分: num(value.f交易金额分),
    f交易手续费: num(value.f交易手续费),
    f费率: num(value.f费率),
    f退款金额分: num(value.f退款金额分),
    f支付方式: text(value.f支付方式),
    f订单状态: text(value.f订单状态),
    f交易设备: text(value.f交易设备),
    f交易时间: num(value.f交易时间),
    f退款时间: num(value.f退款时间),
    f归属店铺: text(value.f归属店铺),
  };
}

/** A refund from the wire; `f完成时间` is kept as sent (shown unformatted). */
export function refundRecord(value: unknown): RefundRecord | null {
  if (!isRecord(value)) return null;
  const error = text(value.f退款错误描述);
  return {
    f主键: text(value.f主键),
    f退款金额分: num(value.f退款金额分),
    f退款时间: num(value.f退款时间),
    f退款订单状态: text(value.f退款订单状态),
    f退款原因: text(value.f退款原因),
    f盛付通退款订单号: text(value.f盛付通退款订单号),
    f完成时间: text(value.f完成时间),
    ...(error ? { f退款错误描述: error } : {}),
  };
}

/** An order with its refunds, as the refund screen and the refund record details load it. */
export function orderWithRefunds(value: unknown): OrderWithRefunds | null {
  if (!isRecord(value)) return null;
  const order = orderRecord(value.f订单);
  if (!order) return null;
  return { f订单: order, f退款记录: list(value.f退款记录, refundRecord) };
}
