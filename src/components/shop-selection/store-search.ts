import type { StoreChoice } from '@wire';

/**
 * Whether a store row stays visible for a search text: an exact store number or name, a text
 * that contains the whole name (someone typed "旗舰店 001"), or part of the name. Trimmed; empty
 * text shows everything.
 */
export function storeMatches(store: Pick<StoreChoice, 'f名称' | 'f编号'>, search: string): boolean {
  const text = search.trim();
  if (text === '') return true;
  const name = store.f名称;
  if (store.f编号 === text || name === text) return true;
  // A nameless store would be "contained" in every text.
  if (name === '') return false;
  return text.length > name.length ? text.includes(name) : name.includes(text);
}
