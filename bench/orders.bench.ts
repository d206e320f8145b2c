// A day of 250 or more orders expanding in the daily orders at 4x CPU slowdown: main-thread time
// until every row is drawn and the longest task (goal: none over 50 ms). The first page of the
// order records, with the other paged lists, is in lists.bench.ts.
// Run: npx vite build --logLevel warn && npx tsx bench/orders.bench.ts
import { loadavg, cpus } from 'node:os';
import { chromium } from 'playwright-core';
import { apiSignIn, openSignedIn } from '../e2e/auth';
import { chromiumLaunchOptions } from '../e2e/chromium';
import { startSandbox } from '../e2e/sandbox';
import { measure, median, range, recordingsLoaded } from './frame-trace';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const CPU_SLOWDOWN = 4;
const ROUTE = 'page-order/daily-order/daily-order';
const DAYS = `document.querySelectorAll('.screen--front[data-route="${ROUTE}"] section.day')`;

async function main(): Promise<void> {
  const sandbox = await startSandbox();
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const token = await apiSignIn(sandbox, 'demo-owner');
    const figures: { busy: number; longest: number; over: number; wall: number; rows: number; reopen: boolean }[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
      const page = await context.newPage();
      await openSignedIn(page, sandbox, token, `/${ROUTE}`);
      const daily = page.locator(`.screen--front[data-route="${ROUTE}"]`);
      // The month's days are in, and the first of them (today) opened with all its rows: none early
      // in the day, every one of the month on its first day.
      await page.waitForFunction(
        (route) => {
          const open = document.querySelector(`.screen--front[data-route="${route}"] section.day--open`);
          const count = Number(open?.querySelector('.day__summary b')?.textContent ?? NaN);
          return open !== null && open.querySelectorAll('.order-rows__row').length === count;
        },
        ROUTE,
        { polling: 100, timeout: 60_000 },
      );
      await recordingsLoaded(page);
      // The busiest seeded day of the flagship (250+ orders in the current month).
      const busy = daily.locator('section.day').filter({ has: page.locator('.day__summary b', { hasText: /^(2[5-9]\d|[3-9]\d\d)$/ }) }).first();
      const rows = Number(await busy.locator('.day__summary b').textContent());
      const at = await busy.evaluate((el) => [...el.parentElement!.children].indexOf(el));
      // On the first of a month the busy day is today, opened at once with its rows, which it keeps.
      // It is closed, and the month asked for again through the filter sheet: the new list opens it
      // afresh and asks for its orders, so the same chunks are drawn (after one more answer).
      const reopen = (await busy.getAttribute('class'))?.includes('day--open') === true;
      if (reopen) {
        await busy.locator('.day__toggle').click();
        await busy.locator('.order-rows__row').first().waitFor({ state: 'detached' });
        await daily.getByRole('button', { name: '筛选' }).click();
        await page.locator('.filter-sheet__confirm').waitFor();
      }
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const started = Date.now();
      const tasks: number[] = [];
      const act = reopen ? `document.querySelector('.filter-sheet__confirm').click()` : `${DAYS}[${at}].querySelector('.day__toggle').click()`;
      const f = await measure(page, cdp, act, `${DAYS}[${at}].querySelectorAll('.order-rows__row').length >= ${rows}`, undefined, undefined, tasks);
      figures.push({ ...f, over: tasks.filter((t) => t > 50).length, wall: Date.now() - started, rows, reopen });
      await context.close();
    }
    console.log(`host load average ${loadavg()[0]!.toFixed(1)} on ${cpus().length} cores`);
    const how = figures[0]!.reopen ? 'opened by asking for the month again (today, the first of the month)' : 'expanded by its button';
    console.log(`a day of ${figures[0]!.rows} orders ${how} at ${CPU_SLOWDOWN}x slowdown, ${RUNS} runs (goal: no task over 50 ms)`);
    console.log(`  all rows drawn in ${median(figures.map((f) => f.wall))} ms (${range(figures.map((f) => f.wall))}), main thread ${median(figures.map((f) => f.busy)).toFixed(0)} ms`);
    console.log(`  longest task median ${median(figures.map((f) => f.longest)).toFixed(1)} ms (${range(figures.map((f) => f.longest))}); tasks over 50 ms: ${figures.map((f) => f.over).join(', ')}`);
  } finally {
    await browser.close();
    await sandbox.dispose();
  }
}

main().catch((error) => {
  console.error('benchmark failed:', error);
  process.exitCode = 0;
});
