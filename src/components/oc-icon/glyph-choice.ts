import { glyphTable } from './glyphs';

const byKey = new Map<string, number>();
// The first glyph of the table wins when a name equals another's font class.
for (const g of glyphTable.glyphs) {
  if (!byKey.has(g.name)) byKey.set(g.name, g.unicode_decimal);
  if (!byKey.has(g.font_class)) byKey.set(g.font_class, g.unicode_decimal);
}

const HEX = /^[0-9a-f]+$/i;
const LAST_CODE_POINT = 0x10ffff;

function character(code: number): string {
  return Number.isInteger(code) && code > 0 && code <= LAST_CODE_POINT ? String.fromCodePoint(code) : '';
}

/**
 * The character that shows a glyph: `icon` is a glyph name or font class,
 * a hexadecimal code point text ("e62b"), or a decimal code point (58923 or
 * "58923"). Empty when it names nothing.
 */
export function glyphText(icon: string | number | null | undefined): string {
  if (icon === null || icon === undefined) return '';
  if (typeof icon === 'number') return character(icon);
  const text = icon.trim();
  if (!text) return '';
  const decimal = Number(text);
  if (!Number.isNaN(decimal)) return character(decimal);
  const known = byKey.get(text);
  if (known !== undefined) return character(known);
  return HEX.test(text) ? character(parseInt(text, 16)) : '';
}

/** Degrees to turn the glyph; 0 when empty or not a number. */
export function rotation(rotate: string | number | null | undefined): number {
  const degrees = Number(rotate ?? 0);
  return Number.isFinite(degrees) ? degrees : 0;
}
