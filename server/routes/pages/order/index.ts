import type { FastifyInstance } from 'fastify';
import type { HomeData } from '@wire';
import { ChangeMemo } from '../../../db';
import { screenRoutes } from '../../../kit';
import { homeData, newStoreCount, scopeOfSession } from '../../../orders';
import { merchantBalance } from '../../../finance';
import type { HomeStore } from '../../../orders';
import type { SessionContext } from '../../../sessions';

function storesOf(app: FastifyInstance, session: SessionContext): HomeStore[] {
  return session.storeIds.flatMap((id) => {
    const store = app.repos.people.store(id);
    return store ? [{ id: store.id, name: store.name, createdAt: store.created_at }] : [];
  });
}

/** The dashboard of a session: its stores' figures, named after its store or its merchant. */
export function dashboardOf(app: FastifyInstance, session: SessionContext, stores = storesOf(app, session)): HomeData {
  const { people } = app.repos;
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

/** A kept dashboard: right until the database changes, the day turns or a dated payment or refund comes due. */
interface Kept {
  data: HomeData;
  stores: readonly HomeStore[];
  madeAt: number;
  until: number;
}

/** A kept dashboard is worked out again after this long at the latest. */
export const DASHBOARD_KEPT_MS = 5_000;

/**
 * The dashboard of every refresh, worked out once per caller and day while nothing changes: the
 * home screens of a shop ask for it every few seconds, and every figure in it is a sum over the
 * database. Any write (a payment, a refund, an order moved or removed, a store renamed, a right
 * taken away) empties it; the session and its stores are still checked on every request, as
 * before the handler runs. Only the time of the answer and the new stores follow the clock.
 */
export function keptDashboards(app: FastifyInstance): (session: SessionContext) => HomeData {
  const kept = new ChangeMemo<Kept>(app.db, 1024);
  return (session) => {
    kept.check();
    const now = app.now();
    const key = [session.identity.id, session.merchant.id, session.merchant.name, session.storeId, session.storeIds.join(','), app.calendar.startOfDay(now)].join('|');
    let entry = kept.get(key);
    if (!entry || now < entry.madeAt || now >= entry.until) {
      const stores = storesOf(app, session);
      const data = dashboardOf(app, session, stores);
      const next = app.repos.orders.nextTimedAfter(session.merchant.id, now);
      entry = { data, stores, madeAt: now, until: Math.min(next, now + DASHBOARD_KEPT_MS) };
      kept.set(key, entry);
      return data;
    }
    const { data, stores } = entry;
    return {
      ...data,
      f日收益: { ...data.f日收益, f更新时间: now },
      f门店: { ...data.f门店, f新增: newStoreCount(stores, now) },
    };
  };
}

/** The home tab: `api://pages/order/首页数据`. */
export default screenRoutes(({ get, app }) => {
  const dashboard = keptDashboards(app);
  get('/首页数据', async (_request, _reply, session): Promise<HomeData> => dashboard(session));
});
