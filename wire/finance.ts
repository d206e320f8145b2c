/** The merchant's money: balance (and, as they come, withdrawals and the settlement card). */

export interface BalanceRecord {
  f可查询: boolean;
  f可提现余额分: number;
  f冻结余额分: number;
  f总余额分: number;
}
