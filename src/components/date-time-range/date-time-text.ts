import { format, startOfYear, subYears } from 'date-fns';
import { parseDate } from '../date-format/date-format';

/** Years a date filter reaches back, counted from 1 January of this year. */
export const REACH_BACK_YEARS = 3;

/** The first day a date filter offers: 1 January, `REACH_BACK_YEARS` years before the year of `now`. */
export function earliestFilterDay(now: number): Date {
  return startOfYear(subYears(now, REACH_BACK_YEARS));
}

/** The value of a date-time input (local time, to the second); empty for 0, "not set". */
export function dateTimeInputText(ms: number): string {
  return ms ? format(ms, "yyyy-MM-dd'T'HH:mm:ss") : '';
}

/** What a date-time input holds, in ms of local time; 0 for empty or unreadable text. */
export function dateTimeInputMs(text: string): number {
  return text ? (parseDate(text)?.getTime() ?? 0) : 0;
}
