import type { Calendar, Period } from '../calendar';

/** Days in one window of the time statistics. */
export const WINDOW_DAYS = 35;

/**
 * The days of window `index` of the time statistics, counted back from the day of `at`: window 0
 * ends on that day, window 1 on the day before window 0 begins, and so on, each `WINDOW_DAYS` days.
 */
export function timeStatisticsWindow(calendar: Calendar, at: number, index: number): Period[] {
  const last = calendar.dayStart(at, -index * WINDOW_DAYS);
  const first = calendar.dayStart(last, -(WINDOW_DAYS - 1));
  return calendar.daysOf({ start: first, end: calendar.day(last).end });
}
