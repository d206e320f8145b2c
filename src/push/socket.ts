import { clock, logger, platform, type SocketTask, type TimerId } from '@/platform';
import { AppConfig } from '@/config';
import { PUSH_SERVICE_PATH } from '@/http';
import type { PushCallback, PushMessage, PushStatus } from './types';

/** Heartbeat period. */
export const HEARTBEAT_MS = 60000;
/** Delay before a failed connection is replaced. */
export const RECONNECT_DELAY_MS = 600;
/** Close code of a connection the server ended for want of authentication. */
const POLICY_CLOSE = 1008;
/** How long a connection may stay silent after a heartbeat before it counts as dead. */
export const HEARTBEAT_ANSWER_MS = 15000;

interface Connection {
  csocketId: number;
  /** Unset only while the platform is still creating it. */
  task: SocketTask | null;
}

interface PushChannel {
  callbackList: PushCallback[];
}

export type PushSocket = ReturnType<typeof createPushSocket>;

/** `ws://` for a plain-HTTP server, `wss://` for anything else; same host and data port. */
export function pushServiceUrl(address = AppConfig.f地址): string {
  const scheme = address.protocol === 'http:' ? 'ws://' : 'wss://';
  const host = address.hostname + (address.port ? `:${address.port}` : '');
  return `${scheme}${host}${PUSH_SERVICE_PATH}`;
}

/**
 * The app's single push connection: connect, heartbeat, reconnect, the
 * channels of subscribers per message type and the shared `dataId` counter.
 * The app uses the one instance made in `index.ts`; tests make their own.
 */
export function createPushSocket() {
  let token = '';
  let dataIdCounter = 1;
  let connection: Connection | null = null;
  let currentId = 0;
  let connected = false;
  let connecting = false;
  let lastMessageAt = 0;
  let heartbeat: TimerId | null = null;
  let answerWatch: TimerId | null = null;
  let stopNetworkWatch: (() => void) | null = null;
  /** Signed out and the connection gone: the next one is made when a token comes. */
  let waitingForToken = false;
  const channels = new Map<string, PushChannel>();
  const statusWatchers = new Set<(up: boolean) => void>();
  let reportedUp = false;

  const log = (...args: unknown[]) => logger().log('[push]', ...args);

  /** Runs `step` and then tells the watchers when it changed whether the connection is up. */
  function reported<T>(step: () => T): T {
    try {
      return step();
    } finally {
      if (connected !== reportedUp) {
        reportedUp = connected;
        for (const fn of [...statusWatchers]) {
          try {
            fn(connected);
          } catch (error) {
            logger().error('[push] status watcher failed', error);
          }
        }
      }
    }
  }

  function nextDataId(): number {
    return dataIdCounter++;
  }

  function sendPush(text: string, onSuccess?: () => void, onFail?: (error: unknown) => void): void {
    const task = connection?.task;
    try {
      if (!task) throw new Error('no push connection');
      task.send(text);
    } catch (error) {
      if (onFail) onFail(error);
      else log('send failed', error);
      return;
    }
    onSuccess?.();
  }

  function setPushToken(next: string): void {
    const signingOut = !next && !!token;
    token = next;
    // The server keeps a connection signed in with the old token: leave it
    // for a fresh one, or a signed-out phone would go on speaking payments.
    if (signingOut && connection) {
      connecting = false;
      connected = false;
      return connectPushSocket();
    }
    if (token && waitingForToken) {
      waitingForToken = false;
      return connectPushSocket();
    }
    if (!connection || !token) return;
    sendPush(JSON.stringify({ dataId: nextDataId(), data: token, type: 'tk' }), undefined, (e) => log('"tk" not sent', e));
  }

  function closeQuietly(conn: Connection, code: number, reason: string): void {
    try {
      conn.task?.close(code, reason);
    } catch {
      // closing a connection that is already gone may throw; nothing to do about it
    }
  }

  function stopAnswerWatch(): void {
    clock().clearTimeout(answerWatch);
    answerWatch = null;
  }

  /** What an error event does to the current connection. */
  function failCurrent(conn: Connection): void {
    closeQuietly(conn, 1001, 'onError');
    connecting = false;
    connected = false;
    reconnectLater();
  }

  const isCurrent = (conn: Connection) => conn.csocketId === currentId;

  function onOpen(conn: Connection): void {
    connecting = false;
    connected = true;
    log('connection open', conn.csocketId);
    if (isCurrent(conn)) setPushToken(token);
  }

  function onError(conn: Connection, error: unknown): void {
    if (!isCurrent(conn)) return;
    log('connection error', conn.csocketId, error);
    stopAnswerWatch();
    failCurrent(conn);
  }

  function onClose(conn: Connection, code: number): void {
    if (!isCurrent(conn) || code === 1000) return;
    log('connection closed', conn.csocketId, code);
    stopAnswerWatch();
    connected = false;
    connecting = false;
    // The server closes a connection that does not sign in (1008); a signed-out
    // app would otherwise open one after another for nothing.
    if (code === POLICY_CLOSE && !token) {
      waitingForToken = true;
      return log('signed out, the next connection waits for a token');
    }
    reconnectLater();
  }

  function onMessage(conn: Connection, text: string): void {
    if (!isCurrent(conn)) return;
    lastMessageAt = clock().now();
    stopAnswerWatch();
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      log('dropped a message that is not JSON');
      return;
    }
    if (!message || typeof message !== 'object') return log('dropped a message without type');
    const { type } = message as Partial<PushMessage>;
    if (typeof type !== 'string' || !type) return log('dropped a message without type');
    log('message', type, (message as Partial<PushMessage>).dataId);
    if (type === 'tk' || type === 'refresh') connected = true;
    const channel = channels.get(type);
    if (!channel) return;
    for (const callback of [...channel.callbackList]) {
      try {
        callback(message as PushMessage);
      } catch (error) {
        logger().error('[push] subscriber of', type, 'failed', error);
      }
    }
  }

  function connectPushSocket(): void {
    if (connecting) return log('a connection is already being opened');
    const url = pushServiceUrl();
    if (connection) closeQuietly(connection, 1000, '');
    stopAnswerWatch();
    connecting = true;
    // Strictly increasing, so that a connection made in the same millisecond as
    // the one before it still tells its events apart from the older one's.
    const conn: Connection = { csocketId: Math.max(clock().now(), currentId + 1), task: null };
    currentId = conn.csocketId;
    try {
      conn.task = platform().sockets.connect(url, {
        onOpen: () => reported(() => onOpen(conn)),
        onError: (error) => reported(() => onError(conn, error)),
        onClose: (code) => reported(() => onClose(conn, code)),
        onMessage: (text) => reported(() => onMessage(conn, text)),
      });
    } catch (error) {
      // No connection and no event will ever come for it: without this the
      // connecting flag would stay set and block every later attempt.
      log('connection could not be created', error);
      if (isCurrent(conn)) {
        connection = null;
        connecting = false;
        connected = false;
        reconnectLater();
      }
      return;
    }
    if (isCurrent(conn)) connection = conn;
    log('connecting', conn.csocketId);
  }

  function reconnectLater(): void {
    clock().setTimeout(() => {

      platform()
        .network.getType()
        .then((type) => {
          if (type && type !== 'none') reported(connectPushSocket);
          else log('no network, waiting for it to come back');
        })
        .catch((error) => log('network type unknown', error));
    }, RECONNECT_DELAY_MS);
  }

  function sendHeartbeat(): void {
    const conn = connection;
    if (!token || !conn) return;
    sendPush(JSON.stringify({ dataId: nextDataId(), type: 'refresh', data: token }), undefined, (e) => log('heartbeat not sent', e));
    // A socket can die without any event for many minutes (a silent peer, a
    // dropped route); payments pushed meanwhile would be lost. The server
    // answers every heartbeat, so silence after one means the connection is dead.
    stopAnswerWatch();
    answerWatch = clock().setTimeout(() => {
      answerWatch = null;
      if (!isCurrent(conn)) return;
      log('no answer to the heartbeat, replacing the connection', conn.csocketId);
      reported(() => failCurrent(conn));
    }, HEARTBEAT_ANSWER_MS);
  }

  function startPushSocket(): void {
    clock().clearInterval(heartbeat);
    heartbeat = clock().setInterval(sendHeartbeat, HEARTBEAT_MS);
    connectPushSocket();
    stopNetworkWatch?.();
    stopNetworkWatch = platform().network.onChange((status) => {
      if (status.isConnected && !connected && !connecting && !waitingForToken) connectPushSocket();
    });
  }

  function subscribePush(type: string, callback: PushCallback): void {
    let channel = channels.get(type);
    if (!channel) channels.set(type, (channel = { callbackList: [] }));
    channel.callbackList.push(callback);
  }

  function unsubscribePush(type: string, callback: PushCallback): void {
    const list = channels.get(type)?.callbackList;
    const at = list ? list.indexOf(callback) : -1;
    if (list && at >= 0) list.splice(at, 1);
  }

  return {
    startPushSocket: () => reported(startPushSocket),
    connectPushSocket: () => reported(connectPushSocket),
    reconnectLater,
    setPushToken: (next: string) => reported(() => setPushToken(next)),
    subscribePush,
    unsubscribePush,
    isPushConnected: () => connected,
    hasPushConnection: () => connection !== null,
    nextDataId,
    sendPush,
    pushStatus: (): PushStatus => ({ connected, connecting, hasConnection: connection !== null, lastMessageAt }),
    /**
     * Calls `fn` with whether the connection is up each time that changes
     * (opened, failed, closed, replaced), as it happens; returns the unsubscribe.
     */
    onPushStatusChange(fn: (up: boolean) => void): () => void {
      statusWatchers.add(fn);
      return () => void statusWatchers.delete(fn);
    },
    /** Cancels the timers and the network watch; for tests only, the app never stops the socket. */
    dispose(): void {
      clock().clearInterval(heartbeat);
      stopAnswerWatch();
      stopNetworkWatch?.();
      heartbeat = null;
      stopNetworkWatch = null;
    },
  };
}
