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
}

export interface PushHubDeps {
  /** The scope of a valid session token, or null. */
  scopeForToken(token: string): PushScope | null;
  /** Marks an order acknowledged when it lies inside the scope; false when it does not. */
  acknowledge(orderId: string, scope: PushScope): boolean;
  /** Unacknowledged orders inside the scope since `sinceMs`, oldest first. */
  unacknowledgedSince(scope: PushScope, sinceMs: number): PushableOrder[];
  now(): number;
  log: { info(msg: string): void; warn(msg: string): void };
}

const REPUSH_WINDOW_MS = 24 * 60 * 60 * 1000;
const KNOWN_TYPES = new Set(['tk', 'refresh', '推送成功', 'test-broadcast']);

export function covers(scope: PushScope, merchantId: string, storeId: string): boolean {
  return scope.merchantId === merchantId && (scope.storeIds === null || scope.storeIds.includes(storeId));
}

/** One open push connection. */
export class PushConnection {
  scope: PushScope | null = null;
  /** The token that authenticated the connection; kept in memory only, never logged. */
  token: string | null = null;
  /** Set by a stall: the connection stays open but neither sends nor answers. */
  stalled = false;
  private dataId = 1;

  constructor(
    readonly peer: PushPeer,
    private readonly hub: PushHub,
  ) {}

  push(type: string, data: unknown): void {
    if (this.stalled) return;
    const message: PushMessage = { dataId: this.dataId++, type, data };
    try {
      this.peer.send(JSON.stringify(message));
    } catch (error) {
      this.hub.log.warn(`push: send failed: ${(error as Error).message}`);
    }
  }

  /** Handles one text frame from the app. */
  receive(text: string): void {
    if (this.stalled) return;
    const message = parseMessage(text);
    if (!message) {
      this.hub.log.warn(`push: malformed message dropped (${text.length} chars)`);
      return;
    }
    this.hub.handle(this, message);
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

/** Every push connection of the sandbox, and the rules of who hears what. */
export class PushHub {
  private readonly connections = new Set<PushConnection>();

  constructor(private readonly deps: PushHubDeps) {}

  get log(): PushHubDeps['log'] {
    return this.deps.log;
  }

  attach(peer: PushPeer): PushConnection {
    const connection = new PushConnection(peer, this);
    this.connections.add(connection);
    return connection;
  }

  detach(connection: PushConnection): void {
    this.connections.delete(connection);
  }

  handle(connection: PushConnection, message: Incoming): void {
    if (message.type === 'tk') {
      this.authenticate(connection, message.data);
      return;
    }
    if (!KNOWN_TYPES.has(message.type)) {
      this.log.warn('push: message of unknown type dropped');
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
    if (!this.revalidate(connection, token)) return;
    connection.push('tk', '');
    const scope = connection.scope!;
    for (const order of this.deps.unacknowledgedSince(scope, this.deps.now() - REPUSH_WINDOW_MS)) {
      connection.push('order', order.record);
    }
  }

  /** Takes the scope of `token`; an invalid token leaves the connection unauthenticated. */
  private revalidate(connection: PushConnection, token: unknown): boolean {
    const scope = typeof token === 'string' && token !== '' ? this.deps.scopeForToken(token) : null;
    if (!scope) {
      if (connection.scope) this.log.info('push: connection lost its session');
      connection.scope = null;
      connection.token = null;
      return false;
    }
    connection.scope = scope;
    connection.token = token as string;
    return true;
  }

  /** Sends a new payment to every connection whose scope covers its store. Returns how many got it. */
  publishOrder(order: PushableOrder): number {
    let count = 0;
    for (const connection of this.connections) {
      if (connection.stalled || !connection.scope) continue;
      // A session that expired or ended since the connection authenticated gets nothing more.
      if (!this.revalidate(connection, connection.token)) continue;
      if (!covers(connection.scope, order.merchantId, order.record.f归属店铺)) continue;
      connection.push('order', order.record);
      count++;
    }
    return count;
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
    this.connections.clear();
    for (const connection of all) {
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
