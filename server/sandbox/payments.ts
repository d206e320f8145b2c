import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import type { AnnouncedOrderRecord } from '@wire';
import { METHOD_PHRASES, parseOrderId, pickAmountFen, pickMethod, toAnnouncedRecord } from '../orders';
import type { OrderRow } from '../orders';
import { pushableOrder } from '../push';
import { wholeNumber } from '../kit';

interface StoreRef {
  id: string;
  merchant_id: string;
}

interface PayBody {
  store: string;
  amountFen: number;
  method?: string;
  push?: boolean;
  /** When it was paid, ms; now when absent. A past payment is recorded, never pushed. */
  at?: number;
}

/** Finds an open store by id, else by store number. */
function findStore(app: FastifyInstance, key: string): StoreRef | undefined {
  const byId = app.repos.people.store(key);
  // A closed store is not accepted by its id; the key is then tried as a store number.
  return byId && byId.closed_at === null ? byId : app.repos.people.storeByNumber(key);
}

function insertPayment(app: FastifyInstance, store: StoreRef, amountFen: number, method: string, paidAt: number): OrderRow {
  return app.repos.orders.insert({
    merchantId: store.merchant_id,
    storeId: store.id,
    amountFen,
    method,
    paidAt,
    // At the store's first till, so its shift hand-over counts it.
    device: app.repos.devices.ofStore(store.id)[0]?.sn ?? 'QVSIM01',
  });
}

/** Records a payment made now and, unless told otherwise, pushes it to the connections that cover its store. */
export function recordPayment(app: FastifyInstance, store: StoreRef, amountFen: number, method: string, push = true): OrderRow {
  const row = insertPayment(app, store, amountFen, method, app.now());
  const order = pushableOrder(row);
  const reached = push ? app.pushHub.publishOrder(order) : 0;
  app.pushHub.follow(order);
  app.log.info(`sandbox payment ${row.id}: ${amountFen} fen by ${method}, pushed to ${reached} connection(s)`);
  return row;
}

/** Payments, order lookup and push faults for tests and demos: /sandbox/pay, /order, /drop, /stall. */
export const paymentRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: PayBody }>(
    '/pay',
    {
      schema: {
        body: {
          type: 'object',
          required: ['store', 'amountFen'],
          additionalProperties: false,
          properties: {
            store: { type: 'string', minLength: 1, maxLength: 64 },
            amountFen: wholeNumber(1, 100_000_000),
            method: { type: 'string', enum: [...METHOD_PHRASES], default: '微信收款' },
            push: { type: 'boolean', default: true },
            at: wholeNumber(1, Number.MAX_SAFE_INTEGER),
          },
        },
      },
    },
    async (request, reply) => {
      const { store: key, amountFen, method = '微信收款', push = true, at } = request.body;
      const store = findStore(app, key);
      if (!store) return reply.code(404).send({ error: `no store with id or number ${key}` });
      if (at !== undefined && at > app.now()) return reply.code(400).send({ error: 'a payment cannot be made in the future' });
      // A payment of the past is history: recorded, never pushed or followed.
      const row = at === undefined ? recordPayment(app, store, amountFen, method, push) : insertPayment(app, store, amountFen, method, at);
      return { id: String(row.id) };
    },
  );

  app.get<{ Querystring: { id: string } }>(
    '/order',
    { schema: { querystring: { type: 'object', required: ['id'], properties: { id: { type: 'string', maxLength: 20 } } } } },
    async (request, reply): Promise<AnnouncedOrderRecord | void> => {
      const id = parseOrderId(request.query.id);
      const row = id === undefined ? undefined : app.repos.orders.get(id);
      if (!row) return void reply.code(404).send({ error: 'no such order' });
      return toAnnouncedRecord(row);
    },
  );

  app.post('/drop', async () => ({ dropped: app.pushHub.dropAll() }));
  app.post('/stall', async () => ({ stalled: app.pushHub.stallAll() }));

  startSimulator(app, app.settings.payEverySeconds);
};

/** A payment at a random store every `seconds` while the server listens. */
function startSimulator(app: FastifyInstance, seconds: number): void {
  if (seconds <= 0) return;
  let timer: NodeJS.Timeout | undefined;
  // Waiting for onListen means that an app which is only made ready, as in tests using inject,
  // makes no payments by itself.
  app.addHook('onListen', async () => {
    timer = setInterval(() => {
      // An error thrown inside a timer callback would end the process; here it is logged and the
      // next tick tries again.
      try {
        const stores = app.repos.people.allStores();
        if (stores.length === 0) return;
        // Math.random stays below 1, so with 5 stores the index runs from 0 to 4.
        const store = stores[Math.floor(Math.random() * stores.length)];
        recordPayment(app, store, pickAmountFen(Math.random), pickMethod(Math.random));
      } catch (error) {
        app.log.error(`payment simulator: ${(error as Error).message}`);
      }
    }, seconds * 1000);
    // The timer alone does not keep the process running.
    timer.unref();
  });
  // Clearing an undefined timer does nothing, so an app that never listened closes normally.
  app.addHook('onClose', async () => clearInterval(timer));
}
