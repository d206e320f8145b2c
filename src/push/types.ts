/** The envelope of every message on the push connection, in both directions. */
export interface PushMessage<T = unknown> {
  dataId: number;
  type: string;
  data: T;
}

export type PushCallback = (message: PushMessage) => void;

/**
 * A pushed payment (`data` of an "order" message); also the shape of the
 * home screen's latest transactions.
 */
export interface OrderPushRecord {
  f主键: string;
  f播报内容: string;
  /** false or 0 while the server holds no acknowledgement. */
  f推送成功?: boolean | number | string | null;
  f支付方式?: string;
  f交易时间?: number;
  f归属店铺?: string;
  f交易金额分?: number;
  f订单状态?: string;
}

/** What the settings screen shows about the push connection. */
export interface PushStatus {
  connected: boolean;
  connecting: boolean;
  /** Whether a connection object exists (open, opening or closing). */
  hasConnection: boolean;
  /** When the current connection last sent anything (ms since the epoch); 0 when it has not. */
  lastMessageAt: number;
}
