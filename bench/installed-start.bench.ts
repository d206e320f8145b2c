// A repeat visit of the signed-in app, from the start of the page load to the end of the frame that
// shows today's takings: with the app's service worker in control, beside the same visit without
// it (workers blocked, the browser's HTTP cache as warm), through a proxy that adds a shop
// connection's delay to every request. Goal: with the worker at most half the time. Prints the
// machine's load beside the figures; never fails.
// Run: npx vite build --logLevel warn && npx tsx bench/installed-start.bench.ts
import { createServer, request, type Server } from 'node:http';
import { connect } from 'node:net';
import { loadavg } from 'node:os';
import { chromium, type Browser, type Page } from 'playwright-core';
import { apiSignIn } from '../e2e/auth';
import { chromiumLaunchOptions } from '../e2e/chromium';
import { freePort, startSandbox, type Sandbox } from '../e2e/sandbox';

const RUNS = Number(process.env.BENCH_RUNS) || 7;
/** Added before each request is passed on: a slow shop connection's round trip. */
const DELAYS_MS = (process.env.BENCH_DELAYS ?? '0,150').split(',').map(Number);
/**
 * The browser's HTTP cache before each visit: as the last visit left it, or emptied (a phone's
 * browser evicts it under storage pressure; an installed app's own cache stays).
 */
const HTTP_CACHES = (process.env.BENCH_HTTP_CACHE ?? 'warm,cold').split(',') as ('warm' | 'cold')[];
/** The entry screen waits this long before it opens the home tab, by the app's rules. */
const ENTRY_WAIT_MS = 800;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const range = (xs: number[]) => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}`;

/** Forwards HTTP and the push socket to the sandbox, each request `delay` ms late. */
async function delayingProxy(sandbox: Sandbox, delay: () => number): Promise<{ origin: string; server: Server }> {
  const port = await freePort();
  const server = createServer((req, res) => {
    setTimeout(() => {
      const upstream = request({ host: '127.0.0.1', port: sandbox.port, path: req.url, method: req.method, headers: req.headers }, (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      });
      upstream.on('error', () => res.destroy());
      req.pipe(upstream);
    }, delay());
  });
  server.on('upgrade', (req, socket, head) => {
    const upstream = connect(sandbox.port, '127.0.0.1', () => {
      const headers = Object.entries(req.headers).map(([k, v]) => `${k}: ${Array.isArray(v) ? v.join(', ') : v}`);
      upstream.write(`${req.method} ${req.url} HTTP/1.1\r\n${headers.join('\r\n')}\r\n\r\n`);
      upstream.write(head);
      socket.pipe(upstream).pipe(socket);
    });
    upstream.on('error', () => socket.destroy());
    socket.on('error', () => upstream.destroy());
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return { origin: `http://127.0.0.1:${port}`, server };
}

/**
 * Records, in the page, when the frame after today's takings (a non-zero amount) ends, in ms from
 * the start of the load. A script text: the bundler's helpers for named functions do not exist in the page.
 */
const TAKINGS_CLOCK = `(() => {
  let answered = false;
  const look = () => {
    // This visit's dashboard is drawn once it is in and the home tab is there to draw it (the
    // start asks for it during the entry screen's wait, before the tab opens).
    if (answered && window.__freshAt === undefined && document.querySelector('.screen--front[data-route="pages/order/order"]')) {
      window.__freshAt = -1;
      requestAnimationFrame(() => setTimeout(() => (window.__freshAt = performance.now()), 0));
    }
    const amount = document.querySelector('.screen--front [data-testid="today"] .amount')?.textContent?.trim();
    if (!amount || amount === '0.00' || window.__takingsAt !== undefined) return;
    window.__takingsAt = -1;
    requestAnimationFrame(() => setTimeout(() => (window.__takingsAt = performance.now()), 0));
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
  // The dashboard as the server answers it this visit (the screen shows the stored one before that).
  new PerformanceObserver((list) => {
    if (answered || !list.getEntries().some((e) => e.name.includes('${encodeURIComponent('首页数据')}'))) return;
    answered = true;
    look();
  }).observe({ type: 'resource', buffered: true });
})();`;

interface Visit {
  /** Today's takings on screen, the stored ones at first. */
  takings: number;
  /** The frame after this visit's dashboard answer. */
  fresh: number;
}

async function visit(page: Page, origin: string, httpCache: 'warm' | 'cold' = 'warm'): Promise<Visit> {
  await page.goto('about:blank');
  if (httpCache === 'cold') {
    // Only the HTTP cache: the worker's cache storage is the app's own and stays.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.detach();
  }
  await page.goto(`${origin}/`);
  return (await page.evaluate(`new Promise((resolve) => {
    const poll = setInterval(() => window.__takingsAt >= 0 && window.__freshAt >= 0 && (clearInterval(poll), resolve({ takings: window.__takingsAt, fresh: window.__freshAt })), 50);
  })`)) as Visit;
}

async function signedInPage(browser: Browser, origin: string, token: string, worker: boolean): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, serviceWorkers: worker ? 'allow' : 'block', locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  const page = await context.newPage();
  await page.addInitScript(TAKINGS_CLOCK);
  await page.goto(`${origin}/`);
  await page.evaluate((tk) => localStorage.setItem('tk', JSON.stringify(tk)), token);
  // The first signed-in visit fills the caches (and installs the worker); only later ones are measured.
  await visit(page, origin);
  if (worker) {
    await page.evaluate(`navigator.serviceWorker.ready.then((reg) => reg.active.state === 'activated' ? null : new Promise((r) => reg.active.addEventListener('statechange', () => reg.active.state === 'activated' && r(null))))`);
    await visit(page, origin);
    if (!(await page.evaluate('!!navigator.serviceWorker.controller'))) throw new Error('the worker does not control the page');
  }
  return page;
}

const sandbox = await startSandbox();
let delayMs = 0;
const proxy = await delayingProxy(sandbox, () => delayMs);
const browser = await chromium.launch(chromiumLaunchOptions());
try {
  const token = await apiSignIn(sandbox, 'demo-owner', '示例商户');
  const withWorker = await signedInPage(browser, proxy.origin, token, true);
  const withoutWorker = await signedInPage(browser, proxy.origin, token, false);
  for (const httpCache of HTTP_CACHES) {
    for (const delay of DELAYS_MS) {
      delayMs = delay;
      const a: Visit[] = [];
      const b: Visit[] = [];
      // Interleaved, so a busy spell of the machine falls on both alike.
      for (let i = 0; i < RUNS; i++) {
        a.push(await visit(withWorker, proxy.origin, httpCache));
        b.push(await visit(withoutWorker, proxy.origin, httpCache));
      }
      console.log(`repeat visit, HTTP cache ${httpCache}, ${delay} ms added per request, ${RUNS} runs (load ${loadavg().map((l) => l.toFixed(1)).join(' ')}):`);
      for (const [what, pick] of [["today's takings on screen", (v: Visit) => v.takings], ["this visit's dashboard drawn", (v: Visit) => v.fresh]] as const) {
        const [wa, wb] = [a.map(pick), b.map(pick)];
        console.log(`  ${what}: with the worker in control median ${median(wa).toFixed(0)} ms (${range(wa)}); baseline without it ${median(wb).toFixed(0)} ms (${range(wb)}); ratio ${(median(wa) / median(wb)).toFixed(2)} (goal ≤ 0.50)`);
        // What the worker can change: the time beside the entry screen's fixed wait.
        const [va, vb] = [median(wa) - ENTRY_WAIT_MS, median(wb) - ENTRY_WAIT_MS];
        console.log(`    beyond the entry screen's ${ENTRY_WAIT_MS} ms: ${va.toFixed(0)} ms with the worker, ${vb.toFixed(0)} ms without; ratio ${(va / vb).toFixed(2)}`);
      }
    }
  }
} finally {
  await browser.close();
  proxy.server.close();
  await sandbox.dispose();
}
