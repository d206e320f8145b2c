/*
 * Runs `applyTextScale` on a detached root and reads back its inline font size.
 */
import { describe, expect, it } from 'vitest';
import { applyTextScale } from './text-scale';

describe('root type size', () => {
  // 1.15 * 100 is 114.99999999999999 in floating point, so "115%" depends on the rounding.
  it.each([
    [1, '100%'],
    [1.5, '150%'],
    [1.15, '115%'],
    [0.5, '80%'],
    [3, '200%'],
    [0, '100%'],
    [Number.NaN, '100%'],
  ])('a text scale of %s makes the root %s of the browser default', (scale, size) => {
    const root = document.createElement('html');
    applyTextScale(root, scale);
    expect(root.style.fontSize).toBe(size);
  });
});
