// Figures of the first screens, printed beside their goals, never failing:
//   1. bytes on the wire to show the login screen (goal ≤ 100 KB),
//   2. bytes from the login button to today's takings on the first sign-in (goal ≤ 250 KB), and
//      from opening the app again (signed in, files cached) to today's takings (goal ≤ 30 KB),
//   3. time from the login screen's first paint to today's takings (no goal; for comparison),
//   4. the home refresh at 4x CPU slowdown: from the dashboard's answer to the frame that shows
//      it (goal ≤ 50 ms), and the longest task meanwhile.
// Run: npx vite build --logLevel warn && npx tsx bench/home.bench.ts
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { DEMO_PASSWORD } from '../e2e/auth';
import { chromiumLaunchOptions } from '../e2e/chromium';
import { startSandbox, type Sandbox } from '../e2e/sandbox';

const REFRESH_RUNS = 9;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const front = (page: Page, route: string) => page.locator(`section.screen--front[data-route="${route}"]`);
const HOME = 'pages/order/order';

/** Counts what reaches the page over the network (not from its cache), by file. */
class WireMeter {
  private bytes = new Map<string, number>();
  private urls = new Map<string, string>();
  /** When each request left, ms since the epoch. */
  private sentAt = new Map<string, number>();
  private fromCache = new Set<string>();
  private constructor(private readonly origin: string) {}

  static async on(context: BrowserContext, page: Page, origin: string): Promise<WireMeter> {
    const meter = new WireMeter(origin);
    const cdp: CDPSession = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    cdp.on('Network.requestWillBeSent', (e) => {
      meter.urls.set(e.requestId, e.request.url);
      meter.sentAt.set(e.requestId, e.wallTime * 1000);
    });
    cdp.on('Network.requestServedFromCache', (e) => void meter.fromCache.add(e.requestId));
    cdp.on('Network.loadingFinished', (e) => {
      if (!meter.fromCache.has(e.requestId)) meter.bytes.set(e.requestId, e.encodedDataLength);
    });
    return meter;
  }

  /** Bytes since the last call (of the requests sent before `until`, ms since the epoch), and the largest files among them. */
  take(until = Infinity): { total: number; count: number; largest: string } {
    const ids = [...this.bytes.keys()].filter((id) => (this.sentAt.get(id) ?? 0) < until);
    const rows = ids.map((id) => [decodeURIComponent((this.urls.get(id) ?? '?').replace(this.origin, '')), this.bytes.get(id)!] as const);
    for (const id of ids) this.bytes.delete(id);
    const largest = [...rows].sort((a, b) => b[1] - a[1]).slice(0, 4).map(([u, n]) => `${u.split('?')[0]} ${kb(n)}`).join(', ');
    return { total: rows.reduce((s, [, n]) => s + n, 0), count: rows.length, largest };
  }
}

async function signIn(page: Page): Promise<void> {
  const login = front(page, 'pages/account-login/account-login');
  await login.locator('#login-account').fill('demo-owner');
  await login.locator('#login-password').fill(DEMO_PASSWORD);
  await login.getByText('我已阅读并同意').click();
  await login.getByRole('button', { name: '登录' }).click();
  await page.locator('section.screen--front').getByRole('button', { name: '选择' }).first().click();
}

const todaysTakings = (page: Page) => front(page, HOME).getByTestId('today').locator('.amount').filter({ hasNotText: /^0\.00$/ }).waitFor();

/** One refresh at the slowdown set: ms from the dashboard's answer to the frame showing the new total, and the longest task. */
async function refresh(page: Page, sandbox: Sandbox): Promise<{ frame: number; longest: number }> {
  await fetch(`${sandbox.origin}/sandbox/pay`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ store: '001', amountFen: 1234, method: '支付宝收款', push: false }),
  });
  // A script text: the bundler's helpers for named functions do not exist in the page.
  const measured = page.evaluate(`new Promise((resolve) => {
    setTimeout(() => resolve({ frame: -1, longest: -1 }), 10000);
    const amount = document.querySelector('section.screen--front [data-testid="ledger-amount"]');
    const before = amount.textContent;
    const tasks = [];
    const watchTasks = new PerformanceObserver((list) => tasks.push(...list.getEntries()));
    watchTasks.observe({ type: 'longtask' });
    performance.clearResourceTimings();
    const watch = new MutationObserver(() => {
      if (amount.textContent === before) return;
      watch.disconnect();
      requestAnimationFrame((frameAt) => setTimeout(() => {
        watchTasks.disconnect();
        const answer = performance.getEntriesByType('resource').find((e) => decodeURIComponent(e.name).includes('首页数据'));
        if (!answer) return resolve({ frame: -2, longest: -2 });
        const after = tasks.filter((t) => t.startTime + t.duration >= answer.responseEnd);
        resolve({ frame: frameAt - answer.responseEnd, longest: Math.max(0, ...after.map((t) => t.duration)) });
      }, 0));
    });
    watch.observe(amount, { subtree: true, characterData: true, childList: true });
  })`) as Promise<{ frame: number; longest: number }>;
  await front(page, HOME).getByRole('button', { name: '刷新' }).click();
  const figures = await measured;
  await page.waitForTimeout(400); // past the pipeline's duplicate window
  return figures;
}

async function main(): Promise<void> {
  const sandbox = await startSandbox();
  // The sign-in is timed to today's takings: a payment now, so that they show just after midnight too.
  await fetch(`${sandbox.origin}/sandbox/pay`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ store: '001', amountFen: 1234, method: '微信收款', push: false }),
  });
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('page error:', error.message));
    const meter = await WireMeter.on(context, page, sandbox.origin);

    await page.goto(`${sandbox.origin}/`);
    await front(page, 'pages/account-login/account-login').locator('.login__card').waitFor();
    await page.waitForLoadState('networkidle');
    const login = meter.take();
    console.log(`login screen: ${kb(login.total)} on the wire in ${login.count} responses (goal ≤ 100 KB)`);
    console.log(`  largest: ${login.largest}`);

    const paintedAt = await page.evaluate('new Promise((r) => requestAnimationFrame(() => r(performance.now())))') as number;
    // The moment today's takings are in the page, seen as the page changes.
    await page.evaluate(`new MutationObserver((_, watch) => {
      const amount = document.querySelector('section.screen--front[data-route="${HOME}"] [data-testid="today"] .amount');
      if (!amount || /^0\\.00$/.test(amount.textContent.trim())) return;
      window.__takingsAt = Date.now();
      window.__takingsShownAt = performance.now();
      watch.disconnect();
    }).observe(document.body, { subtree: true, childList: true, characterData: true })`);
    await signIn(page);
    await todaysTakings(page);
    const { at: takingsAt, shown: shownAt } = (await page.evaluate('({ at: window.__takingsAt, shown: window.__takingsShownAt })')) as { at: number; shown: number };
    const first = meter.take(takingsAt);
    console.log(`first sign-in, login button to today's takings: ${kb(first.total)} in ${first.count} responses (goal ≤ 250 KB)`);
    console.log(`  largest: ${first.largest}`);
    console.log(`  time from the login screen's first paint: ${(shownAt - paintedAt).toFixed(0)} ms (includes typing)`);
    // The recordings follow once today's takings are on screen.
    await page.waitForTimeout(3000);
    const after = meter.take();
    console.log(`  after today's takings (the recordings): ${kb(after.total)} in ${after.count} responses; largest: ${after.largest}`);

    await page.goto('about:blank');
    meter.take();
    await page.goto(`${sandbox.origin}/`);
    await todaysTakings(page);
    const later = meter.take();
    console.log(`later visit, signed in, to today's takings: ${kb(later.total)} in ${later.count} responses (goal ≤ 30 KB)`);
    console.log(`  largest: ${later.largest}`);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.waitForTimeout(400);
    const runs: { frame: number; longest: number }[] = [];
    for (let i = 0; i < REFRESH_RUNS; i++) {
      const r = await refresh(page, sandbox).catch((error: Error) => (console.error('refresh run failed:', error.message), { frame: -1, longest: -1 }));
      if (r.frame >= 0) runs.push(r);
      else console.error(r.frame === -1 ? 'refresh run: no new total within 10 s' : 'refresh run: no timing entry for the request');
    }
    const frames = runs.map((r) => r.frame);
    const all = frames.map((f) => f.toFixed(0)).join(', ');
    console.log(
      runs.length
        ? `home refresh at 4x CPU, answer to frame: median ${median(frames).toFixed(1)} ms (runs: ${all}) (goal ≤ 50 ms); longest task after the answer: median ${median(runs.map((r) => r.longest)).toFixed(0)} ms (0 = none over 50 ms)`
        : 'home refresh: no run completed',
    );
  } finally {
    await browser.close();
    await sandbox.dispose();
  }
}

main().catch((error) => {
  console.error('benchmark failed:', error);
  process.exitCode = 0;
});
