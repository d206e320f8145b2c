/*
 * Checks that the choice of spoken stores silences a store's payments without hiding them. The
 * main test unchecks one store, then pays at that store and at another, before and after a reload,
 * and compares the live list, the server's acknowledgement and the sound actually played. Spoken
 * content is recognised by its length: the duration of the played WAV file must match the one
 * expected for the phrases. The last test covers an identity with one store, where there is
 * nothing to choose.
 */
import type { Page } from '@playwright/test';
import { test, expect, front, SCREENSHOTS } from './fixtures';
import type { Sandbox } from './sandbox';
import { apiSignIn, openSignedIn } from './auth';
import { announcements, expectedSeconds, installProbes, pay, probe, readPlayedSource, sandboxOrder, waitForAcknowledged, waitForAnnouncement, waitForPushReady, wavHeader } from './payments';

const SETTINGS = 'page-account/broadcast-notification/broadcast-notification';
/** 88.00 yuan at 二号店 (store 002): listed and acknowledged, never spoken on this phone. */
const AT_SECOND = { store: '002', amountFen: 8800, method: '支付宝收款' };
/** 120.50 yuan at 旗舰店 (store 001): spoken. */
const AT_FLAGSHIP = { store: '001', amountFen: 12050, method: '微信收款' };
/**
 * 120.50 read out as 壹佰贰拾元伍角, cut into the pieces whose lengths are added up; the zero units of
 * yuan have no piece.
 */
const FLAGSHIP_PHRASES = ['微信收款', '壹', '佰', '贰', '拾', '元', '伍', '角'];

/** Seconds of sound in the n-th announcement file the page played. */
async function playedSeconds(app: Page, n: number): Promise<number> {
  const played = await waitForAnnouncement(app, n);
  const wav = wavHeader(await readPlayedSource(app, played.src));
  // Bytes of sound divided by bytes per second: 64,000 at 32,000 per second is 2 seconds.
  return wav.dataSize / wav.byteRate;
}

/**
 * A payment at 002 and then one at 001: the 002 one reaches the list and the
 * server's acknowledgement first; the queue is first in first out, so if 002
 * had been spoken the first file played would be its own, not 001's.
 */
async function payBothAndCheck(app: Page, sandbox: Sandbox): Promise<void> {
  // Everything below is relative to this count, so the function can run more than once in a test.
  // It also serves as the index of the next file: with one announcement played, the next is number
  // 1, counting from zero.
  const before = announcements(await probe(app)).length;
  const second = await pay(sandbox, AT_SECOND);
  // Waiting here, before the second payment is made, fixes the order that the check of the first
  // played file rests on.
  const secondOrder = await waitForAcknowledged(sandbox, second);
  expect(secondOrder.f推送成功, 'the 002 payment is acknowledged').toBe(true);
  const rows = front(app, 'pages/order/order').getByTestId('live-list').locator('li');
  await expect(rows.first()).toContainText('二号店');
  await expect(rows.first()).toContainText('+88.00');

  const flagship = await pay(sandbox, AT_FLAGSHIP);
  // Two digits allow a difference of less than 0.005 seconds, so a file made of other phrases
  // fails unless it is practically the same length.
  expect(await playedSeconds(app, before), 'the first file played after both is the 001 payment').toBeCloseTo(expectedSeconds(FLAGSHIP_PHRASES), 2);
  expect((await waitForAcknowledged(sandbox, flagship)).f推送成功).toBe(true);
  await expect(rows.first()).toContainText('+120.50');
  // Rules out that the payment stayed silent because the server had no text for it: 88.00 gives
  // 捌拾捌元整.
  expect((await sandboxOrder(sandbox, second)).f播报内容, 'the 002 payment had a text to speak').toBe('支付宝收款捌拾捌元整');
  // Counted last, after both payments have been acknowledged and the second one is listed.
  expect(announcements(await probe(app)).length - before, 'one announcement only').toBe(1);
}

test('with 二号店 unchecked a payment there is listed and acknowledged but not spoken; 旗舰店 is; a reload keeps the choice', async ({ app, sandbox }) => {
  await installProbes(app);
  const token = await apiSignIn(sandbox, 'demo-owner', '示例商户');
  await openSignedIn(app, sandbox, token, `/${SETTINGS}`);
  const settings = front(app, SETTINGS);
  const card = settings.getByTestId('spoken-stores');
  await expect(card.getByRole('heading', { name: '播报门店' })).toBeVisible();
  const boxes = card.getByRole('checkbox');
  await expect(boxes).toHaveText(['旗舰店', '二号店', '三号店']);
  // All stores start out checked, so the single click below leaves exactly one unchecked.
  for (const box of await boxes.all()) await expect(box).toHaveAttribute('aria-checked', 'true');

  await card.getByRole('checkbox', { name: '二号店' }).click();
  await expect(card.getByRole('checkbox', { name: '二号店' })).toHaveAttribute('aria-checked', 'false');
  await card.screenshot({ path: `${SCREENSHOTS}/spoken-stores-card.png` });
  await app.screenshot({ path: `${SCREENSHOTS}/spoken-stores-settings.png` });

  await app.goBack();
  await expect(front(app, 'pages/order/order')).toBeVisible();
  // Payments are made once push is ready, here and again after the reload, which has to set it up
  // anew.
  await waitForPushReady(app);
  await payBothAndCheck(app, sandbox);

  // Discards the page's memory, so a choice that still holds afterwards must have been stored.
  await app.reload();
  await expect(front(app, 'pages/order/order')).toBeVisible();
  await waitForPushReady(app);
  await payBothAndCheck(app, sandbox);

  await front(app, 'pages/order/order').getByTestId('alert-chip').click();
  await expect(front(app, SETTINGS).getByRole('checkbox', { name: '二号店' })).toHaveAttribute('aria-checked', 'false');
  await expect(front(app, SETTINGS).getByRole('checkbox', { name: '旗舰店' })).toHaveAttribute('aria-checked', 'true');
});

test('an identity with a single store shows no "播报门店" card', async ({ app, sandbox }) => {
  const token = await apiSignIn(sandbox, 'demo-manager');
  // Registered before the navigation that triggers the request; otherwise the answer could arrive
  // before anyone listens.
  const storeList = app.waitForResponse((r) => r.url().includes('/components/shop-selection/list'));
  await openSignedIn(app, sandbox, token, `/${SETTINGS}`);
  expect(((await (await storeList).json()) as unknown[]).length, 'the store manager has one store').toBe(1);
  const settings = front(app, SETTINGS);
  await expect(settings.getByText('会话状态')).toBeVisible();
  // Two frames after the answer: the view has long been updated from it.
  await app.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  // An absence check passes at once on a screen that is still loading, so it means something only
  // after the waits above.
  await expect(settings.getByText('播报门店')).toHaveCount(0);
});
