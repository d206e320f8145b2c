import { addYears, startOfMonth } from 'date-fns';
import { AppConfig } from '@/config';
import { clock } from '@/platform';
import { parseDate } from '../date-format/date-format';

/**
 * The moment a picker is made: its "today". A phone on the counter stays on past midnight, so the
 * app's start would open 周报 or 月报 on a period gone by.
 */
export function pickerMade(): Date {
  return new Date(clock().now());
}

/** The moment the app started (the single-day picker's "today"), or now before start-up took it. */
export function appStart(): Date {
  return new Date(AppConfig.F启动时间 || clock().now());
}

/** First day of the start month `years` years from it (negative: back). */
function monthsAway(years: number): Date {
  return startOfMonth(addYears(appStart(), years));
}

/** A picker's `start`: the value as a date, else the first day of the start month 80 years back. */
export function rangeStart(value: unknown): Date {
  return parseDate(value) ?? monthsAway(-80);
}

/** A picker's `end`: the value as a date, else the first day of the start month `yearsAhead` years on. @default yearsAhead 10 */
export function rangeEnd(value: unknown, yearsAhead = 10): Date {
  return parseDate(value) ?? monthsAway(yearsAhead);
}
