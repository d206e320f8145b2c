// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isCi } from './find-chromium';

describe('a CI run', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['false', false],
    ['FALSE', false],
    ['1', true],
    ['true', true],
    ['woodpecker', true],
  ])('CI=%s counts as CI: %s', (value, ci) => {
    // The undefined row passes an empty object, so CI is absent altogether, a separate case from
    // the row with an empty string.
    expect(isCi(value === undefined ? {} : { CI: value })).toBe(ci);
  });
});
