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
    unacknowledgedSince: (scope, since) => orders().unacknowledgedSince(scope, since).map(pushableOrder),
    now: () => app.now(),
    log: { info: (msg) => app.log.info(msg), warn: (msg) => app.log.warn(msg) },
  });
}

/** `/push-service`: the WebSocket that pushes payments to the app. */
export const pushPlugin = fp(
  async (app) => {
    await app.register(websocket, { options: { maxPayload: MAX_PAYLOAD } });
    const hub = createHub(app);
    app.decorate('pushHub', hub);

    app.get('/push-service', { websocket: true }, (socket) => {
      const connection = hub.attach({ send: (text) => socket.send(text), terminate: () => socket.terminate() });
      socket.on('message', (data, isBinary) => {
        if (isBinary) {
          app.log.warn('push: binary message dropped');
          return;
        }
        connection.receive(data.toString());
      });
      socket.on('close', () => hub.detach(connection));
      socket.on('error', (error) => app.log.warn(`push: socket error: ${error.message}`));
    });

    app.addHook('preClose', async () => {
      hub.dropAll();
    });
  },
  { name: 'push-service', dependencies: ['database', 'session-hook'] },
);
