/*
 * Checks the chart as data: `barChart` returns plain shapes, and their attributes are compared
 * without drawing anything. The last test mounts the picture in `SvgChart` as well, to see how the
 * numbers come out in the markup.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { barChart } from './bar-chart-svg';
import { shapeAttrs as attrs } from '../svg-chart/chart-picture';
import SvgChart from '../svg-chart/svg-chart.vue';

/**
 * Turns one list per attribute into one record per shape, in drawing order. The first name's list
 * sets how many records come back, so `names` must not be empty.
 */
const shapes = (picture: ReturnType<typeof barChart>, tag: 'rect' | 'text' | 'line', names: string[]) => {
  const columns = names.map((n) => attrs(picture, tag, n));
  return columns[0]!.map((_, i) => Object.fromEntries(names.map((n, k) => [n, columns[k]![i]])));
};

describe('barChart', () => {
  it('draws each bar at its slot with its label 10 above it, in the default size and colour', () => {
    const picture = barChart([{ text: '1.00y', percent: 50 }, { text: '2.00y', percent: 100 }]);
    expect([picture.width, picture.height]).toEqual([200, 142]);
    // A slot of 100 splits into a bar of 40 and a gap of 60, half of it on either side: bars start
    // at 30 and 130. 50 percent of 142 is 71.
    expect(shapes(picture, 'rect', ['x', 'y', 'width', 'height', 'fill'])).toEqual([
      { x: '30', y: '71', width: '40', height: '71', fill: '#2196F3' },
      { x: '130', y: '0', width: '40', height: '142', fill: '#2196F3' },
    ]);
    expect(shapes(picture, 'text', ['x', 'y', 'font-size', 'fill'])).toEqual([
      { x: '50', y: '61', 'font-size': '12', fill: '#333' },
      { x: '150', y: '-10', 'font-size': '12', fill: '#333' },
    ]);
    expect(picture.shapes.filter((s) => s.tag === 'text').map((s) => s.text)).toEqual(['1.00y', '2.00y']);
  });

  it('draws three dashed grid lines at 25, 50 and 75 percent from the bottom across the full width', () => {
    const picture = barChart([{ text: 'a', percent: 0 }, { text: 'b', percent: 0 }, { text: 'c', percent: 0 }], { slotWidth: 40, height: 170 });
    // Three slots of 40 make the width 120. The line at 25 percent of 170 lies 42.5 above the
    // bottom, so its y is 127.5.
    expect(shapes(picture, 'line', ['x1', 'y1', 'x2', 'y2', 'stroke', 'stroke-dasharray'])).toEqual(
      [127.5, 85, 42.5].map((y) => ({ x1: '0', y1: String(y), x2: '120', y2: String(y), stroke: '#ccc', 'stroke-dasharray': '4' })),
    );
  });

  it('takes slot width, height and colour from the options; drawn, numbers keep their shortest form', () => {
    const picture = barChart([{ text: 'x', percent: 86.2 }], { slotWidth: 41.6, height: 176, color: '#f60' });
    const rect = mount(SvgChart, { props: { picture, label: '' } }).element.querySelector('rect')!;
    // The expected values repeat the chart's own arithmetic in the same order, so that
    // floating-point digits agree exactly.
    expect(['x', 'width', 'height', 'fill'].map((n) => rect.getAttribute(n))).toEqual([String((0.6 * 41.6) / 2), String(0.4 * 41.6), String((176 * 86.2) / 100), '#f60']);
    expect(picture.width).toBe(41.6);
  });
});
