import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, ref } from 'vue';
import SvgChart from './svg-chart.vue';
import type { ChartPicture } from './chart-picture';
import { barChart } from '../bar-chart/bar-chart-svg';

const SVG = 'http://www.w3.org/2000/svg';
const picture: ChartPicture = {
  width: 120,
  height: 40,
  shapes: [
    { tag: 'line', attrs: { x1: 0, y1: 30, x2: 120, y2: 30, stroke: '#ccc', 'stroke-dasharray': '4' } },
    { tag: 'path', attrs: { d: 'M 0 0 L 10 10', fill: 'none' } },
    { tag: 'text', attrs: { x: 60, y: 20.5, 'font-size': 12 }, text: '<b>&"金额"' },
  ],
};

describe('SvgChart', () => {
  it('draws each shape as an SVG element with its attributes, a text as text, sized and named as a picture', () => {
    const svg = mount(SvgChart, { props: { picture, label: '收益柱状图' } }).element as SVGSVGElement;
    expect([svg.namespaceURI, svg.getAttribute('width'), svg.getAttribute('height'), svg.getAttribute('viewBox')]).toEqual([SVG, '120', '40', '0 0 120 40']);
    expect([svg.getAttribute('role'), svg.getAttribute('aria-label')]).toEqual(['img', '收益柱状图']);
    expect([...svg.children].map((e) => [e.namespaceURI, e.tagName, ...e.getAttributeNames().map((n) => `${n}=${e.getAttribute(n)}`)])).toEqual([
      [SVG, 'line', 'x1=0', 'y1=30', 'x2=120', 'y2=30', 'stroke=#ccc', 'stroke-dasharray=4'],
      [SVG, 'path', 'd=M 0 0 L 10 10', 'fill=none'],
      [SVG, 'text', 'x=60', 'y=20.5', 'font-size=12'],
    ]);
    expect([svg.querySelector('text')!.textContent, svg.getElementsByTagName('b').length]).toEqual(['<b>&"金额"', 0]);
  });

  it('a new picture patches the elements in place', async () => {
    const shown = ref(barChart([{ text: '1.00y', percent: 50 }, { text: '2.00y', percent: 100 }]));
    const wrapper = mount({ components: { SvgChart }, setup: () => ({ shown }), template: '<SvgChart :picture="shown" label="x" />' });
    const rects = [...wrapper.element.querySelectorAll('rect')];
    shown.value = barChart([{ text: '1.00y', percent: 25 }, { text: '2.00y', percent: 100 }]);
    await nextTick();
    const after = [...wrapper.element.querySelectorAll('rect')];
    expect(after.every((r, i) => r === rects[i])).toBe(true);
    expect(after.map((r) => r.getAttribute('height'))).toEqual(['35.5', '142']);
  });
});
