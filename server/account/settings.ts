import type { Database } from '../db';
import type { Repositories } from '../db';
import { ownAccount } from '../people';
import { refusal, type Refusal } from '../http';
import { sameText, type SessionContext } from '../sessions';
import type { CodeService } from '../codes';
import { createAccountLock, RANDOM_VALUE_WINDOW_MS } from '../auth';
import { signWithFeature, type MerchantDetail } from '@wire';

/**
 * Both limits are inclusive and count Unicode code points, as renameIdentity measures them.
 */
export const NAME_MIN = 2;
export const NAME_MAX = 20;
const MOBILE = /^1\d{10}$/;
/**
 * The form of a password feature: 64 lowercase hex digits. Input is lowercased before this test,
 * and a password sent as plain text such as new-pass-1 fails it.
 */
const FEATURE = /^[0-9a-f]{64}$/;

export type SettingsOutcome<T> = { ok: true; value: T } | { ok: false; refusal: Refusal };
const ok = <T>(value: T): SettingsOutcome<T> => ({ ok: true, value });
/**
 * Typed with never, so a refusal fits the outcome of any method whatever its value type.
 */
const no = (status: number, title: string, content: string): SettingsOutcome<never> => ({ ok: false, refusal: refusal(status, title, content) });

/**
 * Mirrors the columns selected by q.profile. The row is cast to this type unchecked, so the two
 * must change together.
 */
interface MerchantProfileRow {
  merchant_number: string;
  name: string;
  merchant_type: string;
  short_name: string;
  review_state: string;
}

export interface AccountSettingsDeps {
  db: Database;
  repos: Pick<Repositories, 'people' | 'sms' | 'sessions'>;
  now: () => number;
  /** Sends and checks the codes of a phone change. */
  codes: CodeService;
}

// The rates a merchant of the sandbox is signed up with; the screen does not show them.
const RATES = [
  { f支付方式: '微信', f费率: '0.38%' },
  { f支付方式: '支付宝', f费率: '0.38%' },
  { f支付方式: '云闪付', f费率: '0.38%' },
];

/** Password, phone number and identity name of the signed-in account. */
export function createAccountSettings({ db, repos, now, codes }: AccountSettingsDeps) {
  const { people, sessions } = repos;
  const lock = createAccountLock(people);
  const q = {
    profile: db.prepare('SELECT merchant_number, name, merchant_type, short_name, review_state FROM merchants WHERE id = ?'),
    setFeature: db.prepare('UPDATE accounts SET password_feature = ?, failed_attempts = 0, locked_until = 0 WHERE id = ?'),
    setMobile: db.prepare('UPDATE accounts SET mobile = ? WHERE id = ?'),
    setName: db.prepare('UPDATE identities SET name = ? WHERE id = ?'),
    endOthers: db.prepare('UPDATE sessions SET ended_at = ? WHERE account_id = ? AND id <> ? AND ended_at IS NULL'),
    endAll: db.prepare('UPDATE sessions SET ended_at = ? WHERE account_id = ? AND ended_at IS NULL'),
  };

  const hasUsableMobile = (mobile: string) => MOBILE.test(mobile);

  const limited = (text: string) => no(429, '操作频繁', text);

  /** The code of the current number (`原号码`) or of the new one (`新号码`), bound to the account and that number. */
  const binding = (session: SessionContext, purpose: '原号码' | '新号码', phone: string) =>
    ({ purpose, accountId: session.account.id, target: purpose === '新号码' ? phone : '', phone }) as const;

  /** Checks a typed code; a wrong one counts toward voiding it, and the text says so when it is gone. */
  function checkCode(b: ReturnType<typeof binding>, code: string, wrongText: string) {
    const checked = codes.check({ ...b, code, use: false });
    if (checked.ok) return checked.row;
    return checked.reason === 'voided' ? checked.text : wrongText;
  }

  return {
    merchantDetail(session: SessionContext, identityId: string): SettingsOutcome<MerchantDetail> {
      const identity = people.identity(identityId);
      // Only identities of the signed-in account; anyone else's id reads as unknown.
      if (!identity || identity.account_id !== session.account.id) return no(404, '提示', '未找到该身份');
      const merchant = q.profile.get(identity.merchant_id) as MerchantProfileRow | undefined;
      const account = people.accountById(session.account.id);
      if (!merchant || !account) return no(404, '提示', '未找到该身份');
      return ok({
        f商户类型: merchant.merchant_type,
        f商户号: merchant.merchant_number,
        f商户名称: merchant.name,
        f商户简称: merchant.short_name,
        f审核状态: merchant.review_state,
        f费率: RATES,
        f账户: ownAccount(account),
      });
    },

    /**
     * A new password feature. The old password must be signed whenever the
     * account has one; only an account that never had one may leave it out.
     * Every other session of the account ends.
     */
    changePassword(session: SessionContext, form: { f特征: string; f随机值: string; f新密码: string }): SettingsOutcome<true> {
      const account = people.accountById(session.account.id);
      if (!account) return no(404, '修改失败', '账号不存在');
      const feature = form.f新密码.toLowerCase();
      if (!FEATURE.test(feature)) return no(400, '修改失败', '新密码格式不正确');
      if (account.password_feature !== '') {
        if (!form.f特征 || !form.f随机值) return no(400, '修改失败', '请输入旧密码');
        const at = now();
        // Old passwords are guessed here no more than at sign-in: the same lock.
        const locked = lock.refusalFor(account, at);
        if (locked) return { ok: false, refusal: locked };
        const sent = /^\d{1,16}$/.test(form.f随机值) ? Number(form.f随机值) : NaN;
        if (!(Math.abs(at - sent) <= RANDOM_VALUE_WINDOW_MS)) return no(400, '修改失败', '请求已过期,请检查手机时间后重试');
        if (sessions.nonceSeen(account.id, form.f随机值)) return no(400, '修改失败', '请求已失效,请重试');
        sessions.recordNonce(account.id, form.f随机值, at);
        if (!sameText(signWithFeature(account.password_feature, form.f随机值), form.f特征.toLowerCase())) {
          return { ok: false, refusal: lock.countFailure(account, at, refusal(400, '修改失败', '旧密码错误')) };
        }
      }
      db.transaction(() => {
        q.setFeature.run(feature, account.id);
        q.endOthers.run(now(), account.id, session.sessionId);
      })();
      return ok(true);
    },

    /** `获取原号码`: the current number, and whether it must be checked first. */
    currentNumber(session: SessionContext): { f手机号: string; f跳过: boolean } {
      const mobile = people.accountById(session.account.id)?.mobile ?? '';
      const usable = hasUsableMobile(mobile);
      return { f手机号: usable ? mobile : '', f跳过: !usable };
    },

    codeToCurrentNumber(session: SessionContext, address = ''): SettingsOutcome<{ smsId: string }> {
      const mobile = people.accountById(session.account.id)?.mobile ?? '';
      if (!hasUsableMobile(mobile)) return no(400, '提示', '当前账号未绑定手机号');
      const sent = codes.send({ ...binding(session, '原号码', mobile), address });
      return sent.ok ? ok({ smsId: sent.smsId }) : limited(sent.text);
    },

    /** `验证`: the code of the current number is right (it stays usable for the change itself). */
    checkCurrentCode(session: SessionContext, code: string): SettingsOutcome<true> {
      const mobile = people.accountById(session.account.id)?.mobile ?? '';
      const checked = checkCode(binding(session, '原号码', mobile), code, '验证码错误或已过期');
      return typeof checked === 'string' ? no(400, '验证失败', checked) : ok(true);
    },

    /** A code to the new number, held by nobody yet; it counts toward that number's limit all the same. */
    codeToNewNumber(session: SessionContext, phone: string, address = ''): SettingsOutcome<{ smsId: string }> {
      if (!MOBILE.test(phone)) return no(400, '提示', '手机号格式错误');
      const holder = people.accountByMobile(phone);
      if (holder) return no(409, '提示', holder.id === session.account.id ? '新号码与原号码相同' : '该手机号已被其他账号使用');
      const sent = codes.send({ ...binding(session, '新号码', phone), address });
      return sent.ok ? ok({ smsId: sent.smsId }) : limited(sent.text);
    },

    /** `修改号码`: both codes (the current one only where the account has a usable number); all sessions end. */
    changeNumber(session: SessionContext, form: { f源验证码: string; f新号码: string; f新验证码: string }): SettingsOutcome<true> {
      const account = people.accountById(session.account.id);
      if (!account) return no(404, '修改失败', '账号不存在');
      if (!MOBILE.test(form.f新号码)) return no(400, '修改失败', '手机号格式错误');
      if (people.accountByMobile(form.f新号码)) return no(409, '修改失败', '该手机号已被其他账号使用');
      const oldCode = hasUsableMobile(account.mobile) ? checkCode(binding(session, '原号码', account.mobile), form.f源验证码, '原手机号验证码错误或已过期') : null;
      if (typeof oldCode === 'string') return no(400, '修改失败', oldCode);
      const newCode = checkCode(binding(session, '新号码', form.f新号码), form.f新验证码, '新手机号验证码错误或已过期');
      if (typeof newCode === 'string') return no(400, '修改失败', newCode);
      const at = now();
      const changed = db.transaction(() => {
        if (oldCode && !codes.use(oldCode.id)) return false;
        if (!codes.use(newCode.id)) return false;
        q.setMobile.run(form.f新号码, account.id);
        q.endAll.run(at, account.id);
        return true;
      })();
      return changed ? ok(true) : no(409, '修改失败', '验证码已使用,请重新获取');
    },

    identityName(session: SessionContext): string {
      return people.identity(session.identity.id)?.name ?? '';
    },

    renameIdentity(session: SessionContext, name: string): SettingsOutcome<true> {
      const length = Array.from(name).length;
      if (length < NAME_MIN || length > NAME_MAX) return no(400, '修改失败', '昵称长度在2~20个字符之间');
      q.setName.run(name, session.identity.id);
      return ok(true);
    },
  };
}

/**
 * Derived from the factory, so the type follows its methods without a second list to keep up.
 */
export type AccountSettings = ReturnType<typeof createAccountSettings>;
