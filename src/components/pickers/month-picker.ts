/*
 * Keeps one chosen year and month in reactive state and turns it into a period for the host. The
 * bounds are worked out once, at creation, and feed the lists of years and months to choose from.
 * Choosing or stepping changes the state first and then reports, so the host receives the new
 * month; creation itself reports nothing.
 */
import { reactive } from 'vue';
import { pickerMade, rangeEnd, rangeStart } from './range';
import { parseDate } from '../date-format/date-format';
import { dayCount } from './labels';

/** What `picker-month` reports. */
export interface MonthPeriod {
  f年: number;
  f月: number;
  /** Such as 2024年6月. */
  f格式: string;
  f开始: Date;
  f结束: Date;
}

export interface MonthPickerOptions {
  start?: unknown;
  end?: unknown;
  onChange(period: MonthPeriod): void;
}

/** `picker-month`: a month between `start` and `end`. */
export function createMonthPicker(options: MonthPickerOptions) {
  const start = rangeStart(options.start);
  const end = rangeEnd(options.end);
  const today = pickerMade();
  const state = reactive({ f年: today.getFullYear(), f月: today.getMonth() + 1 });

  const years = Array.from({ length: end.getFullYear() - start.getFullYear() + 1 }, (_, i) => start.getFullYear() + i);

  /** Months of a year, cut to `start` and `end` in their own years. */
  function monthsOf(year: number): number[] {
    // With a start of 2023-04-10 and an end of 2025-08-01, 2023 gives 4 to 12, 2024 gives 1 to 12
    // and 2025 gives 1 to 8.
    const first = year === start.getFullYear() ? start.getMonth() + 1 : 1;
    const last = year === end.getFullYear() ? end.getMonth() + 1 : 12;
    return Array.from({ length: Math.max(0, last - first + 1) }, (_, i) => first + i);
  }

  // Months count from 1 here but from 0 in Date, hence m - 1. February 2025 runs from 2025-2-1
  // 0:00:00 to 2025-2-28 23:59:59.
  function period(): MonthPeriod {
    const { f年: y, f月: m } = state;
    return {
      f年: y,
      f月: m,
      f格式: `${y}年${m}月`,
      f开始: parseDate(`${y}-${m}-1 00:00:00`)!,
      f结束: new Date(y, m - 1, dayCount(y, m), 23, 59, 59, 0),
    };
  }

  const report = () => options.onChange(period());

  return {
    state,
    years,
    monthsOf,
    text: () => `${state.f年}年${state.f月}月`,
    confirm(year: number, month: number): void {
      if (!years.includes(year) || month < 1 || month > 12) return;
      Object.assign(state, { f年: year, f月: month });
      report();
    },
    onChange: report,
    beforeDate(): void {
      // January has to change both fields, or the month would become 0.
      Object.assign(state, state.f月 === 1 ? { f年: state.f年 - 1, f月: 12 } : { f月: state.f月 - 1 });
      report();
    },
    afterDate(): void {
      Object.assign(state, state.f月 === 12 ? { f年: state.f年 + 1, f月: 1 } : { f月: state.f月 + 1 });
      report();
    },
  };
}

export type MonthPicker = ReturnType<typeof createMonthPicker>;
