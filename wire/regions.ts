import { areaList } from '@vant/area-data';

/** A place of the area data with its code ("310000" province, "310100" city, "310115" district). */
export interface CodedRegion {
  id: string;
  name: string;
}
export interface CodedCity extends CodedRegion {
  districts: CodedRegion[];
}
export interface CodedProvince extends CodedRegion {
  cities: CodedCity[];
}

/** A city and its districts or counties. */
export type RegionCity = readonly [name: string, districts: readonly string[]];
/** A province and its cities. */
export type RegionProvince = readonly [name: string, cities: readonly RegionCity[]];
export type RegionTable = readonly RegionProvince[];

/**
 * Provinces, cities and districts of the country from the maintained area codes, in code order.
 * The codes nest by their digits: province 310000, city 310100, district 310115.
 */
function buildCodedTable(): CodedProvince[] {
  const byCode = (list: Record<string, string>) => Object.entries(list).sort(([a], [b]) => Number(a) - Number(b));
  const provinces = byCode(areaList.province_list).map(([id, name]): CodedProvince => ({ id, name, cities: [] }));
  const provinceOf = new Map(provinces.map((p) => [p.id.slice(0, 2), p]));
  const cityOf = new Map<string, CodedCity>();
  for (const [id, name] of byCode(areaList.city_list)) {
    const city: CodedCity = { id, name, districts: [] };
    cityOf.set(id.slice(0, 4), city);
    provinceOf.get(id.slice(0, 2))?.cities.push(city);
  }
  for (const [id, name] of byCode(areaList.county_list)) cityOf.get(id.slice(0, 4))?.districts.push({ id, name });
  return provinces;
}

let coded: CodedProvince[] | null = null;
let table: RegionTable | null = null;

/** The area table with its codes, built on first use; shared by every view of it below and in `bank-region`. */
export function codedRegionTable(): readonly CodedProvince[] {
  return (coded ??= buildCodedTable());
}

/** The region table by names only, built on first use. */
export function regionTable(): RegionTable {
  return (table ??= codedRegionTable().map((p): RegionProvince => [p.name, p.cities.map((c): RegionCity => [c.name, c.districts.map((d) => d.name)])]));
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
