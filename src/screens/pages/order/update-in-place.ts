type Tree = Record<string, unknown>;

const isRecord = (v: unknown): v is Tree => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Makes `target` equal to `source` by changing only what differs, keeping the objects and arrays
 * that stay: on a reactive target, the parts of a screen showing values that did not change are
 * not drawn again. Values are taken from `source` as they are, so it must not be changed later.
 */
export function updateInPlace<T extends object>(target: T, source: T): void {
  const to = target as Tree;
  const from = source as Tree;
  for (const key of Object.keys(to)) if (!(key in from)) delete to[key];
  for (const [key, next] of Object.entries(from)) {
    const prev = to[key];
    if (isRecord(prev) && isRecord(next)) updateInPlace(prev, next);
    else if (Array.isArray(prev) && Array.isArray(next)) updateArray(prev, next);
    else if (prev !== next) to[key] = next;
  }
}

function updateArray(target: unknown[], source: readonly unknown[]): void {
  if (target.length > source.length) target.length = source.length;
  source.forEach((next, i) => {
    const prev = target[i];
    if (isRecord(prev) && isRecord(next)) updateInPlace(prev, next);
    else if (Array.isArray(prev) && Array.isArray(next)) updateArray(prev, next);
    else if (prev !== next || i >= target.length) target[i] = next;
  });
}
