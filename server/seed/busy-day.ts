import { OrderRepository, pickAmountFen, pickMethod, pickTimeOfDay, seededRandom } from '../orders';
import type { SeedContext } from './types';
import { DEMO } from './people';

/**
 * Orders the flagship store takes on its busiest seeded day: yesterday, or today on the first of a
 * month, so that the day always lies in this month (the period the daily orders open with).
 */
export const BUSY_DAY_ORDERS = 260;

/**
 * Tops the flagship's orders of that day up to `BUSY_DAY_ORDERS`, as a festival day would bring.
 * Runs on an existing database too and adds nothing once the day is that busy.
 */
export function seedBusyDay({ db, now, calendar }: SeedContext): void {
  const store = db.prepare('SELECT id, merchant_id, number FROM stores WHERE id = ?').get(DEMO.stores.flagship) as
    | { id: string; merchant_id: string; number: string }
    | undefined;
  if (!store) return;
  const today = calendar.dayStart(now, 0);
  const firstOfMonth = calendar.dateOf(now).day === 1;
  const day = firstOfMonth ? today : calendar.dayStart(now, -1);
  // Today's rush has taken place by now, however early it is.
  const end = firstOfMonth ? now : today;
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM orders WHERE store_id = ? AND paid_at >= ? AND paid_at < ?').get(store.id, day, end) as { n: number };
  const repo = new OrderRepository(db, calendar);
  const random = seededRandom(20251224);
  for (let i = n; i < BUSY_DAY_ORDERS; i++) {
    repo.add({
      merchantId: store.merchant_id,
      storeId: store.id,
      amountFen: pickAmountFen(random),
      method: pickMethod(random),
      paidAt: firstOfMonth ? day + Math.floor(random() * Math.max(1, end - day)) : calendar.atTimeOfDay(day, pickTimeOfDay(random)),
      device: `QV${store.number}0${1 + Math.floor(random() * 2)}`,
      acknowledged: true,
    });
  }
}
