/**
 * Builds the icon font of `oc-icon` from the glyph table:
 *   npx tsx scripts/icons/build-font.ts          writes src/components/oc-icon/oc-icon.woff2
 *   npx tsx scripts/icons/build-font.ts --check  rebuilds in memory and fails when the committed font differs
 * Outlines come from remixicon's filled icons (Apache-2.0) and from the few
 * shapes drawn below. The build is reproducible (fixed font time stamp), and
 * every code point of the table is checked to map to a glyph with an outline,
 * in the TrueType data and, when fonttools is installed, through `ttx` on the
 * woff2 itself.
 */
import { readFileSync, readdirSync, writeFileSync, existsSync } from 'node:fs';
import { join, basename } from 'node:path';
import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { execFileSync } from 'node:child_process';
import type { Writable } from 'node:stream';
import { assetPackageDir, importAssetPackage } from '../assets/packages.ts';
import { glyphTable, type GlyphRecord } from '../../src/components/oc-icon/glyphs.ts';
import { drawnShapes } from './drawn-shapes.ts';
import { checkGlyphTable, glyphsWithOutline } from './font-check.ts';

/**
 * Resolved from this script's own location, two folders up, so the build works from whatever
 * directory it is started in.
 */
const root = fileURLToPath(new URL('../../', import.meta.url));
const remixDir = join(assetPackageDir('remixicon'), 'icons');
const fontFile = join(root, 'src/components/oc-icon/oc-icon.woff2');
const TTX = '/usr/bin/ttx';

/**
 * Maps a bare file name to its full path, dropping the folder the icon set sorts it under. The
 * suffix stays in the key: `Business/bank-card-fill.svg` is found as `bank-card-fill`, so an
 * icon_id must spell out `-fill`. If two folders held the same file name, the one read last would
 * win.
 */
function remixIndex(): Map<string, string> {
  const index = new Map<string, string>();
  for (const entry of readdirSync(remixDir, { recursive: true, encoding: 'utf8' })) {
    if (entry.endsWith('-fill.svg')) index.set(basename(entry, '.svg'), join(remixDir, entry));
  }
  return index;
}

/**
 * The icon_id is split at the colon: `drawn:bold-plus` takes the path `bold-plus` from the drawn
 * shapes, while a `remixicon:` id is read from disk. An unknown source or shape name throws, so a
 * typing error stops the build instead of leaving a gap in the font.
 */
function glyphSvg(glyph: GlyphRecord, remix: Map<string, string>): string {
  const [source, name] = glyph.icon_id.split(':');
  if (source === 'remixicon') {
    const file = remix.get(name ?? '');
    if (!file) throw new Error(`${glyph.name}: no remixicon file ${name}.svg`);
    return readFileSync(file, 'utf8');
  }
  const path = source === 'drawn' ? drawnShapes[name ?? ''] : undefined;
  if (!path) throw new Error(`${glyph.name}: unknown outline source ${glyph.icon_id}`);
  return `<svg viewBox="0 0 24 24" xmlns="http://www.w3.org/2000/svg"><path d="${path}"/></svg>`;
}

interface FontOptions {
  fontName: string;
  fontHeight: number;
  descent: number;
  normalize: boolean;
  round: number;
  metadata: string;
}
const { SVGIcons2SVGFontStream } = await importAssetPackage<{ SVGIcons2SVGFontStream: new (options: FontOptions) => Writable }>('svgicons2svgfont');
const { default: svg2ttf } = await importAssetPackage<{ default: (svgFont: string, options: { ts: number }) => { buffer: Uint8Array } }>('svg2ttf');
const { default: ttf2woff2 } = await importAssetPackage<{ default: (ttf: Buffer) => Buffer }>('ttf2woff2');

async function svgFont(remix: Map<string, string>): Promise<string> {
  // `normalize` scales each icon to the full font height, so the 24-unit box becomes 1024 units,
  // of which 128 lie below the baseline and 896 above it.
  const font = new SVGIcons2SVGFontStream({
    fontName: 'oc-icon',
    fontHeight: 1024,
    descent: 128,
    normalize: true,
    round: 10,
    metadata: 'Quvera icon font; outlines from remixicon (Apache-2.0)',
  });
  const chunks: string[] = [];
  // Attaching a data listener also sets the stream flowing; without a reader the `end` event
  // awaited below would not come.
  font.on('data', (chunk: string | Buffer) => chunks.push(chunk.toString()));
  // Created before the first write, so that neither an early error nor the end can pass before
  // someone listens.
  const done = new Promise<void>((resolve, reject) => {
    font.on('end', resolve);
    font.on('error', reject);
  });
  for (const glyph of glyphTable.glyphs) {
    // The font stream takes one readable per icon and reads the glyph's name and code point from a
    // `metadata` property on it, not from the SVG text. The name set here is the font_class, which
    // `main` later expects back from ttx.
    const stream = Readable.from([glyphSvg(glyph, remix)]) as Readable & { metadata?: unknown };
    stream.metadata = { name: glyph.font_class, unicode: [String.fromCodePoint(glyph.unicode_decimal)] };
    font.write(stream);
  }
  font.end();
  await done;
  return chunks.join('');
}

/** Code point to glyph name, as `ttx` reads it from the woff2. */
function ttxCmap(file: string): Map<number, string> | null {
  // Null means the tool is absent, which the caller turns into a warning; a tool that runs and
  // fails throws instead.
  if (!existsSync(TTX)) return null;
  const xml = execFileSync('/usr/bin/python3', [TTX, '-q', '-t', 'cmap', '-o', '-', file], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  const map = new Map<number, string>();
  // The codes are hexadecimal in the XML: `0xe600` becomes the key 58880, comparable with
  // `unicode_decimal`.
  for (const m of xml.matchAll(/<map code="0x([0-9a-f]+)" name="([^"]+)"\/>/g)) map.set(parseInt(m[1]!, 16), m[2]!);
  return map;
}

async function main() {
  const check = process.argv.includes('--check');
  const problems = checkGlyphTable(glyphTable);
  // Stops before any outline is read and lists all problems of the table at once.
  if (problems.length) throw new Error(`glyph table:\n  ${problems.join('\n  ')}`);

  // The time stamp 0 keeps the clock out of the font; with the current time, two builds of the
  // same table would differ and `--check` would fail.
  const ttf = Buffer.from(svg2ttf(await svgFont(remixIndex()), { ts: 0 }).buffer);
  // Checked on the TrueType bytes, because woff2 compresses the tables that this reader walks by
  // offset. It also comes before the write, so a font lacking an outline does not replace the
  // existing file.
  const outlined = glyphsWithOutline(ttf);
  const missing = glyphTable.glyphs.filter((g) => !outlined.has(g.unicode_decimal));
  if (missing.length) throw new Error(`no outline for: ${missing.map((g) => `${g.name} U+${g.unicode}`).join(', ')}`);
  const woff2 = ttf2woff2(ttf);

  if (check) {
    // A missing font file counts as out of date, and the comparison is byte for byte.
    if (!existsSync(fontFile) || !readFileSync(fontFile).equals(woff2)) {
      throw new Error('oc-icon.woff2 is out of date with the glyph table: run npx tsx scripts/icons/build-font.ts');
    }
  } else {
    writeFileSync(fontFile, woff2);
  }

  // Reads the file on disk in both modes: the font just written, or the committed one already
  // found equal to the rebuild.
  const cmap = ttxCmap(fontFile);
  if (cmap) {
    // A code point absent from the font gives undefined here and is reported like one with the
    // wrong name.
    const wrong = glyphTable.glyphs.filter((g) => cmap.get(g.unicode_decimal) !== g.font_class);
    if (wrong.length) throw new Error(`ttx cmap lacks: ${wrong.map((g) => `${g.name} U+${g.unicode}`).join(', ')}`);
  } else {
    console.warn('fonttools not installed: woff2 cmap not cross-checked with ttx');
  }
  console.log(`${check ? 'checked' : 'wrote'} ${fontFile}: ${glyphTable.glyphs.length} glyphs, ${woff2.length} bytes`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
