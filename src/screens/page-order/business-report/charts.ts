import type { ChartPicture, Shape } from '@/components';
/** The business report's charts, for the kit's `SvgChart`: the two rings and the income chart. */

/** Colours of the ring slices and legend entries by position; past the sixth they repeat. */
export const SLICE_COLOURS = ['#FF6B6B', '#4ECDC4', '#45B7D1', '#96CEB4', '#FFEEAD', '#D4A5A5'] as const;
export const sliceColour = (i: number): string => SLICE_COLOURS[i % SLICE_COLOURS.length]!;

/** Colours of the income chart's lines and key dots. */
export const AMOUNT_COLOUR = '#336fff';
export const COUNT_COLOUR = '#9045ff';

/** Cuts toward zero to 4 decimals; NaN stays NaN. */
export function truncateDecimals(v: number): number {
  return Math.trunc(v * 10000) / 10000;
}

/** The point at `angle` degrees clockwise from 12 o'clock on a circle. */
export function polarPoint(cx: number, cy: number, r: number, angle: number): { x: number; y: number } {
  const rad = ((angle - 90) * Math.PI) / 180;
  return { x: truncateDecimals(cx + r * Math.cos(rad)), y: truncateDecimals(cy + r * Math.sin(rad)) };
}

/** A ring slice: a value in percent and its label. */
export interface RingEntry {
  value: number;
  label: string;
}

/** Smallest slice drawn, in percent, so that a thin one can still be seen and labelled. */
const SMALLEST_SLICE = 5;

/** The values as drawn: below 5 raised to 5, the others shrunk by the amount added. */
export function drawnValues(values: readonly number[]): number[] {
  let deficit = 0;
  const raised = values.map((v) => {
    if (v >= SMALLEST_SLICE) return v;
    deficit += SMALLEST_SLICE - v;
    return SMALLEST_SLICE;
  });
  if (deficit <= 0) return raised;
  return raised.map((v) => (v > SMALLEST_SLICE ? v * (1 - deficit / 100) : v));
}

export interface RingOptions {
  /** @default 400 */
  width?: number;
  /** @default 400 */
  height?: number;
  /** @default 150 */
  r?: number;
  /** Colour of the entry at a position. @default sliceColour */
  colour?: (i: number) => string;
}

/**
 * A ring of slices over a grey background ring, each labelled outside. With no entries only the
 * grey ring is drawn; a single slice of the whole ring is drawn as a circle, because an arc that
 * ends where it starts draws nothing.
 */
export function ringChart(entries: readonly RingEntry[], options: RingOptions = {}): ChartPicture {
  const { width = 400, height = 400, r = 150, colour = sliceColour } = options;
  const cx = width / 2;
  const cy = height / 2;
  const shapes: Shape[] = [{ tag: 'circle', attrs: { cx, cy, r, fill: 'none', stroke: '#eee', 'stroke-width': r / 5 } }];
  const values = drawnValues(entries.map((e) => e.value));
  let angle = 0;
  entries.forEach((entry, i) => {
    const sweep = 3.6 * values[i]!;
    if (sweep >= 360) {
      shapes.push({ tag: 'circle', attrs: { cx, cy, r, fill: 'none', stroke: colour(i), 'stroke-width': r / 2 } });
    } else {
      const a = polarPoint(cx, cy, r, angle);
      const b = polarPoint(cx, cy, r, angle + sweep);
      const large = sweep > 180 ? 1 : 0;
      shapes.push({ tag: 'path', attrs: { d: `M ${a.x} ${a.y} A ${r} ${r} 0 ${large} 1 ${b.x} ${b.y}`, fill: 'none', stroke: colour(i), 'stroke-width': r / 2 } });
    }
    const t = polarPoint(cx, cy, r + 20, angle + sweep / 2);
    shapes.push({ tag: 'text', attrs: { x: t.x, y: t.y, 'font-size': 28, 'text-anchor': 'middle', 'font-family': 'sans-serif', fill: '#1f2329' }, text: entry.label });
    angle += sweep;
  });
  return { width, height, shapes };
}

/** A point of the income chart: its two heights, 0 (bottom) to 1 (top). */
export interface IncomeHeights {
  amount: number;
  count: number;
}

function linePath(ys: readonly number[]): string {
  if (ys.length < 2) return '';
  const x = (i: number) => 60 * i + 30;
  let d = `M ${x(0)} ${ys[0]}`;
  for (let i = 1; i < ys.length; i++) d += ` C ${x(i - 1) + 30} ${ys[i - 1]} ${x(i) - 30} ${ys[i]} ${x(i)} ${ys[i]}`;
  return d;
}

/** The income chart: 60 px per point, 160 high, dashed grid, the amount line and the count line. */
export function incomeLine(points: readonly IncomeHeights[]): ChartPicture {
  const width = 60 * points.length;
  const y = (h: number) => 160 - h * 160;
  const grid = [0, 0.25, 0.5, 0.75, 1].map(
    (h): Shape => ({ tag: 'line', attrs: { x1: 0, y1: y(h), x2: width, y2: y(h), stroke: '#eee', 'stroke-width': 1, 'stroke-dasharray': '10, 10' } }),
  );
  return {
    width,
    height: 160,
    shapes: [
      { tag: 'rect', attrs: { width, height: 160, fill: '#fff' } },
      ...grid,
      { tag: 'path', attrs: { d: linePath(points.map((p) => y(p.amount))), stroke: 'rgba(51, 111, 255,0.5)', 'stroke-width': 4, fill: 'none' } },
      { tag: 'path', attrs: { d: linePath(points.map((p) => y(p.count))), stroke: 'rgba(144, 69 , 255, 0.5)', 'stroke-width': 4, fill: 'none' } },
    ],
  };
}
