// Figures of the first screens, printed beside their goals, never failing:
//   1. bytes on the wire to show the login screen (goal ≤ 100 KB),
//   2. bytes from the login button to today's takings on the first sign-in (goal ≤ 250 KB), and
//      from opening the app again (signed in, files cached) to today's takings (goal ≤ 30 KB),
//   3. time from the login screen's first paint to today's takings (no goal; for comparison),
//   4. the home refresh at 4x CPU slowdown after a payment: from the dashboard's answer to the end
//      of the frame that shows the new total and the payment's row, from a trace (goal ≤ 25 ms),
//      beside a tiny answer putting one line into the page, to the end of its frame, in the same run; the main thread's time and
//      the longest task meanwhile. `--profile` adds the time by trace event, `--cpu` a profile of
//      each refresh; BENCH_COMPARE=<dir> measures another build's dist/ (an older commit's)
//      in the same run, its refreshes between these.
// Run: npx vite build --logLevel warn && npx tsx bench/home.bench.ts [--profile]
import { loadavg } from 'node:os';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { apiSignIn, DEMO_PASSWORD, openSignedIn } from '../e2e/auth';
import { chromiumLaunchOptions } from '../e2e/chromium';
import { startSandbox, type Sandbox } from '../e2e/sandbox';
import { measure, median, profiled, recordingsLoaded, type Figures } from './frame-trace';

const REFRESH_RUNS = Number(process.env.BENCH_RUNS || 7);
/** A tap's refresh shown later than this was not the tap's: its request was refused as a repeat. */
const REFUSED_AFTER_MS = 5000;
const PROFILE = process.argv.includes('--profile');
const CPU_PROFILE = process.argv.includes('--cpu');
/** A second build's dist/ to measure beside this one, such as an older commit's. */
const OTHER_DIST = process.env.BENCH_COMPARE;
const PHONE = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' };
const disposeLater: (() => Promise<void>)[] = [];

interface Subject {
  name: string;
  page: Page;
  cdp: CDPSession;
  sandbox: Sandbox;
  runs: Figures[];
  baselines: Figures[];
}
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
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

const HOME_SCREEN = `section.screen--front[data-route="${HOME}"]`;
const LEDGER_AMOUNT = `document.querySelector('${HOME_SCREEN} [data-testid="ledger-amount"]')`;
const FIRST_LIVE_ROW = `document.querySelector('${HOME_SCREEN} [data-testid="live-list"] li')`;

/**
 * One refresh at the slowdown set, after a payment the screen has not seen (listed and announced
 * by the refresh): from the dashboard's answer to the end of the frame showing the new total.
 */
async function refresh(page: Page, cdp: CDPSession, sandbox: Sandbox, byEvent?: Map<string, number>): Promise<Figures> {
  await fetch(`${sandbox.origin}/sandbox/pay`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ store: '001', amountFen: 1234, method: '支付宝收款', push: false }),
  });
  await page.evaluate(`window.__totalBefore = ${LEDGER_AMOUNT}.textContent; window.__firstRowBefore = ${FIRST_LIVE_ROW}`);
  const tap = `[...document.querySelectorAll('${HOME_SCREEN} button')].find((b) => b.classList.contains('action-link') && b.textContent.includes('刷新')).click()`;
  // The new total and the payment's row at the top of the live list: the whole refresh is on screen.
  const shown = `${LEDGER_AMOUNT}.textContent !== window.__totalBefore && ${FIRST_LIVE_ROW} !== window.__firstRowBefore`;
  const run = () => measure(page, cdp, tap, shown, /首页数据/, byEvent);
  let figures: Figures | undefined;
  // Profiled from the tap to the frame only: what follows the frame stays out.
  if (CPU_PROFILE) await profiled(cdp, async () => void (figures = await run()));
  else figures = await run();
  // The announcement plays to its end before the next run, so each refresh finds the queue idle.
  await page.waitForTimeout(4000);
  return figures!;
}

/**
 * The baseline: a tiny answer (a sandbox 404), read to its end as the dashboard's is, writing one
 * word into a small fixed box over the page, to the end of its frame. Both are measured from the
 * moment the answer is all in; a write on the answer's headers alone could come before that, and
 * its run would be dropped as a frame before the answer.
 */
async function tinyAnswer(page: Page, cdp: CDPSession, byEvent?: Map<string, number>): Promise<Figures> {
  await page.evaluate(`(() => {
    const box = document.createElement('p');
    box.id = 'bench-tiny';
    box.style.cssText = 'position: fixed; left: 0; top: 0; width: 80px; height: 20px; margin: 0; overflow: hidden; contain: strict';
    document.body.append(box);
  })()`);
  await page.waitForTimeout(300);
  const act = `fetch('/sandbox/order?id=bench-none', { cache: 'no-store' }).then((res) => res.text()).then(() => { document.getElementById('bench-tiny').textContent = 'answered'; })`;
  const figures = await measure(page, cdp, act, `document.getElementById('bench-tiny').textContent === 'answered'`, /bench-none/, byEvent);
  await page.evaluate(`document.getElementById('bench-tiny').remove()`);
  await page.waitForTimeout(300);
  return figures;
}

const spread = (xs: number[]) => `min ${Math.min(...xs).toFixed(1)} / median ${median(xs).toFixed(1)} / max ${Math.max(...xs).toFixed(1)} ms`;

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
    const context = await browser.newContext(PHONE);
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

    const subjects: Subject[] = [{ name: 'this build', page, cdp: await context.newCDPSession(page), sandbox, runs: [], baselines: [] }];
    // Another build (such as an older commit's dist/) measured in the same run, its runs between these.
    if (OTHER_DIST) {
      const other = await startSandbox({ DIST_DIR: OTHER_DIST });
      disposeLater.push(() => other.dispose());
      const otherContext = await browser.newContext(PHONE);
      const otherPage = await otherContext.newPage();
      await openSignedIn(otherPage, other, await apiSignIn(other, 'demo-owner', '示例商户'));
      await todaysTakings(otherPage);
      subjects.push({ name: OTHER_DIST, page: otherPage, cdp: await otherContext.newCDPSession(otherPage), sandbox: other, runs: [], baselines: [] });
    }
    for (const s of subjects) {
      await s.cdp.send('Performance.enable');
      await s.cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // The first recordings' fetch and decoding stay out of the measured stretches.
      await recordingsLoaded(s.page);
    }
    const loadBefore = loadavg();
    const byEvent = PROFILE ? new Map<string, number>() : undefined;
    // Runs that measured something else are taken again, up to as many more.
    for (let i = 0; i < REFRESH_RUNS * 2 && subjects.some((s) => s.runs.length < REFRESH_RUNS); i++) {
      for (const s of subjects) {
        if (s.runs.length >= REFRESH_RUNS) continue;
        // Side by side, so both see the same load.
        const base = await tinyAnswer(s.page, s.cdp, PROFILE ? new Map() : undefined);
        const r = await refresh(s.page, s.cdp, s.sandbox, byEvent).catch((error: Error) => (console.error('refresh run failed:', error.message), null));
        if (process.env.BENCH_DEBUG && r) console.log(`  ${s.name} run ${i}: ${r.toFrameEnd.toFixed(1)} ms to the frame end, busy ${r.busy.toFixed(1)}, tiny ${base.toFrameEnd.toFixed(1)}`);
        // The screen's own timed refresh under way at the tap refuses the tap's request as a repeat:
        // the figures then came with a later refresh, seconds on.
        if (r && r.elapsed > REFUSED_AFTER_MS) console.error(`refresh run: the new figures came ${(r.elapsed / 1000).toFixed(1)} s after the tap (the tap's request refused as a repeat); taken again`);
        else if (r && Number.isFinite(r.toFrameEnd)) s.runs.push(r);
        else if (r) console.error('refresh run: its frame was not found in the trace');
        if (Number.isFinite(base.toFrameEnd)) s.baselines.push(base);
      }
    }
    const load = (l: number[]) => l.map((x) => x.toFixed(2)).join(' ');
    console.log(`home refresh after a payment at 4x CPU, ${subjects.map((s) => s.runs.length).join(' and ')} runs; load average ${load(loadBefore)} before, ${load(loadavg())} after`);
    for (const { name, runs, baselines } of subjects) {
      if (!runs.length || !baselines.length) {
        console.log(`  ${name}: no run completed`);
        continue;
      }
      console.log(`  ${name}: answer to the end of its frame: ${spread(runs.map((r) => r.toFrameEnd))} (goal ≤ 25 ms)`);
      console.log(`    baseline, a tiny answer to the end of its frame: ${spread(baselines.map((r) => r.toFrameEnd))}`);
      console.log(`    main thread from the answer to that frame: ${spread(runs.map((r) => r.busy))}; longest task ${spread(runs.map((r) => r.longest))}`);
    }
    if (byEvent) {
      console.log('  main-thread time by trace event over the refreshes (ms):');
      for (const [name, ms] of [...byEvent].sort((a, b) => b[1] - a[1]).slice(0, 15)) console.log(`    ${ms.toFixed(1).padStart(7)}  ${name}`);
    }
  } finally {
    await browser.close();
    await sandbox.dispose();
    for (const dispose of disposeLater) await dispose();
  }
}

main().catch((error) => {
  console.error('benchmark failed:', error);
  process.exitCode = 0;
});
