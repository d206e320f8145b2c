import { randomInt } from 'node:crypto';
import type { Database } from '../db';
import type { Repositories } from '../db';
import { accountRecord } from '../people';
import { refusal, type Refusal } from '../http';
import { newId, sameText, type SessionContext } from '../sessions';
import { RANDOM_VALUE_WINDOW_MS, SMS_CODE_TTL_MS } from '../auth';
import { signWithFeature, type MerchantDetail } from '@wire';

export const NAME_MIN = 2;
export const NAME_MAX = 20;
const MOBILE = /^1\d{10}$/;
const FEATURE = /^[0-9a-f]{64}$/;

export type SettingsOutcome<T> = { ok: true; value: T } | { ok: false; refusal: Refusal };
const ok = <T>(value: T): SettingsOutcome<T> => ({ ok: true, value });
const no = (status: number, title: string, content: string): SettingsOutcome<never> => ({ ok: false, refusal: refusal(status, title, content) });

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
  /** Called with every SMS code sent; the sandbox prints it. */
  onSmsSent?: (phone: string, code: string) => void;
}

// The rates a merchant of the sandbox is signed up with; the screen does not show them.
const RATES = [
  { f支付方式: '微信', f费率: '0.38%' },
  { f支付方式: '支付宝', f费率: '0.38%' },
  { f支付方式: '云闪付', f费率: '0.38%' },
];

/** Password, phone number and identity name of the signed-in account. */
export function createAccountSettings({ db, repos, now, onSmsSent }: AccountSettingsDeps) {
  const { people, sms, sessions } = repos;
  const q = {
    profile: db.prepare('SELECT merchant_number, name, merchant_type, short_name, review_state FROM merchants WHERE id = ?'),
    setFeature: db.prepare('UPDATE accounts SET password_feature = ?, failed_attempts = 0, locked_until = 0 WHERE id = ?'),
    setMobile: db.prepare('UPDATE accounts SET mobile = ? WHERE id = ?'),
    setName: db.prepare('UPDATE identities SET name = ? WHERE id = ?'),
    endOthers: db.prepare('UPDATE sessions SET ended_at = ? WHERE account_id = ? AND id <> ? AND ended_at IS NULL'),
    endAll: db.prepare('UPDATE sessions SET ended_at = ? WHERE account_id = ? AND ended_at IS NULL'),
  };

  const hasUsableMobile = (mobile: string) => MOBILE.test(mobile);

  function sendCode(phone: string): { smsId: string } {
    const at = now();
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    const id = newId();
    sms.insert({ id, phone, code, sent_at: at, expires_at: at + SMS_CODE_TTL_MS });
    onSmsSent?.(phone, code);
    return { smsId: id };
  }

  /** The latest code sent to `phone`, when it matches and is still fresh and unused. */
  function liveCode(phone: string, code: string) {
    const row = sms.latestForPhone(phone);
    if (!row || row.used_at !== null || row.expires_at <= now() || !sameText(row.code, code)) return undefined;
    return row;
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
        f账户: accountRecord(account),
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
        const sent = /^\d{1,16}$/.test(form.f随机值) ? Number(form.f随机值) : NaN;
        if (!(Math.abs(at - sent) <= RANDOM_VALUE_WINDOW_MS)) return no(400, '修改失败', '请求已过期,请检查手机时间后重试');
        if (sessions.nonceSeen(account.id, form.f随机值)) return no(400, '修改失败', '请求已失效,请重试');
        sessions.recordNonce(account.id, form.f随机值, at);
        if (!sameText(signWithFeature(account.password_feature, form.f随机值), form.f特征.toLowerCase())) return no(400, '修改失败', '旧密码错误');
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

    codeToCurrentNumber(session: SessionContext): SettingsOutcome<{ smsId: string }> {
      const mobile = people.accountById(session.account.id)?.mobile ?? '';
      if (!hasUsableMobile(mobile)) return no(400, '提示', '当前账号未绑定手机号');
      return ok(sendCode(mobile));
    },

    /** `验证`: the code of the current number is right (it stays usable for the change itself). */
    checkCurrentCode(session: SessionContext, code: string): SettingsOutcome<true> {
      const mobile = people.accountById(session.account.id)?.mobile ?? '';
      if (!liveCode(mobile, code)) return no(400, '验证失败', '验证码错误或已过期');
      return ok(true);
    },

    codeToNewNumber(session: SessionContext, phone: string): SettingsOutcome<{ smsId: string }> {
      if (!MOBILE.test(phone)) return no(400, '提示', '手机号格式错误');
      const holder = people.accountByMobile(phone);
      if (holder) return no(409, '提示', holder.id === session.account.id ? '新号码与原号码相同' : '该手机号已被其他账号使用');
      return ok(sendCode(phone));
    },

    /** `修改号码`: both codes (the current one only where the account has a usable number); all sessions end. */
    changeNumber(session: SessionContext, form: { f源验证码: string; f新号码: string; f新验证码: string }): SettingsOutcome<true> {
      const account = people.accountById(session.account.id);
      if (!account) return no(404, '修改失败', '账号不存在');
      if (!MOBILE.test(form.f新号码)) return no(400, '修改失败', '手机号格式错误');
      if (people.accountByMobile(form.f新号码)) return no(409, '修改失败', '该手机号已被其他账号使用');
      const oldCode = hasUsableMobile(account.mobile) ? liveCode(account.mobile, form.f源验证码) : null;
      if (oldCode === undefined) return no(400, '修改失败', '原手机号验证码错误或已过期');
      const newCode = liveCode(form.f新号码, form.f新验证码);
      if (!newCode) return no(400, '修改失败', '新手机号验证码错误或已过期');
      const at = now();
      const changed = db.transaction(() => {
        if (oldCode && !sms.markUsed(oldCode.id, at)) return false;
        if (!sms.markUsed(newCode.id, at)) return false;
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

export type AccountSettings = ReturnType<typeof createAccountSettings>;
