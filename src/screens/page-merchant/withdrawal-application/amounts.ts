/** The largest amount one application may take, in fen (999 999.99 yuan). */
export const MAX_WITHDRAWAL_FEN = 99_999_999;

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** The amount text as a number of yuan: 0 when empty, NaN when it is not a plain decimal number. */
export function yuanOf(amountText: string): number {
  const text = amountText.trim();
  if (text === '') return 0;
  return DECIMAL.test(text) ? Number(text) : NaN;
}

/**
 * Yuan to fen as 1000 × yuan / 10 rather than 100 × yuan: for two decimals it lands on a whole
 * number (0.29 gives 29, where 100 × 0.29 gives 28.999999999999996).
 */
const fenOf = (yuan: number): number => (1000 * yuan) / 10;

/** The amount credited in fen: the amount capped and floored, less the fee at the rate in whole ten-thousandths. */
export function creditedFen(amountText: string, feeRate: number): number {
  const yuan = yuanOf(amountText);
  let a = fenOf(Number.isNaN(yuan) ? 0 : yuan);
  if (a > MAX_WITHDRAWAL_FEN) a = MAX_WITHDRAWAL_FEN;
  if (a < 0) a = 0;
  a = Math.floor(a);
  if (a === 0) return 0;
  const perTenThousand = Math.round(10_000 * (Number.isFinite(feeRate) ? feeRate : 0));
  if (perTenThousand === 0) return a;
  return a - Math.round((a * perTenThousand) / 10_000);
}

export type ApplicationCheck = { ok: true; fen: string } | { ok: false; toast: string };

/**
 * The checks before an application, in their order. A text that is no number is refused like an
 * empty one instead of going out as NaN. The amount goes out in its shortest decimal form
 * (2.675 yuan as 267.5 fen): the server judges what is not whole fen.
 */
export function checkApplication(amountText: string, withdrawableFen: number): ApplicationCheck {
  const a = fenOf(yuanOf(amountText));
  if (a > withdrawableFen) return { ok: false, toast: '提现金额不能大于可提现余额' };
  if (!(a > 0)) return { ok: false, toast: '提现金额不能小于0' };
  if (a > MAX_WITHDRAWAL_FEN) return { ok: false, toast: '提现金额不能大于999999.99元' };
  return { ok: true, fen: String(a) };
}
