import { reactive } from 'vue';
import { pickerMade } from './range';
import { monthWeeks, weekIndexOf, weekRange } from './labels';

/** What `picker-week` reports. */
export interface WeekPeriod {
  f开始: Date;
  f结束: Date;
  f格式: string;
  f年: number;
  f月: number;
}

const monthLabel = (year: number, month: number) => `${year}年${month}月`;

/** Year and month of a label such as 2024年6月. */
function parseMonthLabel(label: string): { year: number; month: number } | null {
  const m = /^(\d+)年(\d+)月$/.exec(label);
  return m ? { year: Number(m[1]), month: Number(m[2]) } : null;
}

/** `picker-week`: a week of a month (weeks end on Sunday and never cross a month). */
export function createWeekPicker(options: { onChange(period: WeekPeriod): void }) {
  const today = pickerMade();
  const firstYear = today.getFullYear() - 5;
  /** Ten years of months around the day the picker was made. */
  const monthLabels = Array.from({ length: 120 }, (_, i) => monthLabel(firstYear + Math.floor(i / 12), (i % 12) + 1));

  const state = reactive({
    f年: 0,
    f月: 0,
    /** Week labels of the chosen month. */
    weeks: [] as string[],
    weekIndex: 0,
    f格式: '',
    f开始: null as Date | null,
    f结束: null as Date | null,
  });

  function select(year: number, month: number, weekIndex: number): void {
    state.f年 = year;
    state.f月 = month;
    state.weeks = monthWeeks(new Date(year, month - 1, 1));
    state.weekIndex = Math.max(0, Math.min(weekIndex, state.weeks.length - 1));
    const [a, b] = weekRange(state.weeks[state.weekIndex]!);
    state.f开始 = new Date(year, month - 1, a, 0, 0, 0, 0);
    state.f结束 = new Date(year, month - 1, b, 23, 59, 59, 0);
    state.f格式 = `${monthLabel(year, month)} ${state.weeks[state.weekIndex]}`;
  }

  function report(): void {
    if (!state.f开始 || !state.f结束) return;
    options.onChange({ f开始: state.f开始, f结束: state.f结束, f格式: state.f格式, f年: state.f年, f月: state.f月 });
  }

  select(today.getFullYear(), today.getMonth() + 1, weekIndexOf(today));

  return {
    state,
    monthLabels,
    /** Row of the chosen month in the months column (the first when it lies outside the list). */
    monthRow: () => Math.max(0, monthLabels.indexOf(monthLabel(state.f年, state.f月))),
    /** Week labels for a highlighted month label, as the second column shows them. */
    weeksOf(label: string): string[] {
      const m = parseMonthLabel(label);
      return m ? monthWeeks(new Date(m.year, m.month - 1, 1)) : [];
    },
    /** The user confirmed a month label and a week label. */
    confirm(month: string, week: string): void {
      const m = parseMonthLabel(month);
      if (!m) return;
      const index = monthWeeks(new Date(m.year, m.month - 1, 1)).indexOf(week);
      select(m.year, m.month, index < 0 ? 0 : index);
      report();
    },
    onChange: report,
    afterDate(): void {
      if (state.weekIndex + 1 < state.weeks.length) select(state.f年, state.f月, state.weekIndex + 1);
      else if (state.f月 === 12) select(state.f年 + 1, 1, 0);
      else select(state.f年, state.f月 + 1, 0);
      report();
    },
    beforeDate(): void {
      if (state.weekIndex > 0) select(state.f年, state.f月, state.weekIndex - 1);
      else if (state.f月 === 1) select(state.f年 - 1, 12, Infinity);
      else select(state.f年, state.f月 - 1, Infinity);
      report();
    },
  };
}

export type WeekPicker = ReturnType<typeof createWeekPicker>;
