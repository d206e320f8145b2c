import { TZDate, tz } from '@date-fns/tz';
import {
  addDays as addCalendarDays,
  addMonths,
  addWeeks,
  addYears,
  format as formatDate,
  getISODay,
  startOfDay as dayStartOf,
  startOfMonth,
  startOfWeek,
  startOfYear,
} from 'date-fns';

/** A stretch of time, `start` included and `end` excluded, in ms since the epoch. */
export interface Period {
  start: number;
  end: number;
}

/** A date of the calendar. */
export interface CalendarDate {
  year: number;
  /** 1-12 */
  month: number;
  /** 1-31 */
  day: number;
  /** 1 Monday ... 7 Sunday */
  weekday: number;
}

/**
 * Calendar arithmetic in one time zone: the merchant's days, weeks (Monday to Sunday), months and
 * years, whatever zone the host runs in. Every bound is the first millisecond of its day, so a
 * period is a half-open range for SQL (`>= start AND < end`). Days are not 24 h long everywhere:
 * step with `dayStart`/`addDays`, never by adding 86 400 000.
 */
export interface Calendar {
  /** IANA zone name, such as 'Asia/Shanghai'. */
  readonly zone: string;
  /** Midnight that opens the day of `ms`. */
  startOfDay(ms: number): number;
  /** Midnight that opens the day `days` days after the day of `ms` (negative: before). */
  dayStart(ms: number, days: number): number;
  /** The same wall-clock time `days` days later (negative: earlier). */
  addDays(ms: number, days: number): number;
  day(ms: number): Period;
  /** Monday 00:00 to the next Monday 00:00. */
  week(ms: number): Period;
  month(ms: number): Period;
  year(ms: number): Period;
  /** The days of `period` in order, each cut to the period. */
  daysOf(period: Period): Period[];
  /** The moment the clock reads `msOfDay` after midnight on the day of `dayMs` (12:30 is 45 000 000). */
  atTimeOfDay(dayMs: number, msOfDay: number): number;
  /** What the clock reads at `ms`, in ms after midnight. */
  timeOfDay(ms: number): number;
  /** Hour of the clock at `ms`, 0-23. */
  hourOf(ms: number): number;
  /** Day of the week at `ms`: 1 Monday ... 7 Sunday. */
  weekdayOf(ms: number): number;
  /** The date at `ms`. */
  dateOf(ms: number): CalendarDate;
  /** Midnight that opens a date of the calendar (month 1-12). */
  dateStart(year: number, month: number, day: number): number;
  /** `ms` written with a date-fns pattern ('yyyy-MM-dd HH:mm:ss'), as the zone's clock reads it. */
  format(ms: number, pattern: string): string;
}

/** Default zone of the merchants' shops. */
export const DEFAULT_TIME_ZONE = 'Asia/Shanghai';

/** True when the platform knows `zone` as an IANA time zone. */
export function isTimeZone(zone: string): boolean {
  if (zone.trim() === '') return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

const HOUR = 3_600_000;
const MINUTE = 60_000;
const DAY = 24 * HOUR;
/** Days kept in a calendar's cache; far more than a request or the seed walks. */
const CACHED_DAYS = 4096;

interface DayInfo extends Period, CalendarDate {
  /** Days since 1970-01-01 of the zone. */
  number: number;
  /** The zone's offset in ms at the start of the day. */
  offset: number;
  /** 24 h with one offset throughout: the clock runs with the epoch all day. */
  uniform: boolean;
}

/**
 * The calendar of one zone; throws a RangeError for a zone the platform does not know.
 *
 * The zone's rules come from the library, one day at a time: each day, once worked out, is kept
 * with its bounds, so a request or the seed costs a few map look-ups instead of a pass through
 * Intl per question (some 40 µs each).
 */
export function calendarIn(zone: string): Calendar {
  if (!isTimeZone(zone)) throw new RangeError(`not a time zone: ${zone}`);
  const inZone = tz(zone);
  const at = (ms: number): TZDate => inZone(ms);
  const days = new Map<number, DayInfo>();
  let last: DayInfo | undefined;

  function learn(ms: number): DayInfo {
    const start = dayStartOf(at(ms), { in: inZone });
    const end = addCalendarDays(start, 1, { in: inZone }).getTime();
    const offset = -start.getTimezoneOffset() * MINUTE;
    const year = start.getFullYear();
    const month = start.getMonth() + 1;
    const day = start.getDate();
    const info: DayInfo = {
      start: start.getTime(),
      end,
      year,
      month,
      day,
      weekday: getISODay(start),
      number: Date.UTC(year, month - 1, day) / DAY,
      offset,
      uniform: end - start.getTime() === DAY && -at(end - 1).getTimezoneOffset() * MINUTE === offset,
    };
    if (days.size >= CACHED_DAYS) days.clear();
    days.set(info.number, info);
    return info;
  }

  function dayInfo(ms: number): DayInfo {
    if (last === undefined) return (last = learn(ms));
    if (last.start <= ms && ms < last.end) return last;
    const guess = Math.floor((ms + last.offset) / DAY);
    for (const n of [guess, guess - 1, guess + 1]) {
      const d = days.get(n);
      if (d && d.start <= ms && ms < d.end) return (last = d);
    }
    return (last = learn(ms));
  }

  function step(d: DayInfo, count: number): DayInfo {
    let day = d;
    for (let i = 0; i < count; i++) day = days.get(day.number + 1) ?? learn(day.end);
    for (let i = 0; i > count; i--) day = days.get(day.number - 1) ?? learn(day.start - 1);
    return day;
  }

  const timeOfDay = (ms: number): number => {
    const d = dayInfo(ms);
    if (d.uniform) return ms - d.start;
    const t = at(ms);
    return t.getHours() * HOUR + t.getMinutes() * MINUTE + t.getSeconds() * 1000 + t.getMilliseconds();
  };

  const atTimeOfDay = (dayMs: number, msOfDay: number): number => {
    const d = dayInfo(dayMs);
    if (d.uniform && msOfDay >= 0 && msOfDay < DAY) return d.start + msOfDay;
    // Setting the wall clock lets the zone's rules place a time after a daylight-saving change.
    const t = at(d.start);
    t.setHours(Math.floor(msOfDay / HOUR), Math.floor(msOfDay / MINUTE) % 60, Math.floor(msOfDay / 1000) % 60, msOfDay % 1000);
    return t.getTime();
  };

  const period = (start: TZDate, next: (d: TZDate) => TZDate): Period => ({ start: start.getTime(), end: next(start).getTime() });

  return {
    zone,
    startOfDay: (ms) => dayInfo(ms).start,
    dayStart: (ms, count) => step(dayInfo(ms), count).start,
    addDays: (ms, count) => atTimeOfDay(step(dayInfo(ms), count).start, timeOfDay(ms)),
    day(ms) {
      const { start, end } = dayInfo(ms);
      return { start, end };
    },
    week: (ms) => period(startOfWeek(at(ms), { weekStartsOn: 1, in: inZone }), (d) => addWeeks(d, 1, { in: inZone })),
    month: (ms) => period(startOfMonth(at(ms), { in: inZone }), (d) => addMonths(d, 1, { in: inZone })),
    year: (ms) => period(startOfYear(at(ms), { in: inZone }), (d) => addYears(d, 1, { in: inZone })),
    daysOf({ start, end }) {
      const out: Period[] = [];
      for (let d = dayInfo(start); d.start < end; d = step(d, 1)) out.push({ start: Math.max(d.start, start), end: Math.min(d.end, end) });
      return out;
    },
    atTimeOfDay,
    timeOfDay,
    hourOf: (ms) => Math.floor(timeOfDay(ms) / HOUR),
    weekdayOf: (ms) => dayInfo(ms).weekday,
    dateOf(ms) {
      const { year, month, day, weekday } = dayInfo(ms);
      return { year, month, day, weekday };
    },
    // From noon, which every date has, even where midnight falls into a daylight-saving gap.
    dateStart: (year, month, day) => dayInfo(new TZDate(year, month - 1, day, 12, zone).getTime()).start,
    format: (ms, pattern) => formatDate(at(ms), pattern),
  };
}
