// Figures of the home dashboard, printed, never failing:
//   1. gzip bytes the browser loads to show the login screen (goal < 150 KB),
//   2. time from the login screen's first paint to the home screen showing today's takings,
//   3. the home refresh's request-to-render time with the seeded data.
// Run: npx vite build --logLevel warn && npx tsx bench/home.bench.ts
import { gzipSync } from 'node:zlib';
import { chromium, type Page, type Response } from 'playwright-core';
import { DEMO_PASSWORD } from '../e2e/auth';
import { chromiumLaunchOptions } from '../e2e/chromium';
import { startSandbox, type Sandbox } from '../e2e/sandbox';

const REFRESH_RUNS = 7;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const front = (page: Page, route: string) => page.locator(`section.screen--front[data-route="${route}"]`);

interface Weight {
  total: number;
  byType: Map<string, number>;
  largest: [name: string, bytes: number][];
  count: number;
}

async function loginScreenWeight(page: Page, sandbox: Sandbox): Promise<Weight> {
  const responses: Response[] = [];
  const listener = (r: Response) => void responses.push(r);
  page.on('response', listener);
  await page.goto(`${sandbox.origin}/`);
  await front(page, 'pages/account-login/account-login').locator('.login__card').waitFor();
  await page.waitForLoadState('networkidle');
  page.off('response', listener);
  const byType = new Map<string, number>();
  let total = 0;
  const sizes: [string, number][] = [];
  for (const r of responses) {
    if (r.status() >= 300) continue;
    const body = await r.body().catch(() => Buffer.alloc(0));
    const size = gzipSync(body, { level: 9 }).length;
    const type = r.request().resourceType();
    byType.set(type, (byType.get(type) ?? 0) + size);
    sizes.push([decodeURIComponent(new URL(r.url()).pathname), size]);
    total += size;
  }
  return { total, byType, largest: sizes.sort((a, b) => b[1] - a[1]).slice(0, 5), count: responses.length };
}

/** Signs in through the login and identity screens; ms from the login screen's first paint to today's takings on the home screen. */
async function signInTime(page: Page): Promise<number> {
  const login = front(page, 'pages/account-login/account-login');
  await login.locator('.login__card').waitFor();
  const paintedAt = await page.evaluate(() => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now()))));
  await login.locator('#login-account').fill('demo-owner');
  await login.locator('#login-password').fill(DEMO_PASSWORD);
  await login.getByText('我已阅读并同意').click();
  await login.getByRole('button', { name: '登录' }).click();
  const choose = page.locator('section.screen--front').getByRole('button', { name: '选择' }).first();
  await choose.click();
  const today = front(page, 'pages/order/order').getByTestId('today');
  await today.locator('.amount').filter({ hasNotText: /^0\.00$/ }).waitFor();
  const shownAt = await page.evaluate(() => performance.now());
  return shownAt - paintedAt;
}

/** One refresh: ms from the dashboard request leaving to the new total being in the page. */
async function refreshTime(page: Page, sandbox: Sandbox): Promise<number> {
  await fetch(`${sandbox.origin}/sandbox/pay`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ store: '001', amountFen: 1234, method: '支付宝收款', push: false }),
  });
  const home = front(page, 'pages/order/order');
  const measure = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        setTimeout(() => resolve(-1), 10000);
        const amount = document.querySelector('section.screen--front [data-testid="ledger-amount"]')!;
        const before = amount.textContent;
        performance.clearResourceTimings();
        const observer = new MutationObserver(() => {
          if (amount.textContent === before) return;
          const renderedAt = performance.now();
          observer.disconnect();
          const entry = performance.getEntriesByType('resource').find((e) => decodeURIComponent(e.name).includes('首页数据'));
          resolve(entry ? renderedAt - entry.startTime : -2);
        });
        observer.observe(amount, { subtree: true, characterData: true, childList: true });
      }),
  );
  await home.getByRole('button', { name: '刷新' }).click();
  const ms = await measure;
  await page.waitForTimeout(400); // past the pipeline's duplicate window
  return ms;
}

async function main(): Promise<void> {
  const sandbox = await startSandbox();
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
    const page = await context.newPage();
    page.on('crash', () => console.error('page crashed'));
    page.on('pageerror', (error) => console.error('page error:', error.message));

    const weight = await loginScreenWeight(page, sandbox);
    console.log(`login screen: ${kb(weight.total)} gzip in ${weight.count} responses (goal < 150 KB)`);
    for (const [type, size] of [...weight.byType].sort((a, b) => b[1] - a[1])) console.log(`  ${type.padEnd(10)} ${kb(size)}`);
    console.log(`  largest: ${weight.largest.map(([name, size]) => `${name} ${kb(size)}`).join(', ')}`);

    const signIn = await signInTime(page);
    console.log(`login screen first paint to today's takings on the home screen: ${signIn.toFixed(0)} ms`);

    const runs: number[] = [];
    await page.waitForTimeout(400); // the sign-in's own dashboard request leaves the duplicate window
    for (let i = 0; i < REFRESH_RUNS; i++) {
      const ms = await refreshTime(page, sandbox).catch((error: Error) => (console.error('refresh run failed:', error.message), NaN));
      if (ms >= 0) runs.push(ms);
      else console.error(ms === -1 ? 'refresh run: no new total within 10 s' : 'refresh run: no timing entry for the request');
    }
    const all = runs.map((r) => r.toFixed(1)).join(', ');
    console.log(runs.length ? `home refresh, request to render: median ${median(runs).toFixed(1)} ms (runs: ${all})` : 'home refresh: no run completed');
  } finally {
    await browser.close();
    await sandbox.dispose();
  }
}

main().catch((error) => {
  console.error('benchmark failed:', error);
  process.exitCode = 0;
});
