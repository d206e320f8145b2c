import fp from 'fastify-plugin';
import websocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import { orderRepository, parseOrderId, scopeOfSession, toPushRecord } from '../orders';
import type { OrderRow } from '../orders';
import { PushHub } from './hub';
import type { PushableOrder } from './hub';

declare module 'fastify' {
  interface FastifyInstance {
    /** Every push connection of this server. */
    pushHub: PushHub;
  }
}

/** Largest message the app sends is a token or an order id; anything far bigger is refused by ws. */
const MAX_PAYLOAD = 16 * 1024;
/** How often followed orders are checked for a re-push. */
const REPUSH_TICK_MS = 1000;
/** How long a closed connection may take to answer the close frame before it is cut. */
const CLOSE_GRACE_MS = 1000;

export function pushableOrder(row: OrderRow): PushableOrder {
  return { merchantId: row.merchant_id, record: toPushRecord(row) };
}

function createHub(app: FastifyInstance): PushHub {
  const orders = () => orderRepository(app.db, app.calendar);
  return new PushHub({
    scopeForToken(token) {
      const session = app.sessionForToken(token);
      return session ? scopeOfSession(session) : null;
    },
    acknowledge(orderId, scope) {
      const id = parseOrderId(orderId);
      return id !== undefined && orders().acknowledge(id, scope);
    },
    unacknowledgedSince: (scope, since, limit) => orders().unacknowledgedSince(scope, since, limit).map(pushableOrder),
    stillUnacknowledged(orderId) {
      const id = parseOrderId(orderId);
      const row = id === undefined ? undefined : orders().get(id);
      return row && row.acknowledged === 0 ? pushableOrder(row) : null;
    },
    now: () => app.now(),
    log: { info: (msg) => app.log.info(msg), warn: (msg) => app.log.warn(msg) },
  });
}

/** `/push-service`: the WebSocket that pushes payments to the app. */
export const pushPlugin = fp(
  async (app) => {
    await app.register(websocket, {
      // Each message is handled in a turn of its own: a client sending thousands of frames in one
      // write would otherwise hold the event loop until all are read, and every HTTP request wait.
      options: { maxPayload: MAX_PAYLOAD, allowSynchronousEvents: false },
      // An oversized frame or a broken client ends here (ws closes with 1009 first): one line, no stack.
      errorHandler(error, socket) {
        app.log.warn(`push: socket error: ${error.message}`);
        socket.terminate();
      },
    });
    const hub = createHub(app);
    app.decorate('pushHub', hub);

    app.get('/push-service', { websocket: true }, (socket, request) => {
      const connection = hub.attach({
        send: (text) => socket.send(text),
        terminate: () => socket.terminate(),
        close(code, reason) {
          socket.close(code, reason);
          // A reader that stopped reading never answers the close frame either.
          setTimeout(() => socket.terminate(), CLOSE_GRACE_MS).unref();
        },
        bufferedAmount: () => socket.bufferedAmount,
        remoteAddress: request.socket.remoteAddress ?? '',
      });
      socket.on('message', (data, isBinary) => {
        if (isBinary) return connection.dropJunk('binary message dropped');
        connection.receive(data.toString());
      });
      socket.on('close', () => hub.detach(connection));
    });

    let repushTimer: NodeJS.Timeout | undefined;
    app.addHook('onReady', async () => {
      repushTimer = setInterval(() => {
        try {
          hub.repushDue();
        } catch (error) {
          app.log.error(`push: re-push failed: ${(error as Error).message}`);
        }
      }, REPUSH_TICK_MS);
      repushTimer.unref();
    });
    app.addHook('preClose', async () => {
      clearInterval(repushTimer);
      hub.dropAll();
    });
  },
  { name: 'push-service', dependencies: ['database', 'session-hook'] },
);
