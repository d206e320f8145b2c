import { reactive } from 'vue';
import { formBody, getFrom, onJsonResult, sendRequest } from '@/http';
import { logger } from '@/platform';
import { isRecord } from '@wire';

export interface MerchantDetail {
  f商户类型: string;
  f商户号: string;
  f商户名称: string;
  f商户简称: string;
  f审核状态: string;
  f账户: { f身份证名称: string; f登录账号: string };
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The answer as the screen shows it; odd fields read as empty texts. */
export function merchantDetailOf(raw: unknown): MerchantDetail | null {
  if (!isRecord(raw)) return null;
  const account = isRecord(raw.f账户) ? raw.f账户 : {};
  return {
    f商户类型: text(raw.f商户类型),
    f商户号: text(raw.f商户号),
    f商户名称: text(raw.f商户名称),
    f商户简称: text(raw.f商户简称),
    f审核状态: text(raw.f审核状态),
    f账户: { f身份证名称: text(account.f身份证名称), f登录账号: text(account.f登录账号) },
  };
}

/** The account details screen: read-only cards of the account and merchant behind one identity. */
export function createAccountDetailsScreen() {
  const state = reactive<{ fid: string; detail: MerchantDetail | null }>({ fid: '', detail: null });
  return {
    state,
    load(query: Record<string, string>): void {
      state.fid = query.id ?? '';
    },
    mounted(): void {
      sendRequest(() => {
        getFrom('page://get');
        formBody({ fid: state.fid });
        onJsonResult((raw) => {
          const detail = merchantDetailOf(raw);
          if (!detail) return logger().warn('[account-details] answer is not a record');
          state.detail = detail;
        });
      });
    },
  };
}
