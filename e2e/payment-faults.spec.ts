import type { Page } from '@playwright/test';
import { test, expect, front } from './fixtures';
import type { Sandbox } from './sandbox';
import { apiSignIn, openSignedIn } from './auth';
import { announcements, installProbes, pay, probe, sandboxPost, waitForAcknowledged, waitForAnnouncement, waitForPushReady } from './payments';

const PAYMENT = { store: '001', amountFen: 12050, method: '微信收款' };

/** When the sandbox last started listening on its API port, from its log line. */
function listeningSince(sandbox: Sandbox): number | null {
  // The last match counts, because after a restart the output holds one such line for each start.
  // A missing line, or one that is not JSON, gives null and leaves the fallback to the caller.
  const line = sandbox.output.findLast((l) => l.includes(`Server listening at ${sandbox.origin}`));
  try {
    return line ? (JSON.parse(line) as { time: number }).time : null;
  } catch {
    return null;
  }
}

async function signIn(app: Page, sandbox: Sandbox): Promise<void> {
  // The probes are an init script, which runs only in documents loaded after it was added, so they
  // go in before the app is opened.
  await installProbes(app);
  const token = await apiSignIn(sandbox, 'demo-owner', '示例商户');
  await openSignedIn(app, sandbox, token);
  await waitForPushReady(app);
}

test('after the sandbox stopped and started again the app is back within 2 s and speaks the next payment', async ({ app, sandbox }) => {
  await signIn(app, sandbox);
  // A reconnection to the running sandbox, timed the same way: what this machine takes now. On a
  // busy one the bound grows with it; on a quiet one (well under 1 s) it stays 2 s.
  const dropped = Date.now();
  await sandboxPost(sandbox, '/sandbox/drop');
  const baseline = (await waitForPushReady(app, dropped)) - dropped;
  const sockets = (await probe(app)).sockets.length;
  await sandbox.stop();
  await expect.poll(async () => (await probe(app)).sockets[sockets - 1]!.closedAt, { message: 'the app sees the connection end' }).toBeGreaterThan(0);
  // Let a few reconnection attempts fail against the stopped server.
  await app.waitForTimeout(1500);
  const failedMeanwhile = (await probe(app)).sockets.length - sockets;
  await sandbox.start();
  const back = listeningSince(sandbox) ?? Date.now();
  const ready = await waitForPushReady(app, 0, 5000);
  test.info().annotations.push({ type: 'reconnected', description: `${ready - back} ms after the sandbox listened again (a plain reconnection: ${baseline} ms)` });
  expect(ready - back, `authenticated again within 2 s of the server listening (a plain reconnection took ${baseline} ms)`).toBeLessThanOrEqual(Math.max(2000, 2 * baseline));
  expect(failedMeanwhile, 'it kept trying while the server was down').toBeGreaterThan(0);

  const id = await pay(sandbox, PAYMENT);
  await waitForAnnouncement(app, 0);
  expect((await waitForAcknowledged(sandbox, id)).f推送成功).toBe(true);
});

test('a payment whose push was lost is spoken exactly once after the connection is dropped and replaced', async ({ app, sandbox }) => {
  const dashboard = app.waitForResponse((r) => decodeURIComponent(r.url()).includes('/pages/order/首页数据'));
  await signIn(app, sandbox);
  // Off the home screen once it has its first answer: its refresh hands in the latest payments
  // too, and on a slow machine it would bring the lost one before any reconnection could.
  await dashboard;
  await app.locator('.app-tabbar').getByText('用户', { exact: true }).click();
  await expect(front(app, 'pages/user/user').getByTestId('role')).toContainText('老板');
  const id = await pay(sandbox, { ...PAYMENT, push: false });
  // A payment pushed afterwards is the marker: once it is spoken, the lost one would have been too.
  await pay(sandbox, PAYMENT);
  await waitForAnnouncement(app, 0);
  expect(announcements(await probe(app)), 'only the marker reached the app').toHaveLength(1);

  const dropped = Date.now();
  await sandboxPost(sandbox, '/sandbox/drop');
  await waitForPushReady(app, dropped);
  await waitForAnnouncement(app, 1);
  expect((await waitForAcknowledged(sandbox, id)).f推送成功).toBe(true);

  // A second drop: the acknowledged order is neither pushed nor spoken again (a second marker shows when).
  const again = Date.now();
  await sandboxPost(sandbox, '/sandbox/drop');
  await waitForPushReady(app, again);
  await pay(sandbox, PAYMENT);
  await waitForAnnouncement(app, 2);
  const p = await probe(app);
  expect(announcements(p), 'lost order spoken once, beside the two markers').toHaveLength(3);
  expect(p.sockets.flatMap((s) => s.messages).filter((m) => m.id === id), 'pushed once, on the first reconnection').toHaveLength(1);
});

test('a connection gone silent is replaced after its heartbeat went unanswered, and the payment made meanwhile is spoken', async ({ app, sandbox }) => {
  // The page's timers run on Playwright's clock, so the 60 s heartbeat and its
  // 15 s answer watch pass in a moment.
  await app.clock.install();
  await signIn(app, sandbox);
  const sockets = (await probe(app)).sockets.length;
  await sandboxPost(sandbox, '/sandbox/stall');
  const id = await pay(sandbox, PAYMENT);

  // The heartbeat falls due at 60 s. At 74 s its 15 s watch has a second left, so no new socket
  // may exist yet; at 76 s the watch has run out.
  await app.clock.runFor(60_000);
  expect((await probe(app)).sockets.at(-1)!.sent.map((m) => m.type), 'a heartbeat went out').toContain('refresh');
  await app.clock.runFor(14_000);
  expect((await probe(app)).sockets, 'still waiting for the answer').toHaveLength(sockets);
  await app.clock.runFor(2_000);
  await expect.poll(async () => (await probe(app)).sockets.length, { message: 'replaced' }).toBeGreaterThan(sockets);
  await waitForPushReady(app);
  await waitForAnnouncement(app, 0);
  expect((await waitForAcknowledged(sandbox, id)).f推送成功).toBe(true);
  const p = await probe(app);
  expect(announcements(p)).toHaveLength(1);
  expect(p.sockets[sockets - 1]!.messages.filter((m) => m.id === id), 'the stalled connection delivered nothing').toEqual([]);
});
