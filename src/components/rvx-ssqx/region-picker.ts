import { reactive } from 'vue';
import type { RegionTable } from '@wire/regions';

export type Position = [province: number, city: number, district: number];

/**
 * The province, city and district picker bound to one "province-city-district" text. `onChange`
 * gets the joined text on every confirm (empty when nothing valid was confirmed).
 */
export function createRegionPicker(table: RegionTable, onChange: (value: string) => void) {
  const state = reactive({
    /** The three columns: province names, city names of the previewed province, its city's districts. */
    f选择: [[], [], []] as [string[], string[], string[]],
    f预览选择: [0, 0, 0] as Position,
    /** Confirmed names; a text applied from outside keeps its parts as written. */
    f确认值: ['', '', ''] as string[],
  });

  const joined = () => state.f确认值.join('-');

  /** Shows a position: columns to the right follow, their indexes kept where still valid, else 0. */
  function preview([i, j, k]: Position): void {
    const cities = table[i]?.[1] ?? [];
    const city = j < cities.length ? j : 0;
    const districts = cities[city]?.[1] ?? [];
    const district = k < districts.length ? k : 0;
    state.f预览选择 = [i, city, district];
    state.f选择 = [state.f选择[0], cities.map(([name]) => name), [...districts]];
  }

  /** The user turned a column to a new index. */
  function turn(column: 0 | 1 | 2, index: number): void {
    const next: Position = [...state.f预览选择];
    next[column] = index;
    preview(next);
  }

  function confirm([i, j, k]: Position): void {
    const province = table[i];
    const city = province?.[1][j];
    const district = city?.[1][k];
    state.f确认值 = province && city && district !== undefined ? [province[0], city[0], district] : ['', '', ''];
    onChange(state.f确认值[0] ? joined() : '');
  }

  /** Takes a text as the confirmed names and previews where it lies in the table (0, 0, 0 if it does not). */
  function apply(value: unknown): void {
    if (typeof value !== 'string' || value === '') return;
    const parts = value.split('-');
    state.f确认值 = parts;
    let at: Position = [0, 0, 0];
    if (parts.length === 3) {
      const i = table.findIndex(([name]) => name === parts[0]);
      const j = i < 0 ? -1 : table[i]![1].findIndex(([name]) => name === parts[1]);
      const k = j < 0 ? -1 : table[i]![1][j]![1].indexOf(parts[2]!);
      if (k >= 0) at = [i, j, k];
    }
    preview(at);
  }

  function mount(modelValue: unknown): void {
    state.f选择[0] = table.map(([name]) => name);
    if (typeof modelValue === 'string' && modelValue !== '') apply(modelValue);
    else preview([0, 0, 0]);
  }

  /** The owner's value changed: an empty one changes nothing, one equal to the confirmed names is no news. */
  function modelChanged(value: unknown): void {
    if (typeof value !== 'string' || value === '' || value === joined()) return;
    apply(value);
  }

  /** What the field shows: the confirmed names, or null for the placeholder. */
  const display = (): string | null => (state.f确认值[0] ? joined() : null);

  return { state, mount, preview, turn, confirm, apply, modelChanged, display };
}

export type RegionPicker = ReturnType<typeof createRegionPicker>;
