import { reactive } from 'vue';
import { emptyBalance, emptyPayoutCard, isRecord, payoutCardOf, withdrawalOf, type BalanceRecord, type PayoutCardRecord, type WithdrawalRecord } from '@wire';
import { balanceOf } from '@wire/home-data';
import { logger } from '@/platform';
import { getFrom, onJsonResult, sendRequest } from '@/http';
import { createLoadState } from '@/components';

const BALANCE_ADDRESS = 'page://main';

export interface BalanceState {
  f余额: BalanceRecord;
  f到账卡: PayoutCardRecord;
  f提现记录: WithdrawalRecord | null;
}

/**
 * The label of the card's number: the bank the answer names, so that it reads as 修改到账卡 does;
 * "银行卡号" when it names none, never a bank the card may not be of.
 */
export const cardNumberLabel = (card: Pick<PayoutCardRecord, 'f银行名称'>) => card.f银行名称.trim() || '银行卡号';

/** The balance screen: balance, settlement card and latest withdrawal, loaded from one answer. */
export function createBalanceScreen() {
  const state = reactive<BalanceState>({ f余额: emptyBalance(), f到账卡: emptyPayoutCard(), f提现记录: null });
  const loading = createLoadState();

  function load(): void {
    sendRequest(() => {
      loading.track();
      getFrom(BALANCE_ADDRESS);
      onJsonResult((result) => {
        if (!isRecord(result)) {
          loading.fail();
          return logger().warn('[balance] answer is not a record');
        }
        state.f余额 = balanceOf(result.f余额);
        state.f到账卡 = payoutCardOf(result.f到账卡数据);
        state.f提现记录 = withdrawalOf(result.f提现记录);
      });
    });
  }

  return { state, loading, load };
}
