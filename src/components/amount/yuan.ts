const WHOLE = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** Whole fen of a number or decimal text; fractions round half away from zero. Null when it is no finite number. */
function toFen(value: unknown): bigint | null {
  if (value === null || value === undefined) return 0n;
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    return BigInt(Math.sign(value) * Math.round(Math.abs(value)));
  }
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return 0n;
  // Whole texts go through BigInt so that long ones keep every digit.
  if (WHOLE.test(text)) return BigInt(text);
  return DECIMAL.test(text) ? toFen(Number(text)) : null;
}

/**
 * Fen written as yuan with two decimals, no thousands separators: 0 → "0.00",
 * 5 → "0.05", 250 → "2.50", -250 → "-2.50". Text that is no number gives "-".
 */
export function yuanText(value: unknown): string {
  const fen = toFen(value);
  if (fen === null) return '-';
  const size = fen < 0n ? -fen : fen;
  const cents = size % 100n;
  return `${fen < 0n ? '-' : ''}${(size - cents) / 100n}.${String(cents).padStart(2, '0')}`;
}
