import { codedRegionTable, type CodedCity, type CodedProvince } from './regions';

/** A city of the opening-city picker; its id (the area code, such as "310100") is what is sent. */
export type RegionCity = CodedCity;
export type RegionProvince = CodedProvince;

let table: RegionProvince[] | null = null;

/** Provinces and their cities for the opening-city picker: the shared area table, codes as ids. */
export function bankRegionTable(): RegionProvince[] {
  // A province without cities would leave the picker's second column empty.
  return (table ??= codedRegionTable().filter((p) => p.cities.length > 0));
}

/** The city of an id with its province, or null when the id names no city. */
export function cityOfId(id: string): { province: RegionProvince; city: RegionCity } | null {
  for (const province of bankRegionTable()) {
    const city = province.cities.find((c) => c.id === id);
    if (city) return { province, city };
  }
  return null;
}
