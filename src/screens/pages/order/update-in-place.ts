import { reactive, toRaw } from 'vue';

type Tree = Record<string, unknown>;

const isRecord = (v: unknown): v is Tree => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Makes `target` equal to `source` by changing only what differs, keeping the objects and arrays
 * that stay: on a reactive target, the parts of a screen showing values that did not change are
 * not drawn again. Values are taken from `source` as they are, so it must not be changed later.
 * Compared on the plain objects behind the proxies, so reading costs no proxy work; only a change
 * is written through its parent's proxy, to tell those who show it.
 */
export function updateInPlace<T extends object>(target: T, source: T): void {
  updateRecord(toRaw(target) as Tree, source as Tree);
}

function updateRecord(to: Tree, from: Tree): void {
  for (const key of Object.keys(to)) if (!(key in from)) delete reactive(to)[key];
  for (const key of Object.keys(from)) {
    const prev = toRaw(to[key]);
    const next = from[key];
    if (isRecord(prev) && isRecord(next)) updateRecord(prev, next);
    else if (Array.isArray(prev) && Array.isArray(next)) updateArray(prev, next);
    else if (prev !== next) reactive(to)[key] = next;
  }
}

function updateArray(to: unknown[], from: readonly unknown[]): void {
  if (to.length > from.length) reactive(to).length = from.length;
  for (let i = 0; i < from.length; i++) {
    const prev = toRaw(to[i]);
    const next = from[i];
    if (i < to.length && isRecord(prev) && isRecord(next)) updateRecord(prev, next);
    else if (i < to.length && Array.isArray(prev) && Array.isArray(next)) updateArray(prev, next);
    else if (prev !== next || i >= to.length) reactive(to)[i] = next;
  }
}
