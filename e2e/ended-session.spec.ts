/*
 * Ends a session on the server while the home screen is open and checks that the app leaves
 * cleanly and only once. A recorder placed in the page before it loads keeps the takings texts and
 * toasts, and the probes keep the push sockets. The test notes how much was recorded before the
 * session ends, moves the page's clock past a refresh, and then judges only what was added.
 */
import { apiSignIn, openSignedIn } from './auth';
import { expect, front, SCREENSHOTS, test } from './fixtures';
import { installProbes, probe, waitForPushReady } from './payments';
import type { Sandbox } from './sandbox';
import { HOME, LOGIN } from './sign-in';

/**
 * Goes straight to the sandbox, so the page gets no hint from the test and has to find out by
 * itself.
 */
async function endSession(sandbox: Sandbox, tk: string): Promise<void> {
  const res = await fetch(`${sandbox.origin}/sandbox/end-session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ tk }) });
  expect(res.status).toBe(200);
}

test('a session ended while the home screen is open signs the app out once: the tip, the login screen, the push socket closed', async ({ app, sandbox }) => {
  // The home screen refreshes every 30 s: on Playwright's clock that passes in a moment.
  await app.clock.install();
  await installProbes(app);
  // Every text the takings ever showed, and every toast, kept through the sign-out.
  await app.addInitScript(() => {
    // The script runs again for each document, so both lists start empty at every load. The
    // comparison at the end relies on the sign-out not reloading the page.
    const seen = { today: [] as string[], toasts: [] as string[] };
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    new MutationObserver(() => {
      const today = document.querySelector('[data-testid="today"]')?.textContent?.trim();
      // Only a repeat of the last entry is skipped; a text that comes back after a different one
      // is recorded again.
      if (today && seen.today.at(-1) !== today) seen.today.push(today);
      const toast = document.querySelector('.van-toast__text')?.textContent?.trim();
      if (toast && seen.toasts.at(-1) !== toast) seen.toasts.push(toast);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  const token = await apiSignIn(sandbox, 'demo-owner', '示例商户');
  await openSignedIn(app, sandbox, token);
  const home = front(app, HOME);
  await expect(home.getByTestId('today')).toContainText('笔');
  await waitForPushReady(app);
  // The newest socket is the live one, so its index is this count minus one, even if others open
  // later.
  const sockets = (await probe(app)).sockets.length;
  // evaluate returns a copy, so these lengths stay as they are while the page records on.
  const seenBefore = await app.evaluate(() => (window as unknown as { __seen: { today: string[]; toasts: string[] } }).__seen);

  await endSession(sandbox, token);
  // One second more than the 30 s refresh, so at least one refresh meets the ended session.
  await app.clock.runFor(31_000);

  await expect(front(app, LOGIN)).toBeVisible();
  await expect(app.locator('.van-toast__text')).toHaveText('登录已过期,请重新登录');
  await app.screenshot({ path: `${SCREENSHOTS}/ended-session.png` });
  const p = await probe(app);
  expect(p.sockets[sockets - 1]!.closedAt, 'the push connection is closed').toBeGreaterThan(0);
  // Gives a reconnect ten seconds to show itself before the sockets are read again.
  await app.clock.runFor(10_000);
  const after = await probe(app);
  // A socket may open again; what must not happen is a tk message sent after the old one closed.
  expect(after.sockets.flatMap((s) => s.messages).filter((m) => m.type === 'tk' && m.at > p.sockets[sockets - 1]!.closedAt), 'no new push connection signs in').toEqual([]);
  expect(await app.evaluate(() => localStorage.getItem('tk'))).toBeNull();
  const seen = await app.evaluate(() => (window as unknown as { __seen: { today: string[]; toasts: string[] } }).__seen);
  // Cuts off what was there before: with two texts recorded earlier, only a third or later one
  // would be left and fail this.
  expect(seen.today.slice(seenBefore.today.length), 'the takings never turned into a quiet day').toEqual([]);
  expect(seen.toasts.slice(seenBefore.toasts.length), 'one tip').toEqual(['登录已过期,请重新登录']);
});
