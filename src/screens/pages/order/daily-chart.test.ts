/*
 * Pins the numbers behind the takings chart: its scale, the two label styles, the dates and the
 * pixel sizes. Amounts go in as fen, and expected values are written out rather than computed with
 * the chart's own helpers.
 */
import { describe, expect, it } from 'vitest';
import { axisLabel, barLabel, buildDailyChart, chartScale, dayLabels } from './daily-chart';

const tenDays = (largest: number) => [0, 0, 0, 0, largest, 0, 0, 0, 0, 0];

describe('takings chart', () => {
  // For 500 fen the scale is 500 × 1.16 = 580, the axis steps are 580, 435, 290, 145 and 0 fen,
  // and the bar reaches 500 / 580 = 86.2 %. The 4.35 and 1.45 yuan steps are stored just under the
  // half, hence 4.3y and 1.4y.
  it.each([
    { name: 'ten days of zero', values: tenDays(0), scale: 100, axis: ['1.0y', '0.8y', '0.5y', '0.3y', '0.0y'], bar: '0.00y', percent: 0 },
    { name: 'largest 500 fen', values: tenDays(500), scale: 580, axis: ['5.8y', '4.3y', '2.9y', '1.4y', '0.0y'], bar: '5.00y', percent: 86.2 },
    { name: 'largest 1000000 fen', values: tenDays(1000000), scale: 1160000, axis: ['1.2w', '8.7k', '5.8k', '2.9k', '0.0y'], bar: '10.00k', percent: 86.2 },
  ])('$name: scale $scale, axis $axis, tallest bar $bar', ({ values, scale, axis, bar, percent }) => {
    expect(chartScale(values)).toBeCloseTo(scale, 6);
    const chart = buildDailyChart(values, 0, 375);
    expect(chart.f轴.f金额).toEqual(axis);
    expect(chart.bars[4]!.text).toBe(bar);
    expect(chart.bars[4]!.percent).toBeCloseTo(percent, 1);
    expect(chart.bars[0]).toEqual({ text: '0.00y', percent: 0 });
  });

  // The floor of 100 gives way between 86 (× 1.16 = 99.76) and 87 (100.92).
  it.each([
    [87, 87 * 1.16],
    [86, 100],
    [1, 100],
  ])('a largest value of %d fen gives the scale %d', (largest, scale) => {
    expect(chartScale([largest, 3])).toBeCloseTo(scale, 9);
  });

  it.each([
    // The axis uses "at least", the bars "more than", each unit threshold.
    [1000000, '1.0w', '10.00k'],
    [100000, '1.0k', '10.00b'],
    [10000, '1.0b', '100.00y'],
    [1000001, '1.0w', '1.00w'],
    [9999, '100.0y', '99.99y'],
    // Exact halves go up.
    [25, '0.3y', '0.25y'],
    [75, '0.8y', '0.75y'],
    [12345, '1.2b', '1.23b'],
  ])('%d fen reads %s on the axis and %s on a bar', (fen, axis, bar) => {
    expect(axisLabel(fen)).toBe(axis);
    expect(barLabel(fen)).toBe(bar);
  });

  // Months count from 0 in the Date constructor, so 2 is March; only the day is padded.
  it.each([
    [new Date(2026, 2, 5), '3/05'],
    [new Date(2026, 11, 25), '12/25'],
    [new Date(2026, 9, 1), '10/01'],
  ])('the day of %s is labelled %s', (day, label) => {
    expect(dayLabels(day.getTime(), 1)).toEqual([label]);
  });

  it('labels one day per value, counting on from the start date', () => {
    expect(dayLabels(new Date(2026, 1, 27).getTime(), 4)).toEqual(['2/27', '2/28', '3/01', '3/02']);
  });

  // At 390 px the height is 176.8, cut to 176, while the slot stays 41.6.
  it('is sized from the window width: height 340/750 rounded down, slot 80/750 not rounded', () => {
    expect(buildDailyChart(tenDays(0), 0, 375)).toMatchObject({ height: 170, slotWidth: 40 });
    const odd = buildDailyChart(tenDays(0), 0, 390);
    expect(odd.height).toBe(176);
    expect(odd.slotWidth).toBeCloseTo(41.6, 9);
  });
});
