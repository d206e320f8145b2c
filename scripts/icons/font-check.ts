/** Checks of the icon font: the glyph table's own rules, and which code points of a TrueType font have outlines. */
import type { GlyphTable } from '../../src/components/oc-icon/glyphs.ts';

/**
 * Both ends are inclusive and lie in Unicode's Private Use Area, so no icon takes the code of a
 * real character.
 */
export const FIRST_CODE_POINT = 0xe600;
export const LAST_CODE_POINT = 0xeab8;

/** Problems of the table, empty when it is sound. */
export function checkGlyphTable(table: GlyphTable): string[] {
  const problems: string[] = [];
  const seen = { name: new Set<string>(), font_class: new Set<string>(), code: new Set<number>() };
  for (const g of table.glyphs) {
    // `parseInt` stops at the first character that is not hexadecimal, so the pattern is tested as
    // well; it also refuses capitals. `e601` has to come with 58881.
    if (parseInt(g.unicode, 16) !== g.unicode_decimal || !/^[0-9a-f]+$/.test(g.unicode)) problems.push(`${g.name}: unicode ${g.unicode} is not ${g.unicode_decimal}`);
    if (g.unicode_decimal < FIRST_CODE_POINT || g.unicode_decimal > LAST_CODE_POINT) problems.push(`${g.name}: U+${g.unicode} outside E600-EAB8`);
    if (seen.name.has(g.name)) problems.push(`${g.name}: name used twice`);
    if (seen.font_class.has(g.font_class)) problems.push(`${g.name}: font class ${g.font_class} used twice`);
    if (seen.code.has(g.unicode_decimal)) problems.push(`${g.name}: U+${g.unicode} used twice`);
    // Recorded only after the tests above, so the first use of a value passes and the second is
    // the one reported.
    seen.name.add(g.name);
    seen.font_class.add(g.font_class);
    seen.code.add(g.unicode_decimal);
  }
  return problems;
}

/**
 * Reads the font's table directory: a 12-byte header, then 16-byte records of tag, checksum,
 * offset and length. The third record (i = 2) starts at byte 44. Offsets count from the start of
 * the file.
 */
function tables(ttf: Buffer): Map<string, { offset: number; length: number }> {
  const map = new Map<string, { offset: number; length: number }>();
  const count = ttf.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    map.set(ttf.toString('latin1', at, at + 4), { offset: ttf.readUInt32BE(at + 8), length: ttf.readUInt32BE(at + 12) });
  }
  return map;
}

/** Code point to glyph index from the cmap's format 4 and 12 subtables. */
function cmap(ttf: Buffer, start: number): Map<number, number> {
  const map = new Map<number, number>();
  const count = ttf.readUInt16BE(start + 2);
  for (let i = 0; i < count; i++) {
    // Each encoding record has 8 bytes, the last 4 being the subtable's offset from the start of
    // the cmap table, not of the file.
    const sub = start + ttf.readUInt32BE(start + 4 + i * 8 + 4);
    const format = ttf.readUInt16BE(sub);
    if (format === 4) {
      // The font stores twice the segment count, hence the halving.
      const segs = ttf.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      // The extra 2 skips a padding field between the end codes and the start codes.
      const starts = ends + segs * 2 + 2;
      const deltas = starts + segs * 2;
      const ranges = deltas + segs * 2;
      for (let s = 0; s < segs; s++) {
        const end = ttf.readUInt16BE(ends + s * 2);
        const first = ttf.readUInt16BE(starts + s * 2);
        const delta = ttf.readInt16BE(deltas + s * 2);
        const rangeAt = ranges + s * 2;
        const range = ttf.readUInt16BE(rangeAt);
        // 0xffff is the mandatory closing segment, not a character.
        for (let c = first; c <= end && c !== 0xffff; c++) {
          // A non-zero range is a byte distance measured from its own position in the font, which
          // is why `rangeAt` is added.
          let gid = range === 0 ? c + delta : ttf.readUInt16BE(rangeAt + range + (c - first) * 2);
          if (range !== 0 && gid !== 0) gid += delta;
          // Glyph numbers wrap at 65536: 58880 with delta 6661 gives 65541, which is glyph 5.
          // Glyph 0 means "no glyph" and is left out.
          if ((gid & 0xffff) !== 0) map.set(c, gid & 0xffff);
        }
      }
    } else if (format === 12) {
      const groups = ttf.readUInt32BE(sub + 12);
      for (let g = 0; g < groups; g++) {
        const at = sub + 16 + g * 12;
        const [first, end, gid] = [ttf.readUInt32BE(at), ttf.readUInt32BE(at + 4), ttf.readUInt32BE(at + 8)];
        for (let c = first; c <= end; c++) map.set(c, gid + (c - first));
      }
    }
  }
  return map;
}

/** The code points whose glyph has at least one contour. */
export function glyphsWithOutline(ttf: Buffer): Set<number> {
  const t = tables(ttf);
  const need = (tag: string) => {
    const entry = t.get(tag);
    if (!entry) throw new Error(`font has no ${tag} table`);
    return entry.offset;
  };
  // 1 means 32-bit glyph offsets; the short form stores them halved, so `at` doubles them.
  const longLoca = ttf.readInt16BE(need('head') + 50) === 1;
  const numGlyphs = ttf.readUInt16BE(need('maxp') + 4);
  const loca = need('loca');
  const glyf = need('glyf');
  const at = (i: number) => (longLoca ? ttf.readUInt32BE(loca + i * 4) : ttf.readUInt16BE(loca + i * 2) * 2);
  const outlined = new Set<number>();
  for (const [code, gid] of cmap(ttf, need('cmap'))) {
    // The offset list has one entry more than there are glyphs, so `gid + 1` is valid for the last
    // one. Equal offsets mean a glyph without data.
    if (gid >= numGlyphs || at(gid + 1) <= at(gid)) continue;
    // The first field is the contour count; it is negative for composite glyphs, which therefore
    // count as outlined.
    if (ttf.readInt16BE(glyf + at(gid)) !== 0) outlined.add(code);
  }
  return outlined;
}
