/**
 * Builds the installed app's icons under public/static/app-icons/ from
 * public/static/logo.svg: `icon-192.png` and `icon-512.png` as the logo stands
 * (rounded tile), `maskable-192.png` and `maskable-512.png` on a full square of
 * the logo's colour with the mark inside the central safe circle (a launcher
 * may cut the icon to any shape within it); and `page-icon-48.png`, the page's
 * own icon (a picture decoded in the page: an SVG icon costs a document of its
 * own each time Chromium asks for the icon, on every change of the hash).
 * Run with `npx tsx scripts/icons/build-app-icons.ts`; needs ImageMagick's `convert`.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { APP_ICONS_DIR } from '../web-manifest.ts';
import { renderPng } from './render-png.ts';

const SIZES = [192, 512];
const PAGE_ICON_SIZE = 48;
/** The mark's share of the width on a maskable icon: inside the 80 % safe circle with room to spare. */
const MASKABLE_MARK_SCALE = 0.72;

/** The logo with square corners and its mark shrunk towards the centre. */
export function maskableLogo(svg: string): string {
  const box = /viewBox="0 0 (\d+) (\d+)"/.exec(svg);
  if (!box) throw new Error('logo.svg has no viewBox');
  const centre = Number(box[1]) / 2;
  const [, head = '', tile = '', body = '', tail = ''] = /^([\s\S]*?)(<rect[^>]*\/>)([\s\S]*?)(<\/svg>\s*)$/.exec(svg) ?? [];
  if (!tile) throw new Error('logo.svg has no background <rect>');
  const move = `translate(${centre} ${centre}) scale(${MASKABLE_MARK_SCALE}) translate(${-centre} ${-centre})`;
  return `${head}${tile.replace(/\s+rx="[^"]*"/, '')}<g transform="${move}">${body}</g>${tail}`;
}


function main(): void {
  const publicDir = join(fileURLToPath(new URL('../../', import.meta.url)), 'public');
  const logo = readFileSync(join(publicDir, 'static/logo.svg'), 'utf8');
  const width = Number(/viewBox="0 0 (\d+)/.exec(logo)?.[1] ?? 512);
  const dir = join(publicDir, APP_ICONS_DIR);
  mkdirSync(dir, { recursive: true });
  for (const size of SIZES) {
    renderPng(logo, join(dir, `icon-${size}.png`), size, width);
    renderPng(maskableLogo(logo), join(dir, `maskable-${size}.png`), size, width);
  }
  const pageIcon = join(dir, `page-icon-${PAGE_ICON_SIZE}.png`);
  renderPng(logo, pageIcon, PAGE_ICON_SIZE, width);
  // Written into every page: 16 colours keep it near 500 bytes.
  execFileSync('convert', [pageIcon, '-colors', '16', '-strip', '-define', 'png:exclude-chunks=date,time', `PNG8:${pageIcon}`]);
  console.log(`wrote ${SIZES.length * 2 + 1} app icons under ${dir}`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
