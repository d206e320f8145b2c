/** Orders, pushes, the home dashboard, messages and the version check as they travel on the wire. */

/** Envelope of every message on the push socket, in both directions. */
export interface PushMessage<T = unknown> {
  dataId: number;
  type: string;
  data: T;
}

/** Types of push messages. */
export type PushType = 'tk' | 'refresh' | 'order' | 'text' | '推送成功' | 'test-broadcast';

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

export interface BalanceRecord {
  f可查询: boolean;
  f可提现余额分: number;
  f冻结余额分: number;
  f总余额分: number;
}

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

/** The user tab's information about the signed-in identity. */
export interface UserInfo {
  f账户: string;
  f店铺名称: string;
  f店铺编号: string;
  f商户名称: string;
  f商户编号: string;
  f身份别名: string;
  f身份角色: string;
  f工作状态: string;
  f头像: string;
  f余额: BalanceRecord;
}

/** One notice of the message center. */
export interface MessageRecord {
  f主键: string;
  f标题: string;
  f分类: string;
  /** Rich text markup; the app sanitises it before showing it. */
  f内容: string;
  f通知时间: number;
  /** "http…", "page://…", "web://…" or empty. */
  f跳转地址: string;
}

/** Answer of the version check. */
export interface UpgradeAnswer {
  newVersion: boolean;
  upgrade: boolean;
  downloadLink: string;
}
