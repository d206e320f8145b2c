/**
 * Records that travel between the app and its servers, typed once and shared
 * by the app (`@wire/...`) and the sandbox server. Field names are the wire's
 * own, letter for letter.
 */

export { passwordFeature, passwordSignature, signWithFeature, sha256Hex } from './password';
export type { PasswordSignature } from './password';
export { escapeHtml } from './escape';
export { isRecord, text, num, fields, list, records } from './guards';
export { isSecretField, redactBodyText, redactFields, redactUrl, MASK } from './secrets';
export * from './push';
export * from './orders';
export * from './order-queries';
export { amountInWords, broadcastText, methodPhrase, readInteger, summaryText, METHOD_PHRASES, TEST_BROADCAST_TEXT } from './amount-words';
export type { SpokenMethod } from './amount-words';
export * from './home';
export * from './finance';
export * from './app-shell';
export * from './api';
export * from './stores';
export * from './reports';
export * from './account';
export * from './devices';

/** Role names, highest first. */
export type RoleName = '老板' | '合伙人' | '管理员' | '店长' | '财务' | '店员';
/** Roles that act for single stores and pick a store when signing in. */
export const STORE_LEVEL_ROLES: readonly RoleName[] = ['店长', '店员', '管理员'];

/** Lower is higher in the merchant. */
export const ROLE_RANKS: Readonly<Record<RoleName, number>> = {
  老板: 1,
  合伙人: 20,
  管理员: 30,
  店长: 40,
  财务: 41,
  店员: 60,
};

/** Rank of a role; any other text, the empty one included, ranks 999. */
export function roleRank(role: unknown): number {
  return typeof role === 'string' && Object.hasOwn(ROLE_RANKS, role) ? ROLE_RANKS[role as RoleName] : 999;
}

/** The session record: answer of identity selection, switching and the session refresh. */
export interface SessionRecord {
  f主键: string;
  tk: string;
  /** ms since the epoch */
  f过期时间: number;
  f在线: boolean;
  f尝试次数: number;
  /** merchant number the session is logged into */
  f登录商户: string;
  /** id of the store the session is logged into; null for merchant-level identities */
  f登录店铺: string | null;
  f账号主键: string;
  f身份主键: string;
  f身份角色: RoleName;
}

/** A login account as the wire carries it. */
export interface AccountRecord {
  f主键: string;
  f登录账号: string;
  /** Always empty on the wire: the feature is a password equivalent and stays on the server. */
  f密码特征: string;
  f手机号: string;
  /** ms since the epoch, 0 when never */
  f登录时间: number;
  f错误次数: number;
  /** ms since the epoch until which logins are refused, 0 when not refused */
  f拒绝登录: number;
  f身份证号码: string;
  f身份证名称: string;
}

/** An account in a list of staff: what the staff list shows. */
export type ListedAccount = Pick<AccountRecord, 'f主键' | 'f身份证名称' | 'f手机号'>;
/** An account as the identity setting screen shows it, and as its holder gets it at sign-in. */
export type DetailedAccount = Pick<AccountRecord, 'f主键' | 'f身份证名称' | 'f登录账号' | 'f手机号' | 'f登录时间'>;

export interface IdentityRecord {
  f主键: string;
  f类型: RoleName;
  f身份名称: string;
  f员工编号?: string;
}

export interface LicenceRecord {
  f主键: string;
  f名称: string;
  f执照类型: string;
  f执照号: string;
}

export interface MerchantRecord {
  f主键: string;
  f商户名: string;
  f商户号: string;
}

/** Store record (`f店铺`). */
export interface StoreRecord {
  f主键: string;
  f名称: string;
  f编号: string;
  f地址: string;
  /** province-city-district joined by "-" */
  f省市区县: string;
  f联系人: string;
  f联系手机号: string;
  f允许店长退款: boolean;
  f商户号: string;
  f执照号?: string;
  f主号主键?: string;
  f主店铺?: boolean;
  f创建时间?: number;
}

/** The short store record of the account tree and the store-name lookup. */
export type StoreSummary = Pick<StoreRecord, 'f主键' | 'f名称' | 'f编号' | 'f地址' | 'f商户号'>;

export interface MerchantEntry {
  f商户: MerchantRecord;
  f店铺集合: StoreSummary[];
}

export interface LicenceEntry {
  f执照: LicenceRecord;
  f商户集合: MerchantEntry[];
}

export interface IdentityEntry {
  f身份: IdentityRecord;
  f执照集合: LicenceEntry[];
}

/** The authorised account: the login answer (stored as "AuthorizedAccount") and the available accounts. */
export interface AuthorizedAccountRecord {
  /** sent back when an identity is chosen; empty in the available-accounts answer */
  f临时身份: string;
  f过期时间: number;
  f店铺数量: number;
  f账号: DetailedAccount;
  f身份集合: IdentityEntry[];
}

/** Answer of choosing a merchant or a store after login. */
export interface SelectionAnswer {
  f会话: SessionRecord | null;
  success: boolean;
  /** the person must sign in again */
  login: boolean;
}

/** The permission names of the current identity; "所有权限" grants every name. */
export type PermissionList = string[];
export const ALL_PERMISSIONS = '所有权限';

/** Page path to marker; "web:" opens the page in the embedded web view. */
export type PathMapRecord = Record<string, string>;

/** Answer of the SMS code request: 0 when no code was sent. */
export type SmsCodeAnswer = 0 | { smsId: string };

/** Sandbox outbox entry at /sandbox/sms. */
export interface SandboxSmsRecord {
  phone: string;
  code: string;
  sentAt: number;
}

/** The `page` response header. */
export interface PageHeaderRecord {
  index: number;
  row: number;
  total: number;
  page: number;
}

export interface DialogButton {
  text: string;
}

/** The `dialog` response header (percent-encoded JSON). */
export interface DialogRecord {
  type: 'alert' | 'tips';
  title?: string;
  content: string;
  button?: DialogButton[];
}

/** The `uni` response header: operation name to its single argument. */
export type UniOperations = Record<string, unknown>;

/** Form of the login request (POST /api/app/qvr-v1/pages/Quvera登录/main). */
export interface LoginForm {
  smsId: string;
  f账号: string;
  f手机号: string;
  f验证码: string;
  f密码签名: string;
  f随机值: string;
  f登录方式: '密码' | '验证码';
  f同意: boolean | string;
}

/** Entry types of the switching request. */
export type AccountEntryType = '店铺' | '商户';
