/*
 * Checks the loading order of a signed-in start by comparing two times on the page's own
 * performance timeline: the paint of the chart picture and the earliest request for a .wav file.
 */
import { apiSignIn, openSignedIn } from './auth';
import { expect, front, test } from './fixtures';

test('a signed-in start fetches the recordings only once the ten-day chart is on screen', async ({ app, sandbox }) => {
  // Chromium reports the chart picture's paint (it is marked for element timing) as it reports the largest paint.
  await app.addInitScript(() => {
    const seen: { name: string; at: number }[] = [];
    // The window holds the same array the observer pushes to, so a later evaluate reads the
    // entries gathered since.
    (window as unknown as { paints: typeof seen }).paints = seen;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) seen.push({ name: (e as PerformanceEntry & { identifier: string }).identifier, at: (e as PerformanceEntry & { renderTime: number }).renderTime });
    }).observe({ type: 'element', buffered: true });
  });
  const token = await apiSignIn(sandbox, 'demo-owner');
  await openSignedIn(app, sandbox, token);
  await expect(front(app, 'pages/order/order').locator('img.chart__image')).toBeVisible();
  const wavStarts = () => app.evaluate(() => performance.getEntriesByType('resource').filter((r) => r.name.endsWith('.wav')).map((r) => r.startTime));
  await expect.poll(async () => (await wavStarts()).length).toBeGreaterThan(1);

  // With no paint recorded the result is -1, which the next check rejects.
  const chart = await app.evaluate(() => (window as unknown as { paints: { name: string; at: number }[] }).paints.find((p) => p.name === 'home-chart')?.at ?? -1);
  expect(chart).toBeGreaterThan(0);
  // The earliest recording decides: one started before the chart's paint fails the test.
  expect(Math.min(...(await wavStarts()))).toBeGreaterThan(chart);
});
