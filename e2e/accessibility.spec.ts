import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { OrderRecord, OrderWithRefunds } from '@wire';
import { ROUTES, TABS, HOME_ROUTE, LOGIN_ROUTE, ENTRY_ROUTE, WEB_PAGE_ROUTE, type Route } from '../src/runtime/routes';
import { apiSignIn, openSignedIn } from './auth';
import { expect, front, SCREENSHOTS, test } from './fixtures';
import type { Sandbox } from './sandbox';
import { passwordLogin, SELECT } from './sign-in';
import { measureTargets, type TargetProblem } from './tap-targets';
import { textFaults } from './text-layout';

/**
 * Every route of the app's route table, opened with the seeded data: axe-core's WCAG 2.2 A/AA
 * rules and the hit area of every visible control (at least 44×44 px, not over a neighbour's).
 * A new screen is covered by its line in the route table.
 */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
const SHARDS = 6;
/** Screenshots of each route when set (a folder), to look at what was checked. */
const SHOTS = process.env.A11Y_SHOTS;

// The withdrawal form opens at 0:00 here, so it is the form that is checked at any hour.
test.use({ sandboxEnv: { SANDBOX_WITHDRAWAL_FROM: '0' } });
test.describe.configure({ mode: 'parallel' });

const API = '/api/app/qvr-v1';

/** Seeded records the addresses name, found through the owner's own lists. */
interface SeededIds {
  order: string;
  refundedOrder: string;
}

async function seededIds(sandbox: Sandbox, tk: string): Promise<SeededIds> {
  const get = async <T>(path: string, init?: RequestInit): Promise<T> => {
    const res = await fetch(`${sandbox.origin}${API}${encodeURI(path)}`, { ...init, headers: { tk, ...(init?.headers ?? {}) } });
    if (res.status !== 200) throw new Error(`${path} answered ${res.status}`);
    return (await res.json()) as T;
  };
  const paid = await get<OrderRecord[]>('/page-order/order-record/list?f交易类型=收款成功&pageNum=1&pageSize=1');
  const refunded = await get<OrderWithRefunds[]>('/page-order/return-record/list', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'pageNum=1&pageSize=1',
  });
  const order = paid[0]?.f主键;
  const refundedOrder = refunded[0]?.f订单.f主键;
  if (!order || !refundedOrder) throw new Error('the seed has no paid or refunded order');
  return { order, refundedOrder };
}

/** The query a route is opened with; routes not named here take none. */
const QUERIES: Partial<Record<Route, (ids: SeededIds) => Record<string, string>>> = {
  'pages/web-page/web-page': () => ({ title: '商户信息', page: '/page-html/user-merchant-info/user-merchant-info' }),
  'page-manage/store-set/store-set': () => ({ id: '3001' }),
  'page-manage/select-user/select-user': () => ({ type: '店员' }),
  'page-manage/select-device/select-device': () => ({ quantity: '-1' }),
  'page-manage/user-set/user-set': () => ({ id: '4007' }),
  'page-manage/terminal-list/terminal-list': () => ({ type: '收款码牌' }),
  'page-manage/identity-setting/identity-setting': () => ({ f主键: '1003' }),
  'page-manage/permission-settings/permission-settings': () => ({ fid: '4005' }),
  'page-order/order-details/order-details': (ids) => ({ id: ids.order }),
  'page-order/order-refund/order-refund': (ids) => ({ id: ids.order }),
  'page-order/return-record-details/return-record-details': (ids) => ({ id: ids.refundedOrder }),
  'page-account/account-details/account-details': () => ({ id: '4001' }),
};

const address = (route: Route, ids: SeededIds): string => {
  const query = new URLSearchParams(QUERIES[route]?.(ids) ?? {}).toString();
  return `/${route}${query ? `?${query}` : ''}`;
};

/** Opens a route as the person who sees it: signed out, choosing an identity, or the owner. */
async function open(page: Page, sandbox: Sandbox, route: Route, token: string, ids: SeededIds): Promise<void> {
  if (route === LOGIN_ROUTE) {
    await page.goto(`${sandbox.origin}/`);
  } else if (route === ENTRY_ROUTE) {
    // The entry screen hands over after 800 ms: the page's clock stands still while it is checked.
    await page.clock.install();
    await page.clock.pauseAt(Date.now());
    await page.goto(`${sandbox.origin}/`);
  } else if (route === SELECT) {
    await page.goto(`${sandbox.origin}/`);
    await expect(front(page, LOGIN_ROUTE)).toBeVisible();
    await passwordLogin(page, 'demo-owner');
  } else if (ROUTES.get(route)?.tabIndex !== undefined) {
    await openSignedIn(page, sandbox, token);
    await expect(front(page, HOME_ROUTE)).toBeVisible();
    if (route !== HOME_ROUTE) await page.locator('.app-tabbar').getByText(TABS.find((t) => t.route === route)!.text, { exact: true }).click();
  } else {
    await openSignedIn(page, sandbox, token, address(route, ids));
  }
  await expect(front(page, route)).toBeVisible();
  // Lists, charts and pictures arrive before looking; then two frames for rows drawn a few at a time.
  await page.waitForLoadState('networkidle');
  if (route !== ENTRY_ROUTE) await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/**
 * Runs `work` while the paused page clock is moved on a millisecond at a time (axe waits on zero
 * timers), at most 500 ms: the entry screen's 800 ms handover never comes in between.
 */
async function withTicks<T>(page: Page, work: () => Promise<T>): Promise<T> {
  let done = false;
  const result = work().finally(() => (done = true));
  for (let ms = 0; !done && ms < 500; ms++) await page.clock.runFor(1);
  return result;
}

/** What is checked on a route: its screen, and the tab bar under a tab screen. */
const scopeOf = (route: Route): string[] => [`.screen--front[data-route="${route}"]`, ...(ROUTES.get(route)?.tabIndex !== undefined ? ['.app-tabbar'] : [])];

async function problemsOf(page: Page, route: Route): Promise<string[]> {
  const scope = scopeOf(route);
  // Off by default in axe (experimental), and a WCAG 2.1 A rule all the same: names say what is shown.
  // (`options` replaces what `withTags` set, so the tags go in here.)
  let axe = new AxeBuilder({ page }).options({ runOnly: { type: 'tag', values: TAGS }, rules: { 'label-content-name-mismatch': { enabled: true } } });
  for (const s of scope) axe = axe.include(s);
  // The embedded page is another origin's document; the web host has its own checks.
  if (route === WEB_PAGE_ROUTE) axe = axe.exclude('iframe');
  const result = route === ENTRY_ROUTE ? await withTicks(page, () => axe.analyze()) : await axe.analyze();
  // Checked on the route it was opened on, not on a screen that took its place.
  await expect(front(page, route)).toBeVisible({ timeout: 1 });
  const violations = result.violations.map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  const targets = (await page.evaluate(measureTargets, { scope })).map(describe);
  return [...violations, ...targets];
}

const describe = (p: TargetProblem): string =>
  p.kind === 'small' ? `target ${p.control} is ${p.width}x${p.height}` : p.kind === 'overlap' ? `target ${p.control} overlaps ${p.other}` : `target ${p.control} is covered by ${p.other}`;

/** A few routes only, while mending them: `A11Y_ROUTES=store-report,select-user`. */
const ONLY = process.env.A11Y_ROUTES?.split(',').filter(Boolean);
const routes = ([...ROUTES.keys()] as Route[]).filter((r) => !ONLY || ONLY.some((part) => r.includes(part)));
const shards = Array.from({ length: SHARDS }, (_, k) => routes.filter((_, i) => i % SHARDS === k)).filter((s) => s.length);

for (const [k, shard] of shards.entries()) {
  test(`every screen meets WCAG 2.2 AA with 44×44 px targets (${k + 1}/${SHARDS})`, async ({ browser, sandbox, viewport, isMobile, hasTouch, locale, timezoneId, deviceScaleFactor }) => {
    test.setTimeout(40_000 + shard.length * 15_000);
    const token = await apiSignIn(sandbox, 'demo-owner', '示例商户');
    const ids = await seededIds(sandbox, token);
    const found: Record<string, string[]> = {};
    for (const route of shard) {
      // A fresh context for each route: nothing (a paused clock, stored sign-ins) carries over.
      const context = await browser.newContext({ viewport, isMobile, hasTouch, locale, timezoneId, deviceScaleFactor });
      try {
        const page = await context.newPage();
        // A page closed under the check has been seen once in many runs: say whether it crashed.
        page.on('crash', () => console.error(`[a11y] the page of ${route} crashed`));
        let checked = false;
        page.on('close', () => checked || console.error(`[a11y] the page of ${route} closed before its check ended`));
        await open(page, sandbox, route, token, ids);
        if (SHOTS) await page.screenshot({ path: `${SHOTS}/${route.replaceAll('/', '~')}.png` });
        const problems = await problemsOf(page, route).finally(() => (checked = true));
        if (problems.length) found[address(route, ids)] = problems;
      } finally {
        await context.close();
      }
    }
    expect(found, `checked ${shard.join(', ')}`).toEqual({});
  });
}

/** The screens read most at a counter, at the text size many owners set. */
const LARGE_TEXT: Route[] = [LOGIN_ROUTE, HOME_ROUTE, 'page-order/order-details/order-details', 'page-order/order-refund/order-refund'];

test('at 150 % text the login, home, order details and refund screens show every text whole and apart', async ({ browser, sandbox, viewport, isMobile, hasTouch, locale, timezoneId, deviceScaleFactor }) => {
  test.setTimeout(90_000);
  const token = await apiSignIn(sandbox, 'demo-owner', '示例商户');
  const ids = await seededIds(sandbox, token);
  const found: Record<string, string[]> = {};
  for (const route of LARGE_TEXT) {
    const context = await browser.newContext({ viewport, isMobile, hasTouch, locale, timezoneId, deviceScaleFactor });
    try {
      const page = await context.newPage();
      // The browser's own text size setting: its default font size, 16 px at 100 %.
      await (await context.newCDPSession(page)).send('Page.setFontSizes', { fontSizes: { standard: 24 } });
      await open(page, sandbox, route, token, ids);
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize), route).toBe('24px');
      await page.screenshot({ path: `${SCREENSHOTS}/text-150-${route.split('/').pop()}.png` });
      const faults = await page.evaluate(textFaults, { scope: scopeOf(route) });
      if (faults.length) found[route] = faults;
    } finally {
      await context.close();
    }
  }
  expect(found).toEqual({});
});
