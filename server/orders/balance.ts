import { ALL_PERMISSIONS, type BalanceRecord } from '@wire';
import type { Calendar } from '../calendar';
import type { OrderRepository } from './repository';

/** Permissions that let an identity see the merchant's money. */
const BALANCE_PERMISSIONS = [ALL_PERMISSIONS, '查看余额'];

export function mayQueryBalance(permissions: readonly string[]): boolean {
  return permissions.some((p) => BALANCE_PERMISSIONS.includes(p));
}

/** Days of settled takings still on the account. */
export const SETTLED_DAYS_HELD = 7;

/**
 * Settled takings older than a week are taken to have been paid out already, so the last seven
 * settled days of the shop's calendar (net of fees and refunds), less what was withdrawn since the
 * first of them, are withdrawable; today's takings, settled the next day, are frozen. Identities
 * without a balance permission get zeros and `f可查询` false.
 */
export function balanceOf(
  orders: OrderRepository,
  calendar: Calendar,
  merchantId: string,
  permissions: readonly string[],
  now: number,
  /** Fen withdrawn since a moment (ms). @default none */
  withdrawnSince: (from: number) => number = () => 0,
): BalanceRecord {
  if (!mayQueryBalance(permissions)) return { f可查询: false, f可提现余额分: 0, f冻结余额分: 0, f总余额分: 0 };
  const today = calendar.startOfDay(now);
  const settledFrom = calendar.dayStart(now, -SETTLED_DAYS_HELD);
  const withdrawable = Math.max(0, orders.netTakings(merchantId, settledFrom, today) - withdrawnSince(settledFrom));
  const frozen = orders.netTakings(merchantId, today, now + 1);
  return { f可查询: true, f可提现余额分: withdrawable, f冻结余额分: frozen, f总余额分: withdrawable + frozen };
}
