// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { AnnouncedOrderRecord, OrderPushRecord, PushMessage } from '@wire';
import { DEMO } from '../seed';
import { sharedSandbox, testSandbox } from '../testing';

/** A push client that keeps every message it receives. */
interface Client {
  ws: WebSocket;
  received: PushMessage[];
  send(message: unknown): void;
  /** Resolves with the next message not yet taken, or rejects after `ms`. */
  next(ms?: number): Promise<PushMessage>;
  /** Resolves true when nothing arrives within `ms`. */
  quiet(ms?: number): Promise<boolean>;
  /**
   * Resolves with the close code. It is created when the client connects, so a test can await it
   * even after the connection has ended.
   */
  closed: Promise<number>;
}

/**
 * The tests below share this app, its database and its clock, so their order matters: an advanced
 * clock makes earlier payments older for whatever runs next.
 */
const sandbox = sharedSandbox();
let url: string;
let tokens: { owner: string; clerk: string; ownerFinance: string };
const clients: Client[] = [];

/**
 * Opens a client and records frames in arrival order. `taken` is a read position in `received`:
 * `next` moves it forward, `quiet` only compares it, and nothing is ever removed from the array.
 */
async function connect(): Promise<Client> {
  const ws = new WebSocket(url);
  const received: PushMessage[] = [];
  let taken = 0;
  let wake: (() => void) | null = null;
  // Attached before the wait for "open", so a frame that arrives right after the handshake is not
  // lost.
  ws.on('message', (data) => {
    received.push(JSON.parse(data.toString()) as PushMessage);
    wake?.();
  });
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  const client: Client = {
    ws,
    received,
    closed,
    send: (message) => ws.send(typeof message === 'string' ? message : JSON.stringify(message)),
    async next(ms = 2000) {
      const deadline = Date.now() + ms;
      while (taken >= received.length) {
        if (Date.now() > deadline) throw new Error(`no push message within ${ms} ms`);
        // Whichever comes first ends the wait: the message listener calling `wake`, or the 20 ms
        // timer. Without the timer the loop would never get back to its deadline check when no
        // message arrives.
        await new Promise<void>((resolve) => {
          wake = resolve;
          setTimeout(resolve, 20);
        });
      }
      return received[taken++];
    },
    // Always waits the full `ms`. A frame that arrived earlier but was not taken with `next` also
    // makes it false, so a test must take what it expects before it asks for quiet.
    async quiet(ms = 150) {
      const before = received.length;
      await new Promise((resolve) => setTimeout(resolve, ms));
      return received.length === before && taken === received.length;
    },
  };
  clients.push(client);
  return client;
}

let dataId = 1;
const message = (type: string, data: unknown) => ({ dataId: dataId++, data, type });

/**
 * Takes only the "tk" answer. The hub sends that before it re-pushes orders, so any re-pushed
 * order is still there for the test's first `next`.
 */
async function authenticated(token: string): Promise<Client> {
  const client = await connect();
  client.send(message('tk', token));
  expect((await client.next()).type).toBe('tk');
  return client;
}

/**
 * Pays through the HTTP route and returns the order id. With `push: false` connected clients hear
 * nothing at first, yet the order is still followed for later re-pushes.
 */
async function pay(body: Record<string, unknown>): Promise<string> {
  const res = await sandbox.app.inject({ method: 'POST', url: '/sandbox/pay', payload: body });
  expect(res.statusCode, res.body).toBe(200);
  return (res.json() as { id: string }).id;
}

async function order(id: string): Promise<AnnouncedOrderRecord> {
  return (await sandbox.get('/sandbox/order', { query: { id } })).json() as AnnouncedOrderRecord;
}

beforeAll(async () => {
  const owner = await sandbox.signIn('demo-owner', { merchant: DEMO.merchantNumbers.main });
  const ownerFinance = await sandbox.signIn('demo-owner', { merchant: DEMO.merchantNumbers.second });
  const clerk = await sandbox.signIn('demo-clerk', { store: DEMO.stores.flagship, identity: DEMO.identities.clerk, merchant: DEMO.merchantNumbers.main });
  tokens = { owner: owner.tk, clerk: clerk.tk, ownerFinance: ownerFinance.tk };
  // Port 0 lets the system pick a free port, so test files running side by side do not collide. A
  // real listener is needed because the WebSocket clients connect over TCP, unlike the injected
  // requests.
  const address = await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
  url = `${address.replace(/^http/, 'ws')}/push-service`;
});

beforeEach(() => {
  // Every test starts with nothing left to re-push.
  sandbox.app.db.prepare('UPDATE orders SET acknowledged = 1').run();
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its clients, so the next test starts with
  // none.
  for (const c of clients.splice(0)) c.ws.terminate();
});

describe('authentication', () => {
  it('answers nothing before a valid "tk", then "tk", "refresh" and a test announcement', async () => {
    const client = await connect();
    client.send(message('refresh', tokens.owner));
    client.send(message('test-broadcast', ''));
    // An unknown token, an empty one and a number all fail in `revalidate`; only the first gets as
    // far as the session lookup. Together with the two frames above and the three below, the test
    // sends 8 control frames, under the burst of 10, so silence here cannot come from the rate
    // limit.
    client.send(message('tk', 'f'.repeat(64)));
    client.send(message('tk', ''));
    client.send(message('tk', 42));
    expect(await client.quiet()).toBe(true);

    client.send(message('tk', tokens.owner));
    expect((await client.next()).type).toBe('tk');
    client.send(message('refresh', tokens.owner));
    expect((await client.next()).type).toBe('refresh');
    client.send(message('test-broadcast', ''));
    expect(await client.next()).toMatchObject({ type: 'text', data: '收款到账' });
  });

  it.each([
    ['not JSON', 'hello'],
    ['a list', '[1,2]'],
    ['no type', '{"dataId":1,"data":"x"}'],
    ['an empty type', '{"dataId":1,"type":"","data":"x"}'],
    ['an unknown type', '{"dataId":1,"type":"nonsense","data":"x"}'],
  ])('ignores a message with %s and keeps the connection', async (_label, text) => {
    // The first four texts fail in `parseMessage`, the unknown type in the hub's `handle`. Both
    // paths only count the frame, which the answered "refresh" confirms.
    const client = await authenticated(tokens.owner);
    client.send(text);
    expect(await client.quiet()).toBe(true);
    client.send(message('refresh', tokens.owner));
    expect((await client.next()).type).toBe('refresh');
  });

  it('a "tk" with an invalid token ends the authentication of the connection', async () => {
    const client = await authenticated(tokens.owner);
    client.send(message('tk', 'not-a-token'));
    // The token in this frame is valid, but `handle` checks the connection's own scope first, and
    // the failed "tk" has cleared it. Only another "tk" could authenticate the connection again.
    client.send(message('refresh', tokens.owner));
    expect(await client.quiet()).toBe(true);
    await pay({ store: '001', amountFen: 100 });
    expect(await client.quiet()).toBe(true);
  });
});

describe('payments', () => {
  it('reach exactly the connections whose identity covers the store', async () => {
    const owner = await authenticated(tokens.owner);
    const clerk = await authenticated(tokens.clerk);
    const other = await authenticated(tokens.ownerFinance);

    const second = await pay({ store: DEMO.stores.second, amountFen: 2300, method: '支付宝收款' });
    const flagship = await pay({ store: '001', amountFen: 12050, method: '微信收款' });
    const head = await pay({ store: '101', amountFen: 50, method: '支付宝收款' });

    const ownerGot = [await owner.next(), await owner.next()].map((m) => (m.data as OrderPushRecord).f主键);
    expect(ownerGot).toEqual([second, flagship]);
    // The second store was paid first, so getting the flagship order as the first message already
    // shows that the clerk was not sent the other one.
    const clerkGot = await clerk.next();
    // The amount is in fen: 12050 is 120.50 yuan, which is what the spoken text says.
    expect(clerkGot).toMatchObject({
      type: 'order',
      data: { f主键: flagship, f播报内容: '微信收款壹佰贰拾元伍角', f推送成功: false, f归属店铺: DEMO.stores.flagship, f交易金额分: 12050 },
    });
    expect(await other.next()).toMatchObject({ type: 'order', data: { f主键: head, f播报内容: '支付宝收款零点伍元' } });
    // The checks above show who got an order; these show that nobody got one too many.
    expect(await owner.quiet()).toBe(true);
    expect(await clerk.quiet()).toBe(true);
  });

  it('"推送成功" marks an order acknowledged, but only inside the connection\'s stores', async () => {
    const clerk = await authenticated(tokens.clerk);
    const mine = await pay({ store: '001', amountFen: 800 });
    const notMine = await pay({ store: '002', amountFen: 900 });
    expect((await clerk.next()).type).toBe('order');
    // The foreign order goes first, so the valid acknowledgement after it also shows that a
    // refused one does not disturb the connection.
    clerk.send(message('推送成功', notMine));
    clerk.send(message('推送成功', mine));
    // Used only as a pause: acknowledgements are not answered, so the test gives the server time
    // and then reads the orders over HTTP.
    await clerk.quiet();
    expect((await order(mine)).f推送成功).toBe(true);
    expect((await order(notMine)).f推送成功).toBe(false);
  });

  it('on authentication re-pushes the unacknowledged orders of the last 24 hours, oldest first', async () => {
    const old = await pay({ store: '001', amountFen: 111, push: false });
    // One millisecond more than the re-push window, so `old` falls outside it while the orders
    // paid below stay inside.
    sandbox.clock.advance(24 * 60 * 60 * 1000 + 1);
    const first = await pay({ store: '002', amountFen: 222, push: false });
    sandbox.clock.advance(1000);
    const acknowledged = await pay({ store: '001', amountFen: 333, push: false });
    sandbox.clock.advance(1000);
    const second = await pay({ store: '001', amountFen: 444, push: false });
    const client = await connect();
    client.send(message('推送成功', acknowledged)); // before authentication: ignored
    await client.quiet();
    expect((await order(acknowledged)).f推送成功).toBe(false);

    const owner = await authenticated(tokens.owner);
    // This connection was also sent the acknowledged order on authentication, so its messages are
    // left unread. The check needs a new connection, because the same token on the same connection
    // is not re-pushed twice.
    owner.send(message('推送成功', acknowledged));
    await owner.quiet();
    owner.ws.terminate();

    const again = await authenticated(tokens.owner);
    const pushed = [await again.next(), await again.next()];
    expect(pushed.map((m) => [m.type, (m.data as OrderPushRecord).f主键])).toEqual([
      ['order', first],
      ['order', second],
    ]);
    expect(await again.quiet()).toBe(true);
    // Still unacknowledged, so it was left out because of its age alone.
    expect((await order(old)).f推送成功).toBe(false);
  });
});

describe('faults', () => {
  // Clears connections the server may still hold from earlier tests, whose clients were cut
  // without waiting for the server to notice. The count of 2 below depends on it.
  beforeEach(async () => {
    await sandbox.app.inject({ method: 'POST', url: '/sandbox/drop', payload: {} });
  });

  it('drop ends every connection without a close frame', async () => {
    const a = await authenticated(tokens.owner);
    const b = await connect();
    const res = await sandbox.app.inject({ method: 'POST', url: '/sandbox/drop', payload: {} });
    expect(res.json()).toEqual({ dropped: 2 });
    // 1006 is the code a WebSocket client reports when the connection ended without a close frame.
    expect(await a.closed).toBe(1006);
    expect(await b.closed).toBe(1006);
  });

  it('stall silences current connections until the app replaces them', async () => {
    const stalled = await authenticated(tokens.owner);
    await sandbox.app.inject({ method: 'POST', url: '/sandbox/stall', payload: {} });
    stalled.send(message('refresh', tokens.owner));
    const id = await pay({ store: '001', amountFen: 555 });
    expect(await stalled.quiet(200)).toBe(true);
    expect(stalled.ws.readyState).toBe(WebSocket.OPEN);

    // The stalled connection was skipped, so the order stayed unacknowledged and the new
    // connection gets it through the re-push on authentication.
    const fresh = await authenticated(tokens.owner);
    const repushed = await fresh.next();
    expect(repushed).toMatchObject({ type: 'order', data: { f主键: id } });
    fresh.send(message('refresh', tokens.owner));
    expect((await fresh.next()).type).toBe('refresh');
  });
});

describe('abuse', () => {
  it('a reader that stopped reading and sends 3,000 "tk" frames keeps memory bounded and HTTP answering within 200 ms of a plain request', async () => {
    // Enough unacknowledged orders that every re-push is about 100 kB.
    const orders = sandbox.app.repos.orders;
    // 400 stays below the default `repushLimit` of 500, so one re-push carries all of them.
    for (let i = 0; i < 400; i++)
      orders.insert({ merchantId: DEMO.merchants.main, storeId: DEMO.stores.flagship, amountFen: 100 + i, method: '微信收款', paidAt: sandbox.clock.now, device: 'QVSIM01' });
    // Buffers live outside the V8 heap, so `heapUsed` alone would miss frames queued as bytes.
    const memory = () => { const m = process.memoryUsage(); return m.heapUsed + m.arrayBuffers; };
    const before = memory();
    const http = url.replace(/^ws/, 'http').replace('/push-service', '/api/app/qvr-v1/components/navigate/web');
    // The frames go out in one write, masked with a zero key, so the test's own client costs nothing.
    const payload = Buffer.from(JSON.stringify(message('tk', tokens.owner)));
    // A hand-built final text frame. The length shares its byte with the mask bit, which works
    // only for payloads of up to 125 bytes.
    const frame = Buffer.concat([Buffer.from([0x81, 0x80 | payload.length, 0, 0, 0, 0]), payload]);
    const flood = Buffer.concat(Array<Buffer>(3000).fill(frame));
    // Best of five floods, each on a fresh connection, each beside a plain request timed just before
    // it: other test files (and other work on a busy machine) share the CPU and slow both alike; an
    // event loop blocked by the flood (seconds) fails all five.
    const timed = async () => {
      const started = Date.now();
      const res = await fetch(http);
      await res.text();
      expect(res.status).toBe(200);
      return Date.now() - started;
    };
    const extra: number[] = [];
    const shown: string[] = [];
    for (let attempt = 0; attempt < 5 && !extra.some((ms) => ms < 200); attempt++) {
      const client = await connect();
      // Goes beneath ws to its raw socket: pausing it stops all reading, and writing to it sends
      // the prepared bytes without ws framing them again.
      const raw = (client.ws as unknown as { _socket: { pause(): void; write(b: Buffer): void } })._socket;
      raw.pause();
      await (await fetch(http)).text(); // the HTTP client's connection is open before timing
      const plain = await timed();
      raw.write(flood);
      const flooded = await timed();
      // Only the added delay counts: 230 ms beside a flood against 60 ms plain gives 170, which
      // passes and ends the loop.
      extra.push(flooded - plain);
      shown.push(`${flooded} against ${plain}`);
    }
    // Let the server take every frame before measuring.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const grown = memory() - before;
    expect(Math.min(...extra), `an HTTP request beside the flood answers in time (${shown.join(', ')} ms)`).toBeLessThan(200);
    expect(grown, 'memory grown by the flood').toBeLessThan(40 * 1024 * 1024);
    sandbox.app.db.prepare('UPDATE orders SET acknowledged = 1').run();
  });

  it('an oversized frame closes the connection with 1009 and is logged once, without a stack', async () => {
    const lines: string[] = [];
    // A sandbox of its own, so that its log lines can be captured without those of other tests.
    const own = testSandbox({ logger: { level: 'warn', stream: { write: (line: string) => void lines.push(line) } } as never });
    try {
      const address = await own.app.listen({ port: 0, host: '127.0.0.1' });
      const ws = new WebSocket(`${address.replace(/^http/, 'ws')}/push-service`);
      await new Promise((resolve) => ws.once('open', resolve));
      const closed = new Promise((resolve) => ws.once('close', resolve));
      // 20,000 bytes exceed the 16,384 that the plugin allows for one message.
      ws.send('x'.repeat(20_000));
      expect(await closed).toBe(1009);
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(lines.map((l) => (JSON.parse(l) as { msg: string }).msg)).toEqual(['push: socket error: Max payload size exceeded']);
      expect(lines.join('')).not.toContain('stack');
    } finally {
      await own.app.close();
    }
  });

  it('an unacknowledged order is pushed again 5 s after the payment on a connection that lost the first push', async () => {
    const owner = await authenticated(tokens.owner);
    const id = await pay({ store: '001', amountFen: 4321, push: false });
    // 4,000 ms is short of the first delay of 5,000, so the order is kept and not sent. One more
    // second makes it due.
    sandbox.clock.advance(4_000);
    sandbox.app.pushHub.repushDue();
    expect(await owner.quiet()).toBe(true);
    sandbox.clock.advance(1_000);
    sandbox.app.pushHub.repushDue();
    expect(await owner.next()).toMatchObject({ type: 'order', data: { f主键: id, f推送成功: false } });
    owner.send(message('推送成功', id));
    await owner.quiet();
    // Now 15,000 ms after the payment, the second delay is due, but the acknowledged order is
    // dropped from the followed list instead of being sent.
    sandbox.clock.advance(10_000);
    sandbox.app.pushHub.repushDue();
    expect(await owner.quiet()).toBe(true);
  });
});

// Last: it moves the clock past every session's expiry.
describe('session expiry', () => {
  it('a connection whose session expired gets no more payments or answers', async () => {
    const owner = await authenticated(tokens.owner);
    sandbox.clock.advance(8 * 24 * 60 * 60 * 1000);
    // Publishing checks the token again, finds no session and clears the connection's scope, so
    // the two frames below go unanswered. The new authentication deadline runs in real time and
    // cannot close the connection within this test's 200 ms.
    await pay({ store: '001', amountFen: 700 });
    owner.send(message('refresh', tokens.owner));
    owner.send(message('test-broadcast', ''));
    expect(await owner.quiet(200)).toBe(true);
  });
});
