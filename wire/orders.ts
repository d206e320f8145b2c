/** Orders and refunds as lists, searches, details and pushed payments carry them. */

/** One order as lists, searches and details carry it. Amounts in fen, times in ms since the epoch. */
export interface OrderRecord {
  f主键: string;
  fTavoro交易订单号: string;
  f商户订单号: string;
  f交易金额分: number;
  f交易手续费: number;
  /** Fee rate in percent. */
  f费率: number;
  f退款金额分: number;
  f支付方式: string;
  f订单状态: string;
  f交易设备: string;
  f交易时间: number;
  /** 0 when never refunded. */
  f退款时间: number;
  f归属店铺: string;
}

/** The `data` of an "order" push, and an entry of the home screen's latest transactions. */
export interface OrderPushRecord {
  f主键: string;
  f播报内容: string;
  f推送成功: boolean;
  f支付方式: string;
  f交易时间: number;
  f归属店铺: string;
  f交易金额分: number;
  f订单状态: string;
}

/** An order together with its announcement state, as the sandbox's own order lookup answers. */
export interface AnnouncedOrderRecord extends OrderRecord {
  f播报内容: string;
  f推送成功: boolean;
}

/** One refund of an order. */
export interface RefundRecord {
  f主键: string;
  f退款金额分: number;
  f退款时间: number;
  /** "退款成功", "退款失败", anything else is pending. */
  f退款订单状态: string;
  f退款原因: string;
  f盛付通退款订单号: string;
  /** Completion time as the server writes it ("yyyy-MM-dd HH:mm:ss"; empty while pending), shown as it is. */
  f完成时间: string;
  f退款错误描述?: string;
}

/** Order states and transaction types. */
export const ORDER_STATE = { paid: '支付成功', failed: '支付失败', refunded: '退款' } as const;
export const REFUND_STATE = { done: '退款成功', failed: '退款失败', pending: '退款中' } as const;
