/*
 * Loads a merchant's rates and contact details into one reactive object. An answer that is no
 * record marks the load as failed and leaves the shown information as it was.
 */
import { reactive } from 'vue';
import { isRecord, num, text, type MerchantBasicInfo } from '@wire';
import { logger } from '@/platform';
import { getFrom, onJsonResult, sendRequest } from '@/http';
import { createLoadState } from '@/components';

/**
 * The creation date is left out because it is a number and is read separately with `num`.
 */
const TEXT_FIELDS = ['f微信费率', 'f支付宝费率', 'f借记卡费率', 'f贷记卡费率', 'f刷卡费率', 'f联系号码', 'f类型'] as const;

export function emptyBasicInfo(): MerchantBasicInfo {
  return { f微信费率: '', f支付宝费率: '', f借记卡费率: '', f贷记卡费率: '', f刷卡费率: '', f创建日期: 0, f联系号码: '', f类型: '' };
}

/** The basic information screen: one request when mounted; the rates are shown as they come. */
export function createBasicInformation() {
  const state = reactive({ f信息: emptyBasicInfo() });
  const loading = createLoadState();
  return {
    state,
    loading,
    load(): void {
      sendRequest(() => {
        loading.track();
        getFrom('page://get');
        onJsonResult((result) => {
          if (!isRecord(result)) {
            loading.fail();
            return logger().warn('[basic-information] answer is not a record');
          }
          // Built on a fresh object and swapped in whole, so the state never holds a mix of old
          // and new fields.
          const info = emptyBasicInfo();
          for (const key of TEXT_FIELDS) info[key] = text(result[key]);
          info.f创建日期 = num(result.f创建日期);
          state.f信息 = info;
        });
      });
    },
  };
}
