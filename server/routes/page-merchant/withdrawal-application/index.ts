/*
 * Quotes the terms of a withdrawal and books one. An application passes the checks on amount,
 * hours, card and fee before the transaction compares it with the balance and inserts the row. A
 * failed check answers with its own refusal and leaves no withdrawal behind.
 */
import type { WithdrawalInfo } from '@wire';
import { form, screenRoutes, text } from '../../../kit';
import { refusal, refuse, tipsDialog, withDialog } from '../../../http';
import {
  applicationNumber,
  CREDIT_DELAY_MS,
  merchantBalance,
  outsideWindow,
  parseWithdrawalFen,
  WITHDRAWAL_FEE_RATE,
  WITHDRAWAL_METHOD,
  withdrawalFee,
  withdrawalTips,
} from '../../../finance';

/** The withdrawal application: `page://main` (balance, fee rate, tips) and `page://申请提现`. */
export default screenRoutes(({ post, app }) => {
  post('/main', async (_request, _reply, session): Promise<WithdrawalInfo> => ({
    f余额: merchantBalance(app, session),
    f手续费费率: WITHDRAWAL_FEE_RATE,
    f提示信息: withdrawalTips(app.settings.withdrawalOpensHour),
  }));

  post('/申请提现', { body: form({ v提现金额分: text(32) }) }, async (request, reply, session) => {
    const { finance } = app.repos;
    const amount = parseWithdrawalFen(request.body.v提现金额分);
    if (typeof amount !== 'number') return refuse(reply, amount);
    // One reading of the clock serves the opening hours, the number and both timestamps, so they
    // cannot disagree when a request runs across a boundary.
    const now = app.now();
    const closed = outsideWindow(app.calendar, now, app.settings.withdrawalOpensHour);
    if (closed) return refuse(reply, closed);
    const card = finance.card(session.merchant.id);
    if (!card) return refuse(reply, refusal(400, '提现失败', '请先设置到账卡'));
    const fee = withdrawalFee(amount);
    if (amount - fee <= 0) return refuse(reply, refusal(400, '提现失败', '提现金额不足以支付手续费'));
    // The balance is read and the withdrawal written in one transaction: two quick taps cannot both pass the check.
    const outcome = finance.transaction(() => {
      // The refusal is returned, not thrown, so it leaves the transaction as its result and
      // nothing has been inserted.
      if (amount > merchantBalance(app, session).f可提现余额分) return refusal(400, '提现失败', '提现金额不能大于可提现余额');
      const id = applicationNumber(app.calendar, now, finance.nextWithdrawalNumber(now));
      finance.insertWithdrawal({
        id,
        merchant_id: session.merchant.id,
        identity_id: session.identity.id,
        applicant_name: session.account.name || session.identity.name,
        amount_fen: amount,
        fee_fen: fee,
        method: WITHDRAWAL_METHOD,
        applied_at: now,
        credited_at: now + CREDIT_DELAY_MS,
        account_number: card.account_number,
        account_name: card.account_name,
      });
      return id;
    });
    // A string is the new withdrawal's number; anything else is the refusal from inside the
    // transaction.
    if (typeof outcome !== 'string') return refuse(reply, outcome);
    request.log.info({ withdrawal: outcome, amount }, 'withdrawal applied');
    withDialog(reply, tipsDialog('提现申请已提交,预计10分钟内到账'));
    return 1;
  });
});
