/*
 * Tests the home screen against the server's own dashboard answer: what an owner and a clerk may
 * see, a pushed payment listing at once, and the totals following on a refresh, by tap or by
 * timer. Payments are made through the sandbox's pay endpoint, with the push left on or switched
 * off, which separates what the socket brings from what a refresh brings.
 */
import type { Page } from '@playwright/test';
import type { HomeData } from '@wire';
import { apiSignIn, openSignedIn } from './auth';
import { expect, front, SCREENSHOTS, test } from './fixtures';
import type { Sandbox } from './sandbox';

/**
 * Works on whole fen, so no rounding creeps in: 12050 gives 120 and 50, and a remainder of 5 is
 * padded to 05.
 */
const yuan = (fen: number) => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;

async function dashboard(sandbox: Sandbox, token: string): Promise<HomeData> {
  // The last part of the path is Chinese, so it is percent-encoded for the request.
  const res = await fetch(`${sandbox.origin}/api/app/qvr-v1/pages/order/${encodeURIComponent('首页数据')}`, { headers: { tk: token } });
  expect(res.status).toBe(200);
  return (await res.json()) as HomeData;
}

/** Resolves once the push socket has been accepted with the session token. */
function pushReady(page: Page): Promise<void> {
  // Has to be called before the page opens, because sockets opened earlier raise no event here. It
  // does not reject: if no such frame comes, the test's own timeout ends the wait.
  return new Promise((resolve) => {
    page.on('websocket', (ws) => {
      if (!ws.url().includes('/push-service')) return;
      ws.on('framereceived', ({ payload }) => {
        if (String(payload).includes('"type":"tk"')) resolve();
      });
    });
  });
}

const home = (page: Page) => front(page, 'pages/order/order');

test('an owner sees today on the home screen, a payment at once at the top, and the total on the next refresh', async ({ app, sandbox }) => {
  const token = await apiSignIn(sandbox, 'demo-owner');
  // Started here and awaited further down, just before the payment, so the socket's opening is not
  // missed while the first figures are checked.
  const ready = pushReady(app);
  await openSignedIn(app, sandbox, token);
  const screen = home(app);
  // The base for the rest of the test: the expected totals are this answer, then this answer plus
  // the payment.
  const today = await dashboard(sandbox, token);

  await expect(screen.getByTestId('today')).toContainText(`￥${yuan(today.f日收益.f金额)}`);
  await expect(screen.getByTestId('today')).toContainText(`共${today.f日收益.f笔数}笔`);
  await expect(screen.getByTestId('ledger-amount')).toHaveText(yuan(today.f日收益.f金额));
  await expect(screen.getByTestId('balance')).toContainText(yuan(today.f余额.f总余额分));
  await expect(screen.getByTestId('stores')).toBeVisible();
  await expect(screen.getByRole('heading', { name: today.f名称 })).toBeVisible();
  await expect(screen.locator('.chart__days li').last()).toHaveText(
    (() => {
      // The page runs in Shanghai (UTC+8 all year), wherever the test runner is.
      const d = new Date(today.f统计.f开始日期 + (today.f统计.f交易金额.length - 1) * 86400000 + 8 * 3600000);
      // Eight hours are added first, so the UTC getters read the Shanghai date. A start at
      // midnight there is 16:00 UTC the day before, and would otherwise show one day early. The
      // month is not padded but the day is, as in 3/07.
      return `${d.getUTCMonth() + 1}/${String(d.getUTCDate()).padStart(2, '0')}`;
    })(),
  );
  // The chart opens scrolled to its end, with the latest days in view.
  const scroller = screen.locator('.chart__scroller');
  // The first value rules out a chart too narrow to scroll, which would count as being at its end.
  // The second allows one pixel, as scroll positions can be fractional.
  await expect
    .poll(() => scroller.evaluate((el) => [el.scrollWidth > el.clientWidth, el.scrollLeft + el.clientWidth >= el.scrollWidth - 1]))
    .toEqual([true, true]);
  await app.screenshot({ path: `${SCREENSHOTS}/home.png` });
  // Each card is laid out and painted apart from the others: a refresh repaints the cards it changes.
  expect(await screen.locator('.card').evaluateAll((cards) => cards.map((c) => [c.getAttribute('aria-label'), getComputedStyle(c).contain]))).toEqual(
    ['今日交易', '收益柱状图', '实时账本', '实时交易', '门店交易'].map((card) => [card, 'content']),
  );

  // A payment made before the socket is accepted could not be expected to show within the second
  // allowed below.
  await ready;
  // Taken before the request, so the one-second limit covers the payment call as well as the push
  // and the drawing of the row.
  const before = Date.now();
  const paid = await fetch(`${sandbox.origin}/sandbox/pay`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ store: '001', amountFen: 12050, method: '微信收款' }),
  });
  expect(paid.status).toBe(200);
  const firstRow = screen.getByTestId('live-list').locator('li').first();
  await expect(firstRow).toContainText('+120.50', { timeout: 1000 });
  expect(Date.now() - before).toBeLessThan(1000);
  await expect(firstRow.locator('img')).toHaveAttribute('src', '/static/pay-type/wxpay.svg');
  // A pushed order lists at once; the totals wait for the next refresh.
  await expect(screen.getByTestId('today')).toContainText(`￥${yuan(today.f日收益.f金额)}`);

  await screen.getByRole('button', { name: '刷新' }).click();
  // The refresh adds the 12050 fen and one more transaction to the figures read at the start.
  await expect(screen.getByTestId('today')).toContainText(`￥${yuan(today.f日收益.f金额 + 12050)}`);
  await expect(screen.getByTestId('today')).toContainText(`共${today.f日收益.f笔数 + 1}笔`);
  await expect(app.getByText('刷新成功')).toBeVisible();
});

test('a clerk sees neither the balance nor the store card, nor the withdrawal link on the user tab', async ({ app, sandbox }) => {
  const token = await apiSignIn(sandbox, 'demo-clerk');
  await openSignedIn(app, sandbox, token);
  const screen = home(app);
  const today = await dashboard(sandbox, token);
  // Waits for the figures first: on a screen still loading, the two absences below would hold for
  // no good reason.
  await expect(screen.getByTestId('today')).toContainText(`￥${yuan(today.f日收益.f金额)}`);
  // The balance must not be in the page at all, whereas the store card may be there as long as it
  // is hidden.
  await expect(screen.getByTestId('balance')).toHaveCount(0);
  await expect(screen.getByTestId('stores')).toBeHidden();

  await app.locator('.app-tabbar').getByText('用户').click();
  const user = front(app, 'pages/user/user');
  await expect(user.getByTestId('role')).toContainText('店员');
  // Shows that the account part of the user tab has been drawn, so the missing button is not
  // merely late.
  await expect(user.getByText('账户余额')).toBeVisible();
  await expect(user.getByRole('button', { name: '去提现' })).toHaveCount(0);
});

test('an owner opens a transaction from the live list', async ({ app, sandbox }) => {
  const token = await apiSignIn(sandbox, 'demo-owner');
  await openSignedIn(app, sandbox, token);
  const screen = home(app);
  const rows = screen.getByTestId('live-list').locator('li');
  await expect(rows.first()).toBeVisible();
  // Supplies the id that the first row should open; the list and this answer are both expected to
  // start with the same transaction.
  const today = await dashboard(sandbox, token);
  await rows.first().click();
  await expect(app).toHaveURL(new RegExp(`order-details\\?id=${today.f最近5笔交易[0]!.f主键}`));
});

test('the 30 s refresh brings a new payment into the totals without a tap', async ({ app, sandbox }) => {
  // Installed before the page opens, so the app's timers are set on the controlled clock and
  // runFor can move them on.
  await app.clock.install();
  const token = await apiSignIn(sandbox, 'demo-owner');
  await openSignedIn(app, sandbox, token);
  const screen = home(app);
  const today = await dashboard(sandbox, token);
  await expect(screen.getByTestId('ledger-amount')).toHaveText(yuan(today.f日收益.f金额));
  // With the push switched off, the socket cannot bring this payment in; it has to come by the
  // timed refresh.
  await fetch(`${sandbox.origin}/sandbox/pay`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ store: '001', amountFen: 12050, method: '微信收款', push: false }),
  });
  // Stops just short of the 30 s refresh, where the old total must still stand; the 2 s that
  // follow cross the mark.
  await app.clock.runFor(29000);
  await expect(screen.getByTestId('ledger-amount')).toHaveText(yuan(today.f日收益.f金额));
  await app.clock.runFor(2000);
  await expect(screen.getByTestId('ledger-amount')).toHaveText(yuan(today.f日收益.f金额 + 12050));
  // The payment was not pushed: the refresh lists it, at the top.
  await expect(screen.getByTestId('live-list').locator('li').first()).toContainText('+120.50');
});
