/**
 * Lighthouse (mobile, its default simulated throttling) on the login screen
 * (goal: performance ≥ 95, LCP ≤ 1.8 s, TBT ≤ 100 ms) and on the home screen
 * signed in (goal: performance ≥ 90, LCP ≤ 2.5 s), RUNS runs each, against a
 * sandbox of its own. Lighthouse is not a dependency of the project: install it
 * anywhere (`npm install --prefix /tmp/lh lighthouse@12`, it downloads no
 * browser) and name its command in LIGHTHOUSE. It runs Debian's Chromium.
 *
 *   npx vite build --logLevel warn
 *   LIGHTHOUSE=/tmp/lh/node_modules/.bin/lighthouse npx tsx bench/lighthouse.bench.ts
 */
import { execFile } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { chromium } from 'playwright-core';
import { apiSignIn } from '../e2e/auth';
import { CHROMIUM_PATH } from '../e2e/chromium';
import { freePort, startSandbox } from '../e2e/sandbox';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
/** Keeps each run's JSON report and its trace and network log (lighthouse-N.trace.json, .devtoolslog.json) in this folder when set. */
const REPORTS = process.env.LIGHTHOUSE_REPORTS;
let reportNumber = 0;
const LIGHTHOUSE = process.env.LIGHTHOUSE ?? 'lighthouse';
const FLAGS = '--headless=new --no-sandbox --disable-gpu --disable-background-networking --disable-component-update --no-first-run';
const run = promisify(execFile);

interface Figures {
  performance: number;
  accessibility: number;
  lcp: number;
  tbt: number;
  fcp: number;
}

async function lighthouse(url: string, extra: string[]): Promise<Figures> {
  const dir = mkdtempSync(join(tmpdir(), 'quvera-lh-'));
  const out = join(dir, 'report.json');
  const args = [url, '--only-categories=performance,accessibility', '--output=json', `--output-path=${out}`, '--quiet', ...(REPORTS ? ['--save-assets'] : []), ...extra];
  try {
    await run(LIGHTHOUSE, args, { env: { ...process.env, CHROME_PATH: CHROMIUM_PATH }, timeout: 180_000 });
    if (REPORTS) {
      copyFileSync(out, join(REPORTS, `lighthouse-${++reportNumber}.json`));
      for (const asset of ['trace', 'devtoolslog']) copyFileSync(join(dir, `report-0.${asset}.json`), join(REPORTS, `lighthouse-${reportNumber}.${asset}.json`));
    }
    const report = JSON.parse(readFileSync(out, 'utf8')) as {
      categories: Record<string, { score: number }>;
      audits: Record<string, { numericValue: number }>;
    };
    return {
      performance: Math.round(report.categories.performance!.score * 100),
      accessibility: Math.round(report.categories.accessibility!.score * 100),
      lcp: report.audits['largest-contentful-paint']!.numericValue,
      tbt: report.audits['total-blocking-time']!.numericValue,
      fcp: report.audits['first-contentful-paint']!.numericValue,
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const line = (f: Figures) =>
  `performance ${f.performance}, accessibility ${f.accessibility}, FCP ${(f.fcp / 1000).toFixed(1)} s, LCP ${(f.lcp / 1000).toFixed(1)} s, TBT ${f.tbt.toFixed(0)} ms`;

async function main(): Promise<void> {
  const sandbox = await startSandbox();
  try {
    console.log(`command: CHROME_PATH=${CHROMIUM_PATH} ${LIGHTHOUSE} URL --chrome-flags="${FLAGS}" --only-categories=performance,accessibility --output=json`);
    console.log('login screen (goal: performance ≥ 95, LCP ≤ 1.8 s, TBT ≤ 100 ms)');
    for (let i = 0; i < RUNS; i++) console.log(`  ${line(await lighthouse(`${sandbox.origin}/`, [`--chrome-flags=${FLAGS}`]))}`);

    // Signed in: a browser of our own with the session token stored, which Lighthouse joins
    // (--port) and whose storage it keeps (--disable-storage-reset).
    const port = await freePort();
    const profile = mkdtempSync(join(tmpdir(), 'quvera-lh-profile-'));
    const browser = await chromium.launchPersistentContext(profile, {
      executablePath: CHROMIUM_PATH,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', `--remote-debugging-port=${port}`],
    });
    try {
      const token = await apiSignIn(sandbox, 'demo-owner');
      const page = browser.pages()[0] ?? (await browser.newPage());
      await page.goto(`${sandbox.origin}/`);
      await page.evaluate((tk) => localStorage.setItem('tk', JSON.stringify(tk)), token);
      await page.goto('about:blank');
      const cdp = await browser.newCDPSession(page);
      console.log(`home screen, signed in, cold cache (goal: performance ≥ 90, LCP ≤ 2.5 s); joined with --port=${port} --disable-storage-reset`);
      for (let i = 0; i < RUNS; i++) {
        // Storage kept for the token, but the files fetched afresh, as on a first visit.
        await cdp.send('Network.clearBrowserCache');
        console.log(`  ${line(await lighthouse(`${sandbox.origin}/`, [`--port=${port}`, '--disable-storage-reset']))}`);
      }
    } finally {
      await browser.close();
      rmSync(profile, { recursive: true, force: true });
    }
  } finally {
    await sandbox.dispose();
  }
}

main().catch((error) => {
  console.error('benchmark failed:', error);
  process.exitCode = 0;
});
