/*
 * Mounts the chart component in a test DOM and reads back the SVG it draws. The first test checks
 * a single drawing; the others hold the picture in a ref, assign a new one and wait a tick, so the
 * component goes through its update path. They compare element identity and recorded DOM mutations
 * as well as values, because a chart redrawn from scratch would show the same values.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, ref } from 'vue';
import SvgChart from './svg-chart.vue';
import type { ChartPicture, Shape } from './chart-picture';
import { barChart } from '../bar-chart/bar-chart-svg';

const SVG = 'http://www.w3.org/2000/svg';
/**
 * The text holds markup characters on purpose: written as HTML instead of text, it would produce a
 * `b` element.
 */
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
    // `getAttributeNames` keeps the order in which attributes were set, so this pins the order of
    // `attrs` and also fails on an extra attribute.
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
    // A full bar is 142 high, so 25 percent gives 142 × 0.25 = 35.5.
    expect(after.map((r) => r.getAttribute('height'))).toEqual(['35.5', '142']);
  });

  it('a picture of the same shapes writes only the attributes and texts that changed, keeping the text nodes', async () => {
    const shown = ref<ChartPicture>(picture);
    const wrapper = mount({ components: { SvgChart }, setup: () => ({ shown }), template: '<SvgChart :picture="shown" label="x" />' });
    const svg = wrapper.element as SVGSVGElement;
    const textNode = svg.querySelector('text')!.firstChild;
    const written: string[] = [];
    // A changed text node is the target of its own record and has no `tagName`, hence the `#text`
    // fallback. Replacing the node would be recorded as `childList` on the `text` element instead.
    const observer = new MutationObserver((records) => written.push(...records.map((r) => `${(r.target as Element).tagName ?? '#text'} ${r.type} ${r.attributeName ?? ''}`.trim())));
    observer.observe(svg, { subtree: true, attributes: true, characterData: true, childList: true });
    const [line, path, text] = picture.shapes as [Shape, Shape, Shape];
    // The line gets a new `attrs` object with equal values, so it cannot be skipped by identity:
    // the values themselves must be compared. The path loses `fill`, which has to be removed
    // rather than left from the earlier picture.
    shown.value = {
      ...picture,
      shapes: [{ ...line, attrs: { ...line.attrs } }, { tag: 'path', attrs: { d: 'M 0 0 L 20 20' } }, { ...text, attrs: { ...text.attrs, y: 22 }, text: '12.00y' }],
    };
    await nextTick();
    await Promise.resolve();
    // Records not yet handed to the callback are fetched here, before `disconnect` would discard
    // them.
    observer.takeRecords().forEach((r) => written.push(`${(r.target as Element).tagName ?? '#text'} ${r.type} ${r.attributeName ?? ''}`.trim()));
    observer.disconnect();
    // Sorted because removals come before writes, so `fill` is recorded ahead of `d`. The
    // unchanged line adds no entry.
    expect(written.sort()).toEqual(['#text characterData', 'path attributes d', 'path attributes fill', 'text attributes y']);
    const [, pathEl, textEl] = [...svg.children];
    expect([pathEl!.getAttribute('d'), pathEl!.hasAttribute('fill'), textEl!.getAttribute('y'), textEl!.textContent, textEl!.firstChild === textNode]).toEqual(['M 0 0 L 20 20', false, '22', '12.00y', true]);
    // Patching must leave the earlier picture's data as it was.
    expect(path.attrs).toEqual({ d: 'M 0 0 L 10 10', fill: 'none' });
  });

  it('a picture of other shapes draws the chart anew, and later pictures patch the new elements', async () => {
    const shown = ref(barChart([{ text: '1.00y', percent: 50 }]));
    // The surrounding `div` stays the root to search from, even when the `svg` element itself is
    // replaced.
    const wrapper = mount({ components: { SvgChart }, setup: () => ({ shown }), template: '<div><SvgChart :picture="shown" label="x" /></div>' });
    const tags = () => [...wrapper.element.querySelector('svg')!.children].map((e) => e.tagName);
    shown.value = barChart([{ text: '1.00y', percent: 50 }, { text: '3.00y', percent: 100 }]);
    await nextTick();
    // Three lines come first, then a `rect` and a `text` for each bar. A second bar adds two
    // shapes, so old and new no longer pair up by index.
    expect(tags()).toEqual(['line', 'line', 'line', 'rect', 'text', 'rect', 'text']);
    // Taken after the redraw, so the identity check below is about the new elements.
    const rects = [...wrapper.element.querySelectorAll('rect')];
    shown.value = barChart([{ text: '1.00y', percent: 25 }, { text: '4.00y', percent: 100 }]);
    await nextTick();
    const after = [...wrapper.element.querySelectorAll('rect')];
    expect([after.every((r, i) => r === rects[i]), after.map((r) => r.getAttribute('height'))]).toEqual([true, ['35.5', '142']]);
    // Both labels sit 10 above their bar: 142 − 35.5 − 10 = 96.5, and 142 − 142 − 10 = −10 for the
    // full bar.
    expect([...wrapper.element.querySelectorAll('text')].map((t) => [t.textContent, t.getAttribute('y')])).toEqual([
      ['1.00y', '96.5'],
      ['4.00y', '-10'],
    ]);
  });
});
