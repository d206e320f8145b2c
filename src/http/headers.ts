/** The header of exactly that name, else the first one equal ignoring case. */
export function findHeader(headers: Record<string, string> | null | undefined, name: string): string | undefined {
  if (!headers) return undefined;
  if (Object.hasOwn(headers, name)) return text(headers[name]);
  const lower = name.toLowerCase();
  const key = Object.keys(headers).find((k) => k.toLowerCase() === lower);
  return key === undefined ? undefined : text(headers[key]);
}

/** The header of exactly that name (the app's own headers are matched this way). */
export function exactHeader(headers: Record<string, string> | null | undefined, name: string): string | undefined {
  return headers && Object.hasOwn(headers, name) ? text(headers[name]) : undefined;
}

// Headers come from the network: anything but text is treated as missing.
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
