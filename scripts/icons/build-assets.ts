/**
 * Builds the app's pictures under public/static/:
 *   pay-type/*.svg   payment-method marks: WeChat and Alipay from simple-icons (CC0),
 *                    the bank-card and wallet marks drawn on remixicon outlines (Apache-2.0)
 *   nav/*.png        tab icons, 81x81, idle grey and selected brand blue, from remixicon
 *   logo.png         rendered from logo.svg
 *   image/no-data.png the daily orders' no-data picture, not-data.svg at 2x, rendered by Chromium
 *                    (ImageMagick's renderer strokes its shapes black)
 * Run with `npx tsx scripts/icons/build-assets.ts`; needs ImageMagick's `convert`.
 * PNGs carry no time stamps, so a rebuild gives the same bytes.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { assetPackageDir } from '../assets/packages.ts';
import { renderPng } from './render-png.ts';
import { findChromium } from '../find-chromium.ts';

const root = fileURLToPath(new URL('../../', import.meta.url));
const staticDir = join(root, 'public/static');

/** Keep in step with theme.css. */
const BRAND = '#0b63d8';
const IDLE = '#7a7e83';

function remixPath(name: string): string {
  const dir = join(assetPackageDir('remixicon'), 'icons');
  const file = readdirSync(dir, { recursive: true, encoding: 'utf8' }).find((f) => basename(f) === `${name}.svg`);
  if (!file) throw new Error(`no remixicon ${name}`);
  return onlyPath(readFileSync(join(dir, file), 'utf8'), name);
}

function simpleIconPath(slug: string): string {
  return onlyPath(readFileSync(join(assetPackageDir('simple-icons'), `icons/${slug}.svg`), 'utf8'), slug);
}

/** Both sets draw each icon as one path in a 24-unit box. */
function onlyPath(svg: string, name: string): string {
  const paths = [...svg.matchAll(/<path d="([^"]+)"/g)];
  if (paths.length !== 1) throw new Error(`${name}: expected one path, found ${paths.length}`);
  return paths[0]![1]!;
}

/** A 24-unit mark, white, centred on a rounded tile of the given colour. */
function tile(title: string, colour: string, mark: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48" role="img"><title>${title}</title><rect width="48" height="48" rx="10" fill="${colour}"/><path transform="translate(10 10) scale(1.1667)" fill="#fff" d="${mark}"/></svg>\n`;
}

/** A mark that is a tile of its own (Alipay's), scaled to the full picture. */
function bare(title: string, colour: string, mark: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="48" height="48" role="img"><title>${title}</title><path fill="${colour}" d="${mark}"/></svg>\n`;
}

function payTypes(): void {
  const dir = join(staticDir, 'pay-type');
  mkdirSync(dir, { recursive: true });
  const pictures: Record<string, string> = {
    'wxpay.svg': tile('微信支付', '#07C160', simpleIconPath('wechat')),
    'alipay.svg': bare('支付宝', '#1677FF', simpleIconPath('alipay')),
    'unionpay.svg': tile('银行卡', '#0b5f8a', remixPath('bank-card-fill')),
    'cqp.svg': tile('盛付通', '#c2410c', remixPath('wallet-3-fill')),
  };
  for (const [file, svg] of Object.entries(pictures)) writeFileSync(join(dir, file), svg);
}


function navIcons(): void {
  const dir = join(staticDir, 'nav');
  mkdirSync(dir, { recursive: true });
  const tabs: Record<string, string> = { order: 'home-5-fill', cont: 'apps-2-fill', acc: 'user-3-fill' };
  for (const [tab, icon] of Object.entries(tabs)) {
    const path = remixPath(icon);
    for (const [suffix, colour] of [['-not', IDLE], ['', BRAND]] as const) {
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24"><path fill="${colour}" stroke="none" d="${path}"/></svg>`;
      renderPng(svg, join(dir, `${tab}${suffix}.png`), 81);
    }
  }
}

function logo(): void {
  renderPng(readFileSync(join(staticDir, 'logo.svg'), 'utf8'), join(staticDir, 'logo.png'), 192, 512);
}

function noData(): void {
  const chromium = findChromium();
  if (!chromium) throw new Error('no Chromium for no-data.png (set CHROMIUM_PATH)');
  execFileSync(chromium, [
    '--headless', '--no-sandbox', '--disable-gpu', '--hide-scrollbars', '--default-background-color=00000000',
    '--force-device-scale-factor=2', '--window-size=240,180', `--screenshot=${join(staticDir, 'image/no-data.png')}`,
    `file://${join(staticDir, 'image/svg/not-data.svg')}`,
  ], { stdio: 'ignore' });
}

payTypes();
navIcons();
logo();
noData();
console.log(`wrote pay-type, nav, logo and no-data pictures under ${staticDir}`);
