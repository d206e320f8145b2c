/** The merchant's money: balance, withdrawals, the settlement card, and what the service holds about the merchant. */
import { fields, isRecord, list, num, text } from './guards';

export interface BalanceRecord {
  f可查询: boolean;
  f可提现余额分: number;
  f冻结余额分: number;
  f总余额分: number;
}

/** The settlement card as the balance screen shows it (`f到账卡数据`). */
export interface PayoutCardRecord {
  /** "B" company account, "C" private card */
  f到账卡类型: string;
  /** masked with "*" */
  f到账卡号: string;
  f银行账户名称: string;
  f银行简称码: string;
  f银行名称: string;
  f支行地址: string;
  f开户省份: string;
  f开户城市: string;
}

export interface WithdrawalRecord {
  /** application number */
  f主键: string;
  f申请金额分: number;
  f到账金额分: number;
  f提现状态: string;
  f提现方式: string;
  /** ms */
  f申请时间: number;
  /** ms; 0 while not yet credited */
  f到账时间: number;
  f账户号: string;
  f账户名称: string;
  f申请人名字: string;
}

/** Answer of the balance screen. */
export interface BalanceAnswer {
  f余额: BalanceRecord;
  f到账卡数据: PayoutCardRecord;
  f提现记录: WithdrawalRecord | null;
}

/** Answer of the withdrawal application screen. */
export interface WithdrawalInfo {
  f余额: BalanceRecord;
  /** fraction of the amount: 0.006 is 0.6 % */
  f手续费费率: number;
  f提示信息: string[];
}

/** The current settlement account on the card screen (`f结算卡`). */
export interface SettlementCardRecord {
  /** "B" company account, "C" private card */
  f账户类型: string;
  /** masked with "*" */
  f银行账户: string;
  f银行账号名称: string;
  f银行码: string;
  f银行名称: string;
  f支行名称: string;
  f所在省份: string;
  f所在城市: string;
}

/** Answer of the bank chooser: names and codes pair up by position. */
export interface BankListRecord {
  名称: string[];
  编码: string[];
}

/** Answer of the card recognition; `f卡行码` is missing when the bank was not matched to a code. */
export interface CardRecognition {
  f卡号: string;
  f卡行: string;
  f卡行码?: string;
}

/** Answer to a chunk of an upload; the last one carries the stored file's id. */
export interface ChunkAnswer {
  /** chunks of this file stored so far */
  received: number;
  size: number;
  /** set once the file is whole */
  dataId?: string;
}

/** The merchant's basic data (`f信息` of the basic information screen). */
export interface MerchantBasicInfo {
  f微信费率: string;
  f支付宝费率: string;
  f借记卡费率: string;
  f贷记卡费率: string;
  f刷卡费率: string;
  /** ms */
  f创建日期: number;
  f联系号码: string;
  f类型: string;
}

/** A document the payment channel asks the merchant to supplement. */
export interface DocumentToSupplement {
  licenseType: string;
  status: string;
  createTime: string;
  expireTime: string;
  serialNo: string;
  idDocType?: string;
  complementLink?: string;
}

/** The legal person's identity card (`f身份证`). */
export interface LegalPersonRecord {
  f法人: string;
  f号码: string;
  f失效日期: string;
  /** resource id ("ENS…") or address */
  f正面: string;
  f反面: string;
}

/** The business licence (`f执照`). */
export interface BusinessLicenceRecord {
  f名称: string;
  f号码: string;
  /** resource id ("ENS…") or address */
  f图片: string;
}

export const emptyBalance = (): BalanceRecord => ({ f可查询: true, f可提现余额分: 0, f冻结余额分: 0, f总余额分: 0 });

export const emptyPayoutCard = (): PayoutCardRecord => ({
  f到账卡类型: 'C',
  f到账卡号: '',
  f银行账户名称: '',
  f银行简称码: '',
  f银行名称: '',
  f支行地址: '',
  f开户省份: '',
  f开户城市: '',
});

/** A settlement card of the balance answer; missing fields take their defaults. */
export function payoutCardOf(raw: unknown): PayoutCardRecord {
  const r = fields(raw);
  const card = emptyPayoutCard();
  for (const key of Object.keys(card) as (keyof PayoutCardRecord)[]) if (typeof r[key] === 'string') card[key] = r[key];
  return card;
}

/** A withdrawal of the wire, or null when it has no application number. */
export function withdrawalOf(raw: unknown): WithdrawalRecord | null {
  if (!isRecord(raw)) return null;
  const id = text(raw.f主键);
  if (!id) return null;
  return {
    f主键: id,
    f申请金额分: num(raw.f申请金额分),
    f到账金额分: num(raw.f到账金额分),
    f提现状态: text(raw.f提现状态),
    f提现方式: text(raw.f提现方式),
    f申请时间: num(raw.f申请时间),
    f到账时间: num(raw.f到账时间),
    f账户号: text(raw.f账户号),
    f账户名称: text(raw.f账户名称),
    f申请人名字: text(raw.f申请人名字),
  };
}

/** The tips of the application screen, shown until the server's answer replaces them. */
export const DEFAULT_WITHDRAWAL_TIPS: readonly string[] = [
  '1.提现手续费为0.00%,将从提现金额中自动扣除',
  '2.每日提现时间为 5:00 - 23:59',
  '3.磁条卡交易不支持当天提现,将于隔日 T1/D1到账',
];

export const emptySettlementCard = (): SettlementCardRecord => ({
  f账户类型: '',
  f银行账户: '',
  f银行账号名称: '',
  f银行码: '',
  f银行名称: '',
  f支行名称: '',
  f所在省份: '',
  f所在城市: '',
});

/** The current settlement account of the wire; missing fields read empty. */
export function settlementCardOf(raw: unknown): SettlementCardRecord {
  const r = fields(raw);
  const card = emptySettlementCard();
  for (const key of Object.keys(card) as (keyof SettlementCardRecord)[]) card[key] = text(r[key]);
  return card;
}

/** Texts of a list; anything else in it is left out. */
export const texts = (value: unknown): string[] => list(value, (v) => (typeof v === 'string' ? v : null));
