import type { Database } from 'better-sqlite3';
import type { DaySummary, OrderPerson, RefundSummary } from '../../wire/order-queries';
import type { RefundRecord } from '../../wire/orders';
import { ORDER_STATE, REFUND_STATE } from '../../wire/orders';
import type { Calendar } from '../calendar';
import type { OrderRow, OrderScope, RefundRow } from './repository';

/** Filters of the order lists; every one optional. Values are bound, never written into the SQL. */
export interface OrderFilter {
  /** Paid at or after, ms. */
  from?: number;
  /** Paid at or before, ms (the screens send the last millisecond or second of a day). */
  to?: number;
  method?: string;
  /** Exact order state: 支付成功, 支付失败, 退款. */
  status?: string;
  /** Orders with a successful refund on them. */
  refunded?: boolean;
  /** Part of the platform's or the merchant's order number. */
  orderNo?: string;
  /** Store number, exact. */
  storeNumber?: string;
  /** Part of the merchant's order number. */
  merchantOrderNo?: string;
  /** Part of the channel's order number. */
  channelNo?: string;
  id?: number;
}

/** `f退款记录` entries: `f完成时间` is written out on the shop's clock, empty while pending. */
export function toRefundRecord(row: RefundRow, calendar: Calendar): RefundRecord {
  return {
    f主键: String(row.id),
    f退款金额分: row.amount_fen,
    f退款时间: row.requested_at,
    f退款订单状态: row.status,
    f退款原因: row.reason,
    f盛付通退款订单号: row.channel_no,
    f完成时间: row.completed_at ? calendar.format(row.completed_at, 'yyyy-MM-dd HH:mm:ss') : '',
    ...(row.error ? { f退款错误描述: row.error } : {}),
  };
}

const HAS_REFUNDS = 'EXISTS (SELECT 1 FROM refunds r WHERE r.order_id = o.id)';

interface Where {
  sql: string;
  params: unknown[];
}

/** The WHERE clause of a scope and a filter over `orders o`. */
function where(scope: OrderScope, filter: OrderFilter): Where {
  const parts = ['o.merchant_id = ?'];
  const params: unknown[] = [scope.merchantId];
  if (scope.storeIds !== null) {
    parts.push('o.store_id IN (SELECT value FROM json_each(?))');
    params.push(JSON.stringify(scope.storeIds));
  }
  const add = (sql: string, ...values: unknown[]) => {
    parts.push(sql);
    params.push(...values);
  };
  if (filter.from) add('o.paid_at >= ?', filter.from);
  if (filter.to) add('o.paid_at <= ?', filter.to);
  if (filter.method) add('o.method = ?', filter.method);
  if (filter.status) add('o.status = ?', filter.status);
  if (filter.refunded) add('o.refunded_fen > 0');
  if (filter.orderNo) add('(instr(o.tavoro_no, ?) > 0 OR instr(o.merchant_order_no, ?) > 0)', filter.orderNo, filter.orderNo);
  if (filter.merchantOrderNo) add('instr(o.merchant_order_no, ?) > 0', filter.merchantOrderNo);
  if (filter.channelNo) add('instr(o.channel_no, ?) > 0', filter.channelNo);
  if (filter.id !== undefined) add('o.id = ?', filter.id);
  if (filter.storeNumber) add('o.store_id IN (SELECT id FROM stores WHERE merchant_id = ? AND number = ?)', scope.merchantId, filter.storeNumber);
  return { sql: parts.join(' AND '), params };
}

/** Order lists, day summaries, refunds and the details of one order, for the order screens. */
export class OrderBook {
  constructor(
    private readonly db: Database,
    /** The shop's days. */
    private readonly calendar: Calendar,
  ) {}

  /** How many orders the filter finds; without a filter, from the running counts of the stores. */
  count(scope: OrderScope, filter: OrderFilter): number {
    if (Object.values(filter).every((v) => v === undefined || v === false)) {
      const stores = scope.storeIds === null ? null : JSON.stringify(scope.storeIds);
      return (
        this.db
          .prepare('SELECT COALESCE(SUM(n), 0) AS n FROM order_counts WHERE merchant_id = ? AND (? IS NULL OR store_id IN (SELECT value FROM json_each(?)))')
          .get(scope.merchantId, stores, stores) as { n: number }
      ).n;
    }
    const w = where(scope, filter);
    return (this.db.prepare(`SELECT COUNT(*) AS n FROM orders o WHERE ${w.sql}`).get(...w.params) as { n: number }).n;
  }

  /** `limit` orders from `offset`, newest first. */
  slice(scope: OrderScope, filter: OrderFilter, limit: number, offset: number): OrderRow[] {
    const w = where(scope, filter);
    return this.db
      .prepare(`SELECT o.* FROM orders o WHERE ${w.sql} ORDER BY o.paid_at DESC, o.id DESC LIMIT ? OFFSET ?`)
      .all(...w.params, limit, offset) as OrderRow[];
  }

  /** The days of the filter's period that have orders, newest first, with turnover (failed payments not counted) and count. */
  days(scope: OrderScope, filter: OrderFilter): DaySummary[] {
    const w = where(scope, filter);
    const rows = this.db
      .prepare(`SELECT o.paid_at AS at, o.amount_fen AS fen, o.status AS status FROM orders o WHERE ${w.sql} ORDER BY o.paid_at DESC`)
      .all(...w.params) as { at: number; fen: number; status: string }[];
    const days: DaySummary[] = [];
    let current: DaySummary | undefined;
    let currentEnd = 0;
    for (const row of rows) {
      if (!current || row.at < current.f日期) {
        const start = this.calendar.startOfDay(row.at);
        current = { f日期: start, f营业额: 0, f笔数: 0 };
        currentEnd = this.calendar.dayStart(start, 1);
        days.push(current);
      }
      if (row.at >= currentEnd) continue; // cannot happen: rows come newest first
      current.f笔数++;
      if (row.status !== ORDER_STATE.failed) current.f营业额 += row.fen;
    }
    return days;
  }

  /** Every order of one day under the filter, newest first. */
  dayOrders(scope: OrderScope, filter: OrderFilter, day: number, limit = 5000): OrderRow[] {
    const start = this.calendar.startOfDay(day);
    const end = this.calendar.dayStart(start, 1);
    const w = where(scope, { ...filter, from: Math.max(filter.from ?? 0, start), to: Math.min(filter.to ?? Infinity, end - 1) });
    return this.db.prepare(`SELECT o.* FROM orders o WHERE ${w.sql} ORDER BY o.paid_at DESC, o.id DESC LIMIT ?`).all(...w.params, limit) as OrderRow[];
  }

  /** An order inside the scope. */
  order(scope: OrderScope, id: number): OrderRow | undefined {
    const w = where(scope, { id });
    return this.db.prepare(`SELECT o.* FROM orders o WHERE ${w.sql}`).get(...w.params) as OrderRow | undefined;
  }

  refundsOf(orderId: number): RefundRow[] {
    return this.db.prepare('SELECT * FROM refunds WHERE order_id = ? ORDER BY requested_at DESC, id DESC').all(orderId) as RefundRow[];
  }

  /** The refunds of an order as the wire carries them, latest first. */
  refundRecords(orderId: number): RefundRecord[] {
    return this.refundsOf(orderId).map((row) => toRefundRecord(row, this.calendar));
  }

  refundSummary(orderId: number): RefundSummary {
    const summary: RefundSummary = { f退款总金额分: 0, f退款总笔数: 0, f已成功退款分: 0, f等待处理退款分: 0 };
    for (const r of this.refundsOf(orderId)) {
      summary.f退款总笔数++;
      if (r.status === REFUND_STATE.failed) continue;
      summary.f退款总金额分 += r.amount_fen;
      if (r.status === REFUND_STATE.done) summary.f已成功退款分 += r.amount_fen;
      else summary.f等待处理退款分 += r.amount_fen;
    }
    return summary;
  }

  /** How many orders with refunds the filter finds. */
  refundedCount(scope: OrderScope, filter: OrderFilter): number {
    const w = where(scope, filter);
    return (this.db.prepare(`SELECT COUNT(*) AS n FROM orders o WHERE ${w.sql} AND ${HAS_REFUNDS}`).get(...w.params) as { n: number }).n;
  }

  /** `limit` orders with refunds from `offset`, latest refund first. */
  refundedSlice(scope: OrderScope, filter: OrderFilter, limit: number, offset: number): OrderRow[] {
    const w = where(scope, filter);
    return this.db
      .prepare(
        `SELECT o.* FROM orders o WHERE ${w.sql} AND ${HAS_REFUNDS}
         ORDER BY (SELECT MAX(r.requested_at) FROM refunds r WHERE r.order_id = o.id) DESC, o.id DESC LIMIT ? OFFSET ?`,
      )
      .all(...w.params, limit, offset) as OrderRow[];
  }

  /** The staff who work in a store: its store-level identities. */
  peopleOf(storeId: string, since: number): OrderPerson[] {
    const rows = this.db
      .prepare(
        `SELECT i.id, i.name, i.role, i.staff_number FROM identities i JOIN identity_stores s ON s.identity_id = i.id
         WHERE s.store_id = ? ORDER BY i.sort, i.id`,
      )
      .all(storeId) as { id: string; name: string; role: string; staff_number: string }[];
    return rows.map((r) => ({ f主键: r.id, f身份名称: r.name, f类型: r.role, f员工编号: r.staff_number, f创建时间: since }));
  }
}
