import { reactive } from 'vue';
import { clock, type TimerId } from '@/platform';
import { pickerMade, rangeEnd, rangeStart } from './range';
import { daysOfMonth, dayCount, HOUR_LABELS, leadingNumber, MINUTE_LABELS } from './labels';

const DAY_MS = 86400000;
/** A change of `year` is applied this long after it, as the host's year selector settles. */
const YEAR_CHANGE_DELAY_MS = 100;

const two = (n: number) => String(n).padStart(2, '0');

/** What `picker-mm-dd-hh-ss` reports: its whole chosen value. */
export interface DayTimeValue {
  f月: number;
  f日: number;
  f时: number;
  f分: number;
  /** The text shown, such as 6月15日 08:30. */
  f格式: string;
  /** Row positions of month, day, hour and minute. */
  value: [number, number, number, number];
  date: Date;
}

export interface DayTimePickerOptions {
  /** @default the year the app started in */
  year?: number;
  /** @default the first day of the start month 80 years back */
  start?: unknown;
  /** @default the first day of the start month 80 years ahead */
  end?: unknown;
  /** Days the picker chooses by itself end at 23:59 instead of 00:00. @default false */
  max?: boolean;
  onChange(value: DayTimeValue): void;
}

/** `picker-mm-dd-hh-ss`: month, day, hour and minute within a year given by the host. */
export function createDayTimePicker(options: DayTimePickerOptions) {
  const start = rangeStart(options.start);
  const end = rangeEnd(options.end, 80);
  const max = options.max ?? false;
  const state = reactive({
    year: options.year ?? pickerMade().getFullYear(),
    f月: 0,
    f日: 0,
    f时: 0,
    f分: 0,
    f格式: '',
    value: [0, 0, 0, 0] as [number, number, number, number],
    date: null as Date | null,
    /** Month highlighted in the open selector, for its days column. */
    highlightedMonth: 1,
  });
  let yearTimer: TimerId | undefined;

  /** The month numbers offered in `year`: cut to `start` and `end` in their own years. */
  function months(): number[] {
    const first = state.year === start.getFullYear() ? start.getMonth() + 1 : 1;
    const last = state.year === end.getFullYear() ? end.getMonth() + 1 : 12;
    return Array.from({ length: Math.max(0, last - first + 1) }, (_, i) => first + i);
  }

  function columns(): string[][] {
    return [months().map((m) => `${m}月`), daysOfMonth(state.year, state.highlightedMonth), [...HOUR_LABELS], [...MINUTE_LABELS]];
  }

  function set(month: number, day: number, hour: number, minute: number): void {
    // A day the year lacks (29 February) becomes the month's last.
    const d = Math.min(day, dayCount(state.year, month));
    Object.assign(state, { f月: month, f日: d, f时: hour, f分: minute, highlightedMonth: month });
    state.value = [month - 1, d - 1, hour, minute];
    state.date = new Date(state.year, month - 1, d, hour, minute, 0);
    state.f格式 = `${month}月${d}日 ${two(hour)}:${two(minute)}`;
  }

  function current(): DayTimeValue {
    return { f月: state.f月, f日: state.f日, f时: state.f时, f分: state.f分, f格式: state.f格式, value: [...state.value], date: state.date! };
  }

  function report(): void {
    if (state.date) options.onChange(current());
  }

  /** Takes the month and day of `date`, at 00:00 (23:59 with `max`), in `year`; reports nothing. */
  function chooseDay(date: Date): void {
    set(date.getMonth() + 1, date.getDate(), max ? 23 : 0, max ? 59 : 0);
  }

  /** The user confirmed these labels (月, 日, 点, 分). */
  function confirm(labels: readonly string[]): void {
    const [month, day, hour, minute] = labels.map(leadingNumber);
    if ([month, day, hour, minute].some((n) => n === undefined || Number.isNaN(n))) return;
    set(month!, day!, hour!, minute!);
    report();
  }

  function step(days: number): void {
    const from = state.date ? state.date.getTime() : clock().now();
    chooseDay(new Date(from + days * DAY_MS));
    report();
  }

  function setYear(year: number): void {
    if (year === state.year) return;
    state.year = year;
    clock().clearTimeout(yearTimer);
    yearTimer = clock().setTimeout(() => {
      yearTimer = undefined;
      if (!state.date) return;
      set(state.f月, state.f日, state.f时, state.f分);
      report();
    }, YEAR_CHANGE_DELAY_MS);
  }

  chooseDay(pickerMade());

  return {
    state,
    columns,
    confirm,
    setYear,
    /** The months column scrolled: the days column follows its month. */
    highlightMonth(label: string): void {
      const m = leadingNumber(label);
      if (m >= 1 && m <= 12) state.highlightedMonth = m;
    },
    onChange: report,
    beforeDate: () => step(-1),
    afterDate: () => step(1),
    dispose(): void {
      clock().clearTimeout(yearTimer);
    },
  };
}

export type DayTimePicker = ReturnType<typeof createDayTimePicker>;
