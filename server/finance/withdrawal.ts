import { DEFAULT_WITHDRAWAL_TIPS, type WithdrawalRecord } from '@wire';
import type { Calendar } from '../calendar';
import { refusal, type Refusal } from '../http';
import type { WithdrawalRow } from './repository';

/** Fee of a withdrawal, as a fraction of the amount. */
export const WITHDRAWAL_FEE_RATE = 0.006;
/** The most one application may take out, in fen (999 999.99 yuan). */
export const MAX_WITHDRAWAL_FEN = 99_999_999;
/** How long the bank takes to credit a withdrawal. */
export const CREDIT_DELAY_MS = 10 * 60_000;
export const WITHDRAWAL_METHOD = 'D0实时提现';


/** Fee in fen: the rate in whole ten-thousandths, the fee rounded to the fen (halves up). */
export function withdrawalFee(amountFen: number, rate = WITHDRAWAL_FEE_RATE): number {
  const perTenThousand = Math.round(rate * 10_000);
  return Math.round((amountFen * perTenThousand) / 10_000);
}

const windowText = (opensHour: number) => `每日提现时间为 ${opensHour}:00 - 23:59`;

/** The tips under "温馨提示", with this service's fee and hours. */
export function withdrawalTips(opensHour: number, rate = WITHDRAWAL_FEE_RATE): string[] {
  return [`1.提现手续费为${(rate * 100).toFixed(2)}%,将从提现金额中自动扣除`, `2.${windowText(opensHour)}`, ...DEFAULT_WITHDRAWAL_TIPS.slice(2)];
}

const refused = (content: string): Refusal => refusal(400, '提现失败', content);

/** The amount of an application, in whole fen, or why it is refused. The app sends what was typed times 100. */
export function parseWithdrawalFen(value: string): number | Refusal {
  const text = value.trim();
  if (!/^\d+(\.\d+)?$/.test(text)) return refused('请输入正确的提现金额');
  if (!/^\d+$/.test(text)) return refused('提现金额最多保留两位小数');
  const fen = Number(text);
  if (fen <= 0) return refused('提现金额不能小于0');
  if (fen > MAX_WITHDRAWAL_FEN) return refused('提现金额不能大于999999.99元');
  return fen;
}

/** Why an application is refused at this hour of the shop's day, if it is: withdrawals are taken from `opensHour` until midnight. */
export function outsideWindow(calendar: Calendar, now: number, opensHour: number): Refusal | null {
  return calendar.hourOf(now) < opensHour ? refusal(400, '不在提现时间', `${windowText(opensHour)},请在提现时间内申请`) : null;
}

/**
 * An application number: "TX", the shop's date and time, and the next number of a sequence in eight
 * digits or more (random digits collided under parallel applications); the seeded history has four.
 */
export function applicationNumber(calendar: Calendar, now: number, sequence: number): string {
  return `TX${calendar.format(now, 'yyyyMMddHHmmss')}${String(sequence).padStart(8, '0')}`;
}

/** A card or account number as the app shows it: first and last four digits, asterisks between. */
export function maskAccount(number: string): string {
  if (number.length <= 8) return number.length <= 4 ? number : `${number.slice(0, 2)}${'*'.repeat(number.length - 4)}${number.slice(-2)}`;
  return `${number.slice(0, 4)}${'*'.repeat(number.length - 8)}${number.slice(-4)}`;
}

export function withdrawalRecord(row: WithdrawalRow, now: number): WithdrawalRecord {
  const credited = now >= row.credited_at;
  return {
    f主键: row.id,
    f申请金额分: row.amount_fen,
    f到账金额分: row.amount_fen - row.fee_fen,
    f提现状态: credited ? '已到账' : '处理中',
    f提现方式: row.method,
    f申请时间: row.applied_at,
    f到账时间: credited ? row.credited_at : 0,
    f账户号: maskAccount(row.account_number),
    f账户名称: row.account_name,
    f申请人名字: row.applicant_name,
  };
}
