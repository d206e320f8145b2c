import type { FastifyInstance } from 'fastify';
import type { BalanceRecord, PayoutCardRecord } from '@wire';
import { emptyPayoutCard } from '@wire';
import { balanceOf } from '../orders';
import type { SessionContext } from '../sessions';
import type { SettlementCardRow } from './repository';
import { maskAccount } from './withdrawal';

/** The session's merchant's balance, net of what it withdrew; zeros without a balance permission. */
export function merchantBalance(app: FastifyInstance, session: SessionContext): BalanceRecord {
  const { orders, people, finance } = app.repos;
  const merchantId = session.merchant.id;
  return balanceOf(orders, app.calendar, merchantId, people.permissionsOf(session.identity.id), app.now(), (from) => finance.withdrawnSince(merchantId, from));
}

/** The settlement card as the balance screen shows it. */
export function payoutCard(row: SettlementCardRow | undefined): PayoutCardRecord {
  if (!row) return emptyPayoutCard();
  return {
    f到账卡类型: row.account_type,
    f到账卡号: maskAccount(row.account_number),
    f银行账户名称: row.account_name,
    f银行简称码: row.bank_code,
    f银行名称: row.bank_name,
    f支行地址: row.branch,
    f开户省份: row.province,
    f开户城市: row.city,
  };
}
