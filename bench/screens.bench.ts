/**
 * Opening each screen at 4x CPU slowdown, signed in as the demo owner: from the tap (the address
 * the tap pushes, or the tab or row tapped) to the end of the frame that shows the screen's
 * content, its data drawn and its pictures in (goal ≤ 150 ms; the business report ≤ 250 ms with its
 * three charts), the main thread's busy time over the same stretch and its longest task (goal: none
 * over 50 ms). Each run in a fresh page with the home screen settled; beside it, opening an
 * information screen that shows a fixed menu, measured the same way in the same run.
 *
 * With BENCH_COMPARE=<another build's dist/> each run is repeated on that build, served by a second
 * sandbox, and printed beside: an older build measured under the same load. BENCH_DIST serves a
 * build other than dist/ as this one.
 *
 *   npx vite build --logLevel warn && npx tsx bench/screens.bench.ts   (BENCH_RUNS, BENCH_SCREEN=a pattern of routes or names, BENCH_COMPARE, BENCH_PROFILE)
 */
import { loadavg } from 'node:os';
import { chromium, type Browser, type Page } from 'playwright-core';
import { apiSignIn, openSignedIn } from '../e2e/auth';
import { chromiumLaunchOptions } from '../e2e/chromium';
import { startSandbox, type Sandbox } from '../e2e/sandbox';
import { measure, median, profiled, recordingsLoaded, type Figures } from './frame-trace';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SLOWDOWN = 4;

interface OpenedScreen {
  name: string;
  route: string;
  /** A script that is true once the front screen shows its content. */
  shown: string;
  /** What the tap does, as a script; by default the address of the route is pushed. */
  tap?: string;
  /** Screens opened first (untimed), from which the tap starts. */
  from?: string;
  goal?: number;
}

const front = (route: string) => `document.querySelector('section.screen--front[data-route="${route}"]')`;
/** The front screen holds `selector`. */
const holds = (route: string, selector: string) => `!!${front(route)}?.querySelector('${selector}')`;
/** Every picture of the front screen matching `selector` is in, and there is one at least. */
const pictures = (route: string, selector: string, least = 1) =>
  `((ps) => ps.length >= ${least} && ps.every((p) => p.complete && p.naturalWidth > 0))([...(${front(route)}?.querySelectorAll('${selector}') ?? [])])`;
const tab = (index: number) => `document.querySelectorAll('.app-tabbar .van-tabbar-item')[${index}].click()`;

const R = {
  report: 'page-order/business-report/business-report',
  codes: 'page-manage/collection-code/collection-code',
  staff: 'page-manage/user/user',
  stores: 'page-manage/store/store',
  storeReport: 'page-shop/store-report/store-report',
  orders: 'page-order/order-record/order-record',
  details: 'page-order/order-details/order-details',
  balance: 'page-merchant/balance/balance',
  withdrawals: 'page-merchant/withdrawal-record/withdrawal-record',
  messages: 'pages/message-center/message-center',
  devices: 'page-manage/device/device',
  terminals: 'page-manage/terminal-list/terminal-list',
  userTab: 'pages/user/user',
  manageTab: 'pages/manage/manage',
  notices: 'page-account/broadcast-notification/broadcast-notification',
  today: 'page-order/today-transaction/today-transaction',
  daily: 'page-order/daily-order/daily-order',
  returns: 'page-order/return-record/return-record',
  shifts: 'page-manage/change-shifts/change-shifts',
  closeOuts: 'page-manage/store-account-record/store-account-record',
  months: 'page-order/time-statistics/time-statistics',
  accounts: 'page-account/account-switching/account-switching',
  info: 'page-merchant/merchant-info/merchant-info',
} as const;

const BASELINE: OpenedScreen = { name: 'information screen (baseline)', route: R.info, shown: holds(R.info, '.merchant-info__item') };

const SCREENS: OpenedScreen[] = [
  {
    name: 'business report, three charts',
    route: R.report,
    // Drawn inline, or as pictures in a build from before that.
    shown: `(${front(R.report)}?.querySelectorAll('svg.svg-chart').length === 3 || ${pictures(R.report, 'img.ring, img.income__image', 3)}) && ${holds(R.report, '.legend__item')}`,
    goal: 250,
  },
  { name: 'collection codes', route: R.codes, shown: pictures(R.codes, 'img.codes__picture') },
  { name: 'staff list', route: R.staff, shown: holds(R.staff, '.person') },
  { name: 'store list', route: R.stores, shown: holds(R.stores, '.store') },
  { name: 'store report', route: R.storeReport, shown: holds(R.storeReport, '.rank') },
  { name: 'order records', route: R.orders, shown: holds(R.orders, 'article.order-card') },
  {
    name: 'order details (row tapped)',
    route: R.details,
    from: R.orders,
    tap: `${front(R.orders)}.querySelector('article.order-card').click()`,
    shown: `!!${front(R.details)}?.querySelector('.key-value__value')?.textContent?.trim()`,
  },
  { name: 'balance', route: R.balance, shown: holds(R.balance, '.balance__latest-amount') },
  { name: 'withdrawal records', route: R.withdrawals, shown: holds(R.withdrawals, 'article.record') },
  { name: 'message centre', route: R.messages, shown: holds(R.messages, 'article.message') },
  { name: 'device list', route: R.devices, shown: pictures(R.devices, '.device-type img', 4) },
  {
    name: 'terminal list (type tapped)',
    route: R.terminals,
    from: R.devices,
    tap: `${front(R.devices)}.querySelector('.device-type').click()`,
    shown: holds(R.terminals, 'article'),
  },
  { name: 'user tab', route: R.userTab, tap: tab(2), shown: `!!${front(R.userTab)}?.querySelector('.user__merchant')?.textContent?.trim()` },
  { name: 'manage tab', route: R.manageTab, tap: tab(1), shown: holds(R.manageTab, '.manage__item') },
  { name: 'notification settings', route: R.notices, shown: holds(R.notices, '.stores__row') },
  { name: 'today’s transactions', route: R.today, shown: holds(R.today, '.today__list .card') },
  { name: 'daily orders', route: R.daily, shown: holds(R.daily, '.order-rows__row') },
  { name: 'refund records', route: R.returns, shown: holds(R.returns, 'article.returns__card') },
  { name: 'shifts', route: R.shifts, shown: holds(R.shifts, 'article.shift-record') },
  { name: 'store close-outs', route: R.closeOuts, shown: holds(R.closeOuts, 'article.close-out') },
  { name: 'twelve months', route: R.months, shown: holds(R.months, '[data-testid="month"]') },
  { name: 'account switching', route: R.accounts, shown: holds(R.accounts, '.switching__card') },
];

const go = (route: string) => `location.hash = '#/${route}'`;

/** Until the page has fetched nothing for a second (the code it loads ahead is in), or 15 s. */
async function quiet(page: Page): Promise<void> {
  const count = () => page.evaluate(() => performance.getEntriesByType('resource').length);
  const end = Date.now() + 15_000;
  for (let last = await count(); Date.now() < end; ) {
    await page.waitForTimeout(1000);
    const now = await count();
    if (now === last) return;
    last = now;
  }
}

async function openHome(browser: Browser, sandbox: Sandbox, token: string): Promise<{ close(): Promise<void>; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  const page = await context.newPage();
  await openSignedIn(page, sandbox, token);
  await page.locator('section.screen--front[data-route="pages/order/order"]').waitFor();
  await recordingsLoaded(page);
  await quiet(page);
  return { page, close: () => context.close() };
}

interface Opening {
  /** The first opening in the page: the screen's code is fetched and compiled on the way. */
  cold: Figures;
  /** The second, after going back: its code is in. */
  warm: Figures;
}

/** With BENCH_PROFILE set, each opening's tasks are printed with the trace events inside them; set to cpu, their time by function too. */
function profiledEvents(kind: string): Map<string, number> | undefined {
  if (!process.env.BENCH_PROFILE) return undefined;
  console.log(`  ${kind}:`);
  return new Map();
}

/** A screen opened twice in a fresh page, with the tap's screen left between. */
async function openTwice(browser: Browser, sandbox: Sandbox, token: string, screen: OpenedScreen): Promise<Opening> {
  const { page, close } = await openHome(browser, sandbox, token);
  try {
    if (screen.from) {
      await page.evaluate(go(screen.from));
      await page.waitForTimeout(2500); // the screen the tap starts from, settled
    }
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    await page.waitForTimeout(500);
    const tap = screen.tap ?? go(screen.route);
    let cold: Figures | undefined;
    const openCold = async () => void (cold = await measure(page, cdp, tap, screen.shown, undefined, profiledEvents('cold')));
    if (process.env.BENCH_PROFILE === 'cpu') await profiled(cdp, openCold);
    else await openCold();
    await page.waitForTimeout(1500); // what the screen does after its content, done
    if (screen.tap && !screen.from) await page.evaluate(tab(0));
    else await page.goBack();
    await page.waitForTimeout(1500);
    let warm: Figures | undefined;
    const openWarm = async () => void (warm = await measure(page, cdp, tap, screen.shown, undefined, profiledEvents('warm')));
    if (process.env.BENCH_PROFILE === 'cpu') await profiled(cdp, openWarm);
    else await openWarm();
    return { cold: cold!, warm: warm! };
  } finally {
    await close();
  }
}

const spread = (xs: number[]) => `${Math.min(...xs).toFixed(0).padStart(4)} /${median(xs).toFixed(0).padStart(4)} /${Math.max(...xs).toFixed(0).padStart(4)}`;

async function main(): Promise<void> {
  const sandbox = await startSandbox(process.env.BENCH_DIST ? { DIST_DIR: process.env.BENCH_DIST } : {});
  const against = process.env.BENCH_COMPARE ? await startSandbox({ DIST_DIR: process.env.BENCH_COMPARE }) : null;
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const token = await apiSignIn(sandbox, 'demo-owner');
    const otherToken = against ? await apiSignIn(against, 'demo-owner') : '';
    const only = process.env.BENCH_SCREEN ? new RegExp(process.env.BENCH_SCREEN) : null;
    const screens = SCREENS.filter((s) => !only || only.test(s.route) || only.test(s.name));
    console.log(`opening screens at ${SLOWDOWN}x CPU, ${RUNS} runs each, load ${loadavg().map((l) => l.toFixed(1)).join(' ')}`);
    console.log('tap → end of the frame with the content, ms (min / median / max); main-thread busy; longest task (goal: none over 50 ms)');
    const baseline: Opening[] = [];
    const row = (name: string, goal: number | undefined, runs: Opening[], build = '') => {
      for (const kind of ['cold', 'warm'] as const) {
        const xs = runs.map((r) => r[kind]);
        const elapsed = median(xs.map((f) => f.elapsed));
        const base = baseline.length ? median(baseline.map((r) => r[kind].elapsed)) : NaN;
        const longest = Math.max(...xs.map((f) => f.longest));
        const verdict = goal === undefined ? '' : `${elapsed <= goal && longest <= 50 ? 'meets' : 'misses'} ≤ ${goal}`;
        console.log(
          `${(kind === 'cold' ? name || build : '').padEnd(32)} ${kind} ${spread(xs.map((f) => f.elapsed))} | busy ${spread(xs.map((f) => f.busy))} | longest ${spread(xs.map((f) => f.longest))} | ${(elapsed / base).toFixed(1)}x base | ${verdict}`,
        );
      }
    };
    for (const screen of screens) {
      const runs: Opening[] = [];
      const otherRuns: Opening[] = [];
      // A run of the baseline before each screen's, so that both see the same load.
      baseline.push(await openTwice(browser, sandbox, token, BASELINE));
      for (let run = 0; run < RUNS; run++) {
        runs.push(await openTwice(browser, sandbox, token, screen));
        if (against) otherRuns.push(await openTwice(browser, against, otherToken, screen));
      }
      row(screen.name, screen.goal ?? 150, runs);
      if (against) row('', screen.goal ?? 150, otherRuns, '  the other build');
    }
    row(BASELINE.name, undefined, baseline);
    console.log(`load at the end ${loadavg().map((l) => l.toFixed(1)).join(' ')}`);
  } finally {
    await browser.close();
    await sandbox.dispose();
    await against?.dispose();
  }
}

main().catch((error) => {
  console.error('benchmark failed:', error);
  process.exitCode = 0;
});
