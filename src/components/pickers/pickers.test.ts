/*
 * Checks the label lists and the pickers built on them against a fake platform whose clock the
 * tests set. A test first starts the app at a chosen moment, then makes a picker, collects what it
 * reports in an array and compares the dates as local wall time. The order matters: pickers read
 * their day while being created, so the clock has to be set before that. The last group separates
 * the app's start from the moment a picker is made, to pin down which of the two is used.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { AppConfig } from '@/config';
import { startFakeApp } from '@/testing/fake-app';
import { daysOfMonth, HOUR_LABELS, MINUTE_LABELS, monthWeeks, weekIndexOf } from './labels';
import { createDayTimePicker, type DayTimeValue } from './day-time-picker';
import { createSpanPicker, type SpanPeriod } from './span-picker';
import { createWeekPicker, type WeekPeriod } from './week-picker';
import { createMonthPicker, type MonthPeriod } from './month-picker';
import { createDayPicker, type DayPeriod } from './day-picker';

/** Local time written out, to compare dates by what a clock on the wall shows. */
const wall = (d: Date | undefined) =>
  d ? `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}:${String(d.getSeconds()).padStart(2, '0')}` : 'none';

let fake: FakePlatform;
/**
 * Sets the clock and the app's recorded start to the same moment, with m counted from 1. The fake
 * app must exist first, since its clock is the one being set. A test that needs the two moments to
 * differ moves the clock again afterwards.
 */
async function startedOn(y: number, m: number, d: number, h = 10) {
  fake = await startFakeApp();
  fake.clock.setNow(new Date(y, m - 1, d, h, 0, 0).getTime());
  AppConfig.F启动时间 = fake.clock.now();
}

describe('label lists', () => {
  it.each([
    ['February of 1900 (divisible by 100, not 400)', 1900, 2, 28],
    ['February of 2000 (divisible by 400)', 2000, 2, 29],
    ['February of 2024', 2024, 2, 29],
    ['February of 2023', 2023, 2, 28],
    ['April', 2024, 4, 30],
    ['December', 2024, 12, 31],
    ['a month number outside 1-12', 2024, 13, 30],
  ])('%s has %#', (_what, year, month, days) => {
    // Length, first and last label together catch a list that is shifted as well as one that is
    // too short. Month 13 pins the fallback of 30 days.
    const list = daysOfMonth(year, month);
    expect([list.length, list[0], list.at(-1)]).toEqual([days, '1日', `${days}日`]);
  });

  it('hours and minutes are two digits with 点 and 分', () => {
    expect([HOUR_LABELS.length, HOUR_LABELS[0], HOUR_LABELS[23], MINUTE_LABELS.length, MINUTE_LABELS[5], MINUTE_LABELS[59]]).toEqual([24, '00点', '23点', 60, '05分', '59分']);
  });
});

describe('weeks of a month', () => {
  // Weeks run Monday to Sunday and are cut at the month's borders. September 2024 starts on a
  // Sunday, so its first week is just day 1, full weeks follow from day 2, and Monday the 30th is
  // left as a sixth week.
  it.each([
    ['June 2024 begins on a Saturday and ends on a Sunday: no empty week after it', new Date(2024, 5, 20), ['第1周-1~2', '第2周-3~9', '第3周-10~16', '第4周-17~23', '第5周-24~30']],
    ['September 2024 begins on a Sunday: a one-day first week', new Date(2024, 8, 3), ['第1周-1~1', '第2周-2~8', '第3周-9~15', '第4周-16~22', '第5周-23~29', '第6周-30~30']],
    ['February 2021 begins on a Monday and ends on a Sunday: four full weeks', new Date(2021, 1, 1), ['第1周-1~7', '第2周-8~14', '第3周-15~21', '第4周-22~28']],
  ])('%s', (_what, date, weeks) => {
    expect(monthWeeks(date)).toEqual(weeks);
  });

  // The index counts from 0. June 2024 has weeks 1~2, 3~9 and 10~16, so Sunday the 16th gives 2
  // and Monday the 17th gives 3.
  it.each([
    ['a Sunday belongs to the week it closes', new Date(2024, 5, 16), 2],
    ['the Monday after it opens the next', new Date(2024, 5, 17), 3],
    ['the first day', new Date(2024, 8, 1), 0],
    ['the day after a one-day first week', new Date(2024, 8, 2), 1],
  ])('weekIndexOf: %s', (_what, date, index) => {
    expect(weekIndexOf(date)).toBe(index);
  });
});

describe('picker-week', () => {
  function picker() {
    const reports: WeekPeriod[] = [];
    const p = createWeekPicker({ onChange: (r) => reports.push(r) });
    return { p, reports, last: () => reports.at(-1)! };
  }
  // Flattens a report into label, wall times, year and month, so that one comparison covers the
  // whole period.
  const seen = (r: WeekPeriod) => [r.f格式, wall(r.f开始), wall(r.f结束), r.f年, r.f月];

  it('opens on a Sunday on the week that ends that Sunday, reporting nothing until asked', async () => {
    await startedOn(2024, 6, 16);
    const { p, reports } = picker();
    expect(reports).toEqual([]);
    expect(p.monthLabels.length).toBe(120);
    // The list starts in January five years before the current year: 2019 for 2024. June 2024 is
    // therefore row 5 * 12 + 5 = 65, and row 119 is December 2028.
    expect([p.monthLabels[0], p.monthLabels[119], p.monthLabels[p.monthRow()]]).toEqual(['2019年1月', '2028年12月', '2024年6月']);
    p.onChange();
    expect(seen(reports[0]!)).toEqual(['2024年6月 第3周-10~16', '2024-6-10 0:00:00', '2024-6-16 23:59:59', 2024, 6]);
  });

  it('steps forward from the last week into the next month, and back from the first into the month before, across a year', async () => {
    await startedOn(2024, 12, 31);
    const { p, last } = picker();
    p.onChange();
    expect(seen(last())).toEqual(['2024年12月 第6周-30~31', '2024-12-30 0:00:00', '2024-12-31 23:59:59', 2024, 12]);
    // 2024年12月 has six weeks and the picker opens on the last, so this step moves to week 1 of
    // January and the year goes up with it.
    p.afterDate();
    expect(seen(last())).toEqual(['2025年1月 第1周-1~5', '2025-1-1 0:00:00', '2025-1-5 23:59:59', 2025, 1]);
    p.afterDate();
    expect(last().f格式).toBe('2025年1月 第2周-6~12');
    // From week 2 of January the three steps reach week 1, then week 6 of December, then week 5.
    // Going back over a month border asks for week Infinity, which is clamped to the last week of
    // the earlier month.
    p.beforeDate();
    p.beforeDate();
    p.beforeDate();
    expect(seen(last())).toEqual(['2024年12月 第5周-23~29', '2024-12-23 0:00:00', '2024-12-29 23:59:59', 2024, 12]);
  });

  it('confirming a month and week reports that week', async () => {
    await startedOn(2024, 6, 16);
    const { p, last } = picker();
    // The second column's labels come from the month label alone, and confirm looks its week up in
    // that same list, so the text must match exactly.
    expect(p.weeksOf('2024年9月')[0]).toBe('第1周-1~1');
    p.confirm('2024年9月', '第1周-1~1');
    expect(seen(last())).toEqual(['2024年9月 第1周-1~1', '2024-9-1 0:00:00', '2024-9-1 23:59:59', 2024, 9]);
  });
});

describe('picker-month', () => {
  it('defaults to 91 years, opens on the start month and steps across years', async () => {
    await startedOn(2025, 1, 15);
    const reports: MonthPeriod[] = [];
    const p = createMonthPicker({ onChange: (r) => reports.push(r) });
    // With no bounds given, the range goes 80 years back and 10 ahead of the app's start year,
    // both ends included: 1945 to 2035 is 91 years.
    expect([p.years.length, p.years[0], p.years.at(-1), p.text()]).toEqual([91, 1945, 2035, '2025年1月']);
    // Starting in January makes the first step cross into 2024 and the second cross back. Creation
    // reports nothing, so three steps give exactly three reports.
    p.beforeDate();
    p.afterDate();
    p.afterDate();
    expect(reports.map((r) => [r.f格式, wall(r.f开始), wall(r.f结束)])).toEqual([
      ['2024年12月', '2024-12-1 0:00:00', '2024-12-31 23:59:59'],
      ['2025年1月', '2025-1-1 0:00:00', '2025-1-31 23:59:59'],
      ['2025年2月', '2025-2-1 0:00:00', '2025-2-28 23:59:59'],
    ]);
  });

  it('offers the months of the first and last year only within the range', async () => {
    await startedOn(2025, 6, 1);
    const p = createMonthPicker({ start: '2023-04-10', end: '2025-08-01', onChange: () => {} });
    // 2023 starts at April and 2025 stops at August, while 2024, lying between them, keeps all
    // twelve months.
    expect([p.years, p.monthsOf(2023)[0], p.monthsOf(2024).length, p.monthsOf(2025).at(-1)]).toEqual([[2023, 2024, 2025], 4, 12, 8]);
  });
});

describe('picker-mm-dd-hh-ss', () => {
  it('confirming 6月15日 08:30 gives the 15th of June of its year at 08:30:00', async () => {
    await startedOn(2026, 3, 2);
    const reports: DayTimeValue[] = [];
    const p = createDayTimePicker({ year: 2024, onChange: (v) => reports.push(v) });
    // Month and day come from the clock, but the year comes from the option, so 2 March 2026 opens
    // as 2 March 2024.
    expect([p.state.f格式, wall(p.state.date!)]).toEqual(['3月2日 00:00', '2024-3-2 0:00:00']);
    p.confirm(['6月', '15日', '08点', '30分']);
    // The value holds column positions counted from 0: 6月 is 5 and 15日 is 14, while hour 8 and
    // minute 30 equal their own positions.
    expect(reports.map((r) => [r.f格式, wall(r.date), r.value])).toEqual([['6月15日 08:30', '2024-6-15 8:30:00', [5, 14, 8, 30]]]);
  });

  it('stepping keeps its year: the day after 31 December is 1 January of the same year, at 23:59 with max', async () => {
    await startedOn(2024, 12, 31);
    const reports: DayTimeValue[] = [];
    const p = createDayTimePicker({ max: true, onChange: (v) => reports.push(v) });
    p.afterDate();
    expect(reports.map((r) => wall(r.date))).toEqual(['2024-1-1 23:59:00']);
  });
});

describe('picker-ymdhms', () => {
  let reports: SpanPeriod[];
  beforeEach(async () => {
    await startedOn(2024, 3, 1);
    reports = [];
  });
  const span = () => createSpanPicker({ onChange: (p) => reports.push(p) });

  it('is empty until an inner picker reports; the two ends show today 00:00 and 23:59', () => {
    const p = span();
    // The default range is 1944 to 2034, but this selector leaves out the year of the end, which
    // gives 90 years with 2033 last.
    expect([p.from.state.f格式, p.to.state.f格式, p.years().length, p.years()[0], p.years().at(-1)]).toEqual(['3月1日 00:00', '3月1日 23:59', 90, 1944, 2033]);
    // This call skips the delay and reports immediately. Neither end has reported yet, so the
    // period has no fields.
    p.onChange();
    expect(reports).toEqual([{}]);
  });

  it('a step reports once, 280 ms later, the day before at 00:00 to 23:59 even after other times were chosen', async () => {
    const p = span();
    p.from.confirm(['3月', '1日', '08点', '30分']);
    p.to.confirm(['3月', '1日', '12点', '00分']);
    // Lets the report caused by the two confirmations go out before the array is replaced, so that
    // what follows counts the step alone.
    await fake.advance(280);
    reports = [];
    p.beforeDate();
    // Both ends report on a step, and each report restarts the same 280 ms timer, so the host
    // hears once. One millisecond short of the delay, nothing may have arrived.
    await fake.advance(279);
    expect(reports).toEqual([]);
    await fake.advance(1);
    expect(reports.map((r) => [wall(r.f开始), wall(r.f结束)])).toEqual([['2024-2-29 0:00:00', '2024-2-29 23:59:00']]);
    // A long further wait shows that no second report was still pending.
    await fake.advance(1000);
    expect(reports.length).toBe(1);
  });

  it('choosing a year gives one report about 380 ms later, both ends in that year', async () => {
    const p = span();
    p.chooseYear(2023);
    // The span's own delay is 280 ms, so the other 100 ms pass before the inner pickers report
    // their new year.
    await fake.advance(379);
    expect(reports).toEqual([]);
    await fake.advance(1);
    expect(reports.map((r) => [wall(r.f开始), wall(r.f结束)])).toEqual([['2023-3-1 0:00:00', '2023-3-1 23:59:00']]);
    await fake.advance(1000);
    expect(reports.length).toBe(1);
  });
});

describe('picker-yyyy-mm-dd', () => {
  it('reports the day the app started, even a day later, and a chosen day from 00:00:00 to 23:59:59', async () => {
    await startedOn(2024, 6, 15, 23);
    const reports: DayPeriod[] = [];
    const p = createDayPicker({ onChange: (r) => reports.push(r) });
    // Moves the clock to the next morning while the recorded start stays on the 15th. This picker
    // takes its day from the start, so it must still report the 15th.
    fake.clock.setNow(new Date(2024, 5, 16, 9).getTime());
    p.onChange();
    p.setValue('2024-06-20');
    p.onChange();
    p.confirm('2024-07-01');
    expect(reports.map((r) => [r.value, wall(r.f开始), wall(r.f结束)])).toEqual([
      ['2024-06-15', '2024-6-15 0:00:00', '2024-6-15 23:59:59'],
      ['2024-06-15', '2024-6-15 0:00:00', '2024-6-15 23:59:59'],
      ['2024-07-01', '2024-7-1 0:00:00', '2024-7-1 23:59:59'],
    ]);
    expect(p.state.shown).toBe('2024-07-01');
  });
});

describe('a picker made after midnight on a phone that stayed on', () => {
  // Started on New Year's Eve, the pickers are made at 00:30 on 1 January.
  it.each([
    ['picker-week opens on the week of the day it is made', () => createWeekPicker({ onChange: () => {} }).state.f格式, '2027年1月 第1周-1~3'],
    ['picker-mm-dd-hh-ss opens on that day, in its year', () => {
      const p = createDayTimePicker({ onChange: () => {} });
      return `${p.state.year} ${p.state.f格式}`;
    }, '2027 1月1日 00:00'],
    ['picker-ymdhms chooses that year for both ends', () => {
      const p = createSpanPicker({ onChange: () => {} });
      return `${p.state.year} ${wall(p.from.state.date!)} ${wall(p.to.state.date!)}`;
    }, '2027 2027-1-1 0:00:00 2027-1-1 23:59:00'],
    ['picker-month opens on that month', () => createMonthPicker({ onChange: () => {} }).text(), '2027年1月'],
  ])('%s', async (_what, make, shown) => {
    await startedOn(2026, 12, 31, 23);
    // Moves the clock alone; the recorded start stays at 23:00 on 31 December 2026. A picker that
    // read the start would show 2026 here.
    fake.clock.setNow(new Date(2027, 0, 1, 0, 30).getTime());
    // The cases pass functions, so that each picker is created here, after the clock has moved,
    // and not while the table is being built.
    expect(make()).toBe(shown);
  });
});
