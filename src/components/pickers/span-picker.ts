import { reactive } from 'vue';
import { clock, type TimerId } from '@/platform';
import { pickerMade, rangeEnd, rangeStart } from './range';
import { createDayTimePicker } from './day-time-picker';

/** Reports of both ends within this long reach the host as one. */
export const SPAN_REPORT_DELAY_MS = 280;

/** What `picker-ymdhms` reports; each end absent until its picker has reported. */
export interface SpanPeriod {
  f开始?: Date;
  f结束?: Date;
}

export interface SpanPickerOptions {
  start?: unknown;
  end?: unknown;
  onChange(period: SpanPeriod): void;
}

/** `picker-ymdhms`: a year selector over a start and an end `picker-mm-dd-hh-ss`. */
export function createSpanPicker(options: SpanPickerOptions) {
  const start = rangeStart(options.start);
  const end = rangeEnd(options.end);
  const state = reactive({ year: pickerMade().getFullYear() });
  const period: SpanPeriod = {};
  let timer: TimerId | undefined;

  function schedule(): void {
    clock().clearTimeout(timer);
    timer = clock().setTimeout(() => {
      timer = undefined;
      options.onChange({ ...period });
    }, SPAN_REPORT_DELAY_MS);
  }

  const shared = { year: state.year, start, end };
  const from = createDayTimePicker({ ...shared, onChange: (v) => ((period.f开始 = v.date), schedule()) });
  const to = createDayTimePicker({ ...shared, max: true, onChange: (v) => ((period.f结束 = v.date), schedule()) });

  /** The years of the selector: from the year of `start` up to, not including, the year of `end`. */
  function years(): number[] {
    const first = start.getFullYear();
    return Array.from({ length: Math.max(0, end.getFullYear() - first) }, (_, i) => first + i);
  }

  return {
    state,
    from,
    to,
    years,
    chooseYear(year: number): void {
      state.year = year;
      from.setYear(year);
      to.setYear(year);
    },
    onChange: () => options.onChange({ ...period }),
    beforeDate(): void {
      from.beforeDate();
      to.beforeDate();
    },
    afterDate(): void {
      from.afterDate();
      to.afterDate();
    },
    dispose(): void {
      clock().clearTimeout(timer);
      from.dispose();
      to.dispose();
    },
  };
}

export type SpanPicker = ReturnType<typeof createSpanPicker>;
