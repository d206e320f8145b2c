/*
 * Checks that looking a city up by code and looking a region up by name agree on the same places,
 * using Hangzhou in Zhejiang as the sample.
 */
import { describe, expect, it } from 'vitest';
import { cityOfId } from './bank-region';
import { isKnownRegion, regionTable } from './regions';

describe('the one area table and its two views', () => {
  it('a city found by its code for the settlement card is the same place the store form knows by name', () => {
    const found = cityOfId('330100');
    expect([found?.province.name, found?.city.name, found?.city.districts.find((d) => d.id === '330106')?.name]).toEqual(['浙江省', '杭州市', '西湖区']);
    expect(isKnownRegion('浙江省-杭州市-西湖区')).toBe(true);
    const zhejiang = regionTable().find(([name]) => name === '浙江省')!;
    expect(zhejiang[1].map(([name]) => name)).toContain('杭州市');
  });

  it('ids are city codes only: a province or district code names no city', () => {
    // 330106 shares the prefix 3301 with Hangzhou's 330100, so this fails if the lookup matches by
    // prefix instead of the whole code.
    expect([cityOfId('330000'), cityOfId('330106'), cityOfId('')]).toEqual([null, null, null]);
  });
});
