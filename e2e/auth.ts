/*
 * Gives tests a signed-in page without going through the login screens. apiSignIn signs the demo
 * password, receives the identities the account may use, and chooses a store or merchant until an
 * answer carries a session token. openSignedIn then puts that token into the browser's storage and
 * loads the app afresh, so the app starts up with it.
 */
import type { Page } from '@playwright/test';
import { passwordSignature, STORE_LEVEL_ROLES, type AuthorizedAccountRecord, type SelectionAnswer } from '@wire';
import type { Sandbox } from './sandbox';

export const DEMO_PASSWORD = 'demo123456';
const SALT = process.env.PASSWORD_SALT ?? 'io.brevantic.quvera';
const API = '/api/app/qvr-v1';

async function post<T>(sandbox: Sandbox, path: string, fields: Record<string, string>, tk = ''): Promise<T> {
  // encodeURI escapes the Chinese parts of the path and leaves its slashes alone.
  const res = await fetch(`${sandbox.origin}${API}${encodeURI(path)}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(tk ? { tk } : {}) },
    body: new URLSearchParams(fields).toString(),
  });
  // Any status but 200 ends the whole sign-in, with the server's dialog header in the message.
  if (res.status !== 200) throw new Error(`${path} answered ${res.status}: ${res.headers.get('dialog') ?? ''}`);
  return (await res.json()) as T;
}

/** Signs in through the API as the login and account screens would; answers the session token. */
export async function apiSignIn(sandbox: Sandbox, account: string, merchantName?: string): Promise<string> {
  const { signature, random } = passwordSignature(DEMO_PASSWORD, SALT, Date.now());
  const authorised = await post<AuthorizedAccountRecord>(sandbox, '/pages/Quvera登录/main', {
    f账号: account,
    f手机号: '',
    f验证码: '',
    f密码签名: signature,
    f随机值: random,
    f登录方式: '密码',
    f同意: 'true',
  });
  for (const identity of authorised.f身份集合)
    for (const licence of identity.f执照集合)
      for (const merchant of licence.f商户集合) {
        // With no name given, every merchant is a candidate, in the order the server listed them.
        if (merchantName && merchant.f商户.f商户名 !== merchantName) continue;
        const storeLevel = STORE_LEVEL_ROLES.includes(identity.f身份.f类型);
        // Undefined when the merchant has no stores; the choice then falls back to the merchant
        // itself, even for a store-level role.
        const store = merchant.f店铺集合[0];
        const answer = storeLevel && store
          ? await post<SelectionAnswer>(sandbox, '/pages/account-switching/选择店铺', { f商户号: store.f商户号, f店铺主键: store.f主键, f身份主键: identity.f身份.f主键, f临时身份: authorised.f临时身份 })
          : await post<SelectionAnswer>(sandbox, '/pages/account-switching/选择商户', { f商户号: merchant.f商户.f商户号, f临时身份: authorised.f临时身份 });
        // An answer without a session is no error: the loops move on to the next merchant.
        if (answer.f会话?.tk) return answer.f会话.tk;
      }
  throw new Error(`no identity to choose for ${account}`);
}

/** Opens the app with a stored session token, as after an earlier sign-in. */
export async function openSignedIn(page: Page, sandbox: Sandbox, token: string, address = ''): Promise<void> {
  // localStorage belongs to an origin, so a page of the sandbox must be open before the token can
  // be written.
  await page.goto(`${sandbox.origin}/`);
  // Stored as JSON, so a token abc is kept as "abc" with its quotes.
  await page.evaluate((tk) => localStorage.setItem('tk', JSON.stringify(tk)), token);
  // Through a blank page, so the address is a fresh load and not a move within the app.
  await page.goto('about:blank');
  await page.goto(`${sandbox.origin}/${address ? `#${address}` : ''}`);
}
