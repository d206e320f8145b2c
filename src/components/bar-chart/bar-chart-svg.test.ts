/*
 * Checks the chart by decoding its data address back into an SVG document and reading attributes
 * from the parsed elements. The cases go through parse, which also fails on a wrong address prefix
 * or malformed XML. Positions, grid lines, number notation and label escaping are covered in turn.
 */
import { describe, expect, it } from 'vitest';
import { makeBarChartSvg } from './bar-chart-svg';

const PREFIX = 'data:image/svg+xml;base64,';

function parse(address: string): { text: string; svg: Element } {
  expect(address.startsWith(PREFIX)).toBe(true);
  // atob gives one character per byte, so the bytes are rebuilt first and then decoded as UTF-8;
  // otherwise a Chinese label would come back as several Latin-1 characters.
  const bytes = Uint8Array.from(atob(address.slice(PREFIX.length)), (c) => c.charCodeAt(0));
  const text = new TextDecoder().decode(bytes);
  const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
  // DOMParser reports malformed XML through a parsererror element instead of throwing.
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  return { text, svg: doc.documentElement };
}

const attrs = (el: Element, names: string[]) => Object.fromEntries(names.map((n) => [n, el.getAttribute(n)]));

describe('makeBarChartSvg', () => {
  it('draws each bar at its slot with its label 10 above it, in the default size and colour', () => {
    const { svg } = parse(makeBarChartSvg([{ text: '1.00y', percent: 50 }, { text: '2.00y', percent: 100 }]));
    expect(svg.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(attrs(svg, ['width', 'height'])).toEqual({ width: '200', height: '142' });
    const rects = [...svg.getElementsByTagName('rect')].map((r) => attrs(r, ['x', 'y', 'width', 'height', 'fill']));
    // A slot of 100 holds a 40 wide bar with 30 free on either side, so the bars start at 30 and
    // 100 + 30 = 130. Half of 142 is 71, which leaves y at 142 - 71 = 71.
    expect(rects).toEqual([
      { x: '30', y: '71', width: '40', height: '71', fill: '#2196F3' },
      { x: '130', y: '0', width: '40', height: '142', fill: '#2196F3' },
    ]);
    const texts = [...svg.getElementsByTagName('text')].map((t) => ({ ...attrs(t, ['x', 'y', 'font-size', 'fill']), text: t.textContent }));
    expect(texts).toEqual([
      { x: '50', y: '61', 'font-size': '12', fill: '#333', text: '1.00y' },
      { x: '150', y: '-10', 'font-size': '12', fill: '#333', text: '2.00y' },
    ]);
  });

  it('draws three dashed grid lines at 25, 50 and 75 percent from the bottom across the full width', () => {
    const { svg } = parse(makeBarChartSvg([{ text: 'a', percent: 0 }, { text: 'b', percent: 0 }, { text: 'c', percent: 0 }], { slotWidth: 40, height: 170 }));
    const lines = [...svg.getElementsByTagName('line')].map((l) => attrs(l, ['x1', 'y1', 'x2', 'y2', 'stroke', 'stroke-dasharray']));
    // For 25 percent of 170, y is 170 - 42.5 = 127.5, since SVG counts y from the top.
    expect(lines).toEqual(
      [127.5, 85, 42.5].map((y) => ({ x1: '0', y1: String(y), x2: '120', y2: String(y), stroke: '#ccc', 'stroke-dasharray': '4' })),
    );
  });

  it('writes numbers in their shortest form and takes slot width, height and colour from the options', () => {
    const { text, svg } = parse(makeBarChartSvg([{ text: 'x', percent: 86.2 }], { slotWidth: 41.6, height: 176, color: '#f60' }));
    const rect = svg.getElementsByTagName('rect')[0]!;
    // Multiplied in the same order as the code does, because another order could change the last
    // floating-point digit.
    expect(attrs(rect, ['x', 'width', 'fill'])).toEqual({ x: String(0.6 * 41.6 / 2), width: String(0.4 * 41.6), fill: '#f60' });
    expect(rect.getAttribute('height')).toBe(String((176 * 86.2) / 100));
    expect(svg.getAttribute('width')).toBe('41.6');
    expect(text).not.toMatch(/\d\.\d*0"/);
  });

  it('keeps label text as text, in UTF-8', () => {
    const { svg } = parse(makeBarChartSvg([{ text: '<b>&"金额"', percent: 10 }]));
    expect(svg.getElementsByTagName('text')[0]!.textContent).toBe('<b>&"金额"');
    // Unescaped, the label's markup could not have stayed plain text.
    expect(svg.getElementsByTagName('b')).toHaveLength(0);
  });
});
