import type { ChartPicture, Shape } from '../svg-chart/chart-picture';

/** One bar of the chart: the text above it and its height in percent of the chart. */
export interface Bar {
  text: string;
  /** 0 to 100 */
  percent: number;
}

export interface BarChartOptions {
  /** Width given to each bar, gap included. @default 100 */
  slotWidth?: number;
  /** @default 142 */
  height?: number;
  /** @default '#2196F3' */
  color?: string;
}

const GRID_LINES = [25, 50, 75];

/** A bar chart, for `SvgChart`: dashed grid lines at a quarter, half and three quarters, each bar labelled 10 above it. */
export function barChart(bars: readonly Bar[], options: BarChartOptions = {}): ChartPicture {
  const slot = options.slotWidth ?? 100;
  const height = options.height ?? 142;
  const color = options.color ?? '#2196F3';
  const barWidth = 0.4 * slot;
  const gap = 0.6 * slot;
  const width = bars.length * slot;

  const shapes: Shape[] = GRID_LINES.map((p) => {
    const y = height - (height * p) / 100;
    return { tag: 'line', attrs: { x1: 0, y1: y, x2: width, y2: y, stroke: '#ccc', 'stroke-dasharray': '4' } };
  });
  bars.forEach((bar, i) => {
    const h = (height * bar.percent) / 100;
    const x = i * (barWidth + gap) + gap / 2;
    const y = height - h;
    shapes.push({ tag: 'rect', attrs: { x, y, width: barWidth, height: h, fill: color } });
    shapes.push({
      tag: 'text',
      attrs: { x: x + barWidth / 2, y: y - 10, 'font-size': 12, fill: '#333', 'text-anchor': 'middle', 'font-family': 'sans-serif' },
      text: bar.text,
    });
  });
  return { width, height, shapes };
}
