import type { DetailedAccount } from './index';
import { fields, isRecord, text } from './guards';

/** The account details answer: the merchant behind one identity and the account holding it. */
export interface MerchantDetail {
  f商户类型: string;
  f商户号: string;
  f商户名称: string;
  f商户简称: string;
  f审核状态: string;
  /** Rates the merchant is signed up with; the screen does not show them. */
  f费率: { f支付方式: string; f费率: string }[];
  f账户: DetailedAccount;
}

/** What the account details screen reads of the answer; odd fields read as empty texts. */
export interface MerchantDetailView {
  f商户类型: string;
  f商户号: string;
  f商户名称: string;
  f商户简称: string;
  f审核状态: string;
  f账户: { f身份证名称: string; f登录账号: string };
}

export function merchantDetailOf(raw: unknown): MerchantDetailView | null {
  if (!isRecord(raw)) return null;
  const account = fields(raw.f账户);
  return {
    f商户类型: text(raw.f商户类型),
    f商户号: text(raw.f商户号),
    f商户名称: text(raw.f商户名称),
    f商户简称: text(raw.f商户简称),
    f审核状态: text(raw.f审核状态),
    f账户: { f身份证名称: text(account.f身份证名称), f登录账号: text(account.f登录账号) },
  };
}
