import type { OrderPushRecord } from '@wire';
import { TEST_BROADCAST_TEXT } from '../orders';
import { PushConnection, type Incoming, type PushPeer, type PushScope } from './connection';
import { DEFAULT_PUSH_LIMITS, type PushLimits } from './limits';

export type { PushPeer, PushScope } from './connection';

/** An order as the hub needs it: the pushed record plus where it belongs. */
export interface PushableOrder {
  merchantId: string;
  record: OrderPushRecord;
}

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
