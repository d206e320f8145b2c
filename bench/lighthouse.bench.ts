/**
 * Lighthouse (mobile, its default simulated throttling) on the login screen
 * (goal: LCP ≤ 1.2 s and TBT ≤ 50 ms in every run) and on the home screen
 * signed in, after an earlier visit that stored its dashboard (goal:
 * performance ≥ 98, LCP ≤ 1.6 s), against a sandbox of its
 * own. Each figure is printed beside its goal and beside the same figure of an
 * empty page (a title and a line of text) measured in the same run, between
 * the app's runs, with min/median/max and the machine's load.
 *
 * Lighthouse is not a dependency of the project: install it anywhere
 * (`npm install --prefix /tmp/lh lighthouse@12`, it downloads no browser) and
 * name its command in LIGHTHOUSE. It runs Debian's Chromium.
 *
 *   npx vite build --logLevel warn
 *   LIGHTHOUSE=/tmp/lh/node_modules/.bin/lighthouse npx tsx bench/lighthouse.bench.ts
 *
 * LIGHTHOUSE_RUNS (9) runs of the login screen and of the empty page,
 * LIGHTHOUSE_HOME_RUNS (5) of the home screen; LIGHTHOUSE_ONLY=login|home;
 * DIST_DIR serves another build; BENCH_COMPARE measures a second build (the
 * old code's) in the same run, each of its runs right after this build's.
 */
import { execFile } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { chromium } from 'playwright-core';
import { apiSignIn } from '../e2e/auth';
import { CHROMIUM_PATH } from '../e2e/chromium';
import { freePort, startSandbox, type Sandbox } from '../e2e/sandbox';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 9);
const HOME_RUNS = Number(process.env.LIGHTHOUSE_HOME_RUNS ?? 5);
const ONLY = process.env.LIGHTHOUSE_ONLY;
/** Another build (an older commit's dist/) measured in the same run, run for run after this one. */
const COMPARED_DIST = process.env.BENCH_COMPARE;
/** Keeps each run's JSON report and its trace and network log (lighthouse-N.trace.json, .devtoolslog.json) in this folder when set. */
const REPORTS = process.env.LIGHTHOUSE_REPORTS;
let reportNumber = 0;
const LIGHTHOUSE = process.env.LIGHTHOUSE ?? 'lighthouse';
const FLAGS = '--headless=new --no-sandbox --disable-gpu --disable-background-networking --disable-component-update --no-first-run';
const run = promisify(execFile);

interface Figures {
  performance: number;
  lcp: number;
  tbt: number;
  fcp: number;
  /** Longest main-thread task Lighthouse saw, ms (unthrottled, as traced). */
  longest: number;
  lcpElement: string;
}

type Audit = { numericValue?: number; details?: { items?: Array<Record<string, unknown>> } };

async function lighthouse(url: string, extra: string[]): Promise<Figures> {
  const dir = mkdtempSync(join(tmpdir(), 'quvera-lh-'));
  const out = join(dir, 'report.json');
  const args = [url, '--only-categories=performance', '--output=json', `--output-path=${out}`, '--quiet', ...(REPORTS ? ['--save-assets'] : []), ...extra];
  try {
    await run(LIGHTHOUSE, args, { env: { ...process.env, CHROME_PATH: CHROMIUM_PATH }, timeout: 180_000 });
    if (REPORTS) {
      copyFileSync(out, join(REPORTS, `lighthouse-${++reportNumber}.json`));
      for (const asset of ['trace', 'devtoolslog']) copyFileSync(join(dir, `report-0.${asset}.json`), join(REPORTS, `lighthouse-${reportNumber}.${asset}.json`));
    }
    const report = JSON.parse(readFileSync(out, 'utf8')) as { categories: Record<string, { score: number }>; audits: Record<string, Audit> };
    const audit = (name: string) => report.audits[name] ?? {};
    const tasks = (audit('long-tasks').details?.items ?? []).map((t) => Number(t.duration ?? 0));
    const element = audit('largest-contentful-paint-element').details?.items?.[0] as { items?: Array<{ node?: { nodeLabel?: string } }> } | undefined;
    return {
      performance: Math.round(report.categories.performance!.score * 100),
      lcp: audit('largest-contentful-paint').numericValue!,
      tbt: audit('total-blocking-time').numericValue!,
      fcp: audit('first-contentful-paint').numericValue!,
      longest: Math.max(0, ...tasks),
      lcpElement: (element?.items?.[0]?.node?.nodeLabel ?? '?').slice(0, 30),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const stats = (xs: number[], digits: number, unit: string) => {
  const s = sorted(xs);
  const f = (x: number) => x.toFixed(digits);
  return `${f(s[0]!)} / ${f(s[Math.floor(s.length / 2)]!)} / ${f(s[s.length - 1]!)} ${unit}`;
};
const load = () => loadavg().map((x) => x.toFixed(1)).join(' ');
const runLine = (f: Figures) =>
  `performance ${f.performance}, FCP ${(f.fcp / 1000).toFixed(2)} s, LCP ${(f.lcp / 1000).toFixed(2)} s (${f.lcpElement}), TBT ${f.tbt.toFixed(0)} ms, longest task ${f.longest.toFixed(0)} ms, load ${load()}`;

interface Row {
  name: string;
  goal: string;
  pick: (f: Figures) => number;
  digits: number;
  unit: string;
  /** The goal holds for this run's figure. */
  met: (x: number) => boolean;
}
const ROWS: Record<'login' | 'home', Row[]> = {
  login: [
    { name: 'LCP', goal: '≤ 1.2 s every run', pick: (f) => f.lcp / 1000, digits: 2, unit: 's', met: (x) => x <= 1.2 },
    { name: 'TBT', goal: '≤ 50 ms every run', pick: (f) => f.tbt, digits: 0, unit: 'ms', met: (x) => x <= 50 },
    { name: 'FCP', goal: '(no goal)', pick: (f) => f.fcp / 1000, digits: 2, unit: 's', met: () => true },
    { name: 'performance', goal: '(no goal)', pick: (f) => f.performance, digits: 0, unit: '', met: () => true },
  ],
  home: [
    { name: 'LCP', goal: '≤ 1.6 s', pick: (f) => f.lcp / 1000, digits: 2, unit: 's', met: (x) => x <= 1.6 },
    { name: 'performance', goal: '≥ 98', pick: (f) => f.performance, digits: 0, unit: '', met: (x) => x >= 98 },
    { name: 'TBT', goal: '(no goal)', pick: (f) => f.tbt, digits: 0, unit: 'ms', met: () => true },
    { name: 'FCP', goal: '(no goal)', pick: (f) => f.fcp / 1000, digits: 2, unit: 's', met: () => true },
  ],
};

function summary(title: string, screen: 'login' | 'home', app: Figures[], empty: Figures[]): void {
  console.log(`${title}: min / median / max over ${app.length} runs; the empty page over ${empty.length} runs of the same run`);
  for (const row of ROWS[screen]) {
    const xs = app.map(row.pick);
    const misses = xs.filter((x) => !row.met(x)).length;
    const verdict = row.goal.startsWith('(') ? '' : misses ? `  MISSED in ${misses} of ${xs.length}` : '  met';
    console.log(`  ${row.name.padEnd(12)} goal ${row.goal.padEnd(18)} ${stats(xs, row.digits, row.unit).padEnd(26)} empty page ${stats(empty.map(row.pick), row.digits, row.unit)}${verdict}`);
  }
}

/** A page with nothing on it but a title and a line of text, served from this process. */
async function emptyPage(): Promise<{ url: string; close: () => Promise<void> }> {
  const port = await freePort();
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end('<!doctype html><html lang="zh-Hans"><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>空白</title><p>空白页</p></html>');
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${port}/`, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

interface Build {
  name: string;
  sandbox: Sandbox;
  login: Figures[];
  home: Figures[];
}

async function main(): Promise<void> {
  const builds: Build[] = [];
  for (const [name, dist] of [['this build', process.env.DIST_DIR], ...(COMPARED_DIST ? [['baseline build', COMPARED_DIST]] : [])] as const)
    builds.push({ name: `${name} (${dist ?? 'dist/'})`, sandbox: await startSandbox(dist ? { DIST_DIR: dist } : {}), login: [], home: [] });
  const blank = await emptyPage();
  const empty: Figures[] = [];
  const measureEmpty = async () => {
    const e = await lighthouse(blank.url, [`--chrome-flags=${FLAGS}`]);
    empty.push(e);
    console.log(`  empty page: ${runLine(e)}`);
  };
  try {
    console.log(`command: CHROME_PATH=${CHROMIUM_PATH} ${LIGHTHOUSE} URL --chrome-flags="${FLAGS}" --only-categories=performance --output=json`);
    console.log(`builds: ${builds.map((b) => b.name).join(', ')}; load at start ${load()}`);
    if (ONLY !== 'home') {
      console.log('login screen, each run after one of the empty page');
      for (let i = 0; i < RUNS; i++) {
        await measureEmpty();
        for (const build of builds) {
          const f = await lighthouse(`${build.sandbox.origin}/`, [`--chrome-flags=${FLAGS}`]);
          build.login.push(f);
          console.log(`  login${builds.length > 1 ? `, ${build.name.split(' (')[0]}` : ''}: ${runLine(f)}`);
        }
      }
      for (const build of builds) summary(`login, ${build.name}`, 'login', build.login, empty);
    }
    if (ONLY === 'login') return;

    // Signed in: a browser of our own with the session token stored, which Lighthouse joins
    // (--port) and whose storage it keeps (--disable-storage-reset).
    const port = await freePort();
    const profile = mkdtempSync(join(tmpdir(), 'quvera-lh-profile-'));
    const browser = await chromium.launchPersistentContext(profile, {
      executablePath: CHROMIUM_PATH,
      // The phone Lighthouse emulates, for the earlier visit too: what the app keeps is for its screen.
      viewport: { width: 412, height: 823 },
      deviceScaleFactor: 1.75,
      isMobile: true,
      hasTouch: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', `--remote-debugging-port=${port}`],
    });
    try {
      const page = browser.pages()[0] ?? (await browser.newPage());
      for (const { sandbox } of builds) {
        const token = await apiSignIn(sandbox, 'demo-owner');
        await page.goto(`${sandbox.origin}/`);
        await page.evaluate((tk) => localStorage.setItem('tk', JSON.stringify(tk)), token);
        // A returning owner: the home has been open before, so its last dashboard is stored.
        await page.goto('about:blank');
        await page.goto(`${sandbox.origin}/`);
        await page.waitForFunction(() => localStorage.getItem('home-snapshot') !== null, null, { timeout: 30_000 });
      }
      await page.goto('about:blank');
      const cdp = await browser.newCDPSession(page);
      console.log(`home screen, signed in, cold cache; joined with --port=${port} --disable-storage-reset`);
      for (let i = 0; i < HOME_RUNS; i++) {
        if (ONLY === 'home') await measureEmpty();
        for (const build of builds) {
          // Storage kept for the token, but the files fetched afresh, as on a first visit: the
          // HTTP cache emptied and the service worker with its caches gone, else it serves them.
          await cdp.send('Network.clearBrowserCache');
          await cdp.send('Storage.clearDataForOrigin', { origin: build.sandbox.origin, storageTypes: 'service_workers,cache_storage' });
          const f = await lighthouse(`${build.sandbox.origin}/`, [`--port=${port}`, '--disable-storage-reset']);
          build.home.push(f);
          console.log(`  home${builds.length > 1 ? `, ${build.name.split(' (')[0]}` : ''}: ${runLine(f)}`);
        }
      }
    } finally {
      await browser.close();
      rmSync(profile, { recursive: true, force: true });
    }
    for (const build of builds) summary(`home, ${build.name}`, 'home', build.home, empty);
  } finally {
    console.log(`load at end ${load()}`);
    await blank.close();
    for (const { sandbox } of builds) await sandbox.dispose();
  }
}

main().catch((error) => {
  console.error('benchmark failed:', error);
  process.exitCode = 0;
});
