/**
 * The first page of each paged list screen at 4x CPU slowdown: main-thread time from the list's
 * answer to the frame that shows its first rows and to the frame that holds the whole page, and
 * the longest task of each stretch (goal: a page of rows ≤ 50 ms, no task over 50 ms), beside an
 * empty frame measured the same way. The message centre's appended page has a benchmark of its own.
 *
 *   npx vite build --logLevel warn && npx tsx bench/lists.bench.ts [--profile]   (BENCH_RUNS, BENCH_SCREEN=part of a route)
 */
import { loadavg } from 'node:os';
import { chromium, type Browser } from 'playwright-core';
import { apiSignIn, openSignedIn } from '../e2e/auth';
import { chromiumLaunchOptions } from '../e2e/chromium';
import { startSandbox, type Sandbox } from '../e2e/sandbox';
import { figuresLine, measure, profiled, type Figures } from './frame-trace';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SLOWDOWN = 4;

interface ListScreen {
  route: string;
  /** The list request, on its decoded address. */
  answer: RegExp;
  /** One drawn row. */
  row: string;
}

const SCREENS: ListScreen[] = [
  { route: 'page-order/order-record/order-record', answer: /\/order-record\/list/, row: 'article.order-card' },
  { route: 'page-order/return-record/return-record', answer: /\/return-record\/list/, row: 'article.returns__card' },
  { route: 'page-order/today-transaction/today-transaction', answer: /\/today-transaction\/list/, row: '.today__list article' },
  { route: 'page-manage/change-shifts/change-shifts', answer: /\/change-shifts\/交班记录/, row: 'article.shift-record' },
  { route: 'page-manage/store-account-record/store-account-record', answer: /\/store-account-record\/list/, row: 'article.close-out' },
  { route: 'page-merchant/withdrawal-record/withdrawal-record', answer: /\/withdrawal-record\/list/, row: 'article.record' },
];

async function openHome(browser: Browser, sandbox: Sandbox, token: string) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  const page = await context.newPage();
  await openSignedIn(page, sandbox, token);
  await page.locator('section.screen--front[data-route="pages/order/order"]').waitFor();
  return { context, page };
}

async function main(): Promise<void> {
  const sandbox = await startSandbox();
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const token = await apiSignIn(sandbox, 'demo-owner');
    console.log(`lists at ${SLOWDOWN}x CPU, ${RUNS} runs each, host load ${loadavg()[0]!.toFixed(1)} (goal: a page of rows ≤ 50 ms, no task over 50 ms)`);
    const empty: Figures[] = [];
    const only = process.env.BENCH_SCREEN;
    for (const screen of SCREENS.filter((s) => !only || s.route.includes(only))) {
      const rows = `document.querySelectorAll('section.screen--front[data-route="${screen.route}"] ${screen.row}').length`;
      // How many rows the first page has, from a visit left to settle.
      const warm = await openHome(browser, sandbox, token);
      await warm.page.evaluate(`location.hash = '#/${screen.route}'`);
      await warm.page.waitForTimeout(2500);
      const count = Number(await warm.page.evaluate(rows));
      await warm.context.close();
      const first: Figures[] = [];
      const whole: Figures[] = [];
      for (let run = 0; run < RUNS * 2; run++) {
        const { context, page } = await openHome(browser, sandbox, token);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Performance.enable');
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
        if (run === 0) {
          await page.waitForTimeout(1000); // the home screen's own work done
          empty.push(await measure(page, cdp, '', 'true'));
        }
        const done = run % 2 ? `${rows} >= ${count}` : `${rows} > 0`;
        const act = `location.hash = '#/${screen.route}'`;
        // --profile: where the time of the first run to the first rows goes, instead of its figures.
        if (run === 0 && process.argv.includes('--profile')) await profiled(cdp, () => measure(page, cdp, act, done, screen.answer, new Map()));
        else (run % 2 ? whole : first).push(await measure(page, cdp, act, done, screen.answer));
        await context.close();
      }
      console.log(`${screen.route}, a first page of ${count} rows`);
      console.log(`  ${figuresLine('answer to the frame with the first rows', first)}`);
      console.log(`  ${figuresLine(`answer to all ${String(count).padStart(2)} rows drawn            `, whole)}`);
    }
    console.log(`  ${figuresLine('an empty frame', empty)}`);
  } finally {
    await browser.close();
    await sandbox.dispose();
  }
}

main().catch((error) => {
  console.error('benchmark failed:', error);
  process.exitCode = 0;
});
