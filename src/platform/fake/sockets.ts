/*
 * Keeps connections in memory so that a test can play the server. Connecting records a socket, and
 * the server-side methods call straight into the handlers given to connect, so their effects have
 * happened by the time the call returns. A socket opens, receives or fails only when told to.
 */
import type { SocketFactory, SocketHandlers, SocketTask } from '../types';

export interface FakeSocket extends SocketTask {
  url: string;
  sent: string[];
  /**
   * Set only by the client's own close; serverClose leaves it null.
   */
  closed: { code: number; reason: string } | null;
  /** Server side: the connection opened. */
  open(): void;
  /** Server side: a message arrives. */
  receive(data: string): void;
  error(error?: unknown): void;
  /** Server side: the connection closed. */
  serverClose(code: number, reason?: string): void;
}

export interface FakeSockets extends SocketFactory {
  all: FakeSocket[];
  last(): FakeSocket | undefined;
  /** When set, `connect` throws it (the platform could not create a connection). */
  failConnect: Error | null;
}

export function createFakeSockets(): FakeSockets {
  const sockets: FakeSockets = {
    all: [],
    failConnect: null,
    last: () => sockets.all[sockets.all.length - 1],
    connect(url: string, h: SocketHandlers) {
      // Thrown before a socket is recorded, so a failed attempt leaves last() unchanged.
      if (sockets.failConnect) throw sockets.failConnect;
      const socket: FakeSocket = {
        url,
        sent: [],
        closed: null,
        send: (data) => void socket.sent.push(data),
        close(code, reason) {
          socket.closed = { code, reason };
          // Runs onClose before close returns.
          h.onClose(code, reason);
        },
        open: () => h.onOpen(),
        receive: (data) => h.onMessage(data),
        error: (e) => h.onError(e ?? new Error('socket error')),
        serverClose: (code, reason = '') => h.onClose(code, reason),
      };
      sockets.all.push(socket);
      return socket;
    },
  };
  return sockets;
}
