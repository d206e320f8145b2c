/**
 * The text a phone speaks for a payment, built only from phrases the app has recordings of
 * (the method phrases, 收款, 到账, the capital digits 零-玖, 拾 佰 仟 万, 元 点 整 角 分).
 *
 * Rule for the amount, in fen:
 * - one yuan or more: the whole yuan in capital numerals as written on a receipt, then "元",
 *   then "整" when there are no jiao and no fen; otherwise "<n>角" when the jiao digit is not 0
 *   and "<n>分" when the fen digit is not 0, with "零" between yuan and fen when the jiao digit is 0.
 *   Tens are always written with their digit ("壹拾元整", "壹佰壹拾元"). A run of zeros inside the
 *   yuan reads as one "零" ("壹仟零伍元"); trailing zeros are silent. Above 9999 the groups of four
 *   digits are read before "万", recursively, so no phrase beyond 万 is needed ("壹万万元").
 * - under one yuan: a decimal of yuan, "零点" then the jiao digit and, when not 0, the fen digit,
 *   then "元" ("零点伍元", "零点零伍元", "零点伍伍元"), the way payment speakers read small sums.
 *
 * Examples: 12050 -> "壹佰贰拾元伍角", 100001 -> "壹仟元零壹分", 50 -> "零点伍元", 100 -> "壹元整".
 */

const DIGITS = ['零', '壹', '贰', '叁', '肆', '伍', '陆', '柒', '捌', '玖'] as const;
const UNITS = ['', '拾', '佰', '仟'] as const;

/** Method phrases that have their own recording; any other method is spoken as plain "收款". */
export const METHOD_PHRASES = ['微信收款', '支付宝收款', '银联收款'] as const;
export type SpokenMethod = (typeof METHOD_PHRASES)[number];

/** Reads 1..9999 with zeros collapsed; returns '' for 0. */
function readGroup(n: number): string {
  let out = '';
  let pendingZero = false;
  for (let pos = 3; pos >= 0; pos--) {
    const digit = Math.floor(n / 10 ** pos) % 10;
    if (digit === 0) {
      if (out !== '') pendingZero = true;
      continue;
    }
    if (pendingZero) out += '零';
    pendingZero = false;
    out += DIGITS[digit] + UNITS[pos];
  }
  return out;
}

/** Reads a whole number of yuan (0 reads "零"). */
export function readInteger(n: number): string {
  if (!Number.isSafeInteger(n) || n < 0) throw new RangeError(`not a whole amount: ${n}`);
  if (n === 0) return '零';
  if (n < 10000) return readGroup(n);
  const high = Math.floor(n / 10000);
  const low = n % 10000;
  let out = readInteger(high) + '万';
  if (low === 0) return out;
  if (low < 1000) out += '零';
  return out + readGroup(low);
}

/** The amount part of an announcement, by the rule above. */
export function amountInWords(fen: number): string {
  if (!Number.isSafeInteger(fen) || fen < 0) throw new RangeError(`not an amount in fen: ${fen}`);
  const yuan = Math.floor(fen / 100);
  const jiao = Math.floor(fen / 10) % 10;
  const cent = fen % 10;
  if (yuan === 0) {
    return '零点' + DIGITS[jiao] + (cent === 0 ? '' : DIGITS[cent]) + '元';
  }
  let out = readInteger(yuan) + '元';
  if (jiao === 0 && cent === 0) return out + '整';
  if (jiao !== 0) out += DIGITS[jiao] + '角';
  if (cent !== 0) out += (jiao === 0 ? '零' : '') + DIGITS[cent] + '分';
  return out;
}

/** The phrase that opens the announcement of a payment made by `method`. */
export function methodPhrase(method: string): string {
  return (METHOD_PHRASES as readonly string[]).includes(method) ? method : '收款';
}

/** `f播报内容` of a payment. */
export function broadcastText(method: string, fen: number): string {
  return methodPhrase(method) + amountInWords(fen);
}

/** Text pushed for a test announcement. */
export const TEST_BROADCAST_TEXT = '收款到账';

/**
 * What is said for payments still waiting when a backlog is summed up instead of read one by one:
 * "另有" + the count + "笔收款合计" + the total in the words of a payment ("另有陆笔收款合计壹佰贰拾元整").
 */
export function summaryText(count: number, totalFen: number): string {
  return `另有${readInteger(count)}笔收款合计${amountInWords(totalFen)}`;
}
