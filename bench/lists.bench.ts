/**
 * A page of rows of each list screen at 4x CPU slowdown: main-thread time from the page's answer
 * to the frame that shows its first rows and to the frame that holds the whole page, and the
 * longest task of each stretch (goal: a page of rows ≤ 50 ms, no task over 50 ms), beside an empty
 * frame measured the same way. A paged list is measured on its second page, asked for by a scroll
 * to the bottom from just short of it (so the rows scrolled past are drawn before, as they are while
 * a finger scrolls); a list of one page on opening its screen, whose own work (its bar, its filters)
 * is then counted too. The staff and store lists are filled to 24 rows first (their demo data has a
 * few), the withdrawals to two pages. The message centre has a benchmark of its own.
 *
 *   npx vite build --logLevel warn && npx tsx bench/lists.bench.ts [--profile]   (BENCH_RUNS, BENCH_SCREEN=parts of routes, comma-separated,
 *   BENCH_COMPARE=another build's dist folder, measured run for run beside this one)
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { apiSignIn, openSignedIn } from '../e2e/auth';
import { chromiumLaunchOptions } from '../e2e/chromium';
import { startSandbox, type Sandbox } from '../e2e/sandbox';
import { measure, profiled, recordingsLoaded, spreadLine, type Figures } from './frame-trace';
import { fillStaff, fillStores, fillWithdrawals } from './roster';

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
  /**
   * Its one answer is held back until the screen has opened, so that its opening work is not
   * counted: measured are its rows alone.
   */
  held?: boolean;
}

/** How long a held answer waits. */
const HOLD_MS = 1500;

const SCREENS: ListScreen[] = [
  { route: 'page-order/order-record/order-record', answer: /\/order-record\/list/, row: 'article.order-card', paged: true },
  { route: 'page-order/return-record/return-record', answer: /\/return-record\/list/, row: 'article.returns__card', paged: false },
  { route: 'page-manage/change-shifts/change-shifts', answer: /\/change-shifts\/交班记录/, row: 'article.shift-record', paged: false },
  { route: 'page-manage/store-account-record/store-account-record', answer: /\/store-account-record\/list/, row: 'article.close-out', paged: true },
  { route: 'page-merchant/withdrawal-record/withdrawal-record', answer: /\/withdrawal-record\/list/, row: 'article.record', paged: true },
  { route: 'page-manage/user/user', answer: /\/new-main/, row: 'article.person', paged: false, held: true },
  { route: 'page-manage/store/store', answer: /\/门店信息/, row: 'article.store', paged: false, held: true },
];

/** Rows of the staff and store lists: a page's worth (and two pages of withdrawals). */
const ROSTER_ROWS = 24;

async function openHome(browser: Browser, sandbox: Sandbox, token: string, held?: RegExp) {
  // A held answer goes through the page's own route: the service worker would take it first.
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', ...(held && { serviceWorkers: 'block' as const }) });
  if (held)
    await context.route(
      (url) => held.test(decodeURIComponent(url.href)),
      async (route) => {
        const response = await route.fetch();
        await new Promise((resolve) => setTimeout(resolve, HOLD_MS));
        await route.fulfill({ response });
      },
    );
  const page = await context.newPage();
  await openSignedIn(page, sandbox, token);
  await page.locator('section.screen--front[data-route="pages/order/order"]').waitFor();
  await recordingsLoaded(page);
  return { context, page };
}

interface Build {
  name: string;
  sandbox: Sandbox;
  token: string;
  dir: string;
}

/** A sandbox serving the build in `distDir` (this tree's by default), its lists filled to a page. */
async function serve(name: string, distDir?: string): Promise<Build & { roster: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'quvera-lists-'));
  const dbFile = join(dir, 'sandbox.db');
  const sandbox = await startSandbox({ SANDBOX_DB: dbFile, ...(distDir && { DIST_DIR: distDir }) });
  await sandbox.stop();
  const roster = `${fillStores(dbFile, ROSTER_ROWS)} stores, ${fillStaff(dbFile, ROSTER_ROWS)} accounts, ${fillWithdrawals(dbFile, 2 * ROSTER_ROWS)} withdrawals`;
  await sandbox.start();
  return { name, sandbox, token: await apiSignIn(sandbox, 'demo-owner'), dir, roster };
}

async function main(): Promise<void> {
  // BENCH_COMPARE=<another build's dist folder>: that build measured too, run for run beside this one.
  const compare = process.env.BENCH_COMPARE;
  const builds = [await serve('this build')];
  if (compare) builds.push(await serve(`the build in ${compare}`, compare));
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const load = () => loadavg().map((l) => l.toFixed(1)).join(' ');
    console.log(`lists at ${SLOWDOWN}x CPU, ${RUNS} runs each, ${builds[0]!.roster}, host load ${load()} (goal: a page of rows ≤ 50 ms, no task over 50 ms)`);
    const empty = new Map<Build, Figures[]>(builds.map((b) => [b, []]));
    const only = process.env.BENCH_SCREEN?.split(',');
    for (const screen of SCREENS.filter((s) => !only || only.some((part) => s.route.includes(part)))) {
      const rows = `document.querySelectorAll('section.screen--front[data-route="${screen.route}"] ${screen.row}').length`;
      const body = `document.querySelector('section.screen--front[data-route="${screen.route}"] .screen__body')`;
      const scroll = `${body}.scrollTo(0, 1e6)`;
      // Short of the bottom (it asks for the next page within 50 px of it): the rows passed on the way
      // down are drawn there, as they are while a finger scrolls, not in the measured stretch.
      const nearBottom = `${body}.scrollTo(0, ${body}.scrollHeight - ${body}.clientHeight - 150)`;
      const go = `location.hash = '#/${screen.route}'`;
      // `slowed`: the screen opened and its first page drawn at the slowed CPU already, as on a slow
      // phone (the app sizes its drawing steps by how long the rows drawn so far took).
      const open = async (build: Build, settled: boolean, slowed = false) => {
        const home = await openHome(browser, build.sandbox, build.token, screen.held ? screen.answer : undefined);
        const cdp = await home.context.newCDPSession(home.page);
        if (slowed) await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
        if (settled) {
          await home.page.evaluate(go);
          await home.page.waitForTimeout((slowed ? 4000 : 2500) + (screen.held ? HOLD_MS : 0)); // the first page drawn, the screen settled
        }
        return { ...home, cdp };
      };
      // How many rows the page has, from a visit left to settle.
      const warm = await open(builds[0]!, true);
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
      const first = new Map<Build, Figures[]>(builds.map((b) => [b, []]));
      const whole = new Map<Build, Figures[]>(builds.map((b) => [b, []]));
      for (let run = 0; run < RUNS * 2; run++) {
        for (const build of builds) {
          const { context, page, cdp } = await open(build, screen.paged, true);
          if (screen.paged) {
            await page.evaluate(nearBottom);
            await page.waitForTimeout(1000);
          }
          await cdp.send('Performance.enable');
          if (run === 0) {
            await page.waitForTimeout(1000); // the home screen's own work done
            empty.get(build)!.push(await measure(page, cdp, '', 'true'));
          }
          const done = run % 2 ? `${rows} >= ${after}` : `${rows} > ${before}`;
          const act = screen.paged ? scroll : go;
          // --profile: where the time of the first run to the whole page goes, from its answer on;
          // --tasks: each task of that run, with the trace events inside it.
          const traced = run === 1 && (process.argv.includes('--profile') || process.argv.includes('--tasks'));
          const run1 = () => measure(page, cdp, act, done, screen.answer, traced ? new Map() : undefined);
          (run % 2 ? whole : first).get(build)!.push(await (traced && process.argv.includes('--profile') ? profiled(cdp, run1) : run1()));
          await context.close();
        }
      }
      const count = after - before;
      const which = screen.paged ? 'a second page' : screen.held ? `the page on opening, its answer held ${HOLD_MS} ms` : 'the page on opening';
      console.log(`${screen.route}, ${which} of ${count} rows, host load ${load()}`);
      for (const build of builds) {
        if (builds.length > 1) console.log(`  ${build.name}:`);
        console.log(`  ${spreadLine('answer to the frame with the first rows', first.get(build)!)}`);
        console.log(`  ${spreadLine(`answer to all ${String(count).padStart(2)} rows framed (goal ≤ 50)`, whole.get(build)!)}`);
      }
    }
    for (const build of builds) console.log(`  ${spreadLine(`baseline: an empty frame${builds.length > 1 ? `, ${build.name}` : ''}`, empty.get(build)!)}`);
  } finally {
    await browser.close();
    for (const build of builds) {
      await build.sandbox.dispose();
      rmSync(build.dir, { recursive: true, force: true });
    }
  }
}

main().catch((error) => {
  console.error('benchmark failed:', error);
  process.exitCode = 0;
});
