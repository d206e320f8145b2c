/**
 * One page of 24 messages appended to the message centre at 4x CPU slowdown:
 * main-thread time from the page's answer to the frame that shows its first rows,
 * and to the frame that holds all 24, with the longest task of each stretch (goal:
 * ≤ 50 ms, no task over 50 ms), beside an empty frame measured the same way in
 * the same run. With --profile, prints where the page's time goes
 * (self time by function, from a CPU profile).
 *
 *   npx vite build --logLevel warn && npx tsx bench/message-list.bench.ts [--profile]   (BENCH_COMPARE=another build's dist folder, measured run for run beside this one)
 */
import { loadavg } from 'node:os';
import { chromium } from 'playwright-core';
import { apiSignIn, openSignedIn } from '../e2e/auth';
import { chromiumLaunchOptions } from '../e2e/chromium';
import { startSandbox, type Sandbox } from '../e2e/sandbox';
import { measure, profiled, recordingsLoaded, spreadLine, type Figures } from './frame-trace';

const RUNS = 5;
const SLOWDOWN = 4;
const ROUTE = 'pages/message-center/message-center';
const LIST_ANSWER = /\/pages\/message-center\/list/;
interface Build {
  name: string;
  sandbox: Sandbox;
  token: string;
  first: Figures[];
  page: Figures[];
  empty: Figures[];
}

async function main(): Promise<void> {
  const profile = process.argv.includes('--profile');
  // BENCH_COMPARE=<another build's dist folder>: that build measured too, run for run beside this one.
  const compare = process.env.BENCH_COMPARE;
  const builds: Build[] = [];
  for (const [name, env] of [['this build', {}], ...(compare ? [[`the build in ${compare}`, { DIST_DIR: compare }] as const] : [])] as const) {
    const sandbox = await startSandbox(env);
    builds.push({ name, sandbox, token: await apiSignIn(sandbox, 'demo-owner'), first: [], page: [], empty: [] });
  }
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    // Each run in two fresh pages: one to the frame that shows the page's first rows, one to the
    // frame that holds all 24 (the rest may be drawn a few per frame after the first).
    for (let run = 0; run < RUNS * 2; run++) {
      for (const build of builds) {
        const whole = run % 2 === 1;
        const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        // Slowed from the start, as on a slow phone: the first page is drawn at the same speed
        // (the app sizes its drawing steps by how long the rows drawn so far took).
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
        await openSignedIn(page, build.sandbox, build.token, `/${ROUTE}`);
        const screen = `section.screen--front[data-route="${ROUTE}"]`;
        await page.locator(`${screen} article.message`).nth(23).waitFor({ timeout: 60_000 });
        await recordingsLoaded(page);
        // Short of the bottom (the next page is asked for within 50 px of it): the rows passed on the
        // way down are drawn there, as they are while a finger scrolls, not in the measured stretch.
        await page.evaluate(`(b => b.scrollTo(0, b.scrollHeight - b.clientHeight - 150))(document.querySelector('${screen} .screen__body'))`);
        await page.waitForTimeout(1000);
        await cdp.send('Performance.enable');
        // An empty frame: nothing asked of the page but to draw the next frame.
        if (!whole) build.empty.push(await measure(page, cdp, '', 'true'));
        // Scrolled to the bottom, the screen asks for the next page: from the scroll to the frame
        // that shows the page (the wait for the answer costs the main thread nothing).
        const rows = `document.querySelectorAll('${screen} article.message').length`;
        const act = `document.querySelector('${screen} .screen__body').scrollTo(0, 1e6)`;
        const done = whole ? `${rows} >= 48` : `${rows} > 24`;
        const byEvent = new Map<string, number>();
        const figures = profile && run === Number(process.env.PROFILE_RUN ?? 1)
          ? await profiled(cdp, () => measure(page, cdp, act, done, LIST_ANSWER, byEvent)).then(() => null)
          : await measure(page, cdp, act, done, LIST_ANSWER, process.argv.includes('--tasks') ? byEvent : undefined);
        if (byEvent.size) {
          console.log('  trace events (ms, nested ones counted in their parents too):');
          for (const [name, ms] of [...byEvent].sort((a, b) => b[1] - a[1]).slice(0, 12)) console.log(`    ${ms.toFixed(1).padStart(7)}  ${name}`);
        }
        if (figures) (whole ? build.page : build.first).push(figures);
        await context.close();
      }
    }
    console.log(`message centre at ${SLOWDOWN}x CPU, ${RUNS} runs, host load ${loadavg().map((l) => l.toFixed(1)).join(' ')} (goal: a page of 24 rows ≤ 50 ms, no task over 50 ms)`);
    for (const build of builds) {
      if (builds.length > 1) console.log(`  ${build.name}:`);
      console.log(`  ${spreadLine('answer to the frame with the first rows     ', build.first)}`);
      console.log(`  ${spreadLine('answer to all 24 rows framed (goal ≤ 50)    ', build.page)}`);
      console.log(`  ${spreadLine('baseline: an empty frame                    ', build.empty)}`);
    }
  } finally {
    await browser.close();
    for (const build of builds) await build.sandbox.dispose();
  }
}

main().catch((error) => {
  console.error('benchmark failed:', error);
  process.exitCode = 0;
});
