import { test, expect, front, SCREENSHOTS } from './fixtures';
import { apiSignIn, openSignedIn } from './auth';
import { chromiumLaunchOptions } from './chromium';

// The browser's own rule this time: no sound before the user has touched the page.
test.use({ launchOptions: chromiumLaunchOptions('document-user-activation-required') });

test('a signed-in page still silent asks for a touch, and the touch clears the hint', async ({ app, sandbox }) => {
  const token = await apiSignIn(sandbox, 'demo-owner', '示例商户');
  await openSignedIn(app, sandbox, token);
  const hint = app.getByRole('status').filter({ hasText: '轻触屏幕任意处，开启收款语音播报' });
  await expect(hint).toBeVisible();
  await app.screenshot({ path: `${SCREENSHOTS}/audio-hint.png` });
  // The hint lets the touch through to what lies under it.
  await app.getByText('实时账本').click();
  await expect(hint).toBeHidden();
});

test('the login screen shows no hint', async ({ app, sandbox }) => {
  await app.goto(`${sandbox.origin}/`);
  await expect(front(app, 'pages/account-login/account-login')).toBeVisible();
  await expect(app.getByText('轻触屏幕任意处')).toHaveCount(0);
});
