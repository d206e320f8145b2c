import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { buildApp, type BuildOptions } from '../app';
import { passwordSignature, type AuthorizedAccountRecord, type DialogRecord, type SelectionAnswer, type SessionRecord } from '@wire';
import { defaultSettings } from '../config';
import { DEMO_PASSWORD } from '../seed';

/** 2025-12-23 00:00 UTC: a fixed start for the sandbox's clock in tests. */
export const T0 = 1766448000000;

export interface TestSandbox {
  app: FastifyInstance;
  clock: { now: number; advance(ms: number): void };
  /** Codes "sent" by the sandbox, latest last. */
  sms: Array<{ phone: string; code: string }>;
  get(path: string, options?: { query?: Record<string, string | string[]>; tk?: string; remoteAddress?: string }): Promise<LightMyRequestResponse>;
  /** A list value is sent as its key repeated, as the app's form body does. */
  post(path: string, form: Record<string, string | string[]>, options?: { tk?: string; remoteAddress?: string }): Promise<LightMyRequestResponse>;
  /** The password login form for an account, signed with the sandbox's clock unless told otherwise. */
  passwordForm(login: string, options?: { password?: string; random?: number }): Record<string, string>;
  /** Password login, then choosing the merchant or store: a live session. */
  signIn(login: string, choice: { merchant: string } | { store: string; identity: string; merchant: string }): Promise<SessionRecord>;
}

/** Paths under the API prefix are written as the app writes them; this encodes them as the HTTP client does. */
export const api = (path: string) => encodeURI(`/api/app/qvr-v1${path}`);

function queryString(query: Record<string, string | string[]>): string {
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(query)) for (const one of [v].flat()) params.append(k, one);
  return params.toString();
}

/** A sandbox on a fresh in-memory database with a clock the test moves; the payment simulator is off unless `settings` turn it on. */
export function testSandbox(options: BuildOptions = {}): TestSandbox {
  const clock = { now: T0, advance(ms: number) { clock.now += ms; } };
  const sms: TestSandbox['sms'] = [];
  const app = buildApp({
    serveApp: false,
    ...options,
    settings: { dbFile: ':memory:', payEverySeconds: 0, ...options.settings },
    now: () => clock.now,
    onSmsSent: (phone, code) => sms.push({ phone, code }),
  });
  const salt = options.settings?.passwordSalt ?? defaultSettings.passwordSalt;
  const sandbox: TestSandbox = {
    app,
    clock,
    sms,
    get: (path, { query, tk, remoteAddress } = {}) =>
      app.inject({
        method: 'GET',
        url: query ? `${path}?${queryString(query)}` : path,
        headers: tk ? { tk } : {},
        ...(remoteAddress ? { remoteAddress } : {}),
      }),
    post: (path, form, { tk, remoteAddress } = {}) =>
      app.inject({
        method: 'POST',
        url: path,
        payload: queryString(form),
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...(tk ? { tk } : {}) },
        ...(remoteAddress ? { remoteAddress } : {}),
      }),
    passwordForm(login, { password = DEMO_PASSWORD, random = clock.now } = {}) {
      const { signature, random: r } = passwordSignature(password, salt, random);
      return { smsId: '', f账号: login, f手机号: '', f验证码: '', f密码签名: signature, f随机值: r, f登录方式: '密码', f同意: 'true' };
    },
    async signIn(login, choice) {
      clock.advance(1); // a random value of its own
      const res = await sandbox.post(api('/pages/Quvera登录/main'), sandbox.passwordForm(login));
      const account = res.json() as AuthorizedAccountRecord;
      clock.advance(1);
      const chosen =
        'store' in choice
          ? await sandbox.post(api('/pages/account-switching/选择店铺'), {
              f商户号: choice.merchant, f店铺主键: choice.store, f身份主键: choice.identity, f临时身份: account.f临时身份,
            })
          : await sandbox.post(api('/pages/account-switching/选择商户'), { f商户号: choice.merchant, f临时身份: account.f临时身份 });
      const answer = chosen.json() as SelectionAnswer;
      if (!answer.f会话) throw new Error(`no session for ${login}: ${chosen.body}`);
      return answer.f会话;
    },
  };
  return sandbox;
}

/**
 * One sandbox for every test of a file, ready before the first and closed after the last (the
 * payment simulator is off, as in every test sandbox); a file's own `beforeAll` (sign-ins,
 * listening) runs after this one.
 */
export function sharedSandbox(): TestSandbox {
  const sandbox = testSandbox();
  beforeAll(async () => {
    await sandbox.app.ready();
  });
  afterAll(async () => {
    await sandbox.app.close();
  });
  return sandbox;
}

/** The decoded `dialog` header of a response, or null. */
export function dialogOf(res: LightMyRequestResponse): DialogRecord | null {
  const raw = res.headers.dialog;
  return typeof raw === 'string' ? (JSON.parse(decodeURIComponent(raw)) as DialogRecord) : null;
}
