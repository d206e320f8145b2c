import { reactive } from 'vue';
import type { AccountEntryType, AuthorizedAccountRecord } from '@wire';
import { formBody, getFrom, onJsonResult, postTo, sendRequest } from '@/http';
import { clock, storage } from '@/platform';
import { ENTRY_ROUTE, reLaunch, screenUrl } from '@/runtime';
import { openAddress } from '@/app';
import { StorageKeys } from '@/config';
import { applySession, isStoreLevelRole, normaliseAccount, withUserSpace, type SubscriberPage } from '@/session';
import { isRecord } from '@wire';

const RESTART_DELAY_MS = 300;

/** One line of the switching screen: an identity at a merchant, or at one of its stores. */
export interface AccountEntry {
  f选择: boolean;
  f身份主键: string;
  f身份类型: string;
  f身份名称: string;
  f执照名称: string;
  f执照编号: string;
  f商户名称: string;
  f商户编号: string;
  /** Store entries only. */
  f店铺名称?: string;
  /** The store's id (store entries) or the merchant's id (merchant entries). */
  f主键: string;
  f类型: AccountEntryType;
}

/** What the user space says the session is logged into. */
export interface CurrentSession {
  merchant: string | null;
  identity: string | null;
  store: string | null;
  role: string | null;
}

const known = (v: string | null | undefined): v is string => v != null && v !== '';

/** Identity by identity, licence by licence, merchant by merchant: one entry per store or per merchant. */
export function flattenAccounts(account: AuthorizedAccountRecord): AccountEntry[] {
  const entries: AccountEntry[] = [];
  for (const { f身份: identity, f执照集合 } of normaliseAccount(account).f身份集合) {
    const storeLevel = isStoreLevelRole(identity.f类型);
    for (const { f执照: licence, f商户集合 } of f执照集合) {
      for (const { f商户: merchant, f店铺集合 } of f商户集合) {
        const common = {
          f选择: false,
          f身份主键: identity.f主键,
          f身份类型: identity.f类型,
          f身份名称: identity.f身份名称,
          f执照名称: licence.f名称,
          f执照编号: licence.f执照号,
          f商户名称: merchant.f商户名,
          f商户编号: merchant.f商户号,
        };
        if (storeLevel) for (const store of f店铺集合) entries.push({ ...common, f店铺名称: store.f名称, f主键: store.f主键, f类型: '店铺' });
        else entries.push({ ...common, f主键: merchant.f主键, f类型: '商户' });
      }
    }
  }
  return entries;
}

/** Roles that act for a whole merchant here: their name occurs in "老板,管理员" (the empty role does too). */
const ownerLike = (role: string | null) => '老板,管理员'.includes(role ?? '');

/** Whether the entry is the account the session is logged into. */
export function isCurrentEntry(entry: AccountEntry, current: CurrentSession): boolean {
  if (entry.f类型 === '商户') {
    if (ownerLike(current.role)) {
      if (known(current.store)) return entry.f主键 === current.store;
      return known(current.merchant) && entry.f商户编号 === current.merchant;
    }
    // Partners and finance act for a whole merchant as well; left unmarked, their screen would show no current account.
    if (known(current.identity)) return entry.f身份主键 === current.identity && (!known(current.merchant) || entry.f商户编号 === current.merchant);
    return known(current.merchant) && entry.f商户编号 === current.merchant;
  }
  if (entry.f类型 === '店铺') {
    // One store-level identity may cover several stores; the store id tells them apart.
    if (known(current.identity)) return entry.f身份主键 === current.identity && (!known(current.store) || entry.f主键 === current.store);
    if (known(current.store)) return entry.f主键 === current.store;
    return known(current.merchant) && entry.f商户编号 === current.merchant;
  }
  return false;
}

/** The account switching screen's state and operations. */
export function createAccountSwitching() {
  const state = reactive({
    list: [] as AccountEntry[],
    current: { merchant: null, identity: null, store: null, role: null } as CurrentSession,
  });

  const text = (v: unknown) => (v == null ? null : String(v));

  function markAll(): void {
    for (const entry of state.list) entry.f选择 = isCurrentEntry(entry, state.current);
  }

  /** Subscribes to the session keys (with the screen as page) and asks for the available accounts. */
  function mounted(page: SubscriberPage): void {
    withUserSpace((space) => {
      space.getF登录商户((v) => ((state.current.merchant = text(v)), markAll()), page);
      space.getF身份主键((v) => ((state.current.identity = text(v)), markAll()), page);
      space.getF登录店铺((v) => ((state.current.store = text(v)), markAll()), page);
      space.getF身份角色((v) => ((state.current.role = text(v)), markAll()), page);
    });
    sendRequest(() => {
      getFrom('page://可用账户');
      onJsonResult((answer) => {
        if (!isRecord(answer)) return;
        state.list.push(...flattenAccounts(answer as unknown as AuthorizedAccountRecord));
        markAll();
      });
    });
  }

  function switchTo(entry: AccountEntry): void {
    const fields = { f身份: entry.f身份主键, f类型: entry.f类型, f主键: entry.f主键, f商户号: entry.f商户编号 };
    sendRequest(() => {
      postTo('page://切换账户');
      formBody(fields);
      onJsonResult((session) => {
        if (!isRecord(session)) return;
        const tk = typeof session.tk === 'string' ? session.tk : '';
        storage().set(StorageKeys.token, tk);
        applySession(session);
        // The new identity starts over at the entry screen, whatever screen is in front by then.
        if (tk) clock().setTimeout(() => reLaunch(screenUrl(ENTRY_ROUTE)), RESTART_DELAY_MS);
      });
    });
  }

  function openDetails(entry: AccountEntry): void {
    openAddress(screenUrl('page-account/account-details/account-details', { id: entry.f身份主键 }));
  }

  return { state, mounted, switchTo, openDetails };
}
