import { bankRegionTable } from '@wire/bank-region';

/** How a settlement account type reads: "B" company, "C" private, anything else "-". */
export function accountTypeText(type: string): string {
  if (type === 'B') return '对公结算';
  if (type === 'C') return '对私结算';
  return '-';
}

/**
 * Whether the typed number is the current, masked one again: it begins with the piece before the
 * first "*" and the first occurrence of the piece after the last "*" ends it. With no current
 * account only an empty number matches.
 */
export function isUnchangedCard(maskedAccount: string, typed: string): boolean {
  const pieces = maskedAccount.split('*');
  const first = pieces[0]!;
  const last = pieces[pieces.length - 1]!;
  if (!typed.startsWith(first)) return false;
  const at = typed.indexOf(last);
  return at >= 0 && at === typed.length - last.length;
}

/** The opening-city picker over the region table: two columns, province names and the cities of the chosen one. */
export interface CityPicker {
  range: [string[], string[]];
  value: [number, number];
  /** "province-city", empty while none is chosen */
  text: string;
  /** the chosen city's id, empty while none is chosen */
  submit: string;
}

const citiesOf = (p: number) => (bankRegionTable()[p]?.cities ?? []).map((c) => c.name);

export function newCityPicker(): CityPicker {
  return { range: [bankRegionTable().map((p) => p.name), citiesOf(0)], value: [0, 0], text: '', submit: '' };
}

/** Moving the first column to province p lists its cities and points at the first of them. */
export function cityColumnChanged(picker: CityPicker, column: number, index: number): void {
  if (column === 0) {
    picker.range = [picker.range[0], citiesOf(index)];
    picker.value = [index, 0];
  } else {
    picker.value = [picker.value[0], index];
  }
}

export function cityConfirmed(picker: CityPicker, value: [number, number]): void {
  const province = bankRegionTable()[value[0]];
  const city = province?.cities[value[1]];
  picker.value = value;
  if (!province || !city) {
    picker.text = '';
    picker.submit = '';
    return;
  }
  picker.submit = city.id;
  picker.text = `${province.name}-${city.name}`;
}

export function cityCancelled(picker: CityPicker): void {
  picker.text = '';
  picker.submit = '';
}
