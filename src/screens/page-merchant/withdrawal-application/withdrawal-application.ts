/*
 * Holds the balance information and the typed amount, and derives the credited amount from the
 * two. Loading replaces the information as a whole. Applying runs the amount checks, sends the
 * amount in fen, and after an answer of 1 waits a moment and loads again. That waiting timer is
 * the one thing to clean up, which unload does.
 */
import { computed, reactive } from 'vue';
import { DEFAULT_WITHDRAWAL_TIPS, emptyBalance, isRecord, num, texts, type WithdrawalInfo } from '@wire';
import { balanceOf } from '@wire/home-data';
import { clock, logger, ui } from '@/platform';
import { formBody, onJsonResult, postTo, sendRequest } from '@/http';
import { createLoadState, yuanText } from '@/components';
import { checkApplication, creditedFen } from './amounts';

const INFO_ADDRESS = 'page://main';
const APPLY_ADDRESS = 'page://申请提现';
const RELOAD_AFTER_APPLY_MS = 600;

/**
 * Built anew on each call with its own copy of the tips, so changing one state's list never
 * reaches the shared defaults.
 */
const defaultInfo = (): WithdrawalInfo => ({ f余额: emptyBalance(), f手续费费率: 0, f提示信息: [...DEFAULT_WITHDRAWAL_TIPS] });

function infoOf(raw: Record<string, unknown>): WithdrawalInfo {
  const info = defaultInfo();
  info.f余额 = balanceOf(raw.f余额);
  info.f手续费费率 = num(raw.f手续费费率);
  // Anything but an array keeps the default tips, for example the plain string "one tip".
  if (Array.isArray(raw.f提示信息)) info.f提示信息 = texts(raw.f提示信息);
  return info;
}

/** The withdrawal application: the balance and fee, the amount typed, the amount credited and the request. */
export function createWithdrawalApplication() {
  const state = reactive({ f信息: defaultInfo(), f提现金额元: '' });
  // Recomputed when the typed text or the rate changes; until a balance is loaded the rate is 0,
  // so no fee is taken off.
  const credited = computed(() => creditedFen(state.f提现金额元, state.f信息.f手续费费率));
  const loading = createLoadState();
  let reloadTimer: number | null = null;

  function load(): void {
    sendRequest(() => {
      loading.track();
      postTo(INFO_ADDRESS);
      onJsonResult((result) => {
        if (!isRecord(result)) {
          loading.fail();
          return logger().warn('[withdrawal-application] answer is not a record');
        }
        state.f信息 = infoOf(result);
      });
    });
  }

  return {
    state,
    /** `v到账金额`, in fen. */
    credited,
    /** Whether the balance was answered: the form stands only on an answered balance. */
    loading,
    load,
    m全部提现(): void {
      // Fills the field with yuan text, as if typed: 805 fen become "8.05".
      state.f提现金额元 = yuanText(state.f信息.f余额.f可提现余额分);
    },
    m发起提现(): void {
      const check = checkApplication(state.f提现金额元, state.f信息.f余额.f可提现余额分);
      if (!check.ok) return ui().toast({ title: check.toast, icon: 'none' });
      sendRequest(() => {
        postTo(APPLY_ADDRESS);
        formBody({ v提现金额分: check.fen });
        onJsonResult((result) => {
          // A strict comparison: true or "1" does not count as success and starts no reload.
          if (result !== 1) return;
          // Replaces a reload still waiting from an earlier application, so at most one is
          // pending.
          clock().clearTimeout(reloadTimer);
          reloadTimer = clock().setTimeout(() => {
            reloadTimer = null;
            load();
          }, RELOAD_AFTER_APPLY_MS);
        });
      });
    },
    unload(): void {
      clock().clearTimeout(reloadTimer);
    },
  };
}
