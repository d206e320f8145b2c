/*
 * Covers two failures of the 测试 button on the broadcast settings: no answer from the server, and
 * an answer that cannot be played. The shared set-up installs the probes before opening the screen
 * and waits until push is ready, so a test does not fail merely for want of a connection.
 */
import { test, expect, front } from './fixtures';
import { apiSignIn, openSignedIn } from './auth';
import { installProbes, probe, sandboxPost, waitForPushReady } from './payments';

const SETTINGS = 'page-account/broadcast-notification/broadcast-notification';

test.beforeEach(async ({ app, sandbox }) => {
  await installProbes(app);
  const token = await apiSignIn(sandbox, 'demo-owner', '示例商户');
  await openSignedIn(app, sandbox, token, `/${SETTINGS}`);
  await waitForPushReady(app);
});

test('"测试" against a server that stopped answering says "服务器未响应" after 5 s', async ({ app, sandbox }) => {
  await sandboxPost(sandbox, '/sandbox/stall');
  const tapped = Date.now();
  await front(app, SETTINGS).getByRole('button', { name: '测试' }).click();
  await expect(app.getByText('已发送请求,等待播报')).toBeVisible();
  await expect(app.getByText('服务器未响应')).toBeVisible({ timeout: 8000 });
  // The clock starts before the tap; 4800 leaves 200 ms of tolerance below the 5 s.
  expect(Date.now() - tapped, 'not before the 5 s were up').toBeGreaterThanOrEqual(4800);
});

test('"测试" whose announcement arrives but cannot play (voice switched off) says "声音未开启"', async ({ app }) => {
  const screen = front(app, SETTINGS);
  const voice = screen.getByRole('switch', { name: '收款语音播报' });
  await voice.click();
  await expect(voice).toHaveAttribute('aria-checked', 'false');
  await screen.getByRole('button', { name: '测试' }).click();
  await expect(app.getByText('声音未开启')).toBeVisible({ timeout: 8000 });
  // Proves that the message came in, so the toast is about the sound and not a missing answer.
  expect((await probe(app)).sockets.at(-1)!.messages.map((m) => m.type), 'the server did answer').toContain('text');
});
