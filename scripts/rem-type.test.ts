/*
 * Checks the px to rem rewriting at two levels: single values passed straight to remOfPx, and
 * whole rules passed through the plugin's Declaration hook. The rule cases go through run, which
 * hands the hook one bare prop and value pair at a time and reads back the value it replaced in
 * place, so no PostCSS parser takes part.
 */
import { describe, expect, it } from 'vitest';
import { remOfPx, remType } from './rem-type';

/** The declarations of a rule after the plugin has seen each, as PostCSS hands them over. */
const run = (declarations: Record<string, string>) =>
  Object.fromEntries(
    Object.entries(declarations).map(([prop, value]) => {
      const decl = { prop, value };
      remType().Declaration(decl);
      return [prop, decl.value];
    }),
  );

describe('type sizes in rem', () => {
  // 12.5 / 16 is 0.78125, which just fits the five decimals remOfPx keeps.
  it.each([
    ['14px', '0.875rem'],
    ['15px', '0.9375rem'],
    ['12.5px', '0.78125rem'],
    ['0px', '0'],
    ['1.5', '1.5'],
    ['var(--van-font-size-md)', 'var(--van-font-size-md)'],
    ['calc(100% - 2px)', 'calc(100% - 0.125rem)'],
  ])('%s is %s', (px, rem) => {
    expect(remOfPx(px)).toBe(rem);
  });

  it('rewrites type sizes and line heights, and leaves boxes in px', () => {
    expect(run({ 'font-size': '14px', 'line-height': '20px', height: '32px', padding: '0 8px', font: '600 16px/24px sans-serif' })).toEqual({
      'font-size': '0.875rem',
      'line-height': '1.25rem',
      height: '32px',
      padding: '0 8px',
      font: '600 1rem/1.5rem sans-serif',
    });
  });

  it("rewrites Vant's type variables and no others", () => {
    expect(run({ '--van-font-size-md': '14px', '--van-cell-line-height': '24px', '--van-button-small-height': '32px', '--qv-tap-min': '44px' })).toEqual({
      '--van-font-size-md': '0.875rem',
      '--van-cell-line-height': '1.5rem',
      '--van-button-small-height': '32px',
      '--qv-tap-min': '44px',
    });
  });
});
