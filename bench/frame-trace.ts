/**
 * Main-thread figures of a page stretch from a Chromium trace, for the list benchmarks: the
 * tasks from a list's answer to the frame that shows what was waited for, and a CPU profile.
 */
import type { CDPSession, Page } from 'playwright-core';

/**
 * Waits until a signed-in page has fetched the recordings (after the home screen's first data,
 * or some seconds after launch on another screen) and a moment more for their decoding, so
 * that work does not fall into a measured stretch.
 */
export async function recordingsLoaded(page: Page): Promise<void> {
  await page
    .waitForFunction(() => performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.wav')).length >= 5, undefined, { timeout: 10_000, polling: 250 })
    .catch(() => console.log('  (the recordings were not fetched within 10 s)'));
  await page.waitForTimeout(500);
}

const FRAME_MARK = 'bench-frame';
const START_MARK = 'bench-start';
export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
export const range = (xs: number[]) => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}`;

/** Medians and ranges of a set of runs, after their name. */
export const figuresLine = (name: string, xs: Figures[]) =>
  `${name}: main thread median ${median(xs.map((f) => f.busy)).toFixed(1)} ms (${range(xs.map((f) => f.busy))}), longest task median ${median(xs.map((f) => f.longest)).toFixed(1)} ms (${range(xs.map((f) => f.longest))})`;

/** min/median/max of a set of runs. */
export const spread = (xs: number[]) => `${Math.min(...xs).toFixed(1)}/${median(xs).toFixed(1)}/${Math.max(...xs).toFixed(1)}`;

/** A set of runs as min/median/max of the main-thread time and of the longest task, after their name. */
export const spreadLine = (name: string, xs: Figures[]) =>
  `${name}: main thread min/median/max ${spread(xs.map((f) => f.busy))} ms, longest task ${spread(xs.map((f) => f.longest))} ms (${xs.length} runs)`;

export interface Figures {
  /** Main-thread busy time, ms. */
  busy: number;
  /** Longest single task, ms. */
  longest: number;
  /**
   * ms from the answer (or from the start, when none is awaited) to the end of the rendering
   * task of the frame that shows what was waited for; NaN when that frame is not in the trace.
   */
  toFrameEnd: number;
  /** ms from the start of `act` to the end of that frame's rendering task; NaN as above. */
  elapsed: number;
  /** Where the counted stretch begins (the answer, or the first task), in the trace's µs. */
  fromTs?: number;
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')!.value;
}

/**
 * Main-thread time while `act` runs in the page and until the frame after `done` holds; the
 * longest task from the trace events of the same stretch.
 */
export async function measure(page: Page, cdp: CDPSession, act: string, done: string, answers?: RegExp, byEvent?: Map<string, number>, allTasks?: number[]): Promise<Figures> {
  type TraceEvent = { name: string; ph: string; ts: number; dur?: number; tid: number; pid: number; args?: { name?: string; data?: { url?: string; requestId?: string } } };
  const events: TraceEvent[] = [];
  const collect = (e: { value: object[] }) => void events.push(...(e.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const finished = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { categories: 'disabled-by-default-devtools.timeline,devtools.timeline,blink.user_timing,__metadata', transferMode: 'ReportEvents' });
  const before = await taskSeconds(cdp);
  const wallStart = Date.now();
  // A script text: the bundler's helpers for named functions do not exist in the page.
  // Watched through DOM changes and pictures arriving, not frame by frame: polling would draw
  // frames of its own.
  await page.evaluate(`new Promise((resolve) => {
    const finish = () => requestAnimationFrame(() => { performance.mark('${FRAME_MARK}'); setTimeout(resolve, 0); });
    performance.mark('${START_MARK}');
    if (${done}) return finish();
    const check = () => { if (${done}) { watch.disconnect(); document.removeEventListener('load', check, true); finish(); } };
    const watch = new MutationObserver(check);
    watch.observe(document.body, { childList: true, subtree: true, characterData: true });
    document.addEventListener('load', check, true);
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
  const answered = events.find((e) => e.name === 'ResourceFinish' && answers && events.some((s) => s.name === 'ResourceSendRequest' && s.args?.data?.requestId === e.args?.data?.requestId && answers.test(decodeURIComponent(s.args?.data?.url ?? ''))));
  // Up to the frame that shows what was waited for: its rendering task holds the mark.
  const framed = events.find((e) => e.name === FRAME_MARK);
  const started = events.find((e) => e.name === START_MARK);
  const frameTask = framed && tasksOf(main).find((e) => e.ts <= framed.ts && framed.ts <= e.ts + e.dur!);
  const tasks = tasksOf(main)
    .filter((e) => (!answered || e.ts + e.dur! >= answered.ts) && (!framed || e.ts <= framed.ts))
    .map((e) => e.dur! / 1000);
  allTasks?.push(...tasks);
  if (byEvent) {
    for (const e of events) if (e.ph === 'X' && e.dur && `${e.pid}:${e.tid}` === main && e.name !== 'RunTask') byEvent.set(e.name, (byEvent.get(e.name) ?? 0) + e.dur / 1000);
    for (const t of tasksOf(main).filter((e) => e.dur! > 2000 && (!answered || e.ts >= answered.ts) && (!framed || e.ts <= framed.ts))) {
      const inside = events.filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X' && e.ts >= t.ts && e.ts < t.ts + t.dur! && e.name !== 'RunTask' && e.dur! > 1000);
      console.log(`    task ${(t.dur! / 1000).toFixed(1)} ms: ${inside.map((e) => `${e.name} ${(e.dur! / 1000).toFixed(1)}`).join(', ')}`);
    }
    console.log(`  wall ${wall} ms, TaskDuration ${((after - before) * 1000).toFixed(1)} ms, main-thread tasks ${tasks.reduce((a, b) => a + b, 0).toFixed(1)} ms in ${tasks.length}`);
  }
  const from = answered?.ts ?? Math.min(...tasksOf(main).map((e) => e.ts));
  // A frame ending before the answer would be a wrong match: no figure rather than a negative one.
  const span = frameTask ? (frameTask.ts + frameTask.dur! - from) / 1000 : NaN;
  const toFrameEnd = span >= 0 ? span : NaN;
  const elapsed = started && frameTask ? (frameTask.ts + frameTask.dur! - started.ts) / 1000 : NaN;
  return { busy: tasks.reduce((a, b) => a + b, 0), longest: Math.max(0, ...tasks), toFrameEnd, elapsed: elapsed >= 0 ? elapsed : NaN, fromTs: from };
}

/**
 * A CPU profile of `run`, printed by function; when `run` gives the measured stretch's figures,
 * only the samples from its start (the answer) on are counted.
 */
export async function profiled<T>(cdp: CDPSession, run: () => Promise<T>): Promise<T> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  const result = await run();
  const { profile } = await cdp.send('Profiler.stop');
  const from = (result as Partial<Figures> | undefined)?.fromTs ?? -Infinity;
  const byFunction = new Map<string, number>();
  const dt = new Map<number, number>();
  // The profile's clock is the trace's: both count µs of the same monotonic time.
  let at = profile.startTime;
  profile.samples!.forEach((id, i) => {
    at += profile.timeDeltas![i] ?? 0;
    if (at >= from) dt.set(id, (dt.get(id) ?? 0) + (profile.timeDeltas![i] ?? 0));
  });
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
  return result;
}

