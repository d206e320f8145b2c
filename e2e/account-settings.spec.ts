/*
 * Takes one kept account through its own settings: reading its details, changing its name, binding
 * a new mobile and replacing the password. Each test gets a session token through the API and
 * opens its screens directly by address. The two tests that change sign-in data end on the login
 * screen and sign in again from there, so the change is proved by use. All three work on the same
 * account, so what one test changes is there for the next.
 */
import { test, expect, SCREENSHOTS } from './fixtures';
import { apiSignIn, DEMO_PASSWORD, openSignedIn } from './auth';
import type { Sandbox } from './sandbox';
import { dialogText, front, HOME, LOGIN, passwordLogin, requestSmsCode, SELECT, smsLogin } from './sign-in';

// demo-settings is kept for these tests: a clerk of 示例二号商户 at 总店, mobile 13800000011.
const ACCOUNT = 'demo-settings';
const OLD_MOBILE = '13800000011';
const NEW_MOBILE = '13900000077';
/**
 * Kept without a leading slash, the form front() is given; the tests add the slash when they build
 * an address for openSignedIn.
 */
const PHONE = 'page-account/change-phone/change-phone';
const PASSWORD = 'page-account/set-password/set-password';

/** The latest code the sandbox "sent" to a number at or after `since`. */
async function outboxCode(sandbox: Sandbox, phone: string, since: number): Promise<string> {
  // Any status but 200 counts as time 0, so the poll goes on until a code exists. One second of
  // slack is allowed: with since at 50000, a code sent at 49200 is accepted and one sent at 48900
  // is not.
  await expect
    .poll(async () => {
      const res = await fetch(`${sandbox.origin}/sandbox/sms?phone=${phone}`);
      return res.status === 200 ? ((await res.json()) as { sentAt: number }).sentAt : 0;
    }, { message: `a code to ${phone}` })
    .toBeGreaterThanOrEqual(since - 1000);
  // The poll yields only the time, so the code takes a second request, which reads whatever the
  // outbox answers by then.
  return ((await (await fetch(`${sandbox.origin}/sandbox/sms?phone=${phone}`)).json()) as { code: string }).code;
}

/**
 * Needs the selection screen in front already, so it follows a sign-in. The row is found by its
 * store text first, because the button is then looked up by name inside that row alone.
 */
async function chooseHeadStore(app: import('@playwright/test').Page): Promise<void> {
  await front(app, SELECT).locator('.select__store').filter({ hasText: '门店:总店' }).getByRole('button', { name: '选择' }).click();
  await expect(front(app, HOME)).toBeVisible();
}

// In this order: the first two sign in with the demo password, which the last test changes.
test.describe.configure({ mode: 'serial' });

test('account details, identity name, subscription card and the two plain pages', async ({ app, sandbox }) => {
  const token = await apiSignIn(sandbox, ACCOUNT);
  await openSignedIn(app, sandbox, token, '/page-account/account-details/account-details?id=4901');
  const details = front(app, 'page-account/account-details/account-details');
  await expect(details.getByText('孙浩')).toBeVisible();
  await expect(details.getByText('898330158120002')).toBeVisible();
  await app.screenshot({ path: `${SCREENSHOTS}/account-details.png` });

  await openSignedIn(app, sandbox, token, '/page-account/identity-name/identity-name');
  const name = front(app, 'page-account/identity-name/identity-name');
  await expect(name.getByText('孙浩')).toBeVisible();
  await name.getByPlaceholder('请输入').fill('孙经理');
  await name.getByRole('button', { name: '确定修改' }).click();
  // getByText does not match what is typed in a text field, so this passes only once the new name
  // is shown on the screen itself.
  await expect(name.getByText('孙经理')).toBeVisible();
  await expect(name.getByPlaceholder('请输入')).toHaveValue('');
  await app.screenshot({ path: `${SCREENSHOTS}/identity-name.png` });

  await openSignedIn(app, sandbox, token, '/page-account/wechat-public/wechat-public');
  await expect(front(app, 'page-account/wechat-public/wechat-public').getByText('订阅微信公众号交易通知')).toBeVisible();
  await app.screenshot({ path: `${SCREENSHOTS}/wechat-public.png` });

  await openSignedIn(app, sandbox, token, '/page-html/user-page-2/user-page-2');
  await expect(front(app, 'page-html/user-page-2/user-page-2').getByText('测试2页面', { exact: true })).toBeVisible();
  await app.screenshot({ path: `${SCREENSHOTS}/user-page-2.png` });
});

test('a new phone number, with codes to the old and the new, then SMS sign-in with the new one', async ({ app, sandbox }) => {
  await openSignedIn(app, sandbox, await apiSignIn(sandbox, ACCOUNT), `/${PHONE}`);
  const screen = front(app, PHONE);
  // The field comes filled in, and the code below is looked up under this same number, so the
  // account must still have its first mobile here.
  await expect(screen.getByPlaceholder('原手机号')).toHaveValue(OLD_MOBILE);

  // Taken before the tap, so the code this tap sends cannot be older than the mark.
  let since = Date.now();
  await screen.getByTestId('old-code').click();
  const oldCode = await outboxCode(sandbox, OLD_MOBILE, since);
  // The countdown may already have lost a second or two while the outbox was polled, hence three
  // accepted values.
  await expect(screen.getByTestId('old-code')).toHaveText(/^(60|59|58)$/);
  await app.screenshot({ path: `${SCREENSHOTS}/change-phone-old.png` });
  await screen.getByPlaceholder('请输入验证码').fill(oldCode);
  await screen.getByRole('button', { name: '下一步' }).click();

  // Both steps use the same placeholder for the code field, so the second step must be showing
  // before that placeholder is used again.
  await expect(screen.getByText('绑定新号码')).toBeVisible();
  await screen.getByPlaceholder('请输入新手机号').fill(NEW_MOBILE);
  since = Date.now();
  await screen.getByTestId('new-code').click();
  const newCode = await outboxCode(sandbox, NEW_MOBILE, since);
  await screen.getByPlaceholder('请输入验证码').fill(newCode);
  // The assertion retries until the fade has ended, which keeps a half-transparent form out of the
  // screenshot.
  await expect(screen.locator('.change-phone__new'), 'faded in').toHaveCSS('opacity', '1');
  await app.screenshot({ path: `${SCREENSHOTS}/change-phone-new.png` });
  await screen.getByRole('button', { name: '提交修改' }).click();
  expect(await dialogText(app)).toBe('修改成功 需要重新登录 确定');
  await expect(front(app, LOGIN)).toBeVisible();

  // Signing in with a code sent to the new number shows that the account is now found by it.
  const code = await requestSmsCode(app, sandbox, NEW_MOBILE);
  await smsLogin(app, code);
  await chooseHeadStore(app);
});

test('a new password: the old one is refused, the new one signs in', async ({ app, sandbox }) => {
  // apiSignIn uses the demo password, so the token has to be fetched before the form below
  // replaces that password.
  await openSignedIn(app, sandbox, await apiSignIn(sandbox, ACCOUNT), `/${PASSWORD}`);
  const screen = front(app, PASSWORD);
  await screen.getByPlaceholder('旧密码,初次可不用输入').fill(DEMO_PASSWORD);
  // Without exact, this text would also match the placeholder of the repeat field, which contains
  // it, and Playwright refuses to fill when two elements match.
  await screen.getByPlaceholder('新密码', { exact: true }).fill('shop-2026');
  await screen.getByPlaceholder('请再次输入新密码,加强记忆').fill('shop-2026');
  await app.screenshot({ path: `${SCREENSHOTS}/set-password.png` });
  await screen.getByRole('button', { name: '确定修改' }).click();
  expect(await dialogText(app)).toBe('修改成功 密码已更新,需要进行重新登录 确定');
  await expect(front(app, LOGIN)).toBeVisible();

  // The refused attempt comes first, while the login screen is still in front; the second attempt
  // names the new password and goes on to the store choice.
  await passwordLogin(app, ACCOUNT);
  expect(await dialogText(app)).toBe('登录失败 账号或密码错误 确定');
  await passwordLogin(app, ACCOUNT, 'shop-2026');
  await chooseHeadStore(app);
});

