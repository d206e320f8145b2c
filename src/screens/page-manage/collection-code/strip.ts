/**
 * Geometry of the collection-code strip, for a window W px wide: each picture is 0.8·W wide with a
 * 0.05·W gap, the strip has a 0.1·W margin at both ends, so code k is centred at scroll offset
 * (k − 1)·0.85·W. The move to a code is the browser's own smooth scroll.
 */

export const PICTURE = 0.8;
export const GAP = 0.05;
export const MARGIN = 0.1;
// In hundredths of W, so that offsets of whole-pixel widths come out exact.
const PITCH_PERCENT = 85;
const MARGIN_PERCENT = 10;

/** Past this fraction of a code the strip moves on to the next. */
export const SNAP_FRACTION = 0.6;
// Offsets are pixels; what is within a billionth of the boundary counts as on it.
const EPSILON = 1e-9;

/** Scroll offset at which code k (from 1) is centred. */
export const offsetOf = (k: number, width: number) => ((k - 1) * PITCH_PERCENT * width) / 100;

/**
 * The code a strip resting at offset s snaps to: e = (s − 0.1·W) / (0.85·W) + 1, t its whole part,
 * the next code past 0.6 of the way. Kept within 1..count (an overscroll bounce goes past the ends).
 */
export function snapTarget(offset: number, width: number, count: number): number {
  const e = (offset * 100 - MARGIN_PERCENT * width) / (PITCH_PERCENT * width) + 1;
  const t = Math.trunc(e);
  const k = e - t > SNAP_FRACTION + EPSILON ? t + 1 : t;
  return Math.min(Math.max(k, 1), Math.max(count, 1));
}
