/*
 * Checks the message centre through its screen: paging by scrolling, inert rich text, and a
 * message's link. The second test reads the list from the API first, to learn which card to tap.
 */
import type { MessageRecord } from '@wire';
import { apiSignIn, openSignedIn } from './auth';
import { expect, front, SCREENSHOTS, test } from './fixtures';

test('the message centre pages down to "已无更多"', async ({ app, sandbox }) => {
  await openSignedIn(app, sandbox, await apiSignIn(sandbox, 'demo-owner'));
  const home = front(app, 'pages/order/order');
  await home.getByRole('button', { name: '消息中心' }).click();
  const screen = front(app, 'pages/message-center/message-center');
  const cards = screen.locator('article.message');
  // The first page is drawn a few rows per frame: all 24 of it, and no more before a scroll.
  await expect(cards).toHaveCount(24);
  const firstPage = 24;
  await app.screenshot({ path: `${SCREENSHOTS}/messages.png` });

  // Scroll to the bottom until the server has nothing more.
  const body = screen.locator('.screen__body');
  const noMore = app.getByText('已无更多');
  // Stops as soon as the end text shows; ten rounds of 400 ms bound the waiting, and the
  // expectation after the loop fails if they were too few.
  for (let i = 0; i < 10 && !(await noMore.isVisible()); i++) {
    // Going to the top first makes the next jump a real movement, even when the body already stood
    // at the bottom.
    await body.evaluate((el) => el.scrollTo(0, 0));
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await app.waitForTimeout(400);
  }
  await expect(noMore).toBeVisible();
  expect(await cards.count()).toBeGreaterThan(firstPage);
  // No script of the rich text survives.
  expect(await screen.locator('.message__content script, .message__content [onerror], .message__content [onclick]').count()).toBe(0);
});

test('a message linking to an app page opens that screen', async ({ app, sandbox }) => {
  const token = await apiSignIn(sandbox, 'demo-owner');
  const res = await fetch(`${sandbox.origin}/api/app/qvr-v1/pages/message-center/list?index=1&row=24&total=0&page=1`, { headers: { tk: token } });
  const messages = (await res.json()) as MessageRecord[];
  const at = messages.findIndex((m) => m.f跳转地址 === 'page://page-order/order-record/order-record');
  // Without this check a missing link would give -1, and nth(-1) would tap the last card.
  expect(at, 'a message of the first page links to the order records').toBeGreaterThanOrEqual(0);
  await openSignedIn(app, sandbox, token, '/pages/message-center/message-center');
  const screen = front(app, 'pages/message-center/message-center');
  // Both findIndex and nth count from 0, so this relies on the screen listing messages in the
  // API's order.
  await screen.locator('article.message').nth(at).click();
  await expect(front(app)).toHaveAttribute('data-route', 'page-order/order-record/order-record');
});
