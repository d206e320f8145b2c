import { reactive } from 'vue';
import { isRecord, timeStatisticsOf, type DayTotalsRow, type TimeStatisticsAnswer } from '@wire';
import { clock, logger } from '@/platform';
import { formBody, getFrom, onFinally, onJsonResult, sendRequest } from '@/http';
import { createLoadState } from '@/components';

const DAY_MS = 86400000;
const DATA = 'page://main';
/** Longest window filled with zero days; a longer one is a broken answer, not a year of blank cells. */
const MAX_WINDOW_DAYS = 400;

/** A day of the calendar: a row of the wire with its day of the month. */
export type DayCell = DayTotalsRow & { f日: number };

export interface MonthNode {
  f月: number;
  f月收益: number;
  f日集合: DayCell[];
}

export interface YearNode {
  f年: number;
  f年收益: number;
  f月集合: MonthNode[];
}

/** Year, month and day of the local date, comparable as one number. */
const dateKey = (ms: number) => {
  const d = new Date(ms);
  return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
};

/** The rows of a window with a zero row for every day of it that has none, oldest first. */
export function windowRows(answer: TimeStatisticsAnswer): DayTotalsRow[] {
  const window = answer.f时间区间;
  const rows = [...answer.f汇总数据];
  if (window && window.end - window.start > MAX_WINDOW_DAYS * DAY_MS) {
    logger().warn('[time-statistics] window too long, days without takings not filled');
  } else if (window) {
    const last = dateKey(window.end);
    const seen = new Set(rows.map((r) => r.f统计日));
    for (let d = window.start; dateKey(d) <= last; d += DAY_MS) {
      if (seen.has(d)) continue;
      const date = new Date(d);
      rows.push({ f统计日: d, f月: date.getMonth() + 1, f年: date.getFullYear(), f商户号: '', f店铺主键: '', f交易金额分: 0, f交易笔数: 0 });
    }
  }
  return rows.sort((a, b) => a.f统计日 - b.f统计日);
}

/**
 * Merges rows into the calendar tree: years and months are found or appended, their totals grow,
 * each day is appended to its month. Then years go newest first, months latest first and the days
 * of a month in date order: a month that an older window completes (20 to 30 shown, then 1 to 19
 * arriving) still reads 1 to 30.
 */
export function mergeIntoTree(tree: YearNode[], rows: readonly DayTotalsRow[]): YearNode[] {
  const years = new Map(tree.map((y) => [y.f年, y]));
  const months = new Map<string, MonthNode>();
  for (const y of tree) for (const m of y.f月集合) months.set(`${y.f年}${m.f月}`, m);
  for (const row of rows) {
    const cell: DayCell = { ...row, f日: new Date(row.f统计日).getDate() };
    let year = years.get(row.f年);
    if (!year) {
      year = { f年: row.f年, f年收益: 0, f月集合: [] };
      years.set(row.f年, year);
      tree.push(year);
    }
    year.f年收益 += row.f交易金额分;
    const key = `${row.f年}${row.f月}`;
    let month = months.get(key);
    if (!month) {
      month = { f月: row.f月, f月收益: 0, f日集合: [] };
      months.set(key, month);
      year.f月集合.push(month);
    }
    month.f月收益 += row.f交易金额分;
    month.f日集合.push(cell);
  }
  tree.sort((a, b) => b.f年 - a.f年);
  for (const y of tree) {
    y.f月集合.sort((a, b) => b.f月 - a.f月);
    for (const m of y.f月集合) m.f日集合.sort((a, b) => a.f统计日 - b.f统计日);
  }
  return tree;
}

/** The time statistics: windows of days merged into a year/month/day calendar. */
export function createTimeStatistics(query: { shopId?: string } = {}) {
  const state = reactive({
    activeIndex: 1 as 1 | 2,
    form: { v店铺主键: query.shopId ?? '', v跨度: 0, v时间: clock().now() },
    f年月日集合: [] as YearNode[],
    loading: false,
    /** The server has no older window. */
    finished: false,
  });
  const load = createLoadState();

  function m返回数据处理(result: unknown): void {
    // Only the server's explicit empty window ends the paging; a broken answer leaves the calendar as it is.
    if (!isRecord(result) || !('f时间区间' in result)) {
      load.fail();
      return logger().warn('[time-statistics] answer without a window');
    }
    const answer = timeStatisticsOf(result);
    if (!answer.f时间区间) {
      state.finished = true;
      return;
    }
    state.f年月日集合 = mergeIntoTree(state.f年月日集合, windowRows(answer));
  }

  /** Raised by a store change: an answer for the store before it is dropped. */
  let generation = 0;

  function m加载数据(): void {
    const fields = { ...state.form };
    const asked = generation;
    state.loading = true;
    sendRequest(() => {
      load.track();
      getFrom(DATA);
      formBody(fields);
      onJsonResult((result) => asked === generation && m返回数据处理(result));
      onFinally(() => {
        if (asked === generation) state.loading = false;
      });
    });
  }

  return {
    state,
    load,
    m加载数据,
    m返回数据处理,
    /** The bottom of the page: the next, older window. */
    reachedBottom(): void {
      if (state.loading || state.finished) return;
      state.form.v跨度 += 1;
      m加载数据();
    },
    m选择店铺(event: { value: string }): void {
      generation++;
      state.form.v店铺主键 = event.value;
      state.form.v跨度 = 0;
      state.f年月日集合 = [];
      state.finished = false;
      m加载数据();
    },
    m日: () => void (state.activeIndex = 1),
    m月: () => void (state.activeIndex = 2),
  };
}
