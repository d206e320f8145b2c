/** The day arithmetic of the order screens, kept in one place. */
import { addDays, startOfDay } from './realistic';

/** Midnight that opens the day of `ms`. */
export const dayStartOf = (ms: number): number => startOfDay(ms);

/** Midnight that opens the day after the day of `ms`. */
export const nextDayStart = (ms: number): number => addDays(ms, 1);

/** `ms` as "yyyy-MM-dd HH:mm:ss" on the shop's clock; empty for 0. */
export function dateTimeText(ms: number): string {
  if (!ms) return '';
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}
