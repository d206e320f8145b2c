import { barChart, type Bar, type ChartPicture } from '@/components';

const DAY_MS = 86400000;

/** Day labels such as 3/05 and 12/25, one per value, in local time. */
export function dayLabels(startMs: number, count: number): string[] {
  return Array.from({ length: count }, (_, i) => {
    const d = new Date(startMs + i * DAY_MS);
    return `${d.getMonth() + 1}/${String(d.getDate()).padStart(2, '0')}`;
  });
}

/** The value at the top of the chart: the largest value (at least 1) plus 16 %, never below 100 fen. */
export function chartScale(values: readonly number[]): number {
  const top = values.reduce((max, v) => (v > max ? v : max), 1) * 1.16;
  return top < 100 ? 100 : top;
}

// `toFixed` takes the nearer of the two neighbours and the larger on a tie, so
// an exact half goes up, while 4.35 (stored as 4.3499…) comes out as 4.3.
const fixed = (v: number, decimals: number) => v.toFixed(decimals);

/** An axis label: fen in the largest unit it reaches (w = 10 000 yuan, k = 1000, b = 100, y = 1). */
export function axisLabel(v: number): string {
  if (v >= 1000000) return `${fixed(v / 1000000, 1)}w`;
  if (v >= 100000) return `${fixed(v / 100000, 1)}k`;
  if (v >= 10000) return `${fixed(v / 10000, 1)}b`;
  return `${fixed(v / 100, 1)}y`;
}

/** A bar's label: like the axis, but a value must pass a unit's threshold to use it. */
export function barLabel(x: number): string {
  if (x > 1000000) return `${fixed(x / 1000000, 2)}w`;
  if (x > 100000) return `${fixed(x / 100000, 2)}k`;
  if (x > 10000) return `${fixed(x / 10000, 2)}b`;
  return `${fixed(x / 100, 2)}y`;
}

export interface ChartAxis {
  /** Five labels, top first. */
  f金额: string[];
  f日期: string[];
}

export interface DailyChart {
  f轴: ChartAxis;
  bars: Bar[];
  /** The chart's bars, labels and grid, drawn inline by the kit's `SvgChart`. */
  f柱状图: ChartPicture;
  height: number;
  slotWidth: number;
}

export const EMPTY_AXIS: ChartAxis = { f金额: ['0', '0', '0', '0', '0'], f日期: [] };

/** The takings chart of the last days, sized for a window `windowWidth` pixels wide. */
export function buildDailyChart(amounts: readonly number[], startMs: number, windowWidth: number): DailyChart {
  const scale = chartScale(amounts);
  const f金额 = [4, 3, 2, 1, 0].map((k) => axisLabel((k * scale) / 4));
  const bars = amounts.map((x) => ({ text: barLabel(x), percent: (x / scale) * 100 }));
  const height = Math.floor((340 / 750) * windowWidth);
  const slotWidth = (80 / 750) * windowWidth;
  return {
    f轴: { f金额, f日期: dayLabels(startMs, amounts.length) },
    bars,
    f柱状图: barChart(bars, { slotWidth, height }),
    height,
    slotWidth,
  };
}
