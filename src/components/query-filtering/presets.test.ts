/*
 * Checks each preset's range against local times written out by hand, at moments where week, month
 * and year edges meet.
 */
import { describe, expect, it } from 'vitest';
import { monthBounds, presetRange, weekBounds } from './presets';

/**
 * Takes the month as 1-12 and builds local time, as the presets do, so the expected values hold in
 * the time zone of the machine running them.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms).getTime();

describe('filter presets', () => {
  // Sunday 2024-03-10 15:20; Wednesday 2024-01-17 09:00.
  const sunday = at(2024, 3, 10, 15, 20);
  const january = at(2024, 1, 17, 9);
  // Sunday has `getDay()` 0, so it lies (0 + 6) % 7 = 6 days after its Monday: 10 March gives 4
  // March. 上月 steps one millisecond back from the first of the month, which from January lands in
  // December 2023.
  it.each([
    ['今天 on a Sunday', '今天', sunday, at(2024, 3, 10), at(2024, 3, 10, 23, 59, 59, 0)],
    ['昨天 on a Sunday', '昨天', sunday, at(2024, 3, 9), at(2024, 3, 9, 23, 59, 59, 0)],
    ['本周 on a Sunday: the Monday six days before to that Sunday', '本周', sunday, at(2024, 3, 4), at(2024, 3, 10, 23, 59, 59, 999)],
    ['上周 on a Sunday', '上周', sunday, at(2024, 2, 26), at(2024, 3, 3, 23, 59, 59, 999)],
    ['本月 on a Sunday', '本月', sunday, at(2024, 3, 1), at(2024, 3, 31, 23, 59, 59, 999)],
    ['上月 in March of a leap year', '上月', sunday, at(2024, 2, 1), at(2024, 2, 29, 23, 59, 59, 999)],
    ['上月 in January: December of the year before', '上月', january, at(2023, 12, 1), at(2023, 12, 31, 23, 59, 59, 999)],
    ['本月 in January', '本月', january, at(2024, 1, 1), at(2024, 1, 31, 23, 59, 59, 999)],
    ['上周 across the new year', '上周', at(2024, 1, 3), at(2023, 12, 25), at(2023, 12, 31, 23, 59, 59, 999)],
    ['昨天 on the first of January', '昨天', at(2024, 1, 1, 8), at(2023, 12, 31), at(2023, 12, 31, 23, 59, 59, 0)],
  ])('%s', (_what, name, now, start, end) => {
    expect(presetRange(name, now)).toEqual({ start, end });
  });

  it.each(['自定义', '', '明天'])('%j sets no range', (name) => {
    expect(presetRange(name, sunday)).toBeNull();
  });

  it('a Monday opens its own week; month bounds close one millisecond before the next month', () => {
    // One millisecond past midnight on a Monday must still give that same midnight, not the week
    // before.
    expect(weekBounds(at(2024, 3, 4, 0, 0, 0, 1)).start).toBe(at(2024, 3, 4));
    expect(monthBounds(at(2023, 2, 28, 23)).end).toBe(at(2023, 3, 1) - 1);
  });
});
