/** Period presets of the filter sheet, in the phone's local time. */
import { addDays, endOfMonth, set, startOfDay, startOfMonth } from 'date-fns';

export const PRESETS = ['今天', '昨天', '本周', '上周', '本月', '上月'] as const;
export type PresetName = (typeof PRESETS)[number];
/** Marks a range set by hand; no button carries it. */
export const CUSTOM_PRESET = '自定义';

const WEEK_MS = 604_800_000;

export interface Range {
  start: number;
  end: number;
}

/** The day `dayOffset` days from d (calendar days, whatever the clock change) at the time given. */
function dayAt(d: Date, dayOffset: number, hours: number, minutes: number, seconds: number, milliseconds: number): number {
  return set(addDays(startOfDay(d), dayOffset), { hours, minutes, seconds, milliseconds }).getTime();
}

/** Monday 00:00:00.000 to Sunday 23:59:59.999 of the week holding `ms`; a Sunday ends its week. */
export function weekBounds(ms: number): Range {
  const d = new Date(ms);
  const sinceMonday = (d.getDay() + 6) % 7;
  return { start: dayAt(d, -sinceMonday, 0, 0, 0, 0), end: dayAt(d, 6 - sinceMonday, 23, 59, 59, 999) };
}

/** The first day of the month holding `ms` at 00:00:00.000 to its last day at 23:59:59.999. */
export function monthBounds(ms: number): Range {
  return { start: startOfMonth(ms).getTime(), end: endOfMonth(ms).getTime() };
}

/**
 * The range of a preset at `now`, or null for any other name (the range stays). The two day
 * presets end at 23:59:59.000, the week and month presets at .999.
 */
export function presetRange(name: string, now: number): Range | null {
  const d = new Date(now);
  switch (name) {
    case '今天':
      return { start: dayAt(d, 0, 0, 0, 0, 0), end: dayAt(d, 0, 23, 59, 59, 0) };
    case '昨天':
      return { start: dayAt(d, -1, 0, 0, 0, 0), end: dayAt(d, -1, 23, 59, 59, 0) };
    case '本周':
      return weekBounds(now);
    case '上周': {
      // Noon of the Monday a week before: an hour of daylight saving cannot move it into another week.
      return weekBounds(weekBounds(now).start - WEEK_MS + 12 * 3_600_000);
    }
    case '本月':
      return monthBounds(now);
    case '上月':
      return monthBounds(monthBounds(now).start - 1);
    default:
      return null;
  }
}
