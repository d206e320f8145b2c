/*
 * Turns the account record left by the login into a session. The screen calls load with its query
 * and then mounted, which reads the record; choosing a merchant or a store posts the choice with
 * the temporary identity. Both requests end in onSelection, which goes to the login screen, does
 * nothing, or applies the session and opens the home tab.
 */
import { reactive } from 'vue';
import type { AuthorizedAccountRecord, IdentityEntry, MerchantRecord, SelectionAnswer, StoreSummary } from '@wire';
import { formBody, onJsonResult, postTo, sendRequest } from '@/http';
import { storage } from '@/platform';
import { HOME_ROUTE, LOGIN_ROUTE, navigateBack, reLaunch, screenUrl, switchTab } from '@/runtime';
import { StorageKeys } from '@/config';
import { applySession, isStoreLevelRole, readAuthorizedAccount } from '@/session';
import { isRecord } from '@wire';



/** Whether the identity picks a store (store-level roles) rather than a merchant. */
export const picksStore = (identity: IdentityEntry) => isStoreLevelRole(identity.f身份?.f类型);

/** The account selection after login: choosing a merchant or a store creates the session. */
export function createAccountSelection() {
  const state = reactive({ type: '', account: null as AuthorizedAccountRecord | null });

  function load(query: Record<string, string>): void {
    state.type = query.type ?? '';
  }

  function mounted(): void {
    if (state.type === 'login') state.account = readAuthorizedAccount();
  }

  function onSelection(answer: unknown): void {
    if (!isRecord(answer)) return;
    // The cast checks nothing at run time, so every field used below is tested first.
    const selection = answer as Partial<SelectionAnswer>;
    // Looked at before success, so an answer asking for a new login never applies a session.
    if (selection.login === true) {
      // Opened by the login, the login screen lies just beneath; otherwise the stack is rebuilt
      // with it.
      if (state.type === 'login') navigateBack();
      else reLaunch(screenUrl(LOGIN_ROUTE));
      return;
    }
    if (selection.success !== true || !isRecord(selection.f会话)) return;
    const session = selection.f会话;
    applySession(session);
    storage().set(StorageKeys.token, typeof session.tk === 'string' ? session.tk : '');
    // Comes last, so the home tab opens with the session and token already in place.
    switchTab(screenUrl(HOME_ROUTE));
  }

  function chooseMerchant(merchant: MerchantRecord): void {
    const fields = { f商户号: merchant.f商户号, f临时身份: state.account?.f临时身份 ?? '' };
    sendRequest(() => {
      postTo('page://选择商户');
      formBody(fields);
      onJsonResult(onSelection);
    });
  }

  function chooseStore(identity: IdentityEntry, store: StoreSummary): void {
    const fields = {
      f商户号: store.f商户号,
      f店铺主键: store.f主键,
      f身份主键: identity.f身份.f主键,
      f临时身份: state.account?.f临时身份 ?? '',
    };
    sendRequest(() => {
      postTo('page://选择店铺');
      formBody(fields);
      onJsonResult(onSelection);
    });
  }

  return { state, load, mounted, chooseMerchant, chooseStore };
}
