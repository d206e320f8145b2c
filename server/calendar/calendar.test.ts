// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { calendarIn, isTimeZone } from './calendar';

/**
 * The added Z makes the text UTC; without it, Date.parse would read a date-time in the host's own
 * zone.
 */
const utc = (text: string) => Date.parse(`${text}Z`);
const iso = (ms: number) => new Date(ms).toISOString().replace('.000Z', 'Z');
/**
 * Both calendars are shared by the tests below and keep the days they have learned, so an answer
 * may come from a day cached by an earlier test.
 */
const shanghai = calendarIn('Asia/Shanghai');
const losAngeles = calendarIn('America/Los_Angeles');

describe('the test host', () => {
  it('runs in a zone other than Shanghai, set by the test command', () => {
    // Fails when TZ is unset too. On a Shanghai host, code that wrongly used the host's local time
    // would still pass the cases below.
    expect(['UTC', 'America/Los_Angeles']).toContain(process.env.TZ);
    // 2025-12-24 00:30 in Shanghai is still the 23rd on the host.
    expect(new Date(utc('2025-12-23T16:30:00')).getDate()).toBe(23);
  });
});

describe('calendar in Asia/Shanghai', () => {
  it.each([
    ['00:30 belongs to the day that just began', '2025-12-23T16:30:00', '2025-12-23T16:00:00Z', '2025-12-24T16:00:00Z'],
    ['23:30 belongs to the day about to end', '2025-12-23T15:30:00', '2025-12-22T16:00:00Z', '2025-12-23T16:00:00Z'],
    ['midnight itself opens its day', '2025-12-23T16:00:00', '2025-12-23T16:00:00Z', '2025-12-24T16:00:00Z'],
  ])('day: %s', (_, at, start, end) => {
    const day = shanghai.day(utc(at));
    expect([iso(day.start), iso(day.end)]).toEqual([start, end]);
    // The bounds are half-open: 16:00Z is midnight in Shanghai, so it is the end of the 23rd and
    // the start of the 24th, and belongs only to the latter.
    expect(shanghai.startOfDay(utc(at))).toBe(day.start);
  });

  it.each([
    ['Sunday 23:30 closes its week', '2025-12-28T15:30:00', '2025-12-21T16:00:00Z', '2025-12-28T16:00:00Z', 7],
    ['Monday 00:30 opens the next', '2025-12-28T16:30:00', '2025-12-28T16:00:00Z', '2026-01-04T16:00:00Z', 1],
  ])('week: %s', (_, at, start, end, weekday) => {
    const week = shanghai.week(utc(at));
    expect([iso(week.start), iso(week.end)]).toEqual([start, end]);
    expect(shanghai.weekdayOf(utc(at))).toBe(weekday);
  });

  it.each([
    ['the last evening of December', '2025-12-31T15:30:00', '2025-11-30T16:00:00Z', '2025-12-31T16:00:00Z'],
    ['the first night of January', '2025-12-31T16:30:00', '2025-12-31T16:00:00Z', '2026-01-31T16:00:00Z'],
    ['the last evening of a leap February', '2028-02-29T15:30:00', '2028-01-31T16:00:00Z', '2028-02-29T16:00:00Z'],
  ])('month: %s', (_, at, start, end) => {
    const month = shanghai.month(utc(at));
    expect([iso(month.start), iso(month.end)]).toEqual([start, end]);
  });

  it('year: from the first midnight of January to the next', () => {
    // 16:30Z on 31 December is already 00:30 on 1 January 2026 in Shanghai, so the year found is
    // 2026.
    const year = shanghai.year(utc('2025-12-31T16:30:00'));
    expect([iso(year.start), iso(year.end)]).toEqual(['2025-12-31T16:00:00Z', '2026-12-31T16:00:00Z']);
  });

  it('steps by days, reads the clock and writes dates as the zone does', () => {
    const at = utc('2025-12-23T16:30:00'); // 2025-12-24 00:30 in Shanghai
    // Nine days before the 24th is the 15th, whose midnight in Shanghai is 16:00Z on the 14th.
    expect(iso(shanghai.dayStart(at, -9))).toBe('2025-12-14T16:00:00Z');
    expect(iso(shanghai.dayStart(at, 1))).toBe('2025-12-24T16:00:00Z');
    expect(iso(shanghai.addDays(at, 8))).toBe('2025-12-31T16:30:00Z');
    expect(shanghai.timeOfDay(at)).toBe(30 * 60_000);
    expect(shanghai.hourOf(utc('2025-12-24T04:10:00'))).toBe(12);
    expect(iso(shanghai.atTimeOfDay(at, 12.5 * 3_600_000))).toBe('2025-12-24T04:30:00Z');
    expect(iso(shanghai.dateStart(2025, 12, 24))).toBe('2025-12-23T16:00:00Z');
    expect(shanghai.format(at, 'yyyy-MM-dd HH:mm:ss')).toBe('2025-12-24 00:30:00');
  });
});

describe('calendar in a zone with daylight saving', () => {
  it.each([
    ['spring forward: a day of 23 hours', '2026-03-08T12:00:00', '2026-03-08T08:00:00Z', '2026-03-09T07:00:00Z'],
    ['fall back: a day of 25 hours', '2026-11-01T12:00:00', '2026-11-01T07:00:00Z', '2026-11-02T08:00:00Z'],
  ])('America/Los_Angeles, %s', (_, at, start, end) => {
    // The offset goes from -8 to -7 hours during 8 March, so that day opens at 08:00Z and the next
    // at 07:00Z.
    const day = losAngeles.day(utc(at));
    expect([iso(day.start), iso(day.end)]).toEqual([start, end]);
  });

  it('keeps the wall clock across the change', () => {
    const saturdayNoon = utc('2026-03-07T20:00:00'); // 12:00 PST
    expect(iso(losAngeles.addDays(saturdayNoon, 1))).toBe('2026-03-08T19:00:00Z'); // 12:00 PDT
    // The first argument only picks the day: 24 hours after Saturday noon is 13:00 on Sunday.
    // Midnight plus 12 hours would also give 13:00, so a day that is not uniform has its wall
    // clock set instead.
    expect(iso(losAngeles.atTimeOfDay(saturdayNoon + 86_400_000, 12 * 3_600_000))).toBe('2026-03-08T19:00:00Z');
    // Only 11 hours have passed since midnight here, so subtracting the day's start would give the
    // wrong reading.
    expect(losAngeles.timeOfDay(utc('2026-03-08T19:00:00'))).toBe(12 * 3_600_000);
    expect(iso(losAngeles.dayStart(saturdayNoon, 2))).toBe('2026-03-09T07:00:00Z');
  });

  it('lists the days of a week with the short one among them', () => {
    const days = losAngeles.daysOf(losAngeles.week(utc('2026-03-08T12:00:00')));
    expect(days.map((d) => (d.end - d.start) / 3_600_000)).toEqual([24, 24, 24, 24, 24, 24, 23]);
    expect(iso(days[0].start)).toBe('2026-03-02T08:00:00Z');
    expect(iso(days[6].end)).toBe('2026-03-09T07:00:00Z');
  });

  it('answers from what it has worked out as it would afresh, in any order of questions', () => {
    // 7919 and 120 share no factor, so each index from 0 to 119 comes up once, in the order 0,
    // 119, 118 and down to 1. Steps of 9.5 hours vary the time of day and span about 47 days,
    // across the change on 8 March.
    const moments = Array.from({ length: 120 }, (_, i) => utc('2026-02-20T00:00:00') + ((i * 7919) % 120) * 9.5 * 3_600_000);
    const answers = (cal: ReturnType<typeof calendarIn>, ms: number) =>
      [cal.startOfDay(ms), cal.dayStart(ms, -3), cal.dayStart(ms, 2), cal.timeOfDay(ms), cal.weekdayOf(ms), cal.addDays(ms, 1)];
    const warm = calendarIn('America/Los_Angeles');
    // The first spread copies the moments before reverse() turns the array round in place, so the
    // warm calendar meets them in both orders. The expected answers come from a new calendar with
    // an empty cache for each moment.
    for (const ms of [...moments, ...moments.reverse()]) expect(answers(warm, ms), iso(ms)).toEqual(answers(calendarIn('America/Los_Angeles'), ms));
  });

  it('Europe/Berlin: March runs from CET into CEST', () => {
    const month = calendarIn('Europe/Berlin').month(utc('2026-03-15T12:00:00'));
    // Midnight is 23:00Z under CET and 22:00Z under CEST, so this month is an hour short of 31
    // full days.
    expect([iso(month.start), iso(month.end)]).toEqual(['2026-02-28T23:00:00Z', '2026-03-31T22:00:00Z']);
  });
});

describe('zone names', () => {
  it.each([
    ['Asia/Shanghai', true],
    ['UTC', true],
    ['America/Los_Angeles', true],
    ['', false],
    ['Mars/Olympus_Mons', false],
    ['+08:00 or so', false],
  ])('%j is a zone: %s', (zone, known) => {
    expect(isTimeZone(zone)).toBe(known);
    // calendarIn checks the name before it builds anything, so a bad zone fails at creation and
    // not at the first question.
    if (!known) expect(() => calendarIn(zone)).toThrow(RangeError);
  });
});
