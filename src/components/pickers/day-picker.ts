import { reactive } from 'vue';
import { formatDay, parseDate } from '../date-format/date-format';
import { appStart } from './range';

/** What `picker-yyyy-mm-dd` reports. */
export interface DayPeriod {
  f开始: Date;
  f结束: Date;
  /** The day as yyyy-MM-dd. */
  value: string;
}

export interface DayPickerOptions {
  /** First day the selector offers. @default none */
  start?: unknown;
  /** Last day the selector offers. @default none */
  end?: unknown;
  /** The day shown. @default the moment the app started */
  value?: unknown;
  onChange(period: DayPeriod): void;
}

const periodOf = (day: string): DayPeriod => ({ f开始: parseDate(`${day} 00:00:00`)!, f结束: parseDate(`${day} 23:59:59`)!, value: day });

/** A limit as the selector takes it, or null when the value names no day. */
function limit(value: unknown): string | null {
  const d = parseDate(value);
  return d ? formatDay(d) : null;
}

/** `picker-yyyy-mm-dd`: a single day. */
export function createDayPicker(options: DayPickerOptions) {
  const state = reactive({
    /** The day shown, yyyy-MM-dd; empty until one is known. */
    shown: limit(options.value === undefined ? appStart() : options.value) ?? '',
    period: periodOf(formatDay(appStart())),
  });

  return {
    state,
    min: limit(options.start),
    max: limit(options.end),
    /** The host changed `value`: the shown day follows, the period does not. */
    setValue(value: unknown): void {
      const day = limit(value);
      if (day) state.shown = day;
    },
    confirm(day: string): void {
      if (!/^\d{4}-\d{2}-\d{2}$/.test(day) || !parseDate(day)) return;
      state.shown = day;
      state.period = periodOf(day);
      options.onChange({ ...state.period });
    },
    onChange: () => options.onChange({ ...state.period }),
  };
}

export type DayPicker = ReturnType<typeof createDayPicker>;
