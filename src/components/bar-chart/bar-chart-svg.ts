import { textToBase64 } from '@/platform';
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

const escapeXml = (text: string): string =>
  text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!);


/**
 * A bar chart as an SVG data address. Numbers are written with `String()`,
 * the shortest form that reads back as the same number.
 */
export function makeBarChartSvg(bars: readonly Bar[], options: BarChartOptions = {}): string {
  const slot = options.slotWidth ?? 100;
  const height = options.height ?? 142;
  const color = escapeXml(options.color ?? '#2196F3');
  const barWidth = 0.4 * slot;
  const gap = 0.6 * slot;
  const width = bars.length * slot;
  const n = (v: number) => String(v);

  const parts = [`<svg xmlns="http://www.w3.org/2000/svg" width="${n(width)}" height="${n(height)}" viewBox="0 0 ${n(width)} ${n(height)}">`];
  for (const p of GRID_LINES) {
    const y = height - (height * p) / 100;
    parts.push(`<line x1="0" y1="${n(y)}" x2="${n(width)}" y2="${n(y)}" stroke="#ccc" stroke-dasharray="4"/>`);
  }
  bars.forEach((bar, i) => {
    const h = (height * bar.percent) / 100;
    const x = i * (barWidth + gap) + gap / 2;
    const y = height - h;
    parts.push(`<rect x="${n(x)}" y="${n(y)}" width="${n(barWidth)}" height="${n(h)}" fill="${color}"/>`);
    parts.push(
      `<text x="${n(x + barWidth / 2)}" y="${n(y - 10)}" font-size="12" fill="#333" text-anchor="middle" font-family="sans-serif">${escapeXml(bar.text)}</text>`,
    );
  });
  parts.push('</svg>');
  return `data:image/svg+xml;base64,${textToBase64(parts.join(''))}`;
}
