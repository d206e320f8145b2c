import type { Calendar, Period } from '../calendar';

/** Days in one window of the time statistics. */
export const WINDOW_DAYS = 35;

/**
 * The start of the day `days` before the day of `ms`. The date is counted back on the calendar
 * (one step, whatever the distance), so a window far in the past costs no more than the newest.
 */
function dayStartBefore(calendar: Calendar, ms: number, days: number): number {
  const { year, month, day } = calendar.dateOf(ms);
  const d = new Date(Date.UTC(year, month - 1, day - days));
  return calendar.dateStart(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
}

/**
 * The days of window `index` of the time statistics, counted back from the day of `at`: window 0
 * ends on that day, window 1 on the day before window 0 begins, and so on, each `WINDOW_DAYS` days.
 * None when the window ends before the day of `since` (the history begins): such windows are not
 * walked day by day, which for dates of the last centuries would cost seconds.
 */
export function timeStatisticsWindow(calendar: Calendar, at: number, index: number, since: number): Period[] {
  const last = dayStartBefore(calendar, at, index * WINDOW_DAYS);
  if (last < calendar.startOfDay(since)) return [];
  const first = dayStartBefore(calendar, last, WINDOW_DAYS - 1);
  return calendar.daysOf({ start: first, end: calendar.day(last).end });
}
