import type { Database, Statement } from 'better-sqlite3';
import { ORDER_STATE, type StatisticRow } from '@wire';
import type { Calendar, Period } from '../calendar';
import type { OrderScope } from '../orders';

/** A payment as the reports read it. */
export interface ReportPayment {
  id: number;
  storeId: string;
  method: string;
  paidAt: number;
  amountFen: number;
  feeFen: number;
  refundedFen: number;
}

/** Payments the reports count: every order but the failed ones (a refunded order was still paid). */
const COUNTED = `status <> '${ORDER_STATE.failed}'`;

/** Read-only queries of the report screens over the orders table. */
export class ReportRepository {
  private readonly inPeriod: Statement;
  private readonly batchAfter: Statement;

  constructor(
    db: Database,
    private readonly calendar: Calendar,
  ) {
    this.inPeriod = db.prepare(
      `SELECT id, store_id AS storeId, method, paid_at AS paidAt, amount_fen AS amountFen, fee_fen AS feeFen, refunded_fen AS refundedFen
       FROM orders
       WHERE merchant_id = ? AND (? IS NULL OR store_id IN (SELECT value FROM json_each(?)))
         AND paid_at >= ? AND paid_at < ? AND ${COUNTED}
       ORDER BY paid_at, id`,
    );
    // The next batch after the last payment read, by (paid_at, id): each batch starts on the index
    // where the last one ended, however far into the period.
    this.batchAfter = db.prepare(
      `SELECT id, store_id AS storeId, method, paid_at AS paidAt, amount_fen AS amountFen, fee_fen AS feeFen, refunded_fen AS refundedFen
       FROM orders
       WHERE merchant_id = ? AND (? IS NULL OR store_id IN (SELECT value FROM json_each(?)))
         AND paid_at >= ? AND (paid_at > ? OR id > ?) AND paid_at < ? AND ${COUNTED}
       ORDER BY paid_at, id LIMIT ?`,
    );
  }

  /** The counted payments of the scope in the period, oldest first. */
  payments(scope: OrderScope, period: Period): ReportPayment[] {
    const stores = scope.storeIds === null ? null : JSON.stringify(scope.storeIds);
    return this.inPeriod.all(scope.merchantId, stores, stores, period.start, period.end) as ReportPayment[];
  }

  /**
   * The same payments as `payments`, `size` at a time. Each batch is its own query, so no statement
   * stays open between batches and other requests use the database while an export is sent.
   */
  *paymentBatches(scope: OrderScope, period: Period, size = 2000): Generator<ReportPayment[]> {
    const stores = scope.storeIds === null ? null : JSON.stringify(scope.storeIds);
    let after = { paidAt: period.start, id: -1 };
    for (;;) {
      const batch = this.batchAfter.all(scope.merchantId, stores, stores, after.paidAt, after.paidAt, after.id, period.end, size) as ReportPayment[];
      if (batch.length > 0) yield batch;
      if (batch.length < size) return;
      after = batch[batch.length - 1]!;
    }
  }

  /** Statistic rows of the period: one per platform, hour and day of the shop's clock that saw payments. */
  statisticRows(scope: OrderScope, period: Period): StatisticRow[] {
    const rows = new Map<string, StatisticRow>();
    for (const p of this.payments(scope, period)) {
      const day = this.calendar.startOfDay(p.paidAt);
      const hour = this.calendar.hourOf(p.paidAt);
      const key = `${p.method}\u0000${day}\u0000${hour}`;
      let row = rows.get(key);
      if (!row) {
        row = { f方式: p.method, f小时: hour, f日期: day, f笔数: 0, f金额分: 0, f手续费分: 0 };
        rows.set(key, row);
      }
      row.f笔数 += 1;
      row.f金额分 += p.amountFen;
      row.f手续费分 += p.feeFen;
    }
    return [...rows.values()];
  }
}

const repositories = new WeakMap<Database, ReportRepository>();

/** The report repository of a database, made once. */
export function reportRepository(db: Database, calendar: Calendar): ReportRepository {
  let repo = repositories.get(db);
  if (!repo) {
    repo = new ReportRepository(db, calendar);
    repositories.set(db, repo);
  }
  return repo;
}
