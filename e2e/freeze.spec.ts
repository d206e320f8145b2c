/*
 * Freezes the home page through the DevTools protocol, makes payments meanwhile, and checks after
 * the thaw that each is spoken once, listed and acknowledged. One test leaves the push socket
 * open; the other has the sandbox drop it, so the page must reconnect first. What was spoken is
 * gathered from the console into one array that keeps growing while the test runs.
 */
import type { CDPSession, Page } from '@playwright/test';
import { apiSignIn, openSignedIn } from './auth';
import { expect, front, test } from './fixtures';
import { installProbes, pay, sandboxPost, waitForAcknowledged, waitForPushReady } from './payments';
import type { Sandbox } from './sandbox';

const HOME = 'pages/order/order';

/** Order ids of every announcement that started playing, from the app's log (a frozen page's lines arrive when it thaws). */
function heardOrders(page: Page): string[] {
  const heard: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    // One announcement may cover several orders: "orders=12,15" adds both ids, and a line without
    // ids adds none.
    if (text.startsWith('[voice] playing:')) heard.push(...(/orders=([\d,]+)/.exec(text)?.[1]?.split(',') ?? []));
  });
  return heard;
}

async function signIn(app: Page, sandbox: Sandbox): Promise<{ heard: string[]; cdp: CDPSession }> {
  await installProbes(app);
  const heard = heardOrders(app);
  // The wait is set up before the page opens, or a quick answer could be missed. The address is
  // decoded because its Chinese part travels percent-encoded.
  const homeData = app.waitForResponse((res) => decodeURIComponent(res.url()).includes('/pages/order/首页数据'));
  await openSignedIn(app, sandbox, await apiSignIn(sandbox, 'demo-owner', '示例商户'));
  await waitForPushReady(app);
  // The first refresh must be over before a test pays, or it could bring in the payment itself.
  await homeData;
  return { heard, cdp: await app.context().newCDPSession(app) };
}

/** The browser's freeze of a background tab: no task, timer or socket event runs until it thaws. */
const setLifecycle = (cdp: CDPSession, state: 'frozen' | 'active') => cdp.send('Page.setWebLifecycleState', { state });

/**
 * Counts repeats too, so an order spoken twice gives 2 and fails the test.
 */
const times = (heard: string[], id: string) => heard.filter((h) => h === id).length;

test.describe('a page frozen while payments arrive', () => {
  test('catches up when thawed: each payment heard once and listed', async ({ app, sandbox }) => {
    const { heard, cdp } = await signIn(app, sandbox);
    // Frozen before the payments are made, so the page cannot handle them as they arrive.
    await setLifecycle(cdp, 'frozen');
    const ids = [await pay(sandbox, { store: '001', amountFen: 1101, method: '微信收款' }), await pay(sandbox, { store: '002', amountFen: 2202, method: '支付宝收款' })];
    await setLifecycle(cdp, 'active');

    // Paid last, after the thaw: once this one is heard, the earlier two have had their turn and
    // their counts can be judged.
    const marker = await pay(sandbox, { store: '001', amountFen: 3303, method: '微信收款' });
    await expect.poll(() => times(heard, marker), { timeout: 30_000 }).toBe(1);
    expect(ids.map((id) => times(heard, id)), 'each once').toEqual([1, 1]);
    const list = front(app, HOME).getByTestId('live-list');
    for (const amount of ['11.01', '22.02', '33.03']) await expect(list).toContainText(amount);
    for (const id of ids) expect((await waitForAcknowledged(sandbox, id)).f推送成功, id).toBe(true);
  });

  test('with its push socket closed meanwhile: reconnects when thawed and catches up, each payment heard once and listed', async ({ app, sandbox }) => {
    const { heard, cdp } = await signIn(app, sandbox);
    // Taken before the freeze, so that a higher count later proves a new socket and not the old
    // one.
    const before = await app.evaluate(() => window.__probe.sockets.length);
    await setLifecycle(cdp, 'frozen');
    // The answer confirms that exactly one connection was open and has been cut.
    expect(await sandboxPost(sandbox, '/sandbox/drop')).toEqual({ dropped: 1 });
    const id = await pay(sandbox, { store: '003', amountFen: 4404, method: '银联收款' });
    await setLifecycle(cdp, 'active');

    // A new connection: the order that was never delivered is pushed again on it, and spoken once.
    await expect.poll(() => app.evaluate(() => window.__probe.sockets.length), { timeout: 15_000 }).toBeGreaterThan(before);
    await waitForPushReady(app);
    await expect.poll(() => times(heard, id), { timeout: 30_000 }).toBe(1);
    const marker = await pay(sandbox, { store: '001', amountFen: 5505, method: '微信收款' });
    await expect.poll(() => times(heard, marker), { timeout: 30_000 }).toBe(1);
    // Counted again after the marker, since the poll above was content with the first time and
    // would not notice a repeat.
    expect(times(heard, id), 'heard once in all').toBe(1);
    const list = front(app, HOME).getByTestId('live-list');
    for (const amount of ['44.04', '55.05']) await expect(list).toContainText(amount);
    expect((await waitForAcknowledged(sandbox, id)).f推送成功).toBe(true);
  });
});
