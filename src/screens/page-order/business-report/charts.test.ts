/*
 * Checks the chart geometry and the report's number handling with plain inputs and exact outputs,
 * without an app or a fake clock. Amounts pass through ringEntries or incomeChart to become
 * percentages or heights, and ringChart and incomeLine turn those into shapes. The tests read the
 * shapes back by tag and attribute in drawing order, so reordering shapes or changing how
 * coordinates are cut breaks the expected strings.
 */
import { describe, expect, it } from 'vitest';
import { shapeAttrs as attrs } from '@/components';
import { drawnValues, incomeLine, polarPoint, ringChart, sliceColour, truncateDecimals } from './charts';
import { amountLabel, countLabel, incomeChart, ringEntries } from './report-data';
import type { StatisticRow } from '@wire';

const texts = (picture: ReturnType<typeof ringChart>) => picture.shapes.filter((s) => s.tag === 'text');

describe('polar points', () => {
  // Rounding would turn 93.93398 into 93.934, and flooring would turn -0.86602 into -0.8661; the
  // expected values rule out both.
  it.each([
    ['12 o\'clock', [200, 200, 150, 0], { x: 200, y: 50 }],
    ['45 degrees, cut to 4 decimals (306.06601…, 93.93398…)', [200, 200, 150, 45], { x: 306.066, y: 93.9339 }],
    ['cut toward zero, not rounded: -0.86602… and 0.49999…', [0, 0, 1, 240], { x: -0.866, y: 0.4999 }],
  ] as const)('%s', (_what, [cx, cy, r, a], point) => {
    expect(polarPoint(cx, cy, r, a)).toEqual(point);
  });

  it('a value that is not a number stays one', () => {
    expect(truncateDecimals(NaN)).toBeNaN();
  });
});

describe('ring chart', () => {
  // In the first case 4 is added to the thin slice, so the others are multiplied by 0.96: 49
  // becomes 47.04 and 50 becomes 48. In the second, 2 is added and 92 × 0.98 = 90.16, while the
  // exact 5 is not above the limit and is not shrunk.
  it.each([
    ['a 1 % slice is drawn as 5 % and the others shrink by the 4 % added', [1, 49, 50], [5, 47.04, 48]],
    ['a slice of exactly 5 % stays, raised ones too', [5, 3, 92], [5, 5, 90.16]],
    ['nothing below 5 %: unchanged', [20, 80], [20, 80]],
  ])('%s', (_what, values, drawn) => {
    // Six decimals remove floating-point noise from the products before the exact comparison.
    expect(drawnValues(values).map((v) => Number(v.toFixed(6)))).toEqual(drawn);
  });

  it('draws arcs clockwise from 12 o\'clock with the large-arc flag past 180 degrees, labels outside; 360 degrees cut to 199.9999', () => {
    const svg = ringChart([{ value: 70, label: '70%' }, { value: 30, label: '30%' }]);
    // 70 % sweeps 252 degrees, hence the large-arc flag 1; 30 % sweeps 108 and gets 0. The second
    // arc starts where the first ends. At 360 degrees the cosine comes out a hair below zero, so x
    // falls just under 200 and is cut to 199.9999.
    expect(attrs(svg, 'path', 'd')).toEqual(['M 200 50 A 150 150 0 1 1 57.3415 246.3525', 'M 57.3415 246.3525 A 150 150 0 0 1 199.9999 50']);
    expect(attrs(svg, 'path', 'stroke')).toEqual(['#FF6B6B', '#4ECDC4']);
    expect(attrs(svg, 'path', 'stroke-width')).toEqual(['75', '75']);
    expect(attrs(svg, 'circle', 'stroke-width')).toEqual(['30']);
    // Anchored in the middle across, on the baseline: no dominant-baseline.
    const labels = texts(svg).map((t) => [t.text, ...['x', 'y', 'font-size', 'text-anchor', 'dominant-baseline'].map((a) => (a in t.attrs ? String(t.attrs[a]) : null))]);
    // Labels sit at radius 170, which is r + 20, at the middle of their slice: 126 degrees for the
    // first and 306 for the second.
    expect(labels).toEqual([
      ['70%', '337.5328', '299.9234', '28', 'middle', null],
      ['30%', '62.4671', '100.0765', '28', 'middle', null],
    ]);
  });

  it('keeps the label of a raised slice and repeats the colours past the sixth', () => {
    const entries = Array.from({ length: 8 }, (_, i) => ({ value: i === 0 ? 1 : 99 / 7, label: `${i}` }));
    const svg = ringChart(entries);
    // Positions 5, 6 and 7 show the sixth colour and then the first two again.
    expect(attrs(svg, 'path', 'stroke').slice(5)).toEqual(['#D4A5A5', '#FF6B6B', '#4ECDC4']);
    expect(texts(svg)[0]!.text).toBe('0');
    expect(sliceColour(13)).toBe('#4ECDC4');
  });

  it('a single slice of the whole ring is a full circle; a total of 0 shows the grey ring alone', () => {
    // The one entry left has the value 100, a sweep of 360 degrees. Its colour is the first one
    // although the amount was second, because the default colour goes by place in the ring, not by
    // the entry's position.
    const full = ringChart(ringEntries([0, 500, 0], 500).map((e) => e));
    expect([attrs(full, 'path', 'd'), attrs(full, 'circle', 'stroke'), attrs(full, 'text', 'x').length]).toEqual([[], ['#eee', '#FF6B6B'], 1]);
    const empty = ringChart(ringEntries([0, 0], 0));
    expect([attrs(empty, 'path', 'd'), attrs(empty, 'circle', 'stroke'), attrs(empty, 'text', 'x')]).toEqual([[], ['#eee'], []]);
  });

  it('labels shares to two decimals without trailing zeros and skips groups without takings', () => {
    // position keeps the index in the original amounts, so skipping the empty second group leaves
    // a gap from 0 to 2. The report colours slices by it, which keeps each group's colour when
    // others are empty.
    expect(ringEntries([125, 0, 100, 775], 1000)).toEqual([
      { value: 12.5, label: '12.5%', position: 0 },
      { value: 10, label: '10%', position: 2 },
      { value: 77.5, label: '77.5%', position: 3 },
    ]);
  });
});

describe('income chart', () => {
  const row = (day: Date, hour: number, amount: number, count: number): StatisticRow => ({ f方式: '微信收款', f小时: hour, f日期: day.getTime(), f笔数: count, f金额分: amount, f手续费分: 0 });

  // A limit belongs to the smaller unit: 10000 fen still reads 100y, and one fen more moves to the
  // next. The number is then cut to a whole, so 10001 fen reads 1b.
  it.each([
    ['the top of an empty period', 200, '2y'],
    ['half of it', 100, '1y'],
    ['zero', 0, '0y'],
    ['10000 fen', 10000, '100y'],
    ['one fen more', 10001, '1b'],
    ['100001 fen', 100001, '1k'],
    ['1000001 fen', 1000001, '1w'],
  ])('amount label of %s', (_what, fen, label) => {
    expect(amountLabel(fen)).toBe(label);
  });

  // The same steps as for amounts, but in plain counts: the first change comes after 100 instead
  // of 10000 fen.
  it.each([
    [100, '100'],
    [101, '1b'],
    [1001, '1k'],
    [10001, '1w'],
  ])('count label of %i is %s', (n, label) => {
    expect(countLabel(n)).toBe(label);
  });

  it('an empty day: 24 hourly points at the bottom, amount axis 2y 1y 0y, count axis 0 0 0', () => {
    const chart = incomeChart([], true, 0, 0, Date.now());
    expect(chart.hourly).toBe(true);
    expect(chart.labels).toEqual(Array.from({ length: 24 }, (_, h) => String(h)));
    expect([chart.f交易, chart.f笔数]).toEqual([['2y', '1y', '0y'], ['0', '0', '0']]);
    expect(chart.heights.every((h) => h.amount === 0 && h.count === 0)).toBe(true);
  });

  it('sums the hours of a day; the scale tops are 1.1 and 1.3 times the largest point', () => {
    const day = new Date(2024, 5, 15);
    const rows = [row(day, 12, 6000, 6), row(day, 12, 4000, 4), row(day, 18, 5000, 3)];
    const chart = incomeChart(rows, true, day.getTime(), new Date(2024, 5, 15, 23, 59).getTime(), 0);
    // Hour 12 sums to 10000 fen and 10 payments, so the tops are 11000 and 13. The middle labels
    // are half of that: 5500 fen reads 55y, and 6.5 is cut to 6.
    expect([chart.f交易, chart.f笔数]).toEqual([['1b', '55y', '0y'], ['13', '6', '0']]);
    // Heights are shares of the top, to four decimals: 10000 / 11000 = 0.9091 and 3 / 13 = 0.2308.
    expect([chart.heights[12], chart.heights[18], chart.heights[0]]).toEqual([{ amount: 0.9091, count: 0.7692 }, { amount: 0.4545, count: 0.2308 }, { amount: 0, count: 0 }]);
  });

  it('a week gives one point per day, zero points for days without payments, labelled by day of month', () => {
    // The rows are out of date order and June 10 has two of them, so the days must be matched by
    // date and summed.
    const rows = [row(new Date(2024, 5, 12), 9, 300, 1), row(new Date(2024, 5, 10), 12, 100, 1), row(new Date(2024, 5, 10), 19, 200, 2)];
    const chart = incomeChart(rows, false, new Date(2024, 5, 10).getTime(), new Date(2024, 5, 16, 23, 59, 59).getTime(), 0);
    expect(chart.hourly).toBe(false);
    expect(chart.labels).toEqual(['10', '11', '12', '13', '14', '15', '16']);
    // Both busy days hold 300 fen under a top of 330.
    expect(chart.heights.map((h) => h.amount)).toEqual([0.9091, 0, 0.9091, 0, 0, 0, 0]);
    // June 10 has 3 payments, so the top is 3.9, cut to 3, and its half 1.95, cut to 1.
    expect(chart.f笔数).toEqual(['3', '1', '0']);
  });

  // Day mode alone does not make a chart hourly; a period longer than one day gets a point per
  // day.
  it('two days in day mode are daily', () => {
    const chart = incomeChart([], true, new Date(2024, 5, 10).getTime(), new Date(2024, 5, 11, 23, 59).getTime(), 0);
    expect([chart.hourly, chart.labels]).toEqual([false, ['10', '11']]);
  });

  it('draws 60 px per point and 160 high, lines of fewer than two points empty', () => {
    const svg = incomeLine([{ amount: 1, count: 0.5 }, { amount: 0, count: 0 }]);
    expect([svg.width, svg.height]).toEqual([120, 160]);
    // Points sit in the middle of their 60 px, at x 30 and 90, with both control points at 60.
    // Height 1 maps to y 0, 0.5 to 80 and 0 to 160.
    expect(attrs(svg, 'path', 'd')).toEqual(['M 30 0 C 60 0 60 160 90 160', 'M 30 80 C 60 80 60 160 90 160']);
    expect(attrs(svg, 'line', 'y1')).toEqual(['160', '120', '80', '40', '0']);
    // With one point both path shapes are still present, each with an empty d.
    expect(attrs(incomeLine([{ amount: 1, count: 1 }]), 'path', 'd')).toEqual(['', '']);
  });
});
