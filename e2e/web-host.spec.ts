/*
 * Opens both legal pages from the login screen, without signing in, and checks that the embedded
 * frame is served from this sandbox's page port. The loop returns to the login screen after each
 * page, since the next button is there.
 */
import { test, expect, front, SCREENSHOTS } from './fixtures';

// The worker's sandbox runs on free ports, never the defaults the build would otherwise assume.
test('on ports other than 8080 and 8883 the login screen\'s 隐私政策 and 用户协议 show the sandbox\'s own web pages', async ({ app, sandbox }) => {
  expect([sandbox.port, sandbox.pagePort]).not.toContain(8080);
  expect([sandbox.port, sandbox.pagePort]).not.toContain(8883);
  const pageOrigin = `http://127.0.0.1:${sandbox.pagePort}`;
  await app.goto(`${sandbox.origin}/`);
  const login = front(app, 'pages/account-login/account-login');
  await expect(login).toBeVisible();

  // Button and page heading differ in wording, so they are listed as pairs.
  for (const [link, heading] of [['隐私政策', '隐私协议'], ['用户协议', 'Quvera APP用户协议及隐私政策']] as const) {
    await login.getByRole('button', { name: link, exact: true }).click();
    const screen = front(app, 'pages/web-page/web-page');
    await expect(screen).toBeVisible();
    // Anchored at the start: the frame's address has to begin with the page origin, followed
    // directly by the query.
    expect(await screen.locator('iframe').getAttribute('src')).toMatch(new RegExp(`^${pageOrigin}\\?`));
    await expect(app.frameLocator('.web-page__frame').getByRole('heading', { name: heading, exact: true })).toBeVisible();
    await expect(app.getByText('加载中...')).toBeHidden();
    if (link === '隐私政策') await app.screenshot({ path: `${SCREENSHOTS}/web-host-other-ports.png` });
    await app.goBack();
    await expect(login).toBeVisible();
  }
});
