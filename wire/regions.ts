import { areaList } from '@vant/area-data';

/** A city and its districts or counties. */
export type RegionCity = readonly [name: string, districts: readonly string[]];
/** A province and its cities. */
export type RegionProvince = readonly [name: string, cities: readonly RegionCity[]];
export type RegionTable = readonly RegionProvince[];

/**
 * Provinces, cities and districts of the country from the maintained area codes, in code order.
 * The codes nest by their digits: province 310000, city 310100, district 310115.
 */
function buildRegionTable(): RegionTable {
  const byCode = (list: Record<string, string>) => Object.entries(list).sort(([a], [b]) => Number(a) - Number(b));
  const counties = byCode(areaList.county_list);
  const cities = byCode(areaList.city_list);
  return byCode(areaList.province_list).map(([provinceCode, province]): RegionProvince => [
    province,
    cities
      .filter(([code]) => code.slice(0, 2) === provinceCode.slice(0, 2))
      .map(([cityCode, city]): RegionCity => [city, counties.filter(([code]) => code.slice(0, 4) === cityCode.slice(0, 4)).map(([, name]) => name)]),
  ]);
}

let table: RegionTable | null = null;

/** The region table, built on first use. */
export function regionTable(): RegionTable {
  return (table ??= buildRegionTable());
}

/** Whether "province-city-district" names one district of the table. */
export function isKnownRegion(value: string): boolean {
  const parts = value.split('-');
  if (parts.length !== 3) return false;
  const [p, c, d] = parts;
  const province = regionTable().find(([name]) => name === p);
  const city = province?.[1].find(([name]) => name === c);
  return !!city && city[1].includes(d!);
}
