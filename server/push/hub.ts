import type { OrderPushRecord, PushMessage } from '@wire';
import { TEST_BROADCAST_TEXT } from '../orders';
import type { OrderScope } from '../orders';

/** What a push connection may see: one merchant, and within it all stores or only some. */
export type PushScope = OrderScope;

/** An order as the hub needs it: the pushed record plus where it belongs. */
export interface PushableOrder {
  merchantId: string;
  record: OrderPushRecord;
}

/** The socket under a connection. */
export interface PushPeer {
  send(text: string): void;
  /** Ends the connection without a close frame. */
  terminate(): void;
  /** Ends the connection with a close frame. */
  close(code: number, reason: string): void;
  /** Bytes handed to the socket and not yet written out. */
  bufferedAmount(): number;
  /** The caller's address, as the socket sees it. */
  remoteAddress: string;
}

/** Bounds that keep one client from taking the sandbox down. */
export interface PushLimits {
  /** A connection that has not authenticated by then is closed (1008). @default 10000 */
  authDeadlineMs: number;
  /** Open connections per address; the next one is closed at once (1013). @default 64 */
  connectionsPerAddress: number;
  /** A connection whose unsent bytes pass this is closed (1013) instead of written to. @default 2 MiB */
  maxBufferedBytes: number;
  /** "tk", "refresh" and "test-broadcast" frames a connection may send in a burst. @default 10 */
  controlBurst: number;
  /** How fast that allowance comes back, in frames per second. @default 1 */
  controlPerSecond: number;
  /** At most this many unacknowledged orders are re-pushed on authentication (the newest). @default 500 */
  repushLimit: number;
  /** After a payment, when an order still unacknowledged is pushed again. @default [5000, 15000, 45000] */
  repushAfterMs: readonly number[];
  /** Orders followed for those re-pushes at once; the oldest are let go first. @default 5000 */
  followedOrders: number;
}

export const DEFAULT_PUSH_LIMITS: PushLimits = {
  authDeadlineMs: 10_000,
  connectionsPerAddress: 64,
  maxBufferedBytes: 2 * 1024 * 1024,
  controlBurst: 10,
  controlPerSecond: 1,
  repushLimit: 500,
  repushAfterMs: [5_000, 15_000, 45_000],
  followedOrders: 5_000,
};

export interface PushHubDeps {
  /** The scope of a valid session token, or null. */
  scopeForToken(token: string): PushScope | null;
  /** Marks an order acknowledged when it lies inside the scope; false when it does not. */
  acknowledge(orderId: string, scope: PushScope): boolean;
  /** Unacknowledged orders inside the scope since `sinceMs`, the newest `limit` of them, oldest first. */
  unacknowledgedSince(scope: PushScope, sinceMs: number, limit: number): PushableOrder[];
  /** The order as it stands now when it is still unacknowledged, else null. */
  stillUnacknowledged(orderId: string): PushableOrder | null;
  now(): number;
  /** Runs fn after ms of real time; answers the function that cancels it. @default setTimeout, unref'd */
  later?(fn: () => void, ms: number): () => void;
  limits?: Partial<PushLimits>;
  log: { info(msg: string): void; warn(msg: string): void };
}

const REPUSH_WINDOW_MS = 24 * 60 * 60 * 1000;
/** A re-push due longer ago than this after the last delay is skipped. */
const REPUSH_LATE_MS = 10_000;
const CONTROL_TYPES = new Set(['tk', 'refresh', 'test-broadcast']);
const KNOWN_TYPES = new Set([...CONTROL_TYPES, '推送成功']);

export function covers(scope: PushScope, merchantId: string, storeId: string): boolean {
  return scope.merchantId === merchantId && (scope.storeIds === null || scope.storeIds.includes(storeId));
}

function realLater(fn: () => void, ms: number): () => void {
  const timer = setTimeout(fn, ms);
  timer.unref();
  return () => clearTimeout(timer);
}

/** One open push connection. */
export class PushConnection {
  scope: PushScope | null = null;
  /** The token that authenticated the connection; kept in memory only, never logged. */
  token: string | null = null;
  /** Set by a stall: the connection stays open but neither sends nor answers. */
  stalled = false;
  /** Set once the hub has closed it; nothing more is sent or read. */
  closed = false;
  /** Frames dropped as malformed or of an unknown type. */
  junk = 0;
  /** Control frames dropped over the rate limit. */
  throttled = 0;
  private dataId = 1;
  private allowance: number;
  private allowanceAt: number;
  cancelDeadline: () => void = () => {};

  constructor(
    readonly peer: PushPeer,
    private readonly hub: PushHub,
  ) {
    this.allowance = hub.limits.controlBurst;
    this.allowanceAt = hub.now();
  }

  push(type: string, data: unknown): void {
    if (this.stalled || this.closed) return;
    // A reader that stopped reading would otherwise make the sandbox hold every frame for it.
    if (this.peer.bufferedAmount() > this.hub.limits.maxBufferedBytes) {
      this.hub.log.warn('push: a connection stopped reading, closed');
      this.hub.close(this, 1013, 'reader too slow');
      return;
    }
    const message: PushMessage = { dataId: this.dataId++, type, data };
    try {
      this.peer.send(JSON.stringify(message));
    } catch (error) {
      this.hub.log.warn(`push: send failed: ${(error as Error).message}`);
    }
  }

  /** Takes one control frame from the allowance; false when it is used up. */
  takeControlFrame(): boolean {
    const now = this.hub.now();
    const { controlBurst, controlPerSecond } = this.hub.limits;
    this.allowance = Math.min(controlBurst, this.allowance + ((now - this.allowanceAt) / 1000) * controlPerSecond);
    this.allowanceAt = now;
    if (this.allowance < 1) return false;
    this.allowance -= 1;
    return true;
  }

  /** Handles one text frame from the app. */
  receive(text: string): void {
    if (this.stalled || this.closed) return;
    const message = parseMessage(text);
    if (!message) return this.dropJunk(`malformed message dropped (${text.length} chars)`);
    this.hub.handle(this, message);
  }

  /** Counts a dropped frame; only the first of a connection is logged, the count when it closes. */
  dropJunk(why: string): void {
    if (this.junk++ === 0) this.hub.log.warn(`push: ${why}; further ones are counted`);
  }
}

/** A parsed incoming message; `data` still unchecked. */
interface Incoming {
  type: string;
  data: unknown;
}

function parseMessage(text: string): Incoming | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { type, data } = value as Record<string, unknown>;
  if (typeof type !== 'string' || type === '') return null;
  return { type, data };
}

/** An order followed for re-pushes until it is acknowledged or its last re-push is done. */
interface FollowedOrder {
  orderId: string;
  paidAt: number;
  /** Index into `repushAfterMs` of the next re-push. */
  step: number;
}

/** Every push connection of the sandbox, and the rules of who hears what. */
export class PushHub {
  private readonly connections = new Set<PushConnection>();
  private readonly perAddress = new Map<string, number>();
  private followed: FollowedOrder[] = [];
  readonly limits: PushLimits;
  private readonly later: (fn: () => void, ms: number) => () => void;

  constructor(private readonly deps: PushHubDeps) {
    this.limits = { ...DEFAULT_PUSH_LIMITS, ...deps.limits };
    this.later = deps.later ?? realLater;
  }

  get log(): PushHubDeps['log'] {
    return this.deps.log;
  }

  now(): number {
    return this.deps.now();
  }

  attach(peer: PushPeer): PushConnection {
    const connection = new PushConnection(peer, this);
    const open = this.perAddress.get(peer.remoteAddress) ?? 0;
    this.connections.add(connection);
    this.perAddress.set(peer.remoteAddress, open + 1);
    if (open >= this.limits.connectionsPerAddress) {
      this.log.warn('push: too many connections from one address, refused');
      this.close(connection, 1013, 'too many connections');
      return connection;
    }
    this.startDeadline(connection);
    return connection;
  }

  detach(connection: PushConnection): void {
    if (!this.connections.delete(connection)) return;
    connection.cancelDeadline();
    const address = connection.peer.remoteAddress;
    const open = (this.perAddress.get(address) ?? 1) - 1;
    if (open > 0) this.perAddress.set(address, open);
    else this.perAddress.delete(address);
    if (connection.junk > 0 || connection.throttled > 0)
      this.log.warn(`push: connection ended after ${connection.junk} dropped and ${connection.throttled} throttled frame(s)`);
  }

  /** Closes a connection with a close frame; it counts as gone at once. */
  close(connection: PushConnection, code: number, reason: string): void {
    if (connection.closed) return;
    connection.closed = true;
    try {
      connection.peer.close(code, reason);
    } catch (error) {
      this.log.warn(`push: close failed: ${(error as Error).message}`);
    }
    this.detach(connection);
  }

  /** Closes the connection unless it has authenticated within the deadline. */
  private startDeadline(connection: PushConnection): void {
    connection.cancelDeadline();
    connection.cancelDeadline = this.later(() => {
      if (!connection.scope) this.close(connection, 1008, 'authentication required');
    }, this.limits.authDeadlineMs);
  }

  handle(connection: PushConnection, message: Incoming): void {
    if (!KNOWN_TYPES.has(message.type)) return connection.dropJunk('message of unknown type dropped');
    if (CONTROL_TYPES.has(message.type) && !connection.takeControlFrame()) {
      if (connection.throttled++ === 0) this.log.warn('push: control frames over the rate limit dropped; further ones are counted');
      return;
    }
    if (message.type === 'tk') {
      this.authenticate(connection, message.data);
      return;
    }
    // Before authentication, and once the session has expired or ended, nothing is answered.
    if (!connection.scope || !this.revalidate(connection, connection.token)) return;
    switch (message.type) {
      case 'refresh':
        if (this.revalidate(connection, message.data)) connection.push('refresh', '');
        return;
      case '推送成功':
        if (typeof message.data !== 'string' || message.data === '') {
          this.log.warn('push: acknowledgement without order id dropped');
        } else if (!this.deps.acknowledge(message.data, connection.scope)) {
          this.log.warn("push: acknowledgement of an unknown order or one outside the connection's stores dropped");
        }
        return;
      case 'test-broadcast':
        connection.push('text', TEST_BROADCAST_TEXT);
        return;
    }
  }

  private authenticate(connection: PushConnection, token: unknown): void {
    const before = connection.token;
    if (!this.revalidate(connection, token)) return;
    connection.push('tk', '');
    // The app sends "tk" on every open and on every new token: re-push once per
    // connection and token, not once per frame.
    if (before === connection.token) return;
    const scope = connection.scope!;
    for (const order of this.deps.unacknowledgedSince(scope, this.deps.now() - REPUSH_WINDOW_MS, this.limits.repushLimit)) {
      connection.push('order', order.record);
    }
  }

  /** Takes the scope of `token`; an invalid token leaves the connection unauthenticated. */
  private revalidate(connection: PushConnection, token: unknown): boolean {
    const scope = typeof token === 'string' && token !== '' ? this.deps.scopeForToken(token) : null;
    if (!scope) {
      if (connection.scope) {
        this.log.info('push: connection lost its session');
        this.startDeadline(connection);
      }
      connection.scope = null;
      connection.token = null;
      return false;
    }
    connection.scope = scope;
    connection.token = token as string;
    connection.cancelDeadline();
    return true;
  }

  /** Sends an order to every live connection whose scope covers its store. Returns how many got it. */
  private pushToScope(order: PushableOrder): number {
    let count = 0;
    for (const connection of this.connections) {
      if (connection.stalled || connection.closed || !connection.scope) continue;
      // A session that expired or ended since the connection authenticated gets nothing more.
      if (!this.revalidate(connection, connection.token)) continue;
      if (!covers(connection.scope, order.merchantId, order.record.f归属店铺)) continue;
      connection.push('order', order.record);
      count++;
    }
    return count;
  }

  /** Sends a new payment to every connection whose scope covers its store. Returns how many got it. */
  publishOrder(order: PushableOrder): number {
    return this.pushToScope(order);
  }

  /**
   * Follows a new payment, pushed or not: while it stays unacknowledged it is pushed
   * again after each delay of `repushAfterMs`, so a push lost on a connection that
   * looks healthy is not left until the next reconnection.
   */
  follow(order: PushableOrder): void {
    if (this.limits.repushAfterMs.length === 0) return;
    this.followed.push({ orderId: order.record.f主键, paidAt: order.record.f交易时间, step: 0 });
    if (this.followed.length > this.limits.followedOrders) this.followed.splice(0, this.followed.length - this.limits.followedOrders);
  }

  /** Re-pushes the followed orders that are due; the plugin calls it every second. */
  repushDue(): number {
    const now = this.deps.now();
    const delays = this.limits.repushAfterMs;
    let pushed = 0;
    const kept: FollowedOrder[] = [];
    for (const entry of this.followed) {
      if (now - entry.paidAt < delays[entry.step]!) {
        kept.push(entry);
        continue;
      }
      // Far past its last re-push (the clock jumped): the next authentication re-pushes it.
      if (now - entry.paidAt > delays[delays.length - 1]! + REPUSH_LATE_MS) continue;
      const order = this.deps.stillUnacknowledged(entry.orderId);
      if (!order) continue;
      if (this.pushToScope(order) > 0) pushed++;
      // Steps passed while nothing was due (a stalled clock, a busy loop) count once.
      while (entry.step < delays.length && now - entry.paidAt >= delays[entry.step]!) entry.step++;
      if (entry.step < delays.length) kept.push(entry);
    }
    this.followed = kept;
    return pushed;
  }

  /**
   * Sends a text to be spoken to every live connection whose session `accepts` (by its token).
   * Returns how many got it.
   */
  publishText(text: string, accepts: (token: string) => boolean): number {
    let count = 0;
    for (const connection of this.connections) {
      if (connection.stalled || !connection.token) continue;
      if (!this.revalidate(connection, connection.token) || !accepts(connection.token)) continue;
      connection.push('text', text);
      count++;
    }
    return count;
  }

  /** Ends every connection abruptly. */
  dropAll(): number {
    const all = [...this.connections];
    for (const connection of all) {
      this.detach(connection);
      try {
        connection.peer.terminate();
      } catch (error) {
        this.log.warn(`push: terminate failed: ${(error as Error).message}`);
      }
    }
    return all.length;
  }

  /** Silences every current connection; later connections are not affected. */
  stallAll(): number {
    for (const connection of this.connections) connection.stalled = true;
    return this.connections.size;
  }
}
