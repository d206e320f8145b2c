/*
 * Drives a fresh push socket in each test against a fake platform whose clock, sockets and network
 * are moved by hand. A test brings the socket to a state, lets the fake connection open, fail,
 * close or deliver text, then reads the flags, the sent texts or the number of connections.
 * Reconnecting is proved by counting, since a replacement is one more entry in the fake's list.
 * The awaited `fake.advance` is used where a reconnect must first get the network type from a
 * promise; `fake.clock.advance` moves the clock without waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { configureServer } from '@/config';
import { createPushSocket, pushServiceUrl, type PushSocket } from './socket';
import type { PushMessage } from './types';

let fake: FakePlatform;
let s: PushSocket;

beforeEach(() => {
  // The fresh socket made below restarts `dataId` at 1, which the exact numbers expected in the
  // tests rely on.
  fake = installFakePlatform();
  configureServer({ protocol: 'http:', hostname: '127.0.0.1', port: '4006', pagePort: '' });
  s = createPushSocket();
});
afterEach(() => s.dispose());

const sockets = () => fake.sockets.all;
/**
 * The `!` hides that there may be no connection yet; the idle row of the state table gets
 * undefined here and copes with `?.`.
 */
const last = () => fake.sockets.last()!;
const flags = () => ({ connecting: s.pushStatus().connecting, connected: s.isPushConnected() });
const parsed = (i = sockets().length - 1) => sockets()[i]!.sent.map((t) => JSON.parse(t) as PushMessage);

/** Started and the first connection open. */
function connected(token = 'T') {
  // With no connection yet this only stores the token; the open event sends it, so `dataId` 1 is
  // already used up when a test goes on from here.
  s.setPushToken(token);
  s.startPushSocket();
  last().open();
}

describe('address', () => {
  it.each([
    ['https:', 'pay.example.com', '', 'wss://pay.example.com/push-service'],
    ['http:', '10.0.0.2', '4006', 'ws://10.0.0.2:4006/push-service'],
    ['http:', 'host', '', 'ws://host/push-service'],
    ['ftp:', 'host', '9', 'wss://host:9/push-service'],
  ])('%s %s port "%s" -> %s', (protocol, hostname, port, url) => {
    expect(pushServiceUrl({ protocol, hostname, port, pagePort: '8883' })).toBe(url);
    configureServer({ protocol, hostname, port, pagePort: '8883' });
    s.startPushSocket();
    expect(last().url).toBe(url);
  });
});

describe('outgoing messages', () => {
  it('draw dataId 1, 2, 3 ... from one counter, with each kind in its own key order', () => {
    connected('T');
    fake.clock.advance(60000);
    last().receive('{"dataId":9,"type":"refresh","data":null}');
    s.sendPush(JSON.stringify({ dataId: s.nextDataId(), data: 'o1', type: '推送成功' }));
    s.setPushToken('U');
    // Compared as raw text because key order counts: "tk" has `data` before `type`, the heartbeat
    // the reverse. Number 1 goes out at opening, 2 at 60 s, 3 is drawn by the caller and 4 carries
    // the changed token.
    expect(last().sent).toEqual([
      '{"dataId":1,"data":"T","type":"tk"}',
      '{"dataId":2,"type":"refresh","data":"T"}',
      '{"dataId":3,"data":"o1","type":"推送成功"}',
      '{"dataId":4,"data":"U","type":"tk"}',
    ]);
  });

  it('a token set before any connection is stored and sent when the first one opens', () => {
    s.setPushToken('T');
    s.startPushSocket();
    expect(last().sent).toEqual([]);
    last().open();
    expect(parsed()).toEqual([{ dataId: 1, data: 'T', type: 'tk' }]);
  });

  it('the empty token sends nothing, and heartbeats stop', () => {
    connected('T');
    s.setPushToken('');
    last().open();
    fake.clock.advance(3 * 60000);
    expect(parsed(0).map((m) => m.type)).toEqual(['tk']);
    expect(parsed()).toEqual([]);
  });

  it('signing out leaves the signed-in connection for a fresh one that sends nothing', () => {
    connected('T');
    const signedIn = last();
    s.setPushToken('');
    expect(signedIn.closed).toEqual({ code: 1000, reason: '' });
    expect(sockets()).toHaveLength(2);
    last().open();
    expect(last().sent).toEqual([]);
    s.setPushToken('');
    expect(sockets()).toHaveLength(2);
  });

  it('signed out, a connection the server closed for want of a token (1008) is replaced only when a token comes', async () => {
    connected('T');
    s.setPushToken('');
    last().open();
    // Without a token, 1008 sets `waitingForToken` instead of scheduling a reconnect. The network
    // change below would open a third connection if the network watch did not check that flag.
    last().serverClose(1008);
    await fake.advance(5000);
    fake.network.change({ isConnected: true, networkType: 'wifi' });
    await fake.advance(1000);
    expect(sockets()).toHaveLength(2);
    // Connects and returns before sending anything itself. The "tk" comes from the open event, so
    // the list below holds one message and not two.
    s.setPushToken('U');
    expect(sockets()).toHaveLength(3);
    last().open();
    expect(parsed().map((m) => [m.type, m.data])).toEqual([['tk', 'U']]);
  });

  it('every new connection sends the token again when it opens', async () => {
    connected('T');
    last().serverClose(1006);
    await fake.advance(600);
    last().open();
    // The counter belongs to the socket, not to the connection: 1 went out on the first one.
    expect(parsed(1)).toEqual([{ dataId: 2, data: 'T', type: 'tk' }]);
  });

  it('sendPush reports the platform refusing a send', () => {
    connected();
    last().send = () => {
      throw new Error('gone');
    };
    const seen: string[] = [];
    s.sendPush('x', () => seen.push('ok'), () => seen.push('failed'));
    expect(seen).toEqual(['failed']);
  });
});

describe('state table', () => {
  type Row = {
    name: string;
    arrange: () => void;
    act: () => void;
    after: { connecting: boolean; connected: boolean };
    closed?: { code: number; reason: string };
    /** Connections that exist 600 ms later. */
    thenSockets: number;
  };
  // Close code 1000 changes nothing because `onClose` ignores it. "refresh" and "tk" set
  // `connected` but leave `connecting` alone, so both flags can be true at once.
  const rows: Row[] = [
    { name: 'idle, start -> opening', arrange: () => {}, act: () => s.startPushSocket(), after: { connecting: true, connected: false }, thenSockets: 1 },
    { name: 'opening, open -> connected', arrange: () => s.startPushSocket(), act: () => last().open(), after: { connecting: false, connected: true }, thenSockets: 1 },
    { name: 'opening, connect again -> unchanged', arrange: () => s.startPushSocket(), act: () => s.connectPushSocket(), after: { connecting: true, connected: false }, thenSockets: 1 },
    { name: 'opening, error -> idle, reconnect', arrange: () => s.startPushSocket(), act: () => last().error(), after: { connecting: false, connected: false }, closed: { code: 1001, reason: 'onError' }, thenSockets: 2 },
    { name: 'connected, error -> idle, reconnect', arrange: connected, act: () => last().error(), after: { connecting: false, connected: false }, closed: { code: 1001, reason: 'onError' }, thenSockets: 2 },
    { name: 'connected, close 1001 -> idle, reconnect', arrange: connected, act: () => last().serverClose(1001), after: { connecting: false, connected: false }, thenSockets: 2 },
    { name: 'opening, close 1006 -> idle, reconnect', arrange: () => s.startPushSocket(), act: () => last().serverClose(1006), after: { connecting: false, connected: false }, thenSockets: 2 },
    { name: 'connected, close 1000 -> unchanged', arrange: connected, act: () => last().serverClose(1000), after: { connecting: false, connected: true }, thenSockets: 1 },
    { name: 'opening, close 1000 -> unchanged', arrange: () => s.startPushSocket(), act: () => last().serverClose(1000), after: { connecting: true, connected: false }, thenSockets: 1 },
    { name: 'connected, reconnectLater -> replaced', arrange: connected, act: () => s.reconnectLater(), after: { connecting: false, connected: true }, thenSockets: 2 },
    { name: 'opening, incoming "refresh" sets connected', arrange: () => s.startPushSocket(), act: () => last().receive('{"dataId":1,"type":"refresh","data":""}'), after: { connecting: true, connected: true }, thenSockets: 1 },
    { name: 'opening, incoming "tk" sets connected', arrange: () => s.startPushSocket(), act: () => last().receive('{"dataId":1,"type":"tk"}'), after: { connecting: true, connected: true }, thenSockets: 1 },
  ];

  it.each(rows)('$name', async ({ arrange, act, after, closed, thenSockets }) => {
    arrange();
    // Taken between `arrange` and `act`, so `target` stays the connection acted on even when
    // `last()` later returns its replacement.
    const before = sockets().length;
    const target = last();
    act();
    expect(flags()).toEqual(after);
    if (closed) expect(target?.closed).toEqual(closed);
    // 599 ms and then 1 ms pin the delay to exactly 600 ms. `Math.max` serves the idle row, where
    // `act` itself makes the first connection: 0 before, 1 expected.
    await fake.advance(599);
    expect(sockets().length).toBe(Math.max(before, 1));
    await fake.advance(1);
    expect(sockets().length).toBe(thenSockets);
    // Replacing closes the old task once more, so an error row shows 1001 first and 1000 here.
    // `connectPushSocket` does not touch `connected`, which is why the reconnectLater row has both
    // flags true until the new connection opens.
    if (thenSockets > Math.max(before, 1)) {
      expect(target?.closed?.code, 'the replaced connection is closed with 1000').toBe(1000);
      expect(flags()).toEqual({ connecting: true, connected: after.connected });
    }
  });

  it('an error and a close of the same connection make one new connection', async () => {
    connected();
    last().error(); // the fake's close reports 1001 as well
    // Each event schedules its own reconnect. The first one to connect sets `connecting`, and the
    // others then return without opening anything.
    last().serverClose(1006);
    await fake.advance(5000);
    expect(sockets()).toHaveLength(2);
  });

  // Ids come from the clock, so the second case depends on the `currentId + 1` step: with the
  // clock at 5000 the ids are 5000 and 5001. With equal ids the old connection's events would
  // count as current.
  it.each([
    ['600 ms later', async () => (s.reconnectLater(), await fake.advance(600))],
    ['in the same millisecond', async () => s.connectPushSocket()],
  ])('events of a connection replaced %s are ignored', async (_n, replace) => {
    connected();
    const old = last();
    await replace();
    last().open();
    const got: unknown[] = [];
    s.subscribePush('order', (m) => got.push(m));
    old.error();
    old.serverClose(1006);
    old.receive('{"dataId":1,"type":"order","data":{}}');
    await fake.advance(5000);
    expect(flags()).toEqual({ connecting: false, connected: true });
    expect(sockets()).toHaveLength(2);
    expect(got).toEqual([]);
  });
});

describe('reconnection and the network', () => {
  it.each([
    ['"none"', 'none' as string | null],
    ['no answer', null],
  ])('no new connection when the network type is %s, until the network comes back', async (_n, type) => {
    s.startPushSocket();
    // Set before the close because the type is asked for only when the 600 ms are over. Both
    // answers end that attempt without scheduling another, so here the network watch has to bring
    // the connection back, and it does so without a delay.
    fake.network.type = type;
    last().serverClose(1006);
    await fake.advance(10000);
    expect(sockets()).toHaveLength(1);
    fake.network.change({ isConnected: true, networkType: 'wifi' });
    expect(sockets()).toHaveLength(2);
  });

  // Each row fails a different condition of the network watch: already connected, already
  // connecting, or a status that reports no network.
  it.each([
    ['connected', () => connected(), { isConnected: true, networkType: 'wifi' }],
    ['opening', () => s.startPushSocket(), { isConnected: true, networkType: 'wifi' }],
    ['idle, but still no network', () => (s.startPushSocket(), (fake.network.type = 'none'), last().serverClose(1006)), { isConnected: false, networkType: 'none' }],
  ])('a network change while %s opens nothing', async (_n, arrange, status) => {
    arrange();
    await fake.advance(1000);
    fake.network.change(status);
    expect(sockets()).toHaveLength(1);
  });

  it('a connection the platform cannot create is retried 600 ms later until it can', async () => {
    fake.sockets.failConnect = new Error('refused');
    s.setPushToken('T');
    s.startPushSocket();
    expect(flags()).toEqual({ connecting: false, connected: false });
    expect(s.hasPushConnection()).toBe(false);
    // Three retry periods of 600 ms, each try throwing and scheduling the next; the fourth
    // succeeds. Failed tries draw no number, so the first "tk" still has `dataId` 1.
    await fake.advance(1800);
    expect(sockets()).toHaveLength(0);
    fake.sockets.failConnect = null;
    await fake.advance(600);
    expect(sockets()).toHaveLength(1);
    last().open();
    expect(parsed()).toEqual([{ dataId: 1, data: 'T', type: 'tk' }]);
  });
});

describe('heartbeat', () => {
  it('sends "refresh" every 60 s whether or not the connection counts as connected', () => {
    s.setPushToken('T');
    s.startPushSocket();
    // The connection is never opened here. The period runs from `startPushSocket`, and a heartbeat
    // needs only a token and a connection object.
    fake.clock.advance(59999);
    expect(last().sent).toEqual([]);
    fake.clock.advance(1);
    expect(parsed()).toEqual([{ dataId: 1, type: 'refresh', data: 'T' }]);
  });

  it('a heartbeat without an answer for 15 s replaces the connection, as after an error', async () => {
    connected();
    await fake.advance(60000);
    // Kept because `last()` names the replacement later. Counted from the start, the heartbeat
    // goes out at 60000, the connection is given up at 75000 and replaced at 75600.
    const first = last();
    await fake.advance(14990);
    expect(first.closed).toBeNull();
    await fake.advance(10);
    expect(first.closed).toEqual({ code: 1001, reason: 'onError' });
    expect(flags()).toEqual({ connecting: false, connected: false });
    await fake.advance(599);
    expect(sockets()).toHaveLength(1);
    await fake.advance(1);
    expect(sockets()).toHaveLength(2);
  });

  it('a connection the server closed with 1000 is left alone until a heartbeat goes unanswered', async () => {
    connected();
    // `onClose` ignores this, so `connected` stays true and no reconnect is scheduled. The
    // heartbeat at 60000 still arms the answer watch, which is what finds the dead connection.
    last().serverClose(1000);
    await fake.advance(60000 + 14990);
    expect(sockets()).toHaveLength(1);
    await fake.advance(10 + 600);
    expect(sockets()).toHaveLength(2);
  });

  it.each([
    ['a "refresh" answer', '{"dataId":1,"type":"refresh","data":null}'],
    ['any other message', '{"dataId":1,"type":"order","data":{}}'],
    ['even one that is not JSON', 'pong'],
  ])('%s within 15 s keeps the connection', async (_n, answer) => {
    connected();
    await fake.advance(60000);
    await fake.advance(14000);
    // Comes at 74000, one second before the watch would fire. The watch is stopped before the text
    // is parsed, so "pong" is a sign of life too.
    last().receive(answer);
    // Ends at 119999, 1 ms before the next heartbeat and 45999 ms after the message.
    await fake.advance(60000 - 14000 - 1);
    expect(sockets()).toHaveLength(1);
    expect(last().closed).toBeNull();
    expect(s.pushStatus().lastMessageAt).toBe(fake.clock.now() - 45999);
  });
});

describe('incoming messages', () => {
  // The cases stop at different checks: parsing, the object test, the test for a non-empty text
  // type, and the channel lookup. An array passes the object test and is dropped for lacking a
  // `type`.
  it.each([
    ['not JSON', 'hello'],
    ['JSON null', 'null'],
    ['a number', '5'],
    ['an array', '[{"type":"order"}]'],
    ['no type', '{"dataId":1,"data":{}}'],
    ['an empty type', '{"dataId":1,"type":"","data":{}}'],
    ['a type that is not text', '{"dataId":1,"type":7,"data":{}}'],
    ['a type nobody subscribed', '{"dataId":1,"type":"weather","data":{}}'],
  ])('a message with %s is dropped without error', (_n, text) => {
    connected();
    const got: unknown[] = [];
    s.subscribePush('order', (m) => got.push(m));
    s.subscribePush('7', (m) => got.push(m));
    expect(() => last().receive(text)).not.toThrow();
    expect(got).toEqual([]);
    expect(flags()).toEqual({ connecting: false, connected: true });
  });

  it('subscribers get the whole message in order; a twice-subscribed one runs twice; unsubscribe removes one', () => {
    connected();
    const got: string[] = [];
    const a = (m: PushMessage) => got.push(`a${m.dataId}`);
    const b = (m: PushMessage) => got.push(`b${m.dataId}`);
    s.subscribePush('order', a);
    s.subscribePush('order', b);
    s.subscribePush('order', a);
    last().receive('{"dataId":1,"type":"order","data":{}}');
    // Removes the first `a` only, so [a, b, a] becomes [b, a] and the second message gives b2
    // before a2. "text" has no channel, and unsubscribing from it must do nothing.
    s.unsubscribePush('order', a);
    s.unsubscribePush('text', a);
    last().receive('{"dataId":2,"type":"order","data":{}}');
    expect(got).toEqual(['a1', 'b1', 'a1', 'b2', 'a2']);
  });

  it('a failing subscriber is logged at level error and the next one still runs', () => {
    connected();
    const got: unknown[] = [];
    s.subscribePush('text', () => {
      throw new Error('boom');
    });
    s.subscribePush('text', (m) => got.push(m.data));
    last().receive('{"dataId":1,"type":"text","data":"收款"}');
    expect(got).toEqual(['收款']);
    expect(fake.logs.some((l) => l.level === 'error')).toBe(true);
  });

  it('no log line carries the token', async () => {
    connected('SECRET-TOKEN');
    last().receive('{"dataId":1,"type":"tk","data":"SECRET-TOKEN"}');
    // Long enough to pass through the heartbeat, the giving up and the reconnect, so their log
    // lines are checked as well.
    await fake.advance(60000 + 15000 + 600);
    // Arguments become text one by one because `JSON.stringify` writes an Error as {} and would
    // hide a token in its message.
    expect(JSON.stringify(fake.logs.map((l) => l.args.map(String)))).not.toContain('SECRET-TOKEN');
  });
});

describe('status watch', () => {
  it('reports each change of the connection being up as it happens, and only changes', async () => {
    const seen: boolean[] = [];
    const stop = s.onPushStatusChange((up) => seen.push(up));
    connected();
    expect(seen).toEqual([true]);
    last().receive('{"dataId":1,"type":"tk","data":""}'); // already up: no report
    last().serverClose(1006);
    expect(seen).toEqual([true, false]);
    await fake.advance(600);
    // This connection never opened, so its error leaves `connected` false and there is nothing to
    // report.
    last().error();
    expect(seen).toEqual([true, false]);
    await fake.advance(600);
    last().open();
    expect(seen).toEqual([true, false, true]);
    stop();
    last().serverClose(1006);
    expect(seen).toEqual([true, false, true]);
  });

  it('a connection gone silent after a heartbeat is reported down when it is given up', async () => {
    const seen: boolean[] = [];
    s.onPushStatusChange((up) => seen.push(up));
    connected();
    // No socket event starts this: the answer timer must run its step through `reported`, or the
    // watchers would not hear of it.
    await fake.advance(60000 + 15000);
    expect(seen).toEqual([true, false]);
  });
});
