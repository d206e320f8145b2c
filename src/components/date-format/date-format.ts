const DAY_TEXT = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3}))?)?)?$/;

function valid(d: Date): Date | null {
  return Number.isNaN(d.getTime()) ? null : d;
}

/** A date text in local time. */
function parseDateText(text: string): Date | null {
  // Safari rejects "yyyy-MM-dd HH:mm:ss", and every browser reads a bare
  // "yyyy-MM-dd" as UTC: both are read here, in local time.
  const m = DAY_TEXT.exec(text.trim());
  if (!m) return valid(new Date(text));
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map((part) => (part === undefined ? 0 : Number(part)));
  const ms = Number((m[7] ?? '').padEnd(3, '0'));
  return valid(new Date(y!, mo! - 1, d!, h!, mi!, s!, ms));
}

/**
 * The date a value stands for: a date, ms since the epoch, a text of either,
 * or a list [year, month from 1, (unused), day, hours, minutes, seconds, ms].
 * Null for nothing and for values that name no valid date.
 */
export function parseDate(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Date) return valid(value);
  if (typeof value === 'number') return valid(new Date(value));
  if (typeof value === 'string') {
    // Number() reads empty text and blanks as 0, the epoch.
    const ms = Number(value);
    return Number.isNaN(ms) ? parseDateText(value) : valid(new Date(ms));
  }
  if (Array.isArray(value)) {
    const at = (i: number, missing: number) => (value[i] === undefined || value[i] === null ? missing : Number(value[i]));
    const year = at(0, 1970) || 1970;
    return valid(new Date(year, at(1, 1) - 1, at(3, 1), at(4, 0), at(5, 0), at(6, 0), at(7, 0)));
  }
  return null;
}

const two = (n: number) => String(n).padStart(2, '0');

const TOKENS: Record<string, (d: Date) => string> = {
  YYYY: (d) => String(d.getFullYear()),
  yyyy: (d) => String(d.getFullYear()),
  YY: (d) => two(d.getFullYear() % 100),
  MM: (d) => two(d.getMonth() + 1),
  M: (d) => String(d.getMonth() + 1),
  dd: (d) => two(d.getDate()),
  DD: (d) => two(d.getDate()),
  d: (d) => String(d.getDate()),
  HH: (d) => two(d.getHours()),
  H: (d) => String(d.getHours()),
  hh: (d) => two(d.getHours() % 12),
  h: (d) => String(d.getHours() % 12),
  mm: (d) => two(d.getMinutes()),
  m: (d) => String(d.getMinutes()),
  ss: (d) => two(d.getSeconds()),
  s: (d) => String(d.getSeconds()),
  S: (d) => String(d.getMilliseconds()).padStart(3, '0'),
  z: (d) => `UTC+${-d.getTimezoneOffset() / 60}`,
  a: (d) => (d.getHours() <= 12 ? '上午' : '下午'),
  e: (d) => String(d.getDay() || 7),
};

/** Runs of one repeated character: "yyyy-MM-dd" gives yyyy, -, MM, -, dd. */
const RUNS = /(.)\1*/gsu;

/**
 * The value written in the format, in local time. Tokens not in the table
 * (yyy, MMM, 年 ...) are copied as they are. Nothing gives "-"; a value that
 * names no date gives its own text. @default format "yyyy-MM-dd HH:mm:ss"
 */
export function formatDate(value: unknown, format?: string | null): string {
  if (value === null || value === undefined) return '-';
  const d = parseDate(value);
  if (!d) return String(value) || '-';
  return (format ?? 'yyyy-MM-dd HH:mm:ss').replace(RUNS, (run) => (Object.hasOwn(TOKENS, run) ? TOKENS[run]!(d) : run));
}

/** `formatDate` with "yyyy-MM-dd" when no format (or an empty one) is given. */
export function formatDay(value: unknown, format?: string | null): string {
  return formatDate(value, format || 'yyyy-MM-dd');
}

/** `formatDate` with "HH:mm:ss" when no format (or an empty one) is given. */
export function formatTime(value: unknown, format?: string | null): string {
  return formatDate(value, format || 'HH:mm:ss');
}
