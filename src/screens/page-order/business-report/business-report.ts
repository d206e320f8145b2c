import { markRaw, reactive, toRaw } from 'vue';
import { isRecord, reportRulesOf, statisticRowsOf, type StatisticRow } from '@wire';
import { logger, platform, ui } from '@/platform';
import { findHeader, formBody, getFrom, onFinally, onJsonResult, onRawResponse, postTo, sendRequest } from '@/http';
import { screenUrl } from '@/runtime';
import { openAddress } from '@/app';
import { createLoadState, createMonthPicker, createSpanPicker, createWeekPicker, type ChartPicture } from '@/components';
import { incomeLine, ringChart, sliceColour } from './charts';
import { groupsOf, incomeChart, percentOf, ringEntries, sumRows, type MethodGroup, type TimePeriod } from './report-data';

const RULES = 'page://数据规则';
const STATISTICS = 'page://数据统计';
const EXPORT = 'page://导出';
const RING_BOX = 520;
const MODE_NAMES = { 1: '日', 2: '周', 3: '月' } as const;
export type Mode = keyof typeof MODE_NAMES;

/** The file name the server gave in its content-disposition header, else a name of the period. */
function fileNameOf(disposition: string | undefined, fallback: string): string {
  const encoded = /filename\*=UTF-8''([^;]+)/i.exec(disposition ?? '')?.[1];
  if (encoded) {
    try {
      const name = decodeURIComponent(encoded).replace(/[\\/:*?"<>|]/g, '_');
      if (name) return name;
    } catch {
      // a broken escape: keep the fallback
    }
  }
  return fallback;
}

/** The business report's state and behaviour, without its view. */
export function createBusinessReport(query: { shopId?: string } = {}) {
  const state = reactive({
    f允许更新: false,
    f区间选择: 1 as Mode,
    f时间范围: { f方式: '日' as string },
    form: { v选中店铺: query.shopId ?? '', v开始时间: 0, v结束时间: 0 },
    f交易信息: { f笔数: 0, f金额分: 0 },
    f交易方式: [] as MethodGroup[],
    f交易时间段: [] as TimePeriod[],
    f时间统计: null as ChartPicture | null,
    f方式统计: null as ChartPicture | null,
    f交易统计: null as ChartPicture | null,
    f刻度步长: { f标题: '日统计', f交易: ['0', '0', '0'], f笔数: ['0', '0', '0'] },
    f刻度数据: [] as string[],
    /** Points of the income chart (its width is 60 px each). */
    chartPoints: 0,
    /** The last point with takings (0 when none): the chart scrolls to bring it into view. */
    latestPoint: 0,
    exporting: false,
    /** Figures came: the body stands from then on (and stays while another period is asked for). */
    answered: false,
  });
  /** The rules, then each period's figures: a failure shows a retry in place of the figures. */
  const figures = createLoadState();

  const m更新时间 = (start: Date | undefined, end: Date | undefined) => {
    state.form.v开始时间 = start ? start.getTime() : 0;
    state.form.v结束时间 = end ? end.getTime() : 0;
    m更新查询();
  };
  const dayPicker = createSpanPicker({ onChange: (p) => m更新时间(p.f开始, p.f结束) });
  const weekPicker = createWeekPicker({ onChange: (p) => m更新时间(p.f开始, p.f结束) });
  const monthPicker = createMonthPicker({ onChange: (p) => m更新时间(p.f开始, p.f结束) });
  let pendingGroups: ReturnType<typeof groupsOf> | null = null;
  const pickerOfMode = () => ({ 1: dayPicker, 2: weekPicker, 3: monthPicker })[state.f区间选择];

  function drawRing(amounts: number[], total: number): ChartPicture {
    const entries = ringEntries(amounts, total);
    // Wider than the default 400 so that labels at the sides (r + 20, anchored in their middle) stay inside.
    // Replaced whole on each answer: nothing inside it needs watching.
    return markRaw(ringChart(entries, { r: 150, width: RING_BOX, height: RING_BOX, colour: (i) => sliceColour(entries[i]!.position) }));
  }

  function m收益统计(rows: readonly StatisticRow[]): void {
    const { v开始时间: start, v结束时间: end } = state.form;
    const chart = incomeChart(rows, state.f时间范围.f方式 === '日', start, end, platform().clock.now());
    if (chart.hourly) state.f刻度步长.f标题 = '小时统计';
    state.f刻度步长.f交易 = chart.f交易;
    state.f刻度步长.f笔数 = chart.f笔数;
    state.f刻度数据 = chart.labels;
    state.chartPoints = chart.labels.length;
    state.latestPoint = Math.max(0, chart.heights.findLastIndex((h) => h.amount > 0 || h.count > 0));
    state.f交易统计 = markRaw(incomeLine(chart.heights));
  }

  function takeRows(rows: StatisticRow[]): void {
    // Summed into plain copies, then handed to the view whole: summed into the state, every row
    // would go through its change tracking several times.
    const groups = pendingGroups ?? { methods: toRaw(state.f交易方式), periods: toRaw(state.f交易时间段) };
    pendingGroups = null;
    const methods = groups.methods.map((g) => ({ ...g }));
    const periods = groups.periods.map((p) => ({ ...p }));
    const totals = sumRows(rows, methods, periods);
    for (const p of periods) p.f百分比 = percentOf(p.f金额分, totals.f金额分);
    state.f交易方式 = markRaw(methods);
    state.f交易时间段 = markRaw(periods);
    state.f交易信息 = totals;
    state.f时间统计 = drawRing(periods.map((p) => p.f金额分), totals.f金额分);
    state.f方式统计 = drawRing(methods.map((g) => g.f金额分), totals.f金额分);
    m收益统计(rows);
    state.answered = true;
  }

  function m更新查询(): void {
    if (!state.f允许更新) return;
    const fields = { ...state.form };
    sendRequest(() => {
      figures.track();
      postTo(STATISTICS);
      formBody(fields);
      onJsonResult((result) => {
        if (!Array.isArray(result)) {
          figures.fail();
          return logger().warn('[business-report] statistics answer is not a list');
        }
        takeRows(statisticRowsOf(result));
      });
    });
  }

  function m加载规则(): void {
    sendRequest(() => {
      figures.track();
      getFrom(RULES);
      onJsonResult((result) => {
        // Without rules nothing can be grouped: the request failed.
        if (!isRecord(result)) {
          figures.fail();
          return logger().warn('[business-report] rules answer is not a record');
        }
        const rules = reportRulesOf(result);
        // Shown with the first figures, in their frame: alone they would draw a legend of zeros first.
        pendingGroups = groupsOf(rules);
        state.f允许更新 = true;
        dayPicker.onChange();
      });
    });
  }

  function m区间选择(mode: Mode): void {
    state.f区间选择 = mode;
    state.f时间范围.f方式 = MODE_NAMES[mode];
    state.f刻度步长.f标题 = `${MODE_NAMES[mode]}统计`;
    pickerOfMode().onChange();
  }

  /** Exports the shown period and store as a CSV file, one line per payment and a line of totals. */
  function exportReport(): void {
    if (!state.f允许更新 || state.exporting) return;
    const fields = { ...state.form };
    state.exporting = true;
    ui().showLoading({ title: '正在导出', mask: true });
    sendRequest(() => {
      getFrom(EXPORT);
      formBody(fields);
      onRawResponse((res) => {
        if (res.statusCode !== 200) return; // the server's dialog says why
        if (typeof res.data !== 'string' || !(findHeader(res.header, 'content-type') ?? '').includes('text/csv')) {
          logger().warn('[business-report] export answer is not a CSV file');
          return ui().toast({ title: '导出失败,请稍后重试', icon: 'none' });
        }
        const name = fileNameOf(findHeader(res.header, 'content-disposition'), '经营报表.csv');
        const saved = platform().downloads.saveText(name, res.data, { mime: 'text/csv;charset=utf-8', bom: true });
        ui().toast(saved ? { title: '已导出', icon: 'success' } : { title: '导出失败,请稍后重试', icon: 'none' });
      });
      onFinally(() => {
        state.exporting = false;
        ui().hideLoading();
      });
    });
  }

  return {
    state,
    figures,
    /** Asks again what failed: the rules while there are none, else the period's figures. */
    retry: () => (state.f允许更新 ? m更新查询() : m加载规则()),
    dayPicker,
    weekPicker,
    monthPicker,
    m加载规则,
    m更新查询,
    m区间选择,
    exportReport,
    m时间向之前: () => pickerOfMode().beforeDate(),
    m时间向之后: () => pickerOfMode().afterDate(),
    m选择店铺(event: { value: string }): void {
      state.form.v选中店铺 = event.value;
      m更新查询();
    },
    openTimeStatistics(): void {
      openAddress(screenUrl('page-order/time-statistics/time-statistics', { shopId: state.form.v选中店铺 }));
    },
    dispose(): void {
      dayPicker.dispose();
    },
  };
}

export type BusinessReport = ReturnType<typeof createBusinessReport>;
