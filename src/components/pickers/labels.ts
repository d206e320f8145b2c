/** Label lists and week arithmetic of the date and period pickers, in local time. */

const two = (n: number) => String(n).padStart(2, '0');

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Days of a month (1-12): February by the leap-year rule, 30 for any month not in the tables. */
export function dayCount(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [1, 3, 5, 7, 8, 10, 12].includes(month) ? 31 : 30;
}

/** 1日, 2日 ... up to the last day of the month. */
export function daysOfMonth(year: number, month: number): string[] {
  return Array.from({ length: dayCount(year, month) }, (_, i) => `${i + 1}日`);
}

/** 00点 to 23点. */
export const HOUR_LABELS: readonly string[] = Array.from({ length: 24 }, (_, h) => `${two(h)}点`);
/** 00分 to 59分. */
export const MINUTE_LABELS: readonly string[] = Array.from({ length: 60 }, (_, m) => `${two(m)}分`);

/** The number a label begins with: 6月 gives 6, 08点 gives 8; NaN for none. */
export function leadingNumber(label: string): number {
  const m = /^\d+/.exec(label);
  return m ? Number(m[0]) : NaN;
}

/** Weekday, Monday 1 to Sunday 7. */
const isoWeekday = (d: Date) => d.getDay() || 7;

/**
 * Week labels of the month of `date`: weeks end on a Sunday and never cross the month, so the
 * first and last week may be short ("第1周-1~2", "第2周-3~9", ...).
 */
export function monthWeeks(date: Date): string[] {
  const year = date.getFullYear();
  const month = date.getMonth() + 1;
  const n = dayCount(year, month);
  let w = isoWeekday(new Date(year, month - 1, 1));
  const ranges: string[] = [];
  let first = 1;
  for (let d = 1; d <= n; d++) {
    if (w === 7) {
      ranges.push(`${first}~${d}`);
      first = d + 1;
      w = 1;
    } else w += 1;
  }
  if (first <= n) ranges.push(`${first}~${n}`);
  return ranges.map((r, i) => `第${i + 1}周-${r}`);
}

/** Position in `monthWeeks` of the week holding `date`: the Sundays of its month before its day. */
export function weekIndexOf(date: Date): number {
  const year = date.getFullYear();
  const month = date.getMonth();
  let sundays = 0;
  for (let d = 1; d < date.getDate(); d++) if (new Date(year, month, d).getDay() === 0) sundays++;
  return sundays;
}

/** The first and last day of a week label ("第3周-10~16" gives [10, 16]). */
export function weekRange(label: string): [number, number] {
  const [a, b] = (label.split('-')[1] ?? '').split('~').map(Number);
  return [a ?? NaN, b ?? NaN];
}
