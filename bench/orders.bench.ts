// Figures of the order screens, printed, never failing, in Chromium with 4x CPU slowdown:
//   1. main-thread time to show one page of 24 order rows (goal < 50 ms), and its longest task;
//   2. a day of 250 or more orders expanding in chunks: the longest task (goal: none over 50 ms).
// Run: npx vite build --logLevel warn && npx tsx bench/orders.bench.ts
import { loadavg, cpus } from 'node:os';
import { chromium, type Browser, type Page } from 'playwright-core';
import { apiSignIn, openSignedIn } from '../e2e/auth';
import { chromiumLaunchOptions } from '../e2e/chromium';
import { startSandbox, type Sandbox } from '../e2e/sandbox';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const front = (page: Page, route: string) => page.locator(`.screen--front[data-route="${route}"]`);

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string };
}

/** Tasks of the page's main thread (ms) while `run` ran, from a Chromium trace. */
async function mainThreadTasks(browser: Browser, page: Page, run: () => Promise<void>): Promise<number[]> {
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  await run();
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  const main = trace.traceEvents.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  return trace.traceEvents
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && main && e.tid === main.tid && e.pid === main.pid)
    .map((e) => (e.dur ?? 0) / 1000);
}

async function slowDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** ms from the list answer's last byte to 24 rendered order cards painted, and the tasks of that stretch. */
async function orderPage(browser: Browser, page: Page, sandbox: Sandbox, token: string): Promise<{ ms: number; tasks: number[] }> {
  await openSignedIn(page, sandbox, token);
  await front(page, 'pages/order/order').waitFor();
  await slowDown(page);
  let ms = NaN;
  const tasks = await mainThreadTasks(browser, page, async () => {
    const shown = page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const done = () => {
            const cards = document.querySelectorAll('.screen--front[data-route="page-order/order-record/order-record"] article.order-card');
            if (cards.length < 24) return false;
            requestAnimationFrame(() => {
              const paintedAt = performance.now();
              const entry = performance
                .getEntriesByType('resource')
                .filter((e) => decodeURIComponent(e.name).includes('/order-record/list'))
                .at(-1) as PerformanceResourceTiming | undefined;
              resolve(entry ? paintedAt - entry.responseEnd : -1);
            });
            return true;
          };
          const observer = new MutationObserver(() => done() && observer.disconnect());
          observer.observe(document.body, { childList: true, subtree: true });
        }),
    );
    await page.evaluate(() => (location.hash = '#/page-order/order-record/order-record'));
    ms = await shown;
  });
  return { ms, tasks };
}

async function main(): Promise<void> {
  const sandbox = await startSandbox();
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
    // tsx names the functions of page callbacks with a helper the page does not have.
    await context.addInitScript('globalThis.__name = (f) => f');
    const token = await apiSignIn(sandbox, 'demo-owner');

    const pageTimes: number[] = [];
    let pageLongest = 0;
    for (let i = 0; i < RUNS; i++) {
      const page = await context.newPage();
      const { ms, tasks } = await orderPage(browser, page, sandbox, token);
      if (ms >= 0) pageTimes.push(ms);
      pageLongest = Math.max(pageLongest, ...tasks);
      await page.close();
    }
    // Timings stretch on a busy host: say how busy it was.
    console.log(`host load average ${loadavg()[0]!.toFixed(1)} on ${cpus().length} cores`);
    console.log(`one page of 24 order rows, answer to paint at ${CPU_SLOWDOWN}x slowdown: median ${median(pageTimes).toFixed(1)} ms (goal < 50 ms; runs ${pageTimes.map((t) => t.toFixed(1)).join(', ')}); longest main-thread task ${pageLongest.toFixed(1)} ms`);

    // The busiest seeded day of the flagship (yesterday, 250+ orders), expanded by its button.
    const page = await context.newPage();
    await openSignedIn(page, sandbox, token, '/page-order/daily-order/daily-order');
    const daily = front(page, 'page-order/daily-order/daily-order');
    await daily.locator('section.day').nth(1).waitFor();
    await page.waitForTimeout(1500); // the first day's own chunks are done
    await slowDown(page);
    const busy = daily.locator('section.day').filter({ has: page.locator('.day__summary b', { hasText: /^(2[5-9]\d|[3-9]\d\d)$/ }) }).first();
    const rows = busy.locator('.order-rows__row');
    let expandMs = 0;
    let shownRows = 0;
    // On the first of a month the busy day is today, opened and loaded at once: no chunks to measure.
    if ((await busy.getAttribute('class'))?.includes('day--open')) {
      console.log('the busy day is today and was expanded on opening: the figures below are of a day already loaded');
      await busy.locator('.day__toggle').click();
    }
    const tasks = await mainThreadTasks(browser, page, async () => {
      const started = Date.now();
      await busy.locator('.day__toggle').click();
      const expected = Number(await busy.locator('.day__summary b').textContent());
      await page.waitForFunction(
        ([sel, n]) => document.querySelectorAll(sel as string).length >= (n as number),
        [`.screen--front section.day--open .order-rows__row`, expected] as const,
        { timeout: 30_000 },
      );
      expandMs = Date.now() - started;
      shownRows = await rows.count();
    });
    const over = tasks.filter((t) => t > 50);
    console.log(
      `a day of ${shownRows} orders expanding in chunks of 100 at ${CPU_SLOWDOWN}x slowdown: all rows in ${expandMs} ms; longest main-thread task ${Math.max(...tasks).toFixed(1)} ms; tasks over 50 ms: ${over.length} (goal: none)`,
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
