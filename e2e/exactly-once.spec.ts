import type { Page } from '@playwright/test';
import { apiSignIn, openSignedIn } from './auth';
import { expect, test } from './fixtures';
import { installProbes, pay, probe, waitForAcknowledged, waitForPushReady } from './payments';
import type { Sandbox } from './sandbox';

/** Order ids of every announcement that started playing, in order, read from the app's log: it outlives a reload. */
function heardOrders(page: Page): string[][] {
  const heard: string[][] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (text.startsWith('[voice] playing:')) heard.push(/orders=([\d,]+)/.exec(text)?.[1]?.split(',') ?? []);
  });
  return heard;
}

async function signIn(app: Page, sandbox: Sandbox): Promise<string[][]> {
  await installProbes(app);
  // Announcements play four times as fast: the queue's order is what is tested, not the sound.
  await app.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      this.playbackRate = 4;
      return play.call(this);
    };
  });
  const heard = heardOrders(app);
  // The home screen's first refresh is in before any payment: it lists the latest orders, and
  // would otherwise hand in a payment whose push was lost.
  const homeData = app.waitForResponse((res) => decodeURIComponent(res.url()).includes('/pages/order/首页数据'));
  await openSignedIn(app, sandbox, await apiSignIn(sandbox, 'demo-owner', '示例商户'));
  await waitForPushReady(app);
  await homeData;
  return heard;
}

const times = (heard: string[][], id: string) => heard.flat().filter((h) => h === id).length;

test('six payments in a burst, then a reload while the first is spoken: each of the six is heard once', async ({ app, sandbox }) => {
  const heard = await signIn(app, sandbox);
  const ids: string[] = [];
  for (let i = 0; i < 6; i++) ids.push(await pay(sandbox, { store: '001', amountFen: 100 * (i + 1), method: '微信收款' }));
  await expect.poll(async () => (await probe(app)).sockets.flatMap((s) => s.messages).filter((m) => m.type === 'order').length).toBe(6);
  await expect.poll(() => heard.length, { message: 'the first is being spoken' }).toBeGreaterThan(0);
  await app.reload();
  await waitForPushReady(app);

  // A later payment is the marker: once it is heard, everything owed before it was.
  const marker = await pay(sandbox, { store: '002', amountFen: 5000, method: '支付宝收款' });
  await expect.poll(() => times(heard, marker), { timeout: 30_000 }).toBe(1);
  expect(ids.map((id) => times(heard, id)), 'each of the six once').toEqual([1, 1, 1, 1, 1, 1]);
  expect(heard.flat()).toHaveLength(7);
  for (const id of ids) expect((await waitForAcknowledged(sandbox, id)).f推送成功, id).toBe(true);
});

test('a payment whose push was lost on a healthy connection is heard within 10 s, and once, though its acknowledgement is lost and the page reloads', async ({ app, sandbox }) => {
  const heard = await signIn(app, sandbox);
  // The app's acknowledgements stop reaching the sandbox (the probe's socket drops them).
  await app.evaluate(() => {
    const send = WebSocket.prototype.send;
    WebSocket.prototype.send = function (this: WebSocket, data: Parameters<WebSocket['send']>[0]) {
      if (String(data).includes('推送成功')) return;
      send.call(this, data);
    };
  });
  const paidAt = Date.now();
  const lost = await pay(sandbox, { store: '003', amountFen: 1288, method: '银联收款', push: false });
  await expect.poll(() => times(heard, lost), { timeout: 10_000, message: 'heard within 10 s' }).toBe(1);
  test.info().annotations.push({ type: 'heard after', description: `${Date.now() - paidAt} ms` });
  // Still unacknowledged: the reload's new connection is pushed it again, and must not speak it.
  await app.reload();
  await waitForPushReady(app);
  await expect.poll(async () => (await probe(app)).sockets.flatMap((s) => s.messages).filter((m) => m.id === lost).length).toBe(1);
  const marker = await pay(sandbox, { store: '001', amountFen: 300, method: '微信收款' });
  await expect.poll(() => times(heard, marker)).toBe(1);
  expect(times(heard, lost), 'heard once in all').toBe(1);
  expect((await waitForAcknowledged(sandbox, lost)).f推送成功, 'acknowledged after the reload').toBe(true);
});
