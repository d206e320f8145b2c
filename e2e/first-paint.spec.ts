/*
 * Compares two moments in the page's own clock: the frame in which the home chart first has bars,
 * and the earliest start of a .wav request.
 */
import { apiSignIn, openSignedIn } from './auth';
import { expect, front, test } from './fixtures';

test('a signed-in start fetches the recordings only once the ten-day chart is on screen', async ({ app, sandbox }) => {
  // The moment of the frame that first draws the chart's bars, seen as the page changes.
  await app.addInitScript(() => {
    const page = window as unknown as { chartDrawnAt?: number };
    // Stops at the first bar it sees, so later redraws cannot move the recorded time.
    new MutationObserver((_, watch) => {
      if (!document.querySelector('section.screen--front[data-route="pages/order/order"] svg.chart__image rect')) return;
      watch.disconnect();
      requestAnimationFrame(() => (page.chartDrawnAt = performance.now()));
    }).observe(document, { subtree: true, childList: true });
  });
  const token = await apiSignIn(sandbox, 'demo-owner');
  await openSignedIn(app, sandbox, token);
  await expect(front(app, 'pages/order/order').locator('svg.chart__image rect').first()).toBeVisible();
  // Resource start times and performance.now() count from the same origin, so they compare
  // directly.
  const wavStarts = () => app.evaluate(() => performance.getEntriesByType('resource').filter((r) => r.name.endsWith('.wav')).map((r) => r.startTime));
  await expect.poll(async () => (await wavStarts()).length).toBeGreaterThan(1);

  const chart = await app.evaluate(() => (window as unknown as { chartDrawnAt?: number }).chartDrawnAt ?? -1);
  // Without this, the -1 of a chart never recorded would pass the comparison below.
  expect(chart).toBeGreaterThan(0);
  expect(Math.min(...(await wavStarts()))).toBeGreaterThan(chart);
});
