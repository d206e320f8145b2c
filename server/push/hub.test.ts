// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { OrderPushRecord, PushMessage } from '@wire';
import { PushHub, type PushableOrder, type PushPeer, type PushScope } from './hub';

const MERCHANT = 'm1';
/**
 * The fake scopeForToken accepts this string and answers null for any other.
 */
const TOKEN = 't'.repeat(64);

/**
 * The payment time goes into f交易时间, which PushHub.follow reads as the start of the re-push delays.
 */
function record(id: string, paidAt: number, store = 's1'): OrderPushRecord {
  return { f主键: id, f播报内容: '微信收款壹元整', f推送成功: false, f支付方式: '微信收款', f交易时间: paidAt, f归属店铺: store, f交易金额分: 100, f订单状态: '支付成功' };
}

interface FakePeer extends PushPeer {
  sent: PushMessage[];
  closedWith: [number, string] | null;
  /**
   * Tests set this by hand to imitate unsent bytes; send() does not raise it.
   */
  buffered: number;
}

function peer(remoteAddress = '127.0.0.1'): FakePeer {
  const p: FakePeer = {
    sent: [],
    closedWith: null,
    buffered: 0,
    remoteAddress,
    send: (text) => void p.sent.push(JSON.parse(text) as PushMessage),
    terminate: () => {},
    close: (code, reason) => void (p.closedWith = [code, reason]),
    bufferedAmount: () => p.buffered,
  };
  return p;
}

/** A hub over in-memory orders, a clock the test moves and timers it fires by hand. */
function setup() {
  const clock = { now: 1_000_000 };
  const timers: { at: number; fn: () => void; cancelled: boolean }[] = [];
  const orders = new Map<string, { order: PushableOrder; acked: boolean }>();
  const warnings: string[] = [];
  const hub = new PushHub({
    scopeForToken: (token): PushScope | null => (token === TOKEN ? { merchantId: MERCHANT, storeIds: null } : null),
    acknowledge(id) {
      const o = orders.get(id);
      if (o) o.acked = true;
      return !!o;
    },
    // Scope, start time and limit are ignored, so an authentication in these tests re-pushes
    // whatever is unacknowledged, in the order the payments were made.
    unacknowledgedSince: () => [...orders.values()].filter((o) => !o.acked).map((o) => o.order),
    stillUnacknowledged: (id) => {
      const o = orders.get(id);
      return o && !o.acked ? o.order : null;
    },
    now: () => clock.now,
    // Cancelling sets a flag and leaves the entry in the list; advance() discards flagged entries
    // on its next run.
    later(fn, ms) {
      const timer = { at: clock.now + ms, fn, cancelled: false };
      timers.push(timer);
      return () => void (timer.cancelled = true);
    },
    log: { info: () => {}, warn: (msg) => void warnings.push(msg) },
  });
  // Moves the clock in one jump, then runs what is due. splice(0) empties the list first, so a
  // timer registered by a callback waits for the next advance(). Re-pushes do not run from here:
  // they need a call of hub.repushDue().
  const advance = (ms: number) => {
    clock.now += ms;
    for (const t of timers.splice(0)) {
      if (t.cancelled) continue;
      if (t.at <= clock.now) t.fn();
      else timers.push(t);
    }
  };
  // With push set to false the order is followed but not published, like a payment whose first
  // push was lost.
  const pay = (id: string, push = true) => {
    const order = { merchantId: MERCHANT, record: record(id, clock.now) };
    orders.set(id, { order, acked: false });
    if (push) hub.publishOrder(order);
    hub.follow(order);
  };
  const frame = (type: string, data: unknown) => JSON.stringify({ dataId: 1, type, data });
  return { hub, clock, advance, pay, orders, warnings, frame };
}

const types = (p: FakePeer) => p.sent.map((m) => m.type);

describe('push hub limits', () => {
  // Both deadlines fall at 1,000,000 + 10,000 on the test clock. The valid "tk" cancels the second
  // one, so reaching that time closes just the silent peer.
  it('closes a connection that has not authenticated within 10 s, and keeps one that has', async () => {
    const { hub, advance, frame } = setup();
    const silent = peer();
    const signedIn = peer();
    hub.attach(silent);
    hub.attach(signedIn).receive(frame('tk', TOKEN));
    advance(9_999);
    expect(silent.closedWith).toBeNull();
    advance(1);
    expect(silent.closedWith).toEqual([1008, 'authentication required']);
    expect(signedIn.closedWith).toBeNull();
  });

  // The 65th attach finds 64 open and is refused. It is counted before the refusal, and the detach
  // inside hub.close takes it off again, which leaves 64.
  it('refuses connections past 64 per address, other addresses unaffected', () => {
    const { hub } = setup();
    const peers = Array.from({ length: 65 }, () => peer('10.1.1.1'));
    const connections = peers.map((p) => hub.attach(p));
    expect(peers.slice(0, 64).every((p) => p.closedWith === null)).toBe(true);
    expect(peers[64]!.closedWith).toEqual([1013, 'too many connections']);
    const other = peer('10.1.1.2');
    hub.attach(other);
    expect(other.closedWith).toBeNull();
    // A closed one frees its place.
    hub.detach(connections[0]!);
    // The detach lowered the count from 64 to 63, so this attach is below the limit again.
    const next = peer('10.1.1.1');
    hub.attach(next);
    expect(next.closedWith).toBeNull();
  });

  // The first frame changes the connection's token from null to TOKEN and brings both orders. The
  // next two find the token unchanged and get the "tk" answer alone.
  it('re-pushes the unacknowledged orders once per connection and token, however many "tk" frames come', () => {
    const { hub, pay, frame } = setup();
    pay('1', false);
    pay('2', false);
    const p = peer();
    const connection = hub.attach(p);
    for (let i = 0; i < 3; i++) connection.receive(frame('tk', TOKEN));
    expect(types(p)).toEqual(['tk', 'order', 'order', 'tk', 'tk']);
  });

  // The clock stands still during the 3,000 frames, so 10 are answered and 2,990 throttled. Two
  // seconds later the allowance is 2: of five "refresh" frames two pass and three are throttled,
  // which makes 2,993.
  it('drops control frames past a burst of 10, then allows one a second', () => {
    const { hub, advance, frame, warnings } = setup();
    const p = peer();
    const connection = hub.attach(p);
    for (let i = 0; i < 3000; i++) connection.receive(frame('tk', TOKEN));
    expect(types(p)).toHaveLength(10);
    advance(2_000);
    for (let i = 0; i < 5; i++) connection.receive(frame('refresh', TOKEN));
    expect(types(p)).toHaveLength(12);
    expect(warnings.filter((w) => w.includes('rate limit'))).toHaveLength(1);
    hub.detach(connection);
    expect(warnings.at(-1)).toBe('push: connection ended after 0 dropped and 2993 throttled frame(s)');
  });

  // The first three texts fail in parseMessage, the last two have an unknown type. Unknown types
  // are dropped before the rate limit is consulted, so the throttled count stays 0.
  it('counts junk frames instead of logging each one', () => {
    const { hub, warnings } = setup();
    const connection = hub.attach(peer());
    for (const text of ['hello', '[1]', '{"type":""}', '{"type":"nonsense"}', '{"type":"nonsense"}']) connection.receive(text);
    hub.detach(connection);
    expect(warnings).toEqual([
      'push: malformed message dropped (5 chars); further ones are counted',
      'push: connection ended after 5 dropped and 0 throttled frame(s)',
    ]);
  });

  it('stops writing to a connection whose unsent bytes pass 2 MiB and closes it with 1013', () => {
    const { hub, pay, frame } = setup();
    const slow = peer();
    hub.attach(slow).receive(frame('tk', TOKEN));
    // One byte over the limit, because the hub compares with "greater than": exactly 2 MiB would
    // still be written to.
    slow.buffered = 2 * 1024 * 1024 + 1;
    pay('1');
    // The first payment already closed and detached the connection, so this one finds nobody to
    // push to.
    pay('2');
    expect(types(slow)).toEqual(['tk']);
    expect(slow.closedWith).toEqual([1013, 'reader too slow']);
  });

  it('pushes an order still unacknowledged again 5, 15 and 45 s after the payment, and no more', () => {
    const { hub, pay, advance, frame, orders } = setup();
    const p = peer();
    const connection = hub.attach(p);
    connection.receive(frame('tk', TOKEN));
    pay('7', false);
    pay('8');
    const pushesOf = (id: string) => p.sent.filter((m) => m.type === 'order' && (m.data as OrderPushRecord).f主键 === id).length;
    // Steps are relative and add up to 4,999, 5,000, 15,000, 45,000 and 105,000 ms after the
    // payment. repushDue() stands in for the plugin's interval.
    const at = (ms: number) => {
      advance(ms);
      hub.repushDue();
    };
    at(4_999);
    expect([pushesOf('7'), pushesOf('8')]).toEqual([0, 1]);
    // Acknowledged 1 ms before its first re-push is due, so order 8 is let go at 5,000 ms and
    // stays at one push.
    connection.receive(frame('推送成功', '8'));
    at(1);
    expect([pushesOf('7'), pushesOf('8')]).toEqual([1, 1]);
    at(10_000);
    expect(pushesOf('7')).toBe(2);
    at(30_000);
    expect(pushesOf('7')).toBe(3);
    // The push at 45 s moved the step past the last delay, so the hub no longer follows the order.
    at(60_000);
    expect(pushesOf('7')).toBe(3);
    expect(orders.get('8')!.acked).toBe(true);
  });

  it('skips re-pushes long overdue (a clock that jumped): the next authentication re-pushes those', () => {
    const { hub, pay, advance, frame } = setup();
    const p = peer();
    hub.attach(p).receive(frame('tk', TOKEN));
    pay('9', false);
    // 86,400,000 ms is far beyond the last delay plus the tolerated lateness, 45,000 + 10,000 ms,
    // so repushDue() lets the order go without pushing it.
    advance(24 * 60 * 60 * 1000);
    expect(hub.repushDue()).toBe(0);
    expect(types(p)).toEqual(['tk']);
  });
});
