import { areaList } from '@vant/area-data';

/** A city of the opening-city picker; its id (the area code, such as "310100") is what is sent. */
export interface RegionCity {
  id: string;
  name: string;
  /** not used by the picker */
  districts: { id: string; name: string }[];
}

export interface RegionProvince {
  id: string;
  name: string;
  cities: RegionCity[];
}

const byCode = (list: Record<string, string>) => Object.entries(list).sort(([a], [b]) => a.localeCompare(b));

function buildTable(): RegionProvince[] {
  const provinces = new Map<string, RegionProvince>();
  for (const [id, name] of byCode(areaList.province_list)) provinces.set(id.slice(0, 2), { id, name, cities: [] });
  const cities = new Map<string, RegionCity>();
  for (const [id, name] of byCode(areaList.city_list)) {
    const city: RegionCity = { id, name, districts: [] };
    cities.set(id.slice(0, 4), city);
    provinces.get(id.slice(0, 2))?.cities.push(city);
  }
  for (const [id, name] of byCode(areaList.county_list)) cities.get(id.slice(0, 4))?.districts.push({ id, name });
  // Hong Kong, Macao and Taiwan have no cities in the data: an empty column helps nobody.
  return [...provinces.values()].filter((p) => p.cities.length > 0);
}

let table: RegionProvince[] | null = null;

/** Provinces and their cities, from the maintained area data of China (area codes as ids). */
export function bankRegionTable(): RegionProvince[] {
  return (table ??= buildTable());
}

/** The city of an id with its province, or null when the id names no city. */
export function cityOfId(id: string): { province: RegionProvince; city: RegionCity } | null {
  for (const province of bankRegionTable()) {
    const city = province.cities.find((c) => c.id === id);
    if (city) return { province, city };
  }
  return null;
}
