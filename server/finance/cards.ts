import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { CardRecognition, SettlementCardRecord } from '@wire';
import { cityOfId } from '@wire/bank-region';
import { md5Of } from '../ens';
import { refusal, type Refusal } from '../http';
import { bankNameOf } from './banks';
import type { SettlementCardRow } from './repository';
import { maskAccount } from './withdrawal';

/** Who may change the settlement card (its routes are opened by 修改到账卡 in access/route-permissions.ts). */
export const CARD_PERMISSIONS = ['所有权限', '修改到账卡'];

/** Who may upload files: those who may change the card, whose screen is the one that uploads (the card picture). */
export const mayUpload = (permissions: readonly string[]) => permissions.some((p) => CARD_PERMISSIONS.includes(p));

/** The sample card pictures the sandbox ships, and what recognising each of them reads. */
const SAMPLE_CARDS: readonly { file: string; reads: CardRecognition }[] = [
  { file: 'bank-card-ccb.png', reads: { f卡号: '6217001210005566778', f卡行: '中国建设银行', f卡行码: '105' } },
  // This card's number range is not in the recogniser's table: it reads the name, the person picks the bank.
  { file: 'bank-card-abc.png', reads: { f卡号: '6228480388123456779', f卡行: '中国农业银行' } },
];

const FIXTURES = new URL('../fixtures/', import.meta.url);
let byMd5: Map<string, CardRecognition> | null = null;

/** What the recogniser reads from a picture with this md5; undefined for any picture but the samples. */
export function recogniseCard(md5: string): CardRecognition | undefined {
  byMd5 ??= new Map(SAMPLE_CARDS.map(({ file, reads }) => [md5Of(readFileSync(fileURLToPath(new URL(file, FIXTURES)))), reads]));
  return byMd5.get(md5);
}

/** Path of a picture the sandbox ships in `server/fixtures/`. */
export const fixtureFile = (name: string): string => fileURLToPath(new URL(name, FIXTURES));

/** The current account as the card screen shows it, number masked. */
export function settlementCardRecord(row: SettlementCardRow | undefined): SettlementCardRecord {
  return {
    f账户类型: row?.account_type ?? '',
    f银行账户: row ? maskAccount(row.account_number) : '',
    f银行账号名称: row?.account_name ?? '',
    f银行码: row?.bank_code ?? '',
    f银行名称: row?.bank_name ?? '',
    f支行名称: row?.branch ?? '',
    f所在省份: row?.province ?? '',
    f所在城市: row?.city ?? '',
  };
}

export interface CardChange {
  type: 'B' | 'C';
  number: string;
  bankCode: string;
  /** company accounts */
  cityId?: string;
  branch?: string;
}

const refused = (content: string): Refusal => refusal(400, '修改失败', content);

/**
 * Checks a change of the settlement account and answers the new account, or why it is refused:
 * a private card has 16 to 19 digits, a company account 8 to 30; the bank code must be known;
 * a company account also needs its city and branch.
 */
export function checkCardChange(change: CardChange, current: SettlementCardRow | undefined, accountName: string, now: number): Omit<SettlementCardRow, 'merchant_id'> | Refusal {
  const number = change.number.replace(/\s+/g, '');
  if (!/^\d+$/.test(number)) return refused('卡号只能是数字');
  if (change.type === 'C' && (number.length < 16 || number.length > 19)) return refused('银行卡号应为16至19位数字');
  if (change.type === 'B' && (number.length < 8 || number.length > 30)) return refused('对公账号应为8至30位数字');
  if (current && current.account_number === number) return refused('卡号未改变');
  const bankName = bankNameOf(change.bankCode);
  if (!bankName) return refused('请选择银行');
  const row = { account_type: change.type, account_number: number, account_name: accountName, bank_code: change.bankCode, bank_name: bankName, branch: '', province: '', city: '', city_code: '', updated_at: now };
  if (change.type === 'C') return row;
  const place = cityOfId(change.cityId ?? '');
  if (!place) return refused('请选择开户城市');
  const branch = (change.branch ?? '').trim();
  if (branch.length < 2) return refused('请输入开户支行');
  return { ...row, branch, province: place.province.name, city: place.city.name, city_code: place.city.id };
}
