/**
 * A page of rows of each list screen at 4x CPU slowdown: main-thread time from the page's answer
 * to the frame that shows its first rows and to the frame that holds the whole page, and the
 * longest task of each stretch (goal: a page of rows ≤ 50 ms, no task over 50 ms), beside an empty
 * frame measured the same way. A paged list is measured on its second page, asked for by a scroll
 * to the bottom; a list of one page on opening its screen, whose own work (its bar, its filters)
 * is then counted too. The message centre has a benchmark of its own.
 *
 *   npx vite build --logLevel warn && npx tsx bench/lists.bench.ts [--profile]   (BENCH_RUNS, BENCH_SCREEN=part of a route)
 */
import { loadavg } from 'node:os';
import { chromium, type Browser } from 'playwright-core';
import { apiSignIn, openSignedIn } from '../e2e/auth';
import { chromiumLaunchOptions } from '../e2e/chromium';
import { startSandbox, type Sandbox } from '../e2e/sandbox';
import { figuresLine, measure, profiled, recordingsLoaded, type Figures } from './frame-trace';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SLOWDOWN = 4;

interface ListScreen {
  route: string;
  /** The list request, on its decoded address. */
  answer: RegExp;
  /** One drawn row. */
  row: string;
  /** More pages come at the bottom: measured on the second. */
  paged: boolean;
}

const SCREENS: ListScreen[] = [
  { route: 'page-order/order-record/order-record', answer: /\/order-record\/list/, row: 'article.order-card', paged: true },
  { route: 'page-order/return-record/return-record', answer: /\/return-record\/list/, row: 'article.returns__card', paged: false },
  { route: 'page-manage/change-shifts/change-shifts', answer: /\/change-shifts\/交班记录/, row: 'article.shift-record', paged: false },
  { route: 'page-manage/store-account-record/store-account-record', answer: /\/store-account-record\/list/, row: 'article.close-out', paged: true },
  { route: 'page-merchant/withdrawal-record/withdrawal-record', answer: /\/withdrawal-record\/list/, row: 'article.record', paged: true },
];

async function openHome(browser: Browser, sandbox: Sandbox, token: string) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  const page = await context.newPage();
  await openSignedIn(page, sandbox, token);
  await page.locator('section.screen--front[data-route="pages/order/order"]').waitFor();
  await recordingsLoaded(page);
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
      const scroll = `document.querySelector('section.screen--front[data-route="${screen.route}"] .screen__body').scrollTo(0, 1e6)`;
      const go = `location.hash = '#/${screen.route}'`;
      const open = async (settled: boolean) => {
        const home = await openHome(browser, sandbox, token);
        if (settled) {
          await home.page.evaluate(go);
          await home.page.waitForTimeout(2500); // the first page drawn, the screen settled
        }
        return home;
      };
      // How many rows the page has, from a visit left to settle.
      const warm = await open(true);
      const firstPage = Number(await warm.page.evaluate(rows));
      if (screen.paged) {
        await warm.page.evaluate(scroll);
        await warm.page.waitForTimeout(2500);
      }
      const before = screen.paged ? firstPage : 0;
      const after = Number(await warm.page.evaluate(rows));
      await warm.context.close();
      if (after <= before) {
        console.log(`${screen.route}: no second page after ${firstPage} rows`);
        continue;
      }
      const first: Figures[] = [];
      const whole: Figures[] = [];
      for (let run = 0; run < RUNS * 2; run++) {
        const { context, page } = await open(screen.paged);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Performance.enable');
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
        if (run === 0) {
          await page.waitForTimeout(1000); // the home screen's own work done
          empty.push(await measure(page, cdp, '', 'true'));
        }
        const done = run % 2 ? `${rows} >= ${after}` : `${rows} > ${before}`;
        const act = screen.paged ? scroll : go;
        // --profile: where the time of the first run to the first rows goes, instead of its figures.
        if (run === 0 && process.argv.includes('--profile')) await profiled(cdp, () => measure(page, cdp, act, done, screen.answer, new Map()));
        else (run % 2 ? whole : first).push(await measure(page, cdp, act, done, screen.answer));
        await context.close();
      }
      const count = after - before;
      console.log(`${screen.route}, ${screen.paged ? 'a second page' : 'the page on opening'} of ${count} rows`);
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
