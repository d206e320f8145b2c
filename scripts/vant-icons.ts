/**
 * Vite plugin for Vant's icon style sheet, which every screen with a checkbox,
 * a toast or a back arrow pulls in, and which carries Vant's whole icon font
 * written into it (34 KB of base64 on the first screen).
 *
 * - The icons the app shows (ticks, crosses, arrows) are drawn with the app's
 *   own icon font, which the first screen loads anyway.
 * - Vant's font moves to a file of its own. A browser fetches a font only when
 *   text on screen is set in it, so it is fetched only by a screen that shows a
 *   Vant icon outside the list below.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { glyphTable } from '../src/components/oc-icon/glyphs.ts';

/**
 * Vant icon name to the app's glyph (by its name in the glyph table) that
 * stands in for it. Not `fail` (the failure toast's "!"): the app's font has no
 * such glyph, and that toast fetches Vant's font.
 */
export const OWN_GLYPHS: Readonly<Record<string, string>> = {
  success: '大细勾',
  cross: '大细叉',
  'arrow-left': '小左箭头',
  arrow: '小右箭头',
};

const ICON_CSS = /vant\/(?:es|lib)\/icon\/index\.css$/;
const EMBEDDED_FONT = /url\(["']?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)["']?\)/;
const OWN_FONT = fileURLToPath(new URL('../src/components/oc-icon/oc-icon.woff2', import.meta.url));

function codePointOf(glyphName: string): string {
  const glyph = glyphTable.glyphs.find((g) => g.name === glyphName);
  if (!glyph) throw new Error(`vant-icons: no glyph named ${glyphName} in the app's icon font`);
  return glyph.unicode;
}

/** The rules that draw the listed Vant icons with the app's font, found at `ownFont`. */
export function ownGlyphRules(ownFont: string): string {
  const names = Object.keys(OWN_GLYPHS);
  return [
    // The icon component declares the same face; a toast may come before any component does.
    `@font-face{font-family:oc-icon;src:url("${ownFont}") format("woff2");font-display:block}`,
    `${names.map((n) => `.van-icon-${n}`).join(',')}{font-family:oc-icon}`,
    ...names.map((n) => `.van-icon-${n}:before{content:"\\${codePointOf(OWN_GLYPHS[n]!)}"}`),
  ].join('\n');
}

interface EmitContext {
  emitFile(file: { type: 'asset'; name: string; source: Uint8Array }): string;
}

export function lightVantIcons() {
  let building = false;
  return {
    name: 'light-vant-icons',
    configResolved(config: { command: string }) {
      building = config.command === 'build';
    },
    transform(this: EmitContext, code: string, id: string) {
      if (!ICON_CSS.test(id.split('?')[0]!)) return null;
      // The dev server keeps the fonts where they are.
      if (!building) return null;
      const asset = (name: string, source: Uint8Array) => `__VITE_ASSET__${this.emitFile({ type: 'asset', name, source })}__`;
      const font = EMBEDDED_FONT.exec(code);
      const css = font ? code.replace(font[0], `url("${asset('vant-icon.woff2', Buffer.from(font[1]!, 'base64'))}")`) : code;
      // Emitted with the name and bytes the icon component's own reference has: the build keeps one file.
      return { code: `${css}\n${ownGlyphRules(asset('oc-icon.woff2', readFileSync(OWN_FONT)))}\n`, map: null };
    },
  };
}
