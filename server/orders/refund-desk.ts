import type { Database } from 'better-sqlite3';
import { REFUND_DONE_PHRASE } from '../../wire/order-queries';
import { ORDER_STATE, REFUND_STATE } from '../../wire/orders';
import { refusal, tipsDialog, type Refusal } from '../http';
import type { DialogRecord } from '../../wire';
import type { CodeService } from '../codes';
import type { Calendar } from '../calendar';
import type { SessionContext } from '../sessions';
import { amountInWords } from './amountWords';
import type { OrderRow, RefundRow } from './repository';
import { scopeOfSession } from './repository';

/** A code opens one refund for five minutes. */
export const REFUND_CODE_TTL_MS = 5 * 60_000;
/** How long the payment channel takes to answer a refund (`SANDBOX_REFUND_SETTLE_MS`). */
export const REFUND_SETTLE_MS = 3000;
/** Roles whose signed-in phones hear a completed refund. */
export const REFUND_LISTENERS = ['老板', '合伙人'] as const;

/**
 * Refusals are returned as values, so a caller must test `ok` before reading `value`. The success
 * dialog is optional.
 */
export type DeskOutcome<T> = { ok: true; value: T; dialog?: DialogRecord } | { ok: false; refusal: Refusal };
const no = <T>(status: number, title: string, content: string): DeskOutcome<T> => ({ ok: false, refusal: refusal(status, title, content) });

/** A positive yuan amount with at most two decimals, in fen; undefined for anything else. */
export function refundFen(amount: string): number | undefined {
  // Leading zeros, signs, a bare point and more than nine whole digits fail: "0.5" passes, while
  // "012", ".5" and "3." do not.
  const m = /^(0|[1-9]\d{0,8})(?:\.(\d{1,2}))?$/.exec(amount.trim());
  if (!m) return undefined;
  // Yuan and fen are read as separate integers, which avoids floating-point error. "12.5" gives
  // 1200 + 50 = 1250, because the padding turns "5" into "50".
  const fen = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  return fen > 0 ? fen : undefined;
}

export interface RefundForm {
  id: number;
  amount: string;
  smsId: string;
  code: string;
  reason: string;
}

export interface RefundDeskDeps {
  db: Database;
  /** The shop's clock, for the refund numbers. */
  calendar: Calendar;
  /** Sends and checks the refund codes, each bound to its order. */
  codes: CodeService;
  now: () => number;
  /** Speaks a text on the phones of the merchant's listeners (`REFUND_LISTENERS`). */
  announce: (merchantId: string, text: string) => void;
  /** @default REFUND_SETTLE_MS */
  settleMs?: number;
}

/** Refund codes, refunds and their completion. */
export function createRefundDesk(deps: RefundDeskDeps) {
  const { db, codes, now } = deps;
  const settleMs = deps.settleMs ?? REFUND_SETTLE_MS;
  const q = {
    order: db.prepare('SELECT * FROM orders WHERE id = ?'),
    store: db.prepare('SELECT managers_may_refund FROM stores WHERE id = ?'),
    insertCode: db.prepare('INSERT INTO refund_codes (sms_id, order_id, account_id, sent_at) VALUES (?, ?, ?, ?)'),
    committed: db.prepare(`SELECT COALESCE(SUM(amount_fen), 0) AS fen FROM refunds WHERE order_id = ? AND status <> '${REFUND_STATE.failed}'`),
    // The id is the row id SQLite gives inside the insert (refunds are never deleted, so never one
    // given before), not a number read first: two refunds cannot be handed the same one.
    insertRefund: db.prepare(
      `INSERT INTO refunds (order_id, amount_fen, requested_at, status, reason, channel_no, completed_at, error, sms_id, settle_at)
       VALUES (?, ?, ?, ?, ?, '', 0, '', ?, ?)`,
    ),
    numberRefund: db.prepare('UPDATE refunds SET channel_no = ? WHERE id = ?'),
    due: db.prepare(`SELECT * FROM refunds WHERE settle_at IS NOT NULL AND settle_at <= ? AND status = '${REFUND_STATE.pending}' ORDER BY settle_at, id`),
    settle: db.prepare(`UPDATE refunds SET status = '${REFUND_STATE.done}', completed_at = ? WHERE id = ? AND status = '${REFUND_STATE.pending}'`),
    carry: db.prepare('UPDATE orders SET refunded_fen = refunded_fen + ?, refunded_at = ?, status = ? WHERE id = ?'),
  };
  let timer: NodeJS.Timeout | undefined;

  /** The order when this session may refund it, else why not. */
  function refundable(session: SessionContext, id: number): DeskOutcome<OrderRow> {
    const order = q.order.get(id) as OrderRow | undefined;
    const scope = scopeOfSession(session);
    const visible = order && order.merchant_id === scope.merchantId && (scope.storeIds === null || scope.storeIds.includes(order.store_id));
    if (!order || !visible) return no(404, '退款失败', '订单不存在');
    const role = session.identity.role;
    if (role === '店员') return no(403, '无退款权限', '店员不能发起退款,请联系店长或老板');
    if (role === '店长' && (q.store.get(order.store_id) as { managers_may_refund: number } | undefined)?.managers_may_refund !== 1) {
      return no(403, '无退款权限', '本店未开启店长退款,请联系老板');
    }
    if (order.status === ORDER_STATE.failed) return no(409, '退款失败', '该订单支付未成功,无需退款');
    return { ok: true, value: order };
  }

  const stampOf = (ms: number) => deps.calendar.format(ms, 'yyyyMMddHHmmss');

  function schedule(): void {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      settleDue();
    }, settleMs + 50);
    timer.unref();
  }

  /** Completes every refund whose channel answer is due, carries it onto its order and announces it. */
  function settleDue(): number {
    const at = now();
    const done = db.transaction(() => {
      const settled: { refund: RefundRow; merchantId: string }[] = [];
      for (const refund of q.due.all(at) as (RefundRow & { settle_at: number })[]) {
        if (q.settle.run(refund.settle_at, refund.id).changes !== 1) continue;
        q.carry.run(refund.amount_fen, refund.settle_at, ORDER_STATE.refunded, refund.order_id);
        const order = q.order.get(refund.order_id) as OrderRow;
        settled.push({ refund, merchantId: order.merchant_id });
      }
      return settled;
    })();
    for (const { refund, merchantId } of done) deps.announce(merchantId, REFUND_DONE_PHRASE + amountInWords(refund.amount_fen));
    return done.length;
  }

  return {
    /** `获取验证码`: a 4-digit code for this order to the signed-in account's mobile. */
    requestCode(session: SessionContext, id: number, address = ''): DeskOutcome<{ smsId: string }> {
      const checked = refundable(session, id);
      if (!checked.ok) return checked;
      const phone = session.account.mobile;
      if (!/^1\d{10}$/.test(phone)) return no(409, '发送失败', '账号未绑定手机号,无法接收验证码');
      const sent = codes.send({ purpose: '退款', accountId: session.account.id, target: String(id), phone, address }, REFUND_CODE_TTL_MS);
      if (!sent.ok) return no(429, '操作频繁', sent.text);
      q.insertCode.run(sent.smsId, id, session.account.id, now());
      return { ok: true, value: { smsId: sent.smsId }, dialog: tipsDialog(`验证码已发送至${phone.slice(0, 3)}****${phone.slice(7)}`) };
    },

    /**
     * `发起退款`: checks the order and the right to refund it, the amount, then the code, which opens
     * only this order for this account; it is used in the same transaction that records the refund,
     * so one code makes one refund.
     */
    submit(session: SessionContext, form: RefundForm): DeskOutcome<true> {
      const checked = refundable(session, form.id);
      if (!checked.ok) return checked;
      const order = checked.value;
      const fen = refundFen(form.amount);
      if (fen === undefined) return no(400, '退款失败', '退款金额须大于0,最多两位小数');
      const at = now();
      const binding = { purpose: '退款', accountId: session.account.id, target: String(order.id), phone: session.account.mobile } as const;
      const code = codes.check({ ...binding, smsId: form.smsId, code: form.code, use: false });
      if (!code.ok) return no(code.reason === 'used' ? 409 : 400, '退款失败', code.text);
      const outcome = db.transaction((): DeskOutcome<true> => {
        const committed = (q.committed.get(order.id) as { fen: number }).fen;
        const left = order.amount_fen - committed;
        if (fen > left) return no(409, '退款失败', `退款金额超过可退金额${(left / 100).toFixed(2)}元`);
        if (!codes.use(code.row.id)) return no(409, '退款失败', '验证码已使用,请重新获取');
        const id = Number(q.insertRefund.run(order.id, fen, at, REFUND_STATE.pending, form.reason.slice(0, 64), code.row.id, at + settleMs).lastInsertRowid);
        q.numberRefund.run(`SFTR${stampOf(at)}${String(id).padStart(8, '0')}`, id);
        return { ok: true, value: true, dialog: tipsDialog('退款申请已提交,请在退单记录中查看进度') };
      })();
      if (outcome.ok) schedule();
      return outcome;
    },

    settleDue,

    close(): void {
      clearTimeout(timer);
      timer = undefined;
    },
  };
}

export type RefundDesk = ReturnType<typeof createRefundDesk>;
