/*
 * Compares request bodies by structure, so that Pager can tell a changed filter from a mere change
 * of page. Both exported functions finish in sameFields, which calls deepEqual again for each
 * value, so the data must be free of cycles.
 */
import { PAGE_FIELDS } from './server-interface';

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

/** Structural equality of plain values, lists, records, dates and regular expressions. */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Number.isNaN(a) && Number.isNaN(b)) return true;
  if (a instanceof Date || b instanceof Date) return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  if (a instanceof RegExp || b instanceof RegExp) return a instanceof RegExp && b instanceof RegExp && String(a) === String(b);
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((v, i) => deepEqual(v, b[i]));
  }
  if (!isRecord(a) || !isRecord(b)) return false;
  return sameFields(a, b, Object.keys(a), Object.keys(b));
}

const PAGING_FIELDS: ReadonlySet<string> = new Set(PAGE_FIELDS);

/** deepEqual of two records leaving out the paging fields index, page, total and row. */
export function sameIgnoringPaging(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!isRecord(a) || !isRecord(b)) return false;
  // Applies to the top level only: a field named index inside a nested record still counts as a
  // difference.
  const keep = (k: string) => !PAGING_FIELDS.has(k);
  return sameFields(a, b, Object.keys(a).filter(keep), Object.keys(b).filter(keep));
}

function sameFields(a: Record<string, unknown>, b: Record<string, unknown>, keysA: string[], keysB: string[]): boolean {
  if (keysA.length !== keysB.length) return false;
  const inB = new Set(keysB);
  // With equal key counts, finding each key of a in b means the key sets match. The has test keeps
  // { b: undefined } apart from { c: undefined }, whose values alone would look equal.
  return keysA.every((k) => inB.has(k) && deepEqual(a[k], b[k]));
}
