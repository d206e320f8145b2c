// Fault campaign: a browser signed in as the owner hears N payments at random
// stores, amounts and intervals while faults are injected every 20 payments or
// so: a dropped connection, a stalled one (5-20 s, then dropped), a restart of
// the sandbox on the same database, a payment whose push is lost, the browser
// offline for 3 s, a page reload. At the end every payment must have been heard
// exactly once (alone or within a backlog summary) and acknowledged.
//
// Prints `payments=N spoken=S missed=M duplicated=D acked=A p50_ms p95_ms`
// (push to playing) and exits non-zero on any missed or duplicated payment.
//
// Modes: paced (default; the mean interval is longer than an announcement, so
// the queue drains) and --burst (payments come faster than they can be said).
//
// Run: npx vite build --logLevel warn && npx tsx bench/fault-campaign.bench.ts [--payments 1000] [--burst]
//   options: --payments N (300), --burst, --mean-ms M (paced 4000, burst 250), --every K (20), --seed S
import { chromium, type Page } from 'playwright-core';
import { apiSignIn, openSignedIn } from '../e2e/auth';
import { chromiumLaunchOptions } from '../e2e/chromium';
import { startSandbox, type Sandbox } from '../e2e/sandbox';
import { installProbes, pay, sandboxOrder, waitForPushReady } from '../e2e/payments';

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : NaN;
  return Number.isFinite(value) ? value : fallback;
}

const BURST = process.argv.includes('--burst');
const PAYMENTS = option('payments', 300);
const MEAN_MS = option('mean-ms', BURST ? 250 : 4000);
const FAULT_EVERY = option('every', 20);
/** How long the app may take, after the last payment, to speak what is still owed. */
const DRAIN_MS = 150_000;

// A small seeded generator, so a run can be repeated (--seed).
let seed = option('seed', Date.now() % 2 ** 31);
const firstSeed = seed;
function random(): number {
  seed = (seed * 1103515245 + 12345) % 2 ** 31;
  return seed / 2 ** 31;
}
const between = (min: number, max: number) => min + random() * (max - min);
const pick = <T>(xs: readonly T[]): T => xs[Math.floor(random() * xs.length)]!;

const STORES = ['001', '002', '003'];
const METHODS = ['微信收款', '支付宝收款', '银联收款'];
type Fault = 'drop' | 'stall' | 'restart' | 'push:false' | 'offline' | 'reload';
const FAULTS: Fault[] = ['drop', 'stall', 'restart', 'push:false', 'offline', 'reload'];

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
/** Nearest-rank percentile. */
const percentile = (xs: number[], p: number) => (xs.length ? sorted(xs)[Math.max(0, Math.ceil((p / 100) * xs.length) - 1)]! : NaN);

async function sandboxPost(sandbox: Sandbox, path: string): Promise<void> {
  const res = await fetch(`${sandbox.origin}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  if (res.status !== 200) throw new Error(`${path} answered ${res.status}`);
}

const sandbox = await startSandbox();
const browser = await chromium.launch(chromiumLaunchOptions());
/** When each payment was made (just before the request), by order id. */
const paidAt = new Map<string, number>();
/** Every time each order was heard: its own announcement or a summary naming it. */
const heard = new Map<string, number[]>();
const durations: number[] = [];
let summaries = 0;
let lastPlaying = 0;
const faultCounts: Record<string, number> = {};
const pending: Promise<unknown>[] = [];
let exitCode = 0;

function watch(page: Page): void {
  page.on('console', (message) => {
    const text = message.text();
    if (!text.startsWith('[voice] playing:')) return;
    const now = Date.now();
    lastPlaying = now;
    const ids = /orders=([\d,]+)/.exec(text)?.[1]?.split(',') ?? [];
    if (ids.length > 1) summaries++;
    for (const id of ids) heard.set(id, [...(heard.get(id) ?? []), now]);
  });
  page.on('pageerror', (error) => console.error(`  page error: ${error.message}`));
}

async function inject(page: Page, fault: Fault): Promise<void> {
  faultCounts[fault] = (faultCounts[fault] ?? 0) + 1;
  switch (fault) {
    case 'drop':
      return sandboxPost(sandbox, '/sandbox/drop');
    case 'stall': {
      await sandboxPost(sandbox, '/sandbox/stall');
      // Ended by a drop after 5-20 s, while payments go on.
      pending.push(sleep(between(5000, 20_000)).then(() => sandboxPost(sandbox, '/sandbox/drop')));
      return;
    }
    case 'restart':
      await sandbox.stop();
      await sandbox.start();
      return;
    case 'offline':
      await page.context().setOffline(true);
      pending.push(sleep(3000).then(() => page.context().setOffline(false)));
      return;
    case 'reload':
      await page.reload();
      return;
    case 'push:false':
      return; // the next payment goes out without its push
  }
}

try {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  const page = await context.newPage();
  // tsx keeps function names through a helper the page lacks; the probes' init script needs it.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await installProbes(page);
  // Survives reloads, as the console listener does: how long each announcement played.
  await page.exposeBinding('__benchEnded', (_source, ms: number) => void durations.push(ms));
  // A string, not a function: tsx would wrap a function's inner names in a helper the page lacks.
  await page.addInitScript({
    content: `(() => {
      const play = HTMLMediaElement.prototype.play;
      const watched = new WeakSet();
      HTMLMediaElement.prototype.play = function () {
        if (!watched.has(this)) {
          watched.add(this);
          let started = 0;
          this.addEventListener('playing', () => (started = Date.now()));
          this.addEventListener('ended', () => {
            if (started && (this.currentSrc || this.src).startsWith('blob:')) void window.__benchEnded(Date.now() - started);
            started = 0;
          });
        }
        return play.call(this);
      };
    })();`,
  });
  watch(page);
  const token = await apiSignIn(sandbox, 'demo-owner', '示例商户');
  await openSignedIn(page, sandbox, token);
  await waitForPushReady(page);
  await page.waitForTimeout(1500);

  console.log(`fault campaign: ${PAYMENTS} payments, ${BURST ? 'burst' : 'paced'}, mean interval ${MEAN_MS} ms, a fault every ~${FAULT_EVERY}, seed ${firstSeed}`);
  const started = Date.now();
  let nextFault = Math.round(between(FAULT_EVERY * 0.75, FAULT_EVERY * 1.25));
  let faultTurn = Math.floor(random() * FAULTS.length);
  let withoutPush = false;
  for (let i = 0; i < PAYMENTS; i++) {
    if (i === nextFault) {
      const fault = FAULTS[faultTurn++ % FAULTS.length]!;
      await inject(page, fault);
      withoutPush = fault === 'push:false';
      nextFault += Math.round(between(FAULT_EVERY * 0.75, FAULT_EVERY * 1.25));
    }
    const amountFen = Math.round(between(1, 50_000));
    const at = Date.now();
    const id = await pay(sandbox, { store: pick(STORES), amountFen, method: pick(METHODS), push: !withoutPush });
    paidAt.set(id, at);
    withoutPush = false;
    if ((i + 1) % 100 === 0) console.log(`  ${i + 1} payments, ${heard.size} heard, ${Math.round((Date.now() - started) / 1000)} s`);
    await sleep(between(MEAN_MS * 0.4, MEAN_MS * 1.6));
  }
  await Promise.allSettled(pending);

  const end = Date.now() + DRAIN_MS;
  while (Date.now() < end && [...paidAt.keys()].some((id) => !heard.has(id))) await sleep(250);
  // Long enough for a payment heard twice to show as such.
  await sleep(Math.max(0, lastPlaying + 5000 - Date.now()));

  let acked = 0;
  for (const id of paidAt.keys()) if ((await sandboxOrder(sandbox, id)).f推送成功) acked++;
  const latencies = [...paidAt].filter(([id]) => heard.has(id)).map(([id, at]) => heard.get(id)![0]! - at);
  const missed = [...paidAt.keys()].filter((id) => !heard.has(id));
  const duplicated = [...paidAt.keys()].filter((id) => (heard.get(id)?.length ?? 0) > 1);
  const spoken = PAYMENTS - missed.length;
  console.log(`  faults: ${Object.entries(faultCounts).map(([f, n]) => `${f} ${n}`).join(', ')}; summaries ${summaries}; ${Math.round((Date.now() - started) / 1000)} s in all`);
  console.log(`  announcements played ${durations.length} times, mean ${(durations.reduce((a, b) => a + b, 0) / Math.max(1, durations.length) / 1000).toFixed(2)} s each; max push to playing ${Math.round(Math.max(...latencies))} ms`);
  if (missed.length) console.log(`  missed: ${missed.slice(0, 20).join(',')}`);
  if (duplicated.length) console.log(`  duplicated: ${duplicated.slice(0, 20).join(',')}`);
  console.log(`payments=${PAYMENTS} spoken=${spoken} missed=${missed.length} duplicated=${duplicated.length} acked=${acked} p50_ms=${Math.round(percentile(latencies, 50))} p95_ms=${Math.round(percentile(latencies, 95))}`);
  console.log('  goal: missed=0 duplicated=0, every payment acknowledged');
  exitCode = missed.length || duplicated.length ? 1 : 0;
} catch (error) {
  console.error('fault campaign failed:', error);
  exitCode = 2;
} finally {
  await browser.close();
  await sandbox.dispose();
}
process.exit(exitCode);
