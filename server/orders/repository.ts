import type { Database, Statement } from 'better-sqlite3';
import type { OrderPushRecord, OrderRecord, AnnouncedOrderRecord } from '@wire';
import { ORDER_STATE, REFUND_STATE } from '@wire';
import type { Calendar, Period } from '../calendar';
import { ChangeMemo } from '../db';
import { broadcastText } from './amountWords';

/** Which orders an identity sees: one merchant, and within it all stores or only some. */
export interface OrderScope {
  merchantId: string;
  /** null: every store of the merchant. */
  storeIds: readonly string[] | null;
}

export interface OrderRow {
  id: number;
  merchant_id: string;
  store_id: string;
  tavoro_no: string;
  merchant_order_no: string;
  channel_no: string;
  amount_fen: number;
  fee_fen: number;
  rate_percent: number;
  refunded_fen: number;
  method: string;
  status: string;
  device: string;
  paid_at: number;
  refunded_at: number;
  announcement: string;
  acknowledged: number;
}

export interface RefundRow {
  id: number;
  order_id: number;
  amount_fen: number;
  requested_at: number;
  status: string;
  reason: string;
  channel_no: string;
  completed_at: number;
  error: string;
}

export interface NewOrder {
  merchantId: string;
  storeId: string;
  amountFen: number;
  method: string;
  paidAt: number;
  device?: string;
  /** @default ORDER_STATE.paid */
  status?: string;
  /** @default false */
  acknowledged?: boolean;
}

export interface NewRefund {
  orderId: number;
  amountFen: number;
  requestedAt: number;
  reason: string;
  /** @default REFUND_STATE.done */
  status?: string;
  completedAt?: number;
  error?: string;
}

/** Fee rate in percent per payment method. */
export function feeRatePercent(method: string): number {
  return method === '银联收款' ? 0.55 : 0.38;
}

/** Parses a wire order id; undefined for anything that is not one. */
export function parseOrderId(id: unknown): number | undefined {
  if (typeof id !== 'string' || !/^[1-9]\d{0,14}$/.test(id)) return undefined;
  return Number(id);
}

export function toOrderRecord(row: OrderRow): OrderRecord {
  return {
    f主键: String(row.id),
    fTavoro交易订单号: row.tavoro_no,
    f商户订单号: row.merchant_order_no,
    f交易金额分: row.amount_fen,
    f交易手续费: row.fee_fen,
    f费率: row.rate_percent,
    f退款金额分: row.refunded_fen,
    f支付方式: row.method,
    f订单状态: row.status,
    f交易设备: row.device,
    f交易时间: row.paid_at,
    f退款时间: row.refunded_at,
    f归属店铺: row.store_id,
  };
}

export function toAnnouncedRecord(row: OrderRow): AnnouncedOrderRecord {
  return { ...toOrderRecord(row), f播报内容: row.announcement, f推送成功: row.acknowledged === 1 };
}

export function toPushRecord(row: OrderRow): OrderPushRecord {
  return {
    f主键: String(row.id),
    f播报内容: row.announcement,
    f推送成功: row.acknowledged === 1,
    f支付方式: row.method,
    f交易时间: row.paid_at,
    f归属店铺: row.store_id,
    f交易金额分: row.amount_fen,
    f订单状态: row.status,
  };
}

// Scope filter: bound as merchant id, then the store ids as JSON text (or null for all stores).
function scopeFilter(alias = ''): string {
  return `${alias}merchant_id = ? AND (? IS NULL OR ${alias}store_id IN (SELECT value FROM json_each(?)))`;
}
const IN_SCOPE = scopeFilter();
function scopeParams(scope: OrderScope): [string, string | null, string | null] {
  const stores = scope.storeIds === null ? null : JSON.stringify(scope.storeIds);
  return [scope.merchantId, stores, stores];
}

const COUNTED = `status <> '${ORDER_STATE.failed}'`;

export interface Totals {
  amountFen: number;
  count: number;
}

export interface StoreTotals extends Totals {
  storeId: string;
}

/** Orders and refunds in the database. Every query is bounded by a scope where it serves an identity. */
export class OrderRepository {
  private readonly statements = new Map<string, Statement>();
  /** The dashboard asks for the same past days on every refresh; their sums change only when a row does. */
  private readonly sums: ChangeMemo;

  /** `calendar` dates the order numbers as the shop's clock reads. */
  constructor(
    private readonly db: Database,
    private readonly calendar: Calendar,
  ) {
    this.sums = new ChangeMemo(db);
  }

  /** yyyyMMddHHmmss on the shop's clock (written by hand: the seed stamps thousands). */
  private stamp(ms: number): string {
    const { year, month, day } = this.calendar.dateOf(ms);
    const seconds = Math.floor(this.calendar.timeOfDay(ms) / 1000);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${year}${p(month)}${p(day)}${p(Math.floor(seconds / 3600))}${p(Math.floor(seconds / 60) % 60)}${p(seconds % 60)}`;
  }

  /** A prepared statement, prepared once per text. */
  private sql(text: string): Statement {
    let statement = this.statements.get(text);
    if (!statement) {
      statement = this.db.prepare(text);
      this.statements.set(text, statement);
    }
    return statement;
  }

  insert(order: NewOrder): OrderRow {
    return this.get(this.add(order))!;
  }

  /** Inserts an order and returns its id. */
  add(order: NewOrder): number {
    const next = (this.sql('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM orders').get() as { id: number }).id;
    const rate = feeRatePercent(order.method);
    const s = this.stamp(order.paidAt);
    const seq = String(next).padStart(8, '0');
    this
      .sql(
        `INSERT INTO orders (id, merchant_id, store_id, tavoro_no, merchant_order_no, channel_no, amount_fen, fee_fen,
           rate_percent, method, status, device, paid_at, announcement, acknowledged)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        next,
        order.merchantId,
        order.storeId,
        `TV${s}${seq}`,
        `M${s}${seq.slice(-6)}`,
        `SFT${s}${seq}`,
        order.amountFen,
        Math.round((order.amountFen * rate) / 100),
        rate,
        order.method,
        order.status ?? ORDER_STATE.paid,
        order.device ?? '',
        order.paidAt,
        broadcastText(order.method, order.amountFen),
        order.acknowledged ? 1 : 0,
      );
    return next;
  }

  /** Records a refund and, when it succeeded, carries it onto the order. */
  insertRefund(refund: NewRefund): RefundRow {
    const status = refund.status ?? REFUND_STATE.done;
    const run = this.db.transaction(() => {
      const next = (this.sql('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM refunds').get() as { id: number }).id;
      this
        .sql(
          `INSERT INTO refunds (id, order_id, amount_fen, requested_at, status, reason, channel_no, completed_at, error)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          next,
          refund.orderId,
          refund.amountFen,
          refund.requestedAt,
          status,
          refund.reason,
          `SFTR${this.stamp(refund.requestedAt)}${String(next).padStart(8, '0')}`,
          refund.completedAt ?? 0,
          refund.error ?? '',
        );
      if (status === REFUND_STATE.done) {
        this
          .sql(
            `UPDATE orders SET refunded_fen = refunded_fen + ?, refunded_at = ?, status = ? WHERE id = ?`,
          )
          .run(refund.amountFen, refund.requestedAt, ORDER_STATE.refunded, refund.orderId);
      }
      return next;
    });
    const id = run();
    return this.sql('SELECT * FROM refunds WHERE id = ?').get(id) as RefundRow;
  }

  get(id: number): OrderRow | undefined {
    return this.sql('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
  }

  /** Marks an order acknowledged when it lies in the scope. */
  acknowledge(id: number, scope: OrderScope): boolean {
    const result = this
      .sql(`UPDATE orders SET acknowledged = 1 WHERE id = ? AND ${IN_SCOPE}`)
      .run(id, ...scopeParams(scope));
    return result.changes > 0;
  }

  /** Unacknowledged successful payments in the scope since `sinceMs`, the newest `limit` of them, oldest first. */
  unacknowledgedSince(scope: OrderScope, sinceMs: number, limit = -1): OrderRow[] {
    return this
      .sql(
        `SELECT * FROM (SELECT * FROM orders WHERE ${IN_SCOPE} AND acknowledged = 0 AND paid_at >= ? AND ${COUNTED}
         ORDER BY paid_at DESC, id DESC LIMIT ?) ORDER BY paid_at, id`,
      )
      .all(...scopeParams(scope), sinceMs, limit) as OrderRow[];
  }

  /** The newest successful payments of the scope. */
  latest(scope: OrderScope, limit: number): OrderRow[] {
    if (scope.storeIds === null) {
      return this
        .sql(`SELECT * FROM orders WHERE merchant_id = ? AND ${COUNTED} ORDER BY paid_at DESC, id DESC LIMIT ?`)
        .all(scope.merchantId, limit) as OrderRow[];
    }
    // Store by store along the store index: walking the merchant's orders until enough of these
    // stores turn up could read the whole history of a store without trade. The unary + keeps
    // SQLite off the merchant's index, which would spare it the sort but walk every store.
    const newestOfStore = this.sql(
      `SELECT * FROM orders WHERE store_id = ? AND +merchant_id = ? AND ${COUNTED} ORDER BY paid_at DESC, id DESC LIMIT ?`,
    );
    return scope.storeIds
      .flatMap((store) => newestOfStore.all(store, scope.merchantId, limit) as OrderRow[])
      .sort((a, b) => b.paid_at - a.paid_at || b.id - a.id)
      .slice(0, limit);
  }

  /** Successful payments in [from, to). */
  takings(scope: OrderScope, from: number, to: number): Totals {
    return this.takingsPerDay(scope, [{ start: from, end: to }])[0];
  }

  /** Successful payments in each of `days` (any periods, usually calendar days), in one query for the days not known yet. */
  takingsPerDay(scope: OrderScope, days: readonly Period[]): Totals[] {
    this.sums.check();
    const params = scopeParams(scope);
    const key = (d: Period) => `takings|${params.join('|')}|${d.start}|${d.end}`;
    const out = days.map((d) => this.sums.get<Totals>(key(d)));
    const missing = days.flatMap((d, i) => (out[i] ? [] : [[i, d.start, d.end]]));
    if (missing.length === 0) return out as Totals[];
    // Each day is summed along the index on its own: a GROUP BY over the joined days would sort
    // every payment of the period first, which costs three times as much.
    const rows = this
      .sql(
        `SELECT day.value ->> 0 AS i, (SELECT json_array(COALESCE(SUM(amount_fen), 0), COUNT(*)) FROM orders
                 WHERE ${IN_SCOPE} AND paid_at >= day.value ->> 1 AND paid_at < day.value ->> 2 AND ${COUNTED}) AS totals
         FROM json_each(?) AS day`,
      )
      .all(...params, JSON.stringify(missing)) as Array<{ i: number; totals: string }>;
    for (const { i, totals } of rows) {
      const [amountFen, count] = JSON.parse(totals) as [number, number];
      out[i] = { amountFen, count };
      this.sums.set(key(days[i]), out[i]);
    }
    return out as Totals[];
  }

  /** Successful refunds requested in [from, to). */
  refunds(scope: OrderScope, from: number, to: number): Totals {
    // CROSS JOIN keeps SQLite on the refunds of the period: it would otherwise start from the
    // merchant's orders and look up the refunds of each, the whole history every time.
    return this
      .sql(
        `SELECT COALESCE(SUM(r.amount_fen), 0) AS amountFen, COUNT(*) AS count
         FROM refunds r CROSS JOIN orders o ON o.id = r.order_id
         WHERE r.requested_at >= ? AND r.requested_at < ? AND r.status = ? AND ${scopeFilter('o.')}`,
      )
      .get(from, to, REFUND_STATE.done, ...scopeParams(scope)) as Totals;
  }

  /** Takings per store in [from, to), best first. */
  byStore(scope: OrderScope, from: number, to: number): StoreTotals[] {
    return this
      .sql(
        `SELECT store_id AS storeId, SUM(amount_fen) AS amountFen, COUNT(*) AS count FROM orders
         WHERE ${IN_SCOPE} AND paid_at >= ? AND paid_at < ? AND ${COUNTED}
         GROUP BY store_id ORDER BY amountFen DESC, count DESC, store_id`,
      )
      .all(...scopeParams(scope), from, to) as StoreTotals[];
  }

  /**
   * The first moment after `ms` at which a sum of the merchant's orders cut at the clock could
   * change without a write: its next payment or any next refund (Infinity when none lies ahead).
   */
  nextTimedAfter(merchantId: string, ms: number): number {
    const payment = this.sql('SELECT MIN(paid_at) FROM orders WHERE merchant_id = ? AND paid_at > ?').pluck().get(merchantId, ms) as number | null;
    const refund = this.sql('SELECT MIN(requested_at) FROM refunds WHERE requested_at > ?').pluck().get(ms) as number | null;
    return Math.min(payment ?? Infinity, refund ?? Infinity);
  }

  /** Net money of the merchant's successful payments in [from, to): amount less fee and refunds. */
  netTakings(merchantId: string, from: number, to: number): number {
    this.sums.check();
    const key = `net|${merchantId}|${from}|${to}`;
    let net = this.sums.get<number>(key);
    if (net === undefined) {
      net = (this
        .sql(
          `SELECT COALESCE(SUM(amount_fen - fee_fen - refunded_fen), 0) AS net FROM orders
           WHERE merchant_id = ? AND paid_at >= ? AND paid_at < ? AND ${COUNTED}`,
        )
        .pluck()
        .get(merchantId, from, to) as number);
      this.sums.set(key, net);
    }
    return Math.max(0, net);
  }
}

/** The orders a session sees: its store for a store-level session, else every store of its merchant. */
export function scopeOfSession(session: { merchant: { id: string }; storeId: string | null; storeIds: readonly string[] }): OrderScope {
  return { merchantId: session.merchant.id, storeIds: session.storeId ? [...session.storeIds] : null };
}

const repositories = new WeakMap<Database, OrderRepository>();

/** The order repository of a database, made once. */
export function orderRepository(db: Database, calendar: Calendar): OrderRepository {
  let repo = repositories.get(db);
  if (!repo) {
    repo = new OrderRepository(db, calendar);
    repositories.set(db, repo);
  }
  return repo;
}
