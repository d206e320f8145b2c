import type { Calendar, Period } from '../calendar';
import type { OrderScope } from '../orders';

const MINUTE = 60_000;

/**
 * The half-open period a report asks for with its inclusive ends in ms. The pickers end a period
 * on 23:59 or 23:59:59 with the seconds or milliseconds left at 0, so the end covers the rest of
 * its minute: a payment at 23:59:30 belongs to the day. A start of 0 means the start of today and
 * an end of 0 the end of today (the day picker reports nothing until it is touched). Null when
 * the end lies before the start.
 */
export function reportPeriod(calendar: Calendar, now: number, startMs: number, endMs: number): Period | null {
  const start = startMs === 0 ? calendar.startOfDay(now) : startMs;
  const end = endMs === 0 ? calendar.day(now).end : Math.floor(endMs / MINUTE) * MINUTE + MINUTE;
  return end > start ? { start, end } : null;
}

/** Which orders a report of `storeId` covers for a session: one of its stores, or all of them (''). Null for a store it may not see. */
export function reportScope(session: { merchant: { id: string }; storeIds: readonly string[] }, storeId: string): (OrderScope & { storeIds: string[] }) | null {
  if (storeId === '') return { merchantId: session.merchant.id, storeIds: [...session.storeIds] };
  return session.storeIds.includes(storeId) ? { merchantId: session.merchant.id, storeIds: [storeId] } : null;
}
