/** Stores, staff accounts and their identities as the manage screens and the sandbox exchange them. */
import type { DetailedAccount, IdentityRecord, ListedAccount, StoreRecord, StoreSummary } from './index';
import { fields, isRecord, list, num, text } from './guards';

/** A device as the store and staff screens list it. */
export interface BoundDevice {
  f主键: string;
  f设备号: string;
  /** device type text */
  f类型?: string;
}

/** One element of the store list reply. */
export interface StoreListEntry {
  f店铺: StoreRecord;
  /** number of store managers */
  f店长: number;
  /** number of clerks */
  f店员: number;
}

/** A person as the staff picker returns them; `f主键` is the account id. */
export interface StaffRecord {
  f主键: string;
  f名称: string;
  f登录账号: string;
  f手机号?: string;
}

/** Reply of the store settings load. */
export interface StoreDetail {
  f店铺: StoreRecord;
  f店长集合: StaffRecord[];
  f店员集合: StaffRecord[];
  f设备集合: BoundDevice[];
}

/** Answer of closing a store. */
export interface StoreCloseAnswer {
  /** the store was closed */
  f操作: boolean;
  /** the current login used this store and must sign in again */
  f退出: boolean;
}

/** A store row of the store picker. */
export type StorePickerRecord = StoreSummary;

/** The store of an identity entry; empty texts for merchant-level identities. */
export type IdentityStore = Pick<StoreRecord, 'f主键' | 'f名称' | 'f编号' | 'f地址'>;

/** Staff list reply (`new-main`). */
export interface StaffListReply {
  f店长: number;
  f店员: number;
  f账号集合: Array<{ f账号: ListedAccount; f人员账号: Array<{ f身份: IdentityRecord; f店铺: IdentityStore }> }>;
}

/** One identity entry of the account detail: an identity at one store (or at the merchant). */
export interface AccountIdentityEntry {
  f身份: IdentityRecord;
  f店铺: IdentityStore;
  f设备集合: BoundDevice[];
}

/** Account detail reply (identity setting `get`). */
export interface AccountDetail {
  f账号: DetailedAccount;
  f信息: AccountIdentityEntry[];
}

/** Answer of unbinding an identity from its store. */
export interface UnbindAnswer {
  /** the binding was removed */
  f删除: boolean;
  /** the caller unbound the identity it is signed in with and must sign in again */
  f注销: boolean;
}

/** Permission reply (`身份账号权限`). */
export interface PermissionReply {
  f权限组: Array<{ f组名称: string; f权限列表: string[] }>;
  f已有权限: string[];
}

/** Roles the new account wizard can hand out, highest first. */
export const WIZARD_ROLES = ['合伙人', '管理员', '店长', '店员'] as const;
export type WizardRole = (typeof WIZARD_ROLES)[number];

/** The contact mobile of a store: "1" and exactly ten more digits. */
export const STORE_MOBILE = /^1\d{10}$/;

// Decoders of untrusted answers: a missing or wrong field takes its default.

export function decodeStore(raw: unknown): StoreRecord | null {
  if (!isRecord(raw) || text(raw.f主键) === '') return null;
  return {
    f主键: text(raw.f主键),
    f名称: text(raw.f名称),
    f编号: text(raw.f编号),
    f地址: text(raw.f地址),
    f省市区县: text(raw.f省市区县),
    f联系人: text(raw.f联系人),
    f联系手机号: text(raw.f联系手机号),
    f允许店长退款: raw.f允许店长退款 === true,
    f商户号: text(raw.f商户号),
  };
}

export function decodeStoreListEntry(raw: unknown): StoreListEntry | null {
  const r = fields(raw);
  const store = decodeStore(r.f店铺);
  return store && { f店铺: store, f店长: num(r.f店长), f店员: num(r.f店员) };
}

export function decodeStaff(raw: unknown): StaffRecord | null {
  if (!isRecord(raw) || text(raw.f主键) === '') return null;
  return { f主键: text(raw.f主键), f名称: text(raw.f名称), f登录账号: text(raw.f登录账号), f手机号: text(raw.f手机号) };
}

export function decodeDevice(raw: unknown): BoundDevice | null {
  if (!isRecord(raw) || text(raw.f主键) === '') return null;
  return { f主键: text(raw.f主键), f设备号: text(raw.f设备号), f类型: text(raw.f类型) };
}

/** The store detail; a missing list is taken as empty. */
export function decodeStoreDetail(raw: unknown): StoreDetail | null {
  const r = fields(raw);
  const store = decodeStore(r.f店铺);
  if (!store) return null;
  return { f店铺: store, f店长集合: list(r.f店长集合, decodeStaff), f店员集合: list(r.f店员集合, decodeStaff), f设备集合: list(r.f设备集合, decodeDevice) };
}

function decodeListedAccount(raw: unknown): ListedAccount {
  const r = fields(raw);
  return { f主键: text(r.f主键), f身份证名称: text(r.f身份证名称), f手机号: text(r.f手机号) };
}

function decodeDetailedAccount(raw: unknown): DetailedAccount {
  const r = fields(raw);
  return { ...decodeListedAccount(raw), f登录账号: text(r.f登录账号), f登录时间: num(r.f登录时间) };
}

function decodeIdentity(raw: unknown): IdentityRecord | null {
  const r = fields(raw);
  if (!text(r.f主键)) return null;
  return { f主键: text(r.f主键), f类型: text(r.f类型) as IdentityRecord['f类型'], f身份名称: text(r.f身份名称), f员工编号: text(r.f员工编号) };
}

function decodeIdentityStore(raw: unknown): IdentityStore {
  const r = fields(raw);
  return { f主键: text(r.f主键), f名称: text(r.f名称), f编号: text(r.f编号), f地址: text(r.f地址) };
}

export function decodeStaffList(raw: unknown): StaffListReply {
  const r = fields(raw);
  return {
    f店长: num(r.f店长),
    f店员: num(r.f店员),
    f账号集合: list(r.f账号集合, (a) => {
      const entry = fields(a);
      const account = decodeListedAccount(entry.f账号);
      if (!account.f主键) return null;
      const identities = list(entry.f人员账号, (e) => {
        const identity = decodeIdentity(fields(e).f身份);
        return identity && { f身份: identity, f店铺: decodeIdentityStore(fields(e).f店铺) };
      });
      return { f账号: account, f人员账号: identities };
    }),
  };
}

export function decodeAccountDetail(raw: unknown): AccountDetail | null {
  const r = fields(raw);
  const account = decodeDetailedAccount(r.f账号);
  if (!account.f主键) return null;
  return {
    f账号: account,
    f信息: list(r.f信息, (e) => {
      const identity = decodeIdentity(fields(e).f身份);
      return identity && { f身份: identity, f店铺: decodeIdentityStore(fields(e).f店铺), f设备集合: list(fields(e).f设备集合, decodeDevice) };
    }),
  };
}

export function decodePermissionReply(raw: unknown): PermissionReply {
  const r = fields(raw);
  const names = (v: unknown) => list(v, (n) => (typeof n === 'string' && n ? n : null));
  return {
    f权限组: list(r.f权限组, (g) => ({ f组名称: text(fields(g).f组名称), f权限列表: names(fields(g).f权限列表) })),
    f已有权限: names(r.f已有权限),
  };
}
