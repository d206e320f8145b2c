import type { AuthorizedAccountRecord, DialogRecord, SelectionAnswer, SessionRecord, SmsCodeAnswer } from '@wire';
import { signWithFeature } from '@wire';
import { alertDialog, refusal, tipsDialog, type Refusal } from '../http';
import type { Repositories } from '../db';
import { isStoreLevel, type AccountRow } from '../people';
import type { SessionContext, SessionService } from '../sessions';
import { hashSecret, newSecret, sameText } from '../sessions';
import { TOO_MANY_TRIES, type CodeService } from '../codes';
import { authorisedAccount } from './account-tree';
import { createAccountLock } from './account-lock';

const MINUTE = 60_000;
/** A signature's random value (the client's clock) may be this far from ours. */
export const RANDOM_VALUE_WINDOW_MS = 5 * MINUTE;
export const SMS_CODE_TTL_MS = 5 * MINUTE;
/** How long `f临时身份` lets the person pick an identity. */
export const GRANT_TTL_MS = 10 * MINUTE;
/** Failed sign-ins from one address, any account, before that address is refused for a while. */
export const MAX_FAILURES_PER_ADDRESS = 10;
export const ADDRESS_WINDOW_MS = 15 * MINUTE;

/** A result, or the refusal to answer instead; a result may carry a dialog as well. */
export type Outcome<T> = { ok: true; value: T; dialog?: DialogRecord } | { ok: false; refusal: Refusal };
const ok = <T>(value: T): Outcome<T> => ({ ok: true, value });
const no = <T>(r: Refusal): Outcome<T> => ({ ok: false, refusal: r });

const WRONG_PASSWORD = refusal(401, '登录失败', '账号或密码错误');
const ADDRESS_LIMITED = refusal(429, '登录受限', `登录失败次数过多,请${ADDRESS_WINDOW_MS / MINUTE}分钟后再试`);
export const LOCKED_BY_OTHERS_TIP = '您的账号近期有多次登录失败,如非本人操作,请及时修改密码';

/**
 * Failed sign-ins by address (in memory: a restart forgets them), and which addresses failed on
 * which account, so a lock set by guesses elsewhere does not keep the phone's holder out.
 */
function createFailureLedger() {
  const byAddress = new Map<string, number[]>();
  const byAccount = new Map<string, Set<string>>();
  const recent = (address: string, at: number) => (byAddress.get(address) ?? []).filter((t) => t > at - ADDRESS_WINDOW_MS);
  return {
    add(address: string, accountId: string | null, at: number): void {
      byAddress.set(address, [...recent(address, at), at]);
      if (accountId) byAccount.set(accountId, (byAccount.get(accountId) ?? new Set()).add(address));
      // Old addresses go, so the ledger cannot grow without bound.
      if (byAddress.size > 10_000) for (const [a] of byAddress) if (!recent(a, at).length) byAddress.delete(a);
    },
    overLimit: (address: string, at: number) => recent(address, at).length >= MAX_FAILURES_PER_ADDRESS,
    failedOn: (address: string, accountId: string) => byAccount.get(accountId)?.has(address) ?? false,
    clearAccount: (accountId: string) => void byAccount.delete(accountId),
  };
}

export interface PasswordLogin {
  login: string;
  signature: string;
  random: string;
  /** The caller's address, for the per-address failure limit. @default '' */
  address?: string;
}

export interface SmsLogin {
  phone: string;
  code: string;
  smsId: string;
  /** The caller's address, for the per-address failure limit. @default '' */
  address?: string;
}

/** What the code request answers, and the tip to show when no code was sent. */
export interface SmsCodeResult {
  answer: SmsCodeAnswer;
  dialog?: DialogRecord;
}

export interface SignInOptions {
  repos: Pick<Repositories, 'people' | 'sessions' | 'sms'>;
  sessions: SessionService;
  now: () => number;
  /** Sends and checks the sign-in codes. */
  codes: CodeService;
}

/** Login by password signature or SMS code, identity choice and switching. */
export function createSignIn({ repos, sessions, now, codes }: SignInOptions) {
  const { people } = repos;
  const failures = createFailureLedger();

  const lock = createAccountLock(people);
  const lockRefusal = lock.refusalFor;

  function countFailure(account: AccountRow, at: number, address: string, wrong: Refusal): Refusal {
    failures.add(address, account.id, at);
    return lock.countFailure(account, at, wrong);
  }

  function grantFor(account: AccountRow, at: number): AuthorizedAccountRecord {
    people.markLogin(account.id, at);
    const grant = newSecret();
    const expiresAt = at + GRANT_TTL_MS;
    repos.sessions.pruneGrants(at);
    repos.sessions.insertGrant(hashSecret(grant), account.id, expiresAt);
    return authorisedAccount(people, people.accountById(account.id)!, grant, expiresAt);
  }

  /** The account a live grant stands for; a used grant is gone. */
  function accountOfGrant(grant: string, at: number): AccountRow | undefined {
    if (!grant) return undefined;
    const row = repos.sessions.grant(hashSecret(grant));
    if (!row || row.expires_at <= at) return undefined;
    return people.accountById(row.account_id);
  }

  // The app goes back to the login screen when `login` is set.
  const expiredGrant = (): Outcome<SelectionAnswer> => ({
    ok: true,
    value: { f会话: null, success: false, login: true },
    dialog: alertDialog('登录已过期', '请重新登录后选择账户'),
  });

  function selected(grant: string, context: SessionContext): Outcome<SelectionAnswer> {
    repos.sessions.deleteGrant(hashSecret(grant));
    return ok({ f会话: context.record, success: true, login: false });
  }

  return {
    passwordLogin({ login, signature, random, address = '' }: PasswordLogin): Outcome<AuthorizedAccountRecord> {
      const at = now();
      if (failures.overLimit(address, at)) return no(ADDRESS_LIMITED);
      const account = people.accountByLogin(login);
      if (!account) {
        failures.add(address, null, at);
        return no(WRONG_PASSWORD);
      }
      const locked = lockRefusal(account, at);
      if (locked) return no(locked);
      const sent = /^\d{1,16}$/.test(random) ? Number(random) : NaN;
      if (!(Math.abs(at - sent) <= RANDOM_VALUE_WINDOW_MS)) {
        return no(refusal(401, '登录失败', '登录请求已过期,请检查手机时间后重新登录'));
      }
      repos.sessions.pruneNonces(at - 2 * RANDOM_VALUE_WINDOW_MS);
      if (repos.sessions.nonceSeen(account.id, random)) {
        return no(refusal(401, '登录失败', '登录请求已失效,请重新登录'));
      }
      repos.sessions.recordNonce(account.id, random, at);
      if (!sameText(signWithFeature(account.password_feature, random), signature.toLowerCase())) {
        return no(countFailure(account, at, address, WRONG_PASSWORD));
      }
      failures.clearAccount(account.id);
      return ok(grantFor(account, at));
    },

    smsLogin({ phone, code, smsId, address = '' }: SmsLogin): Outcome<AuthorizedAccountRecord> {
      const at = now();
      if (failures.overLimit(address, at)) return no(ADDRESS_LIMITED);
      const account = people.accountByMobile(phone);
      const sms = smsId ? repos.sms.byId(smsId) : undefined;
      if (!account || !sms || sms.phone !== phone) {
        failures.add(address, null, at);
        return no(refusal(401, '登录失败', '验证码错误'));
      }
      const binding = { purpose: '登录', accountId: account.id, target: '', phone, smsId, code } as const;
      const locked = lockRefusal(account, at);
      // Someone guessing codes locks the account for the addresses that guessed; the holder of the
      // phone, at an address that took no part, still signs in with the code just sent, and is told.
      const holderDespiteLock = locked !== null && !failures.failedOn(address, account.id) && codes.matches(binding);
      if (locked && !holderDespiteLock) return no(locked);
      const checked = codes.check({ ...binding, use: true });
      if (!checked.ok) {
        if (checked.reason !== 'wrong' && checked.reason !== 'voided') return no(refusal(401, '登录失败', checked.text));
        const counted = countFailure(account, at, address, refusal(401, '登录失败', checked.text));
        // The code is gone whatever the lock says: the way forward is a new one.
        return no(checked.reason === 'voided' ? refusal(counted.status, '登录失败', TOO_MANY_TRIES) : counted);
      }
      failures.clearAccount(account.id);
      if (!holderDespiteLock) return ok(grantFor(account, at));
      people.setAttempts(account.id, 0, 0);
      return { ok: true, value: grantFor(account, at), dialog: tipsDialog(LOCKED_BY_OTHERS_TIP) };
    },

    requestSmsCode(phone: string, address = ''): SmsCodeResult {
      if (!/^1\d{10}$/.test(phone)) return { answer: 0, dialog: tipsDialog('手机号格式错误') };
      const account = people.accountByMobile(phone);
      if (!account) return { answer: 0, dialog: tipsDialog('该手机号未绑定账号') };
      const sent = codes.send({ purpose: '登录', accountId: account.id, target: '', phone, address }, SMS_CODE_TTL_MS);
      if (!sent.ok) return { answer: 0, dialog: alertDialog('操作频繁', sent.text) };
      return { answer: { smsId: sent.smsId } };
    },

    /** `选择商户`: a merchant-level identity of the grant's account at that merchant. */
    chooseMerchant(grant: string, merchantNumber: string): Outcome<SelectionAnswer> {
      const at = now();
      const account = accountOfGrant(grant, at);
      if (!account) return expiredGrant();
      const merchant = people.merchantByNumber(merchantNumber);
      const identity = merchant && people.identitiesOfAccount(account.id).find((i) => i.merchant_id === merchant.id && !isStoreLevel(i.role));
      if (!identity) return no(refusal(403, '选择失败', '您在该商户没有可登录的身份'));
      return selected(grant, sessions.open(identity, null));
    },

    /** `选择店铺`: a store-level identity of the grant's account, at one of its stores. */
    chooseStore(grant: string, merchantNumber: string, storeId: string, identityId: string): Outcome<SelectionAnswer> {
      const at = now();
      const account = accountOfGrant(grant, at);
      if (!account) return expiredGrant();
      const identity = people.identity(identityId);
      const store = people.store(storeId);
      const fits =
        identity && store && identity.account_id === account.id && isStoreLevel(identity.role) &&
        store.merchant_number === merchantNumber && people.storesOfIdentity(identity).some((s) => s.id === store.id);
      if (!fits) return no(refusal(403, '选择失败', '您在该门店没有可登录的身份'));
      return selected(grant, sessions.open(identity, store.id));
    },

    /** `可用账户`: the session's account with every identity, without a grant. */
    availableAccounts(session: SessionContext): AuthorizedAccountRecord | null {
      const account = people.accountById(session.account.id);
      return account ? authorisedAccount(people, account, '', session.expiresAt) : null;
    },

    /** `切换账户`: a new session for another identity of the same account; the old one ends. */
    switchTo(
      session: SessionContext,
      choice: { identityId: string; type: string; id: string; merchantNumber: string },
    ): Outcome<SessionRecord> {
      const identity = people.identity(choice.identityId);
      const refused = no<SessionRecord>(refusal(403, '切换失败', '无法切换到该账户'));
      if (!identity || identity.account_id !== session.account.id) return refused;
      const merchant = people.merchant(identity.merchant_id);
      if (!merchant || merchant.merchant_number !== choice.merchantNumber) return refused;
      let storeId: string | null = null;
      if (choice.type === '店铺') {
        if (!isStoreLevel(identity.role) || !people.storesOfIdentity(identity).some((s) => s.id === choice.id)) return refused;
        storeId = choice.id;
      } else if (choice.type === '商户') {
        if (isStoreLevel(identity.role) || merchant.id !== choice.id) return refused;
      } else {
        return refused;
      }
      const next = sessions.open(identity, storeId);
      sessions.end(session.sessionId);
      return ok(next.record);
    },
  };
}

export type SignIn = ReturnType<typeof createSignIn>;
