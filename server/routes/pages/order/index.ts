import type { FastifyInstance } from 'fastify';
import type { HomeData } from '@wire';
import { screenRoutes } from '../../../kit';
import { homeData, scopeOfSession } from '../../../orders';
import { merchantBalance } from '../../../finance';
import type { HomeStore } from '../../../orders';
import type { SessionContext } from '../../../sessions';

/** The dashboard of a session: its stores' figures, named after its store or its merchant. */
export function dashboardOf(app: FastifyInstance, session: SessionContext): HomeData {
  const { people } = app.repos;
  const stores: HomeStore[] = [];
  for (const id of session.storeIds) {
    const store = people.store(id);
    if (store) stores.push({ id: store.id, name: store.name, createdAt: store.created_at });
  }
  const orders = app.repos.orders;
  const now = app.now();
  return homeData({
    orders,
    scope: scopeOfSession(session),
    stores,
    name: session.storeId ? (people.store(session.storeId)?.name ?? session.merchant.name) : session.merchant.name,
    balance: merchantBalance(app, session),
    calendar: app.calendar,
    now,
  });
}

/** The home tab: `api://pages/order/首页数据`. */
export default screenRoutes(({ get, app }) => {
  get('/首页数据', async (_request, _reply, session): Promise<HomeData> => dashboardOf(app, session));
});
