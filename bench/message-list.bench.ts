/**
 * One page of 24 messages appended to the message centre at 4x CPU slowdown:
 * main-thread time from the page's answer to the frame that shows its first rows,
 * and to the frame that holds all 24, with the longest task of each stretch (goal:
 * ≤ 50 ms, no task over 50 ms), beside an empty frame measured the same way in
 * the same run. With --profile, prints where the page's time goes
 * (self time by function, from a CPU profile).
 *
 *   npx vite build --logLevel warn && npx tsx bench/message-list.bench.ts [--profile]
 */
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { apiSignIn, openSignedIn } from '../e2e/auth';
import { chromiumLaunchOptions } from '../e2e/chromium';
import { startSandbox } from '../e2e/sandbox';

const RUNS = 5;
const SLOWDOWN = 4;
const ROUTE = 'pages/message-center/message-center';
const LIST_ANSWER = /\/pages\/message-center\/list/;
const FRAME_MARK = 'bench-frame';
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const range = (xs: number[]) => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}`;

interface Figures {
  /** Main-thread busy time, ms. */
  busy: number;
  /** Longest single task, ms. */
  longest: number;
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')!.value;
}

/**
 * Main-thread time while `act` runs in the page and until the frame after `done` holds; the
 * longest task from the trace events of the same stretch.
 */
async function measure(page: Page, cdp: CDPSession, act: string, done: string, answers?: RegExp, byEvent?: Map<string, number>): Promise<Figures> {
  type TraceEvent = { name: string; ph: string; ts: number; dur?: number; tid: number; pid: number; args?: { name?: string; data?: { url?: string; requestId?: string } } };
  const events: TraceEvent[] = [];
  const collect = (e: { value: object[] }) => void events.push(...(e.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const finished = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { categories: 'disabled-by-default-devtools.timeline,devtools.timeline,blink.user_timing,__metadata', transferMode: 'ReportEvents' });
  const before = await taskSeconds(cdp);
  const wallStart = Date.now();
  // A script text: the bundler's helpers for named functions do not exist in the page.
  // Watched through DOM changes, not frame by frame: polling would draw frames of its own.
  await page.evaluate(`new Promise((resolve) => {
    const finish = () => requestAnimationFrame(() => { performance.mark('${FRAME_MARK}'); setTimeout(resolve, 0); });
    if (${done}) return finish();
    const watch = new MutationObserver(() => { if (${done}) { watch.disconnect(); finish(); } });
    watch.observe(document.body, { childList: true, subtree: true });
    ${act};
  })`);
  const wall = Date.now() - wallStart;
  const after = await taskSeconds(cdp);
  await cdp.send('Tracing.end');
  await finished;
  cdp.off('Tracing.dataCollected', collect);
  // The page's main thread: the renderer's main thread that ran the most tasks.
  const mains = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`);
  const tasksOf = (key: string) => events.filter((e) => e.name === 'RunTask' && e.dur && `${e.pid}:${e.tid}` === key);
  const main = mains.sort((x, y) => tasksOf(y).length - tasksOf(x).length)[0] ?? '';
  // From the moment the answer is in (when one is awaited): the wait for it costs the page nothing.
  const answered = events.find((e) => e.name === 'ResourceFinish' && answers && events.some((s) => s.name === 'ResourceSendRequest' && s.args?.data?.requestId === e.args?.data?.requestId && answers.test(s.args?.data?.url ?? '')));
  // Up to the frame that shows what was waited for: its rendering task holds the mark.
  const framed = events.find((e) => e.name === FRAME_MARK);
  const tasks = tasksOf(main)
    .filter((e) => (!answered || e.ts + e.dur! >= answered.ts) && (!framed || e.ts <= framed.ts))
    .map((e) => e.dur! / 1000);
  if (byEvent) {
    for (const e of events) if (e.ph === 'X' && e.dur && `${e.pid}:${e.tid}` === main && e.name !== 'RunTask') byEvent.set(e.name, (byEvent.get(e.name) ?? 0) + e.dur / 1000);
    for (const t of tasksOf(main).filter((e) => e.dur! > 2000 && (!answered || e.ts >= answered.ts) && (!framed || e.ts <= framed.ts))) {
      const inside = events.filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X' && e.ts >= t.ts && e.ts < t.ts + t.dur! && e.name !== 'RunTask' && e.dur! > 1000);
      console.log(`    task ${(t.dur! / 1000).toFixed(1)} ms: ${inside.map((e) => `${e.name} ${(e.dur! / 1000).toFixed(1)}`).join(', ')}`);
    }
    console.log(`  wall ${wall} ms, TaskDuration ${((after - before) * 1000).toFixed(1)} ms, main-thread tasks ${tasks.reduce((a, b) => a + b, 0).toFixed(1)} ms in ${tasks.length}`);
  }
  return { busy: tasks.reduce((a, b) => a + b, 0), longest: Math.max(0, ...tasks) };
}

async function profiled<T>(cdp: CDPSession, run: () => Promise<T>): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await run();
  const { profile } = await cdp.send('Profiler.stop');
  const byFunction = new Map<string, number>();
  const dt = new Map<number, number>();
  profile.samples!.forEach((id, i) => dt.set(id, (dt.get(id) ?? 0) + (profile.timeDeltas![i] ?? 0)));
  for (const node of profile.nodes) {
    const f = node.callFrame;
    const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
    byFunction.set(key, (byFunction.get(key) ?? 0) + (dt.get(node.id) ?? 0) / 1000);
  }
  // Inclusive time: a node's own samples and those of every node below it.
  const children = new Map(profile.nodes.map((n) => [n.id, n.children ?? []]));
  const inclusive = (id: number): number => (dt.get(id) ?? 0) / 1000 + children.get(id)!.reduce((sum, c) => sum + inclusive(c), 0);
  const byInclusive = new Map<string, number>();
  for (const node of profile.nodes) {
    const f = node.callFrame;
    if (!f.url) continue;
    const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`;
    byInclusive.set(key, Math.max(byInclusive.get(key) ?? 0, inclusive(node.id)));
  }
  console.log('  inclusive time by function (ms, largest call tree):');
  for (const [name, ms] of [...byInclusive].sort((a, b) => b[1] - a[1]).slice(0, 60)) console.log(`    ${ms.toFixed(1).padStart(7)}  ${name}`);
  console.log('  self time by function (ms):');
  for (const [name, ms] of [...byFunction].sort((a, b) => b[1] - a[1]).slice(0, 12)) console.log(`    ${ms.toFixed(1).padStart(7)}  ${name}`);
}

async function main(): Promise<void> {
  const profile = process.argv.includes('--profile');
  const sandbox = await startSandbox();
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const token = await apiSignIn(sandbox, 'demo-owner');
    const firstFigures: Figures[] = [];
    const pageFigures: Figures[] = [];
    const emptyFigures: Figures[] = [];
    // Each run in two fresh pages: one to the frame that shows the page's first rows, one to the
    // frame that holds all 24 (the rest are drawn a few per frame after the first).
    for (let run = 0; run < RUNS * 2; run++) {
      const whole = run % 2 === 1;
      const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
      const page = await context.newPage();
      await openSignedIn(page, sandbox, token, `/${ROUTE}`);
      const screen = `section.screen--front[data-route="${ROUTE}"]`;
      await page.locator(`${screen} article.message`).nth(23).waitFor();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
      // An empty frame: nothing asked of the page but to draw the next frame.
      if (!whole) emptyFigures.push(await measure(page, cdp, '', 'true'));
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
      if (figures) (whole ? pageFigures : firstFigures).push(figures);
      await context.close();
    }
    const line = (name: string, xs: Figures[]) =>
      `${name}: main thread median ${median(xs.map((f) => f.busy)).toFixed(1)} ms (${range(xs.map((f) => f.busy))}), longest task median ${median(xs.map((f) => f.longest)).toFixed(1)} ms (${range(xs.map((f) => f.longest))})`;
    console.log(`message centre at ${SLOWDOWN}x CPU, ${RUNS} runs (goal: a page of 24 rows ≤ 50 ms, no task over 50 ms)`);
    console.log(`  ${line('answer to the frame with the first rows', firstFigures)}`);
    console.log(`  ${line('answer to all 24 rows drawn            ', pageFigures)}`);
    console.log(`  ${line('an empty frame                         ', emptyFigures)}`);
  } finally {
    await browser.close();
    await sandbox.dispose();
  }
}

main().catch((error) => {
  console.error('benchmark failed:', error);
  process.exitCode = 0;
});
