/*
 * Checks that the five listed roles have colours of their own, that other roles share one pair,
 * and that the text stays readable on each tint.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Identity from './Identity.vue';
import { badgeColors } from './identity-colors';

// Contrast of the text colour on its tint, WCAG formula.
function luminance(hex: string): number {
  // The slices start at 1, 3 and 5 to skip the "#"; each channel is scaled to 0..1 and then made
  // linear.
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}
const contrast = (a: string, b: string) => {
  // Sorted lighter first, so the ratio is at least 1 whichever colour is passed first.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
};

describe('identity badge', () => {
  it.each(['老板', '财务', '管理员', '店长', '店员'])('%s has its own colour, readable on its tint', (role) => {
    const c = badgeColors(role);
    expect(c).not.toEqual(badgeColors('合伙人'));
    expect(contrast(c.color, c.background)).toBeGreaterThanOrEqual(4.5);
  });

  it.each(['合伙人', '', '访客'])('"%s" gets the light orange of other roles', (role) => {
    // "其他" has no entry either, so it stands for the shared pair.
    expect(badgeColors(role)).toEqual(badgeColors('其他'));
    expect(contrast(badgeColors(role).color, badgeColors(role).background)).toBeGreaterThanOrEqual(4.5);
  });

  it('shows the role name', () => {
    expect(mount(Identity, { props: { value: '店长' } }).text()).toBe('店长');
  });
});
