import type { Locator, Page } from '@playwright/test';
import type { BalanceAnswer } from '@wire';
import { test, expect, front, SCREENSHOTS } from './fixtures';
import { apiSignIn, openSignedIn } from './auth';
import type { Sandbox } from './sandbox';

const HOME = 'pages/order/order';
const BALANCE = 'page-merchant/balance/balance';
const RECORDS = 'page-order/order-record/order-record';
const FAILED = '加载失败,点击重试';
const NETWORK = '网络异常,请稍后重试';

const yuan = (fen: number) => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;

async function api<T>(sandbox: Sandbox, token: string, path: string): Promise<T> {
  const res = await fetch(`${sandbox.origin}/api/app/qvr-v1/${encodeURI(path)}`, { headers: { tk: token } });
  return (await res.json()) as T;
}

/** Opens a screen within the app (its code was fetched on an earlier visit, while the sandbox ran). */
async function openWithin(page: Page, route: string): Promise<Locator> {
  await page.evaluate((hash) => (location.hash = hash), `#/${route}`);
  const screen = front(page, route);
  await expect(screen).toBeVisible();
  return screen;
}

/**
 * With the sandbox stopped, `act` makes a screen ask; it says it failed, the toast says why, and what
 * `unanswered` finds (its figures) is not shown.
 */
async function failsWhileStopped(page: Page, sandbox: Sandbox, act: () => Promise<Locator>, shot: string, unanswered: string): Promise<Locator> {
  await sandbox.stop();
  try {
    const screen = await act();
    await expect(page.getByText(NETWORK)).toBeVisible();
    await expect(screen.getByRole('button', { name: FAILED })).toBeVisible();
    await expect(screen.locator(unanswered)).toHaveCount(0);
    await page.screenshot({ path: `${SCREENSHOTS}/${shot}.png` });
    return screen;
  } finally {
    await sandbox.start();
  }
}

test('with the sandbox stopped, the home, the balance and the order records say they failed, and each recovers by retry', async ({ app, sandbox }) => {
  test.setTimeout(120_000);
  const token = await apiSignIn(sandbox, 'demo-owner', '示例商户');
  const balance = await api<BalanceAnswer>(sandbox, token, 'page-merchant/balance/main');
  await openSignedIn(app, sandbox, token);
  const home = front(app, HOME);
  await expect(home.getByTestId('balance')).toContainText(yuan(balance.f余额.f总余额分));

  // Each screen once while the sandbox runs, so its code is in the page when it no longer answers.
  await expect((await openWithin(app, BALANCE)).locator('.balance__total')).toHaveText(`￥${yuan(balance.f余额.f总余额分)}`);
  await app.goBack();
  await expect(home).toBeVisible();

  // The home: a refresh that gets no answer shows no figures, only the failure; a retry brings them.
  await failsWhileStopped(app, sandbox, async () => (await home.getByRole('button', { name: '刷新' }).click(), home), 'failed-home', '[data-testid="today"]');
  // The home also asks again by itself once its push connection is back, which may come first: then
  // the retry is gone before the tap, and the figures are back all the same.
  await home.getByRole('button', { name: FAILED }).click({ timeout: 5000 }).catch(() => undefined);
  await expect(home.getByTestId('balance')).toContainText(yuan(balance.f余额.f总余额分));
  await expect(home.getByRole('button', { name: FAILED })).toHaveCount(0);

  // The balance: no 0.00 that nobody answered.
  const shown = await failsWhileStopped(app, sandbox, () => openWithin(app, BALANCE), 'failed-balance', '.balance__total');
  await shown.getByRole('button', { name: FAILED }).click();
  await expect(shown.locator('.balance__total')).toHaveText(`￥${yuan(balance.f余额.f总余额分)}`);

  // The order records: the next page fails under the first, which stays; a retry appends it.
  const records = await openWithin(app, RECORDS);
  const cards = records.locator('article.order-card');
  // A page is 24 orders, drawn a few a frame; the demo merchant has more than one page.
  const firstPage = 24;
  await expect(cards).toHaveCount(firstPage);
  await failsWhileStopped(app, sandbox, async () => (await records.locator('.records__primary').click(), records), 'failed-order-records', '.empty-state');
  await expect(cards).toHaveCount(firstPage);
  await records.getByRole('button', { name: FAILED }).click();
  await expect.poll(() => cards.count()).toBeGreaterThan(firstPage);
  await expect(records.getByRole('button', { name: FAILED })).toHaveCount(0);
});
