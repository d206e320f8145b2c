/*
 * Shared steps for signing in through the login screen, used by the specs that need the real form.
 * Callers open the login screen first; SMS sign-in then needs `requestSmsCode` before `smsLogin`,
 * which relies on the SMS tab already being open. Both ways of signing in tick the agreement and
 * submit through the same helper, and none of them waits for the outcome.
 */
import { expect, type Page } from '@playwright/test';
import type { Sandbox } from './sandbox';
import { front } from './fixtures';
import { DEMO_PASSWORD } from './auth';

export { front } from './fixtures';
export const LOGIN = 'pages/account-login/account-login';
export const SELECT = 'pages/account-switching/account-switching';
export const HOME = 'pages/order/order';

export async function openLogin(page: Page, sandbox: Sandbox): Promise<void> {
  await page.goto(`${sandbox.origin}/`);
  await expect(front(page, LOGIN)).toBeVisible();
}

async function agree(page: Page): Promise<void> {
  const box = front(page, LOGIN).locator('.van-checkbox');
  // A click toggles the box, so an unconditional one would withdraw the consent when a test
  // submits the same form twice.
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.click();
}

async function agreeAndSubmit(page: Page): Promise<void> {
  await agree(page);
  await front(page, LOGIN).getByRole('button', { name: '登录' }).click();
}

export async function passwordLogin(page: Page, account: string, password = DEMO_PASSWORD): Promise<void> {
  const login = front(page, LOGIN);
  await login.getByRole('tab', { name: '密码登录' }).click();
  await login.getByPlaceholder('请输入账号').fill(account);
  await login.getByPlaceholder('请输入密码').fill(password);
  await agreeAndSubmit(page);
}

/** Asks for a code and reads it from the sandbox outbox. */
export async function requestSmsCode(page: Page, sandbox: Sandbox, phone: string): Promise<string> {
  const login = front(page, LOGIN);
  await login.getByRole('tab', { name: '验证码登录' }).click();
  await login.getByPlaceholder('请输手机号').fill(phone);
  await agree(page);
  const before = Date.now();
  await login.getByRole('button', { name: '获取验证码' }).click();
  // Tries 50 times with 100 ms between, so about five seconds plus the time of the requests.
  for (let i = 0; i < 50; i++) {
    const res = await fetch(`${sandbox.origin}/sandbox/sms?phone=${phone}`);
    if (res.status === 200) {
      const sms = (await res.json()) as { code: string; sentAt: number };
      // Skips an older code for the same phone. With the click at 10,000 ms, a code sent at 9,200
      // is accepted and one sent at 8,900 is not.
      if (sms.sentAt >= before - 1000) return sms.code;
    }
    await page.waitForTimeout(100);
  }
  throw new Error(`no SMS code for ${phone}`);
}

export async function smsLogin(page: Page, code: string): Promise<void> {
  await front(page, LOGIN).getByPlaceholder('请输入验证码').fill(code);
  await agreeAndSubmit(page);
}

/** The server's alert, shown by the app; closed after reading. */
export async function dialogText(page: Page): Promise<string> {
  const dialog = page.locator('.van-dialog').filter({ visible: true });
  await expect(dialog).toBeVisible();
  // Title, message and button label become one line with single spaces, which is why expected
  // texts end in "确定".
  const text = (await dialog.innerText()).replace(/\s+/g, ' ');
  await dialog.locator('.van-dialog__confirm').click();
  // Without this wait, the next call could read the dialog that is still closing.
  await expect(dialog).toBeHidden();
  return text;
}

/**
 * A missing entry is read as the JSON text `""`, so signed out gives an empty string, not null.
 */
export const storedToken = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('tk') ?? '""') as string);
