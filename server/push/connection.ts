import type { PushMessage } from '@wire';
import type { OrderScope } from '../orders';
import type { PushLimits } from './limits';

/** What a push connection may see: one merchant, and within it all stores or only some. */
export type PushScope = OrderScope;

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

/** What a connection leans on: its hub, seen only through what the connection calls. */
export interface ConnectionOwner {
  readonly limits: PushLimits;
  readonly log: { warn(msg: string): void };
  now(): number;
  close(connection: PushConnection, code: number, reason: string): void;
  handle(connection: PushConnection, message: Incoming): void;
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
    private readonly hub: ConnectionOwner,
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
export interface Incoming {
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
