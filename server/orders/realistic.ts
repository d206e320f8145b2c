/** Payments that look like a small restaurant chain's: shared by the seed and the payment simulator. */

export type Random = () => number;

/** mulberry32: small, fast, and the same sequence for the same seed on every machine. */
export function seededRandom(seed: number): Random {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Methods with their share of payments. Only methods the app has a spoken phrase for. */
const METHOD_SHARES: ReadonlyArray<readonly [string, number]> = [
  ['微信收款', 0.56],
  ['支付宝收款', 0.34],
  ['银联收款', 0.1],
];

export function pickMethod(random: Random): string {
  let x = random();
  for (const [method, share] of METHOD_SHARES) {
    if (x < share) return method;
    x -= share;
  }
  return METHOD_SHARES[0][0];
}

/**
 * A bill: mostly 12-80 yuan, sometimes a coffee, now and then a banquet. Most bills are whole
 * yuan or end in 5 jiao; a few carry cents.
 */
export function pickAmountFen(random: Random): number {
  const kind = random();
  let yuan: number;
  if (kind < 0.12) yuan = 3 + random() * 12;
  else if (kind < 0.9) yuan = 12 + random() ** 1.6 * 68;
  else if (kind < 0.985) yuan = 80 + random() ** 1.5 * 320;
  else yuan = 400 + random() * 1600;
  const style = random();
  if (style < 0.55) return Math.round(yuan) * 100;
  if (style < 0.85) return Math.round(yuan * 2) * 50;
  return Math.max(1, Math.round(yuan * 100));
}

/** Relative traffic per hour of the day: breakfast, a lunch peak, an evening peak. */
export const HOUR_WEIGHTS: readonly number[] = [
  0.3, 0.15, 0.05, 0.02, 0.02, 0.05, 0.4, 1.2, 1.8, 1.2, 1.0, 3.2,
  5.0, 3.6, 1.2, 0.9, 1.0, 2.6, 4.6, 4.0, 2.2, 1.4, 0.9, 0.5,
];
const HOUR_TOTAL = HOUR_WEIGHTS.reduce((a, b) => a + b, 0);

/** A time of day as the shop's clock reads it, in ms after midnight, weighted by `HOUR_WEIGHTS`. */
export function pickTimeOfDay(random: Random): number {
  let x = random() * HOUR_TOTAL;
  let hour = 0;
  while (hour < 23 && x >= HOUR_WEIGHTS[hour]) {
    x -= HOUR_WEIGHTS[hour];
    hour++;
  }
  return hour * 3_600_000 + Math.floor(random() * 3_600_000);
}
