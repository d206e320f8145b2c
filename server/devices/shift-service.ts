import type { FastifyInstance } from 'fastify';
import { refusal, type Refusal } from '../http';
import type { SessionContext } from '../sessions';
import { mayCloseOutStores } from './rights';

/** What a hand-over or close-out closed: how many shifts or stores, the names of the stores, and their takings together. */
export interface ShiftSummary {
  closed: number;
  storeNames: string[];
  payments: number;
  amountFen: number;
}

export type ShiftOutcome = ({ ok: true } & ShiftSummary) | { ok: false; refusal: Refusal };

function add(summary: ShiftSummary, takings: { payments: number; amountFen: number }): void {
  summary.payments += takings.payments;
  summary.amountFen += takings.amountFen;
}

/**
 * A personal hand-over: closes the open shift of every device the caller works at the stores of
 * the session, counting the payments each took since its last hand-over (or its binding).
 */
export function handOver(app: FastifyInstance, session: SessionContext): ShiftOutcome {
  const { devices, shifts } = app.repos;
  const stores = new Set(session.storeIds);
  const own = devices.ofIdentity(session.identity.id).filter((d) => d.store_id !== null && stores.has(d.store_id));
  if (!own.length) return { ok: false, refusal: refusal(409, '无法交班', '当前身份未绑定收款设备,请联系店长绑定设备后再交班') };
  const now = app.now();
  const summary: ShiftSummary = { closed: own.length, storeNames: [], payments: 0, amountFen: 0 };
  app.db.transaction(() => {
    for (const device of own) {
      const startedAt = shifts.shiftStart(device.id, device.bound_at);
      const takings = shifts.deviceTakings(device.sn, startedAt, now);
      shifts.recordHandOver({ merchantId: device.merchant_id, storeId: device.store_id!, deviceId: device.id, identityId: session.identity.id, startedAt, endedAt: now, ...takings });
      add(summary, takings);
    }
  })();
  return { ok: true, ...summary };
}

/**
 * A store close-out: the session's store, or every store of a merchant-level session, each counted
 * since its last close-out (or its opening).
 */
export function closeOutStores(app: FastifyInstance, session: SessionContext): ShiftOutcome {
  if (!mayCloseOutStores(session.identity.role)) return { ok: false, refusal: refusal(403, '无操作权限', '只有店长及以上身份可以店铺扎帐') };
  const { people, shifts } = app.repos;
  const storeIds = session.storeId ? [session.storeId] : session.storeIds;
  const stores = storeIds.flatMap((id) => people.store(id) ?? []);
  if (!stores.length) return { ok: false, refusal: refusal(409, '无法扎帐', '当前身份没有可扎帐的店铺') };
  const now = app.now();
  const summary: ShiftSummary = { closed: stores.length, storeNames: stores.map((s) => s.name), payments: 0, amountFen: 0 };
  app.db.transaction(() => {
    for (const store of stores) {
      const startedAt = shifts.closeOutStart(store.id, store.created_at);
      const takings = shifts.storeTakings(store.id, startedAt, now);
      shifts.recordCloseOut({ merchantId: store.merchant_id, storeId: store.id, identityId: session.identity.id, startedAt, closedAt: now, ...takings });
      add(summary, takings);
    }
  })();
  return { ok: true, ...summary };
}
