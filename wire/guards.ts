/*
 * Readers of values that arrived from the wire and are not yet trusted. A
 * decoder reads each field through one of these, so a missing field or one
 * of the wrong kind takes a default instead of reaching a screen.
 */

/** A JSON object from the wire (not null, not a list), before its fields are checked one by one. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as text: texts as they are, finite numbers written out, anything else empty. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** The value when it is a finite number, else `fallback`. @default fallback 0 */
export function num(value: unknown, fallback = 0): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** The value when it is a record, else an empty one: for reading the fields of a nested record. */
export function fields(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}

/**
 * The elements of a list (none when the value is not a list); with `item`,
 * each element decoded by it and those it answers null or undefined for left out.
 */
export function list(value: unknown): unknown[];
export function list<T>(value: unknown, item: (element: unknown) => T | null | undefined): T[];
export function list<T>(value: unknown, item?: (element: unknown) => T | null | undefined): unknown[] | T[] {
  if (!Array.isArray(value)) return [];
  if (!item) return value;
  const out: T[] = [];
  for (const element of value) {
    const decoded = item(element);
    if (decoded !== null && decoded !== undefined) out.push(decoded);
  }
  return out;
}

/** The elements of a list that are records. */
export const records = (value: unknown): Record<string, unknown>[] => list(value).filter(isRecord);
