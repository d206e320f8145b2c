import type { BalanceAnswer } from '@wire';
import { screenRoutes } from '../../../kit';
import { mayQueryBalance } from '../../../orders';
import { merchantBalance, payoutCard, withdrawalRecord } from '../../../finance';

/** The balance screen: `page://main`, the balance, the settlement card and the latest withdrawal. */
export default screenRoutes(({ get, app }) => {
  get('/main', async (_request, _reply, session): Promise<BalanceAnswer> => {
    const { finance, people } = app.repos;
    const balance = merchantBalance(app, session);
    // Without a balance permission the card and the withdrawals stay private too.
    if (!mayQueryBalance(people.permissionsOf(session.identity.id))) return { f余额: balance, f到账卡数据: payoutCard(undefined), f提现记录: null };
    const latest = finance.latestWithdrawal(session.merchant.id);
    return {
      f余额: balance,
      f到账卡数据: payoutCard(finance.card(session.merchant.id)),
      f提现记录: latest ? withdrawalRecord(latest, app.now()) : null,
    };
  });
});
