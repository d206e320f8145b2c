/*
 * Drives sign-in through the real login screen, first the ways that succeed and then those the
 * server refuses. The successful paths run from login over the choice of merchant or store to the
 * home tab, and end by looking at the stored token. The refused ones read the server's dialog,
 * then check that the login screen is still there and, in two of them, that no token was stored.
 * Typing, submitting and reading dialogs is left to the helpers in `./sign-in`.
 */
import { test, expect, SCREENSHOTS } from './fixtures';
import { apiSignIn, openSignedIn } from './auth';
import { dialogText, front, HOME, LOGIN, openLogin, passwordLogin, requestSmsCode, SELECT, smsLogin, storedToken } from './sign-in';

test.describe('sign-in', () => {
  test('password login as the owner lists both merchants; choosing one lands on the home tab', async ({ app, sandbox }) => {
    await openLogin(app, sandbox);
    await app.screenshot({ path: `${SCREENSHOTS}/login.png` });
    await passwordLogin(app, 'demo-owner');
    const select = front(app, SELECT);
    await expect(select.getByText('示例商户', { exact: false }).first()).toBeVisible();
    await expect(select.getByText('示例二号商户', { exact: false }).first()).toBeVisible();
    await app.screenshot({ path: `${SCREENSHOTS}/account-selection.png`, fullPage: true });
    await select.locator('.select__merchant').filter({ hasText: '示例商户(' }).first().getByRole('button', { name: '选择' }).click();
    await expect(front(app, HOME)).toBeVisible();
    await expect(app).toHaveURL(/#\/pages\/order\/order$/);
    // The token is checked for its form alone: at least 20 word characters in a row.
    expect(await storedToken(app)).toMatch(/\w{20,}/);
  });

  test('SMS login as the clerk with the code from the outbox, choosing the flagship store', async ({ app, sandbox }) => {
    await openLogin(app, sandbox);
    const code = await requestSmsCode(app, sandbox, '13800000006');
    // The button turning into a countdown shows that the app took the request as sent.
    await expect(front(app, LOGIN).getByRole('button', { name: /重新发送\(\d+s\)/ })).toBeVisible();
    await smsLogin(app, code);
    const store = front(app, SELECT).locator('.select__store').filter({ hasText: '门店:旗舰店' });
    await store.getByRole('button', { name: '选择' }).click();
    await expect(front(app, HOME)).toBeVisible();
    expect(await storedToken(app)).not.toBe('');
  });

  test('switching from owner to finance restarts at the entry screen with the new identity', async ({ app, sandbox }) => {
    const token = await apiSignIn(sandbox, 'demo-owner', '示例商户');
    await openSignedIn(app, sandbox, token, '/page-account/account-switching/account-switching');
    const list = front(app, 'page-account/account-switching/account-switching');
    await expect(list.locator('.switching__card--current')).toContainText('示例商户');
    await app.screenshot({ path: `${SCREENSHOTS}/account-switching.png`, fullPage: true });
    await list.locator('.switching__card').filter({ hasText: '示例二号商户' }).getByRole('button', { name: '切换' }).click();
    // The entry screen has to be seen before the home tab: it shows that the app started over
    // instead of just swapping the token on the current screen.
    await expect(front(app, 'pages/index/index')).toBeVisible();
    await expect(front(app, HOME)).toBeVisible();
    const next = await storedToken(app);
    expect(next).not.toBe(token);
    // Asks the server directly who the new token belongs to, so the check does not depend on what
    // the page displays.
    const session = await (await fetch(`${sandbox.origin}/api/app/qvr-v1/pages/Quvera%E7%99%BB%E5%BD%95/get`, { headers: { tk: next } })).json();
    expect(session.f身份角色).toBe('财务');
    await openSignedIn(app, sandbox, next, '/page-account/account-switching/account-switching');
    // `list` still works after the new page load because a locator looks its element up again on
    // each use.
    await expect(list.locator('.switching__card--current')).toContainText('示例二号商户');
  });
});

const WRONG_PASSWORD = '登录失败 账号或密码错误 确定';

test.describe('refused sign-ins change nothing and leave the screen usable', () => {
  test('a wrong password, then a replayed signature', async ({ app, sandbox }) => {
    await openLogin(app, sandbox);
    await passwordLogin(app, 'demo-manager', 'wrong-password');
    expect(await dialogText(app)).toBe(WRONG_PASSWORD);
    await expect(front(app, LOGIN)).toBeVisible();

    let captured = '';
    // Installed after the wrong-password attempt, so the body it captures is that of the first
    // correct login. That request passes unchanged; each later one is sent with the captured body
    // in place of its own, which makes it a replay.
    await app.route('**/pages/Quvera*/main', async (route) => {
      if (!captured) captured = route.request().postData() ?? '';
      else return route.continue({ postData: captured });
      await route.continue();
    });
    await passwordLogin(app, 'demo-manager');
    // The first use of the signature has to succeed; otherwise the refusal below would not show
    // that repeating it is the reason.
    await expect(front(app, SELECT)).toBeVisible();
    await openLogin(app, sandbox);
    await passwordLogin(app, 'demo-manager');
    expect(await dialogText(app)).toBe('登录失败 登录请求已失效,请重新登录 确定');
    await expect(front(app, LOGIN)).toBeVisible();
    // Also covers the first login, which got as far as the selection screen without choosing an
    // identity there.
    expect(await storedToken(app)).toBe('');
  });

  test('a reused SMS code', async ({ app, sandbox }) => {
    await openLogin(app, sandbox);
    const code = await requestSmsCode(app, sandbox, '13800000004');
    await smsLogin(app, code);
    await expect(front(app, SELECT)).toBeVisible();
    // Back on the login screen, which kept the number, the code and its request
    // (after the 200 ms in which the same address counts as still submitted).
    await app.waitForTimeout(300);
    await app.goBack();
    await expect(front(app, LOGIN)).toBeVisible();
    // Enters the same code again without requesting a new one, so the server sees a code it has
    // already accepted.
    await smsLogin(app, code);
    expect(await dialogText(app)).toBe('登录失败 验证码已使用,请重新获取 确定');
    await expect(front(app, LOGIN).getByPlaceholder('请输入验证码')).toBeEditable();
  });

  test('five failures lock the account; the sixth attempt is refused even with the right password', async ({ app, sandbox }) => {
    await openLogin(app, sandbox);
    // Attempts 1 to 4 get the ordinary message. Each dialog is read and closed before the next
    // attempt, so the failures reach the server one by one and in a row.
    for (let i = 1; i <= 4; i++) {
      await passwordLogin(app, 'demo-partner', `wrong-${i}`);
      expect(await dialogText(app), `attempt ${i}`).toBe(WRONG_PASSWORD);
    }
    // The fifth failure in a row locks the account and says so; the sixth attempt meets the lock.
    await passwordLogin(app, 'demo-partner', 'wrong-5');
    expect(await dialogText(app)).toBe('登录已锁定 连续登录失败5次,账号已锁定15分钟 确定');
    // Uses the default, correct password. The different wording, which asks to try again later,
    // tells a lock already in force from the failure that set it.
    await passwordLogin(app, 'demo-partner');
    expect(await dialogText(app)).toBe('登录已锁定 连续登录失败5次,请15分钟后再试 确定');
    await expect(front(app, LOGIN)).toBeVisible();
    expect(await storedToken(app)).toBe('');
  });
});
