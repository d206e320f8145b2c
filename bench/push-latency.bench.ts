// Time from the sandbox sending an "order" push to the app's audio element
// reaching `playing`, in Chromium against a sandbox on loopback: median and
// 95th percentile over 30 payments, beside the same page playing a ready WAV
// blob (the bytes of the announcement just heard, its object URL made
// beforehand, a new audio element) after each payment. Goal: the median push
// to playing ≤ 2.5x the ready blob's median. Prints figures, never fails on
// timing. Also the time to the payment's row in the home's live list. `--profile` prints where the
// page's time goes over the payments.
// BENCH_COMPARE=<dir> measures another build's dist/ (an older commit's) in the same run, its
// payments between these.
//
// The send time is the order's `f交易时间`: the sandbox stamps the payment and
// pushes it in one synchronous step, so it falls a fraction of a millisecond
// before the push goes out. The sandbox's own log line about the push, written
// right after the send, is printed next to it as a check.
//
// Run: npx vite build --logLevel warn && npx tsx bench/push-latency.bench.ts
import { loadavg } from 'node:os';
import { chromium, type Browser, type Page } from 'playwright-core';
import { apiSignIn, openSignedIn } from '../e2e/auth';
import { chromiumLaunchOptions } from '../e2e/chromium';
import { startSandbox, type Sandbox } from '../e2e/sandbox';
import { profiled } from './frame-trace';
import { installProbes, pay, probe, sandboxOrder, waitForAnnouncement, waitForPushReady } from '../e2e/payments';

const PAYMENTS = Number(process.env.BENCH_PAYMENTS || 30);
const PAYMENT = { store: '001', amountFen: 12050, method: '微信收款' };
const PROFILE = process.argv.includes('--profile');
const load = () => loadavg().map((l) => l.toFixed(2)).join(' ');

/**
 * The baseline: ms from giving a new audio element a ready object URL and calling play() to its
 * `playing`. The file is a tone in the recordings' format (11 025 Hz, mono, 16 bit) as long as
 * the announcement at `src` (a played announcement file).
 */
function readyBlobPlaying(page: Page, src: string): Promise<number> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const played = window.__blobs.get(${JSON.stringify(src)});
    if (!played) return reject(new Error('the played announcement is not a known blob'));
    const size = played.size;
    const bytes = new Uint8Array(size);
    const view = new DataView(bytes.buffer);
    const ascii = (at, text) => [...text].forEach((c, i) => (bytes[at + i] = c.charCodeAt(0)));
    ascii(0, 'RIFF'); view.setUint32(4, size - 8, true); ascii(8, 'WAVEfmt ');
    view.setUint32(16, 16, true); view.setUint16(20, 1, true); view.setUint16(22, 1, true);
    view.setUint32(24, 11025, true); view.setUint32(28, 22050, true); view.setUint16(32, 2, true); view.setUint16(34, 16, true);
    ascii(36, 'data'); view.setUint32(40, size - 44, true);
    for (let i = 44; i + 1 < size; i += 2) view.setInt16(i, Math.round(3000 * Math.sin(i / 8)), true);
    const url = URL.createObjectURL(new Blob([bytes], { type: 'audio/wav' }));
    const el = document.createElement('audio');
    let started = 0;
    el.addEventListener('playing', () => {
      const ms = performance.now() - started;
      el.pause();
      el.removeAttribute('src');
      el.load();
      URL.revokeObjectURL(url);
      // Not an announcement: out of the probe's record once its own listener has run.
      setTimeout(() => {
        window.__probe.playing = window.__probe.playing.filter((e) => e.src !== url);
        resolve(ms);
      }, 0);
    }, { once: true });
    el.addEventListener('error', () => reject(new Error('the ready blob did not play')), { once: true });
    // In a task of its own, as a push arrives.
    setTimeout(() => {
      started = performance.now();
      el.src = url;
      el.play().catch(reject);
    }, 0);
  })`) as Promise<number>;
}

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
/** Nearest-rank percentile. */
const percentile = (xs: number[], p: number) => sorted(xs)[Math.max(0, Math.ceil((p / 100) * xs.length) - 1)]!;
const row = (label: string, xs: number[]) =>
  `  ${label.padEnd(62)} median ${percentile(xs, 50).toFixed(0).padStart(4)} ms   p95 ${percentile(xs, 95).toFixed(0).padStart(4)} ms   min ${sorted(xs)[0]!.toFixed(0).padStart(4)}   max ${sorted(xs).at(-1)!.toFixed(0).padStart(4)}`;

/** When the sandbox logged the push of an order (pino's `time`), or null. */
function loggedPushAt(sandbox: Sandbox, id: string): number | null {
  const line = sandbox.output.find((l) => l.includes(`sandbox payment ${id}:`));
  if (!line) return null;
  try {
    return (JSON.parse(line) as { time?: number }).time ?? null;
  } catch {
    return null;
  }
}

/** Moments on the way from the push to the sound, each a list in order (ms since the epoch). */
const STEP_PROBES = `(() => {
  const steps = { writer: [], written: [], play: [], listed: [] };
  window.__steps = steps;
  const handle = window.FileSystemFileHandle && FileSystemFileHandle.prototype;
  if (handle && handle.createWritable) {
    const createWritable = handle.createWritable;
    handle.createWritable = function (...args) {
      return createWritable.apply(this, args).then((writer) => {
        const write = writer.write.bind(writer);
        writer.write = (data) => (steps.writer.push(Date.now()), write(data));
        const close = writer.close.bind(writer);
        writer.close = () => close().then((r) => (steps.written.push(Date.now()), r));
        return writer;
      });
    };
  }
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (String(this.src).startsWith('blob:')) steps.play.push(Date.now());
    return play.call(this);
  };
  // A row added to the home's live list, at the end of the frame that draws it.
  new MutationObserver((changes) => {
    if (changes.some((c) => [...c.addedNodes].some((n) => n.nodeName === 'LI' && n.parentElement?.dataset.testid === 'live-list')))
      requestAnimationFrame(() => setTimeout(() => steps.listed.push(Date.now()), 0));
  }).observe(document, { childList: true, subtree: true });
})()`;

/** One build under measurement: its sandbox, its signed-in page and its figures. */
interface Subject {
  name: string;
  sandbox: Sandbox;
  page: Page;
  figures: Record<string, number[]>;
  spokenSeconds: number;
}

const FIGURES = {
  toPlaying: 'order sent (f交易时间) -> audio playing',
  readyBlob: 'baseline: a ready WAV blob, play() -> playing',
  fromLog: "sandbox's push log line -> audio playing",
  fromPayReturned: 'POST /sandbox/pay returned -> audio playing',
  transit: '  of which: order sent -> push received in page',
  build: '  of which: push received -> playing (split, join, file, load)',
  toWriter: '    push received -> bytes handed to the file (join, writer)',
  writing: '    bytes handed to the file -> file closed',
  toPlayCall: '    file closed -> play() called',
  playCallToPlaying: '    play() called -> playing',
  toListed: 'order sent -> its row in the live list, to the end of its frame',
} as const;

async function openSubject(browser: Browser, name: string, sandbox: Sandbox): Promise<Subject> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  const page = await context.newPage();
  await installProbes(page);
  await page.addInitScript(STEP_PROBES);
  await openSignedIn(page, sandbox, await apiSignIn(sandbox, 'demo-owner', '示例商户'));
  await waitForPushReady(page);
  // Let the home screen's first requests and the recordings settle before timing.
  await page.waitForTimeout(1500);
  return { name, sandbox, page, figures: Object.fromEntries(Object.keys(FIGURES).map((k) => [k, []])), spokenSeconds: 0 };
}

/** Payment number `i` of a subject, to its sound's end, and the ready blob after it (not while profiling). */
async function onePayment(s: Subject, i: number, withBaseline: boolean): Promise<void> {
  const { sandbox, page, figures: f } = s;
  const id = await pay(sandbox, PAYMENT);
  const returned = Date.now();
  const played = await waitForAnnouncement(page, i, 15_000);
  const sentAt = (await sandboxOrder(sandbox, id)).f交易时间;
  const p = await probe(page);
  const received = p.sockets.flatMap((x) => x.messages).find((m) => m.type === 'order' && m.id === id);
  f.toPlaying!.push(played.at - sentAt);
  f.fromPayReturned!.push(played.at - returned);
  const logged = loggedPushAt(sandbox, id);
  if (logged !== null) f.fromLog!.push(played.at - logged);
  if (received) {
    f.transit!.push(received.at - sentAt);
    f.build!.push(played.at - received.at);
    const steps = (await page.evaluate('window.__steps')) as { writer: number[]; written: number[]; play: number[] };
    const after = (xs: number[]) => xs.find((t) => t >= received.at);
    const [writer, written, playCall] = [after(steps.writer), after(steps.written), after(steps.play)];
    if (writer !== undefined && written !== undefined && playCall !== undefined) {
      f.toWriter!.push(writer - received.at);
      f.writing!.push(written - writer);
      f.toPlayCall!.push(playCall - written);
      f.playCallToPlaying!.push(played.at - playCall);
    }
  }
  // One announcement at a time: wait for this one to end so the next is not queued behind it.
  const ended = await page.waitForFunction((n) => window.__probe.ended.filter((e) => e.src.startsWith('blob:'))[n]?.at ?? 0, i, { timeout: 15_000, polling: 20 });
  s.spokenSeconds += ((await ended.jsonValue()) - played.at) / 1000;
  const listed = ((await page.evaluate('window.__steps.listed')) as number[]).find((t) => t >= sentAt);
  if (listed !== undefined) f.toListed!.push(listed - sentAt);
  await page.waitForTimeout(150);
  if (withBaseline) f.readyBlob!.push(await readyBlobPlaying(page, played.src));
  await page.waitForTimeout(150);
}

/** Another build (such as an older commit's dist/) measured in the same run, its payments between these. */
const OTHER_DIST = process.env.BENCH_COMPARE;
const sandboxes = [await startSandbox(), ...(OTHER_DIST ? [await startSandbox({ DIST_DIR: OTHER_DIST })] : [])];
const browser = await chromium.launch(chromiumLaunchOptions());
try {
  const subjects = [await openSubject(browser, 'this build', sandboxes[0]!)];
  if (OTHER_DIST) subjects.push(await openSubject(browser, OTHER_DIST, sandboxes[1]!));
  const loadBefore = load();
  const cdp = PROFILE ? await subjects[0]!.page.context().newCDPSession(subjects[0]!.page) : null;
  const payments = async () => {
    for (let i = 0; i < PAYMENTS; i++) for (const s of subjects) await onePayment(s, i, !cdp);
  };
  if (cdp) await profiled(cdp, payments);
  else await payments();

  console.log(`push to playing, ${PAYMENTS} payments of ${PAYMENT.amountFen} fen by ${PAYMENT.method} ("微信收款壹佰贰拾元伍角"), Chromium ${browser.version()}, sandbox on loopback`);
  console.log(`  load average ${loadBefore} before, ${load()} after`);
  for (const s of subjects) {
    console.log(`${s.name}:`);
    for (const [key, label] of Object.entries(FIGURES)) if (s.figures[key]!.length) console.log(row(label, s.figures[key]!));
    const blob = s.figures.readyBlob!;
    if (blob.length) console.log(`  push to playing median / ready blob median: ${(percentile(s.figures.toPlaying!, 50) / percentile(blob, 50)).toFixed(2)}x (goal ≤ 2.5x)`);
    console.log(`  each announcement played for ${(s.spokenSeconds / PAYMENTS).toFixed(2)} s on average`);
  }
} finally {
  await browser.close();
  for (const sandbox of sandboxes) await sandbox.dispose();
}
