/*
 * Follows the status chip of the home screen through its states in one long test: waiting for a
 * touch, working, disconnected, working again, switched off and back on. The steps build on each
 * other in a single page that is not reloaded, so sound unlocked by the first tap has to stay
 * unlocked through the sandbox's restart. Playwright's retrying text checks do the waiting, and
 * their timeouts are the limits for noticing a lost and a restored connection.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, front, SCREENSHOTS } from './fixtures';
import { apiSignIn, openSignedIn } from './auth';
import { chromiumLaunchOptions } from './chromium';
import { installProbes, waitForPushReady } from './payments';

// The browser's own rule: no sound before the user has touched the page.
test.use({ launchOptions: chromiumLaunchOptions('document-user-activation-required') });

const HOME = 'pages/order/order';
const SETTINGS = 'page-account/broadcast-notification/broadcast-notification';

/** Whether every point of the 44×44 px square centred on the element's box reaches it. */
async function takesTapsOf44(page: Page, target: Locator): Promise<boolean> {
  // The box is null for an element that is not visible, so the chip must be showing before this is
  // called.
  const box = (await target.boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  return page.evaluate(
    ({ cx, cy }) => {
      // Looked up afresh inside the page; the locator passed in serves only for the box, so it has
      // to be this same chip.
      const chip = document.querySelector('.screen--front [data-testid="alert-chip"]')!;
      // A grid of nine points stands for the square, its outer ones half a pixel inside the edge.
      // With the centre at 100 the square spans 78 to 122 and the points lie at 78.5, 100 and
      // 121.5.
      const points = [-21.5, 0, 21.5].flatMap((dx) => [-21.5, 0, 21.5].map((dy) => [cx + dx, cy + dy] as const));
      // elementFromPoint gives the topmost element, so a neighbour covering the chip fails the
      // check. A point outside the viewport gives null, which contains() answers with false.
      return points.every(([x, y]) => chip.contains(document.elementFromPoint(x, y)));
    },
    { cx, cy },
  );
}

test('the chip asks for a touch, then follows the connection through a stop and restart of the sandbox', async ({ app, sandbox }) => {
  await installProbes(app);
  const token = await apiSignIn(sandbox, 'demo-owner', '示例商户');
  await openSignedIn(app, sandbox, token);
  const home = front(app, HOME);
  const chip = home.getByTestId('alert-chip');
  await waitForPushReady(app);
  await expect(chip).toHaveText('轻触开启声音');
  expect(await takesTapsOf44(app, chip), 'a 44×44 px tap area').toBe(true);
  // Measured while the chip still shows its longer prompt, to compare once the text has changed.
  const switchBox = await home.getByRole('button', { name: '切换' }).boundingBox();
  await app.screenshot({ path: `${SCREENSHOTS}/alert-chip-locked.png`, clip: { x: 0, y: 0, width: 375, height: 120 } });

  // A tap on "轻触开启声音" unlocks sound and stays on the home screen.
  await chip.click();
  await expect(chip).toHaveText('播报正常');
  await expect(front(app)).toHaveAttribute('data-route', HOME);
  expect(await home.getByRole('button', { name: '切换' }).boundingBox(), 'the chip moved nothing').toEqual(switchBox);
  await app.screenshot({ path: `${SCREENSHOTS}/alert-chip-ok.png`, clip: { x: 0, y: 0, width: 375, height: 120 } });
  await app.screenshot({ path: `${SCREENSHOTS}/alert-chip-home.png` });

  await sandbox.stop();
  // The clock starts when stop() has finished, so the time spent shutting down does not count.
  const stopped = Date.now();
  await expect(chip).toHaveText('未连接', { timeout: 3000 });
  console.log(`alert chip: "未连接" ${Date.now() - stopped} ms after the sandbox stopped (goal 3000 ms)`);
  await app.screenshot({ path: `${SCREENSHOTS}/alert-chip-down.png`, clip: { x: 0, y: 0, width: 375, height: 120 } });

  // Nothing touches or reloads the page here; the app has to reconnect by itself.
  await sandbox.start();
  const started = Date.now();
  await expect(chip).toHaveText('播报正常', { timeout: 5000 });
  console.log(`alert chip: "播报正常" ${Date.now() - started} ms after the sandbox started again (goal 5000 ms)`);

  // Any other state opens the settings; switching the voice off there turns the chip grey.
  await chip.click();
  const settings = front(app, SETTINGS);
  await settings.getByRole('switch', { name: '收款语音播报' }).click();
  await app.goBack();
  await expect(chip).toHaveText('语音播报已关闭');
  await app.screenshot({ path: `${SCREENSHOTS}/alert-chip-off.png`, clip: { x: 0, y: 0, width: 375, height: 120 } });
  await chip.click();
  // The same locator works on this second visit, because Playwright looks the element up again at
  // every use. This click undoes the earlier one.
  await settings.getByRole('switch', { name: '收款语音播报' }).click();
  await app.goBack();
  await expect(chip).toHaveText('播报正常');
});
