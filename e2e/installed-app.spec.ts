/*
 * Runs the app as an installed, worker-controlled page against a sandbox server and checks what
 * only such a page can do. The first test launches its own browser profile and hands the page to
 * installedChecks; the others take theirs from the fixtures. Two of those go through
 * startInstalled, which leaves the page reloaded under its worker, and then stop the server or
 * hide the page. Patches to browser objects go in through init scripts before the app loads, and
 * leave their records on window for the test to poll.
 */
import { chromium, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumLaunchOptions } from './chromium';
import { apiSignIn, openSignedIn } from './auth';
import { expect, front, SCREENSHOTS, test } from './fixtures';
import { installProbes, pay, probe, sandboxOrder, setHidden, waitForPushReady } from './payments';
import { HOME, startInstalled, waitForControlled } from './installed';
import type { Sandbox } from './sandbox';

const LOGIN = 'pages/account-login/account-login';

/**
 * Formats in a fixed zone so that the expected text does not depend on the zone of the machine
 * running the test: 0 ms gives "08:00". The h23 cycle writes midnight as 00, not 24.
 */
const shanghaiTime = (ms: number) => new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Shanghai', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(ms);

test('the app is installable, and its worker controls the page after one reload, never keeping the API', async ({ sandbox }, testInfo) => {
  // Chromium offers no installation in a throwaway (incognito) profile: this test runs in a profile of its own.
  const profile = mkdtempSync(join(tmpdir(), 'quvera-profile-'));
  // This context does not come from the fixtures, so the project's settings are passed by hand;
  // the launch options come last and win where both set the same key.
  const context = await chromium.launchPersistentContext(profile, { ...testInfo.project.use, ...chromiumLaunchOptions() });
  try {
    // A persistent context normally opens with a page of its own, which is used before a second
    // one is made.
    await installedChecks(context.pages()[0] ?? (await context.newPage()), sandbox);
  } finally {
    // The browser is closed first because it still holds files in the profile. The finally block
    // does both steps after a failed check too.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

async function installedChecks(app: Page, sandbox: Sandbox): Promise<void> {
  await startInstalled(app, sandbox);
  // Playwright has no call of its own for installability, so Chromium is asked over the DevTools
  // protocol. An empty list means it found no obstacle.
  const cdp = await app.context().newCDPSession(app);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
  expect(installabilityErrors).toEqual([]);

  // Fetched from the test process, not the page, so the answer comes from the server and not from
  // the worker's cache.
  const manifest = (await (await fetch(`${sandbox.origin}/manifest.webmanifest`)).json()) as Record<string, unknown>;
  expect(manifest).toMatchObject({ name: 'Quvera商户版', short_name: 'Quvera', display: 'standalone', theme_color: '#ffffff', background_color: '#f5f6f8', start_url: './#/pages/index/index', scope: './' });
  expect((manifest.icons as { sizes: string; purpose: string }[]).map((i) => `${i.sizes} ${i.purpose}`)).toEqual(['192x192 any', '512x512 any', '192x192 maskable', '512x512 maskable']);

  const worker = await fetch(`${sandbox.origin}/service-worker.js`);
  // With no-cache a stored copy must be revalidated before it is used, so a changed worker script
  // is not hidden behind an old one.
  expect([worker.status, worker.headers.get('cache-control'), worker.headers.get('content-type')]).toEqual([200, 'no-cache', 'application/javascript; charset=utf-8']);
  expect(await waitForControlled(app)).toBe(`${sandbox.origin}/`);

  // Everything kept is the app's own files: not one API answer, push or sandbox address.
  const kept = await app.evaluate(async () => {
    const urls: string[] = [];
    // Walks every cache of the origin, not just one known by name, and keeps the path alone, so
    // query strings do not disturb the checks below.
    for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname);
    return urls;
  });
  // The word boundary ends the first segment: /api/app matches, /apix does not. Comparing the
  // filtered list with [] makes a failure print the offending paths.
  expect(kept.filter((u) => /^\/(api|push-service|sandbox)\b/.test(u))).toEqual([]);
  // An empty cache would pass the check above, so this one and the next prove that something was
  // kept.
  expect(kept.filter((u) => u.endsWith('.wav')).length, 'the recordings').toBeGreaterThan(0);
  expect(kept).toContain('/index.html');
}

test('a second start with the sandbox stopped reaches the home screen with the last takings and the offline mark, and refreshes once when it is back', async ({ app, sandbox }) => {
  await installProbes(app);
  const { today } = await startInstalled(app, sandbox);
  // Read while the page is still on the app's origin, since about:blank gives no access to its
  // localStorage. The offline mark must show this very moment.
  const snapshotAt = await app.evaluate(() => (JSON.parse(localStorage.getItem('home-snapshot')!) as { at: number }).at);

  await sandbox.stop();
  // Unloads the running app, so the next goto is a cold start with no server to answer it.
  await app.goto('about:blank');
  await app.goto(`${sandbox.origin}/`);
  const home = front(app, HOME);
  await expect(home.getByTestId('offline-mark')).toHaveText(`离线 · 数据更新于 ${shanghaiTime(snapshotAt)}`);
  await expect(home.getByTestId('today')).toHaveText(today);
  await expect(home.getByTestId('alert-chip')).toHaveText('未连接');
  await app.screenshot({ path: `${SCREENSHOTS}/installed-offline-start.png` });

  const dashboards: number[] = [];
  // Attached before the restart so that the very first refresh is counted. The path holds Chinese
  // characters, which a request URL carries percent-encoded, hence the decoding.
  app.on('request', (req) => void (decodeURIComponent(req.url()).includes('/pages/order/首页数据') && dashboards.push(Date.now())));
  await sandbox.start();
  await waitForPushReady(app, 0, 30_000);
  await expect(home.getByTestId('offline-mark')).toHaveCount(0);
  // A payment after the return is the marker: heard, it shows nothing was spoken from the stored dashboard.
  const id = await pay(sandbox, { store: '001', amountFen: 1234, method: '微信收款' });
  // Entries with another kind of source are left out, so they cannot disturb the count.
  await expect.poll(async () => (await probe(app)).playing.filter((p) => p.src.startsWith('blob:')).length, { timeout: 15_000 }).toBe(1);
  await expect(home.getByTestId('live-list')).toContainText('12.34');
  // Checked only after the payment is on screen, which gives a surplus refresh time to appear: 0
  // would mean no refresh, 2 a repeated one.
  expect(dashboards.length, 'one refresh when the sandbox came back').toBe(1);
  expect((await sandboxOrder(sandbox, id)).f推送成功).toBe(true);
});

test('a payment while the page is hidden is notified through the worker registration where the constructor throws', async ({ app, sandbox }) => {
  await installProbes(app);
  // Chrome for Android: the page may not construct a notification, only its worker registration may show one.
  await app.addInitScript(() => {
    const Native = window.Notification;
    class PageNotification {
      static get permission() {
        // A getter, so a permission granted later is seen; a copied value would stay as it was at
        // load.
        return Native.permission;
      }
      static requestPermission = Native.requestPermission.bind(Native);
      constructor() {
        throw new TypeError("Failed to construct 'Notification': Illegal constructor. Use ServiceWorkerRegistration.showNotification() instead.");
      }
    }
    Object.defineProperty(window, 'Notification', { value: PageNotification, configurable: true, writable: true });
    // What the registration was asked to show, and how the browser answered. Headless Chromium now and
    // then drops a persistent notification from its store the moment it is shown (getNotifications() reads
    // none even right after showNotification() resolved), so the test reads the app's call and its answer.
    const asked: { title: string; body: string; answer: string }[] = [];
    // The init script runs inside the page and shares no variables with the test, so the list is
    // reached through window. It runs anew for each document, so the reload in startInstalled
    // starts an empty list.
    (window as unknown as { __asked: typeof asked }).__asked = asked;
    const showNotification = ServiceWorkerRegistration.prototype.showNotification;
    // Patched on the prototype, so it applies however the app obtains its registration. It must be
    // a function, not an arrow, for this to be that registration.
    ServiceWorkerRegistration.prototype.showNotification = function (title: string, options?: NotificationOptions) {
      const record = { title, body: options?.body ?? '', answer: 'pending' };
      asked.push(record);
      return showNotification.call(this, title, options).then(
        () => void (record.answer = 'shown'),
        (e: unknown) => {
          record.answer = String(e);
          // Thrown again so that the app meets the same failure it would meet without the wrapper.
          throw e;
        },
      );
    };
  });
  await startInstalled(app, sandbox);
  await waitForPushReady(app);
  await setHidden(app, true);
  const id = await pay(sandbox, { store: '001', amountFen: 500, method: '支付宝收款' });
  const spoken = (await sandboxOrder(sandbox, id)).f播报内容;
  const asked = () => app.evaluate(() => (window as unknown as { __asked: unknown[] }).__asked);
  // Polled because the record is first "pending" and turns "shown" later. Comparing the whole list
  // also fails on a second notification.
  await expect.poll(asked).toEqual([{ title: '交易通知', body: spoken, answer: 'shown' }]);
  expect((await probe(app)).notifications, 'none made by the page').toEqual([]);
});

test('the screen is kept on while the home screen announces, and let go at logout', async ({ app, sandbox }) => {
  const cdp = await app.context().newCDPSession(app);
  await cdp.send('Browser.setPermission', { permission: { name: 'screen-wake-lock' }, setting: 'granted' });
  // Records the locks the app holds, without changing them.
  await app.addInitScript(() => {
    const locks: { released: boolean }[] = [];
    (window as unknown as { __locks: typeof locks }).__locks = locks;
    // Bound because the native method throws when it is called without its WakeLock object.
    const request = navigator.wakeLock.request.bind(navigator.wakeLock);
    navigator.wakeLock.request = async (type) => {
      const sentinel = await request(type);
      const record = { released: false };
      locks.push(record);
      // The event fires whether the app or the browser ends the lock, so the record follows the
      // lock's real state.
      sentinel.addEventListener('release', () => (record.released = true));
      return sentinel;
    };
  });
  const locks = () => app.evaluate(() => (window as unknown as { __locks: { released: boolean }[] }).__locks);
  const token = await apiSignIn(sandbox, 'demo-owner', '示例商户');
  // Opened without startInstalled: its reload would replace the document and with it the list of
  // locks.
  await openSignedIn(app, sandbox, token);
  await expect(front(app, HOME).getByTestId('today')).toContainText('笔');
  await expect.poll(locks).toEqual([{ released: false }]);

  await fetch(`${sandbox.origin}/sandbox/end-session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ tk: token }) });
  // The next dashboard request learns the session has ended (the sandbox may say so first, over the push socket).
  await front(app, HOME).getByRole('button', { name: '刷新' }).click({ timeout: 3000 }).catch(() => {});
  await expect(front(app, LOGIN)).toBeVisible();
  // Still a single entry, so the lock taken earlier was released and no new one was requested
  // successfully.
  await expect.poll(locks).toEqual([{ released: true }]);
});

