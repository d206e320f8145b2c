import type { FastifyPluginAsync } from 'fastify';
import { requireSession, sessionOf } from '../../../session';

/** A store of the store selection bar. */
interface StoreChoice {
  f主键: string;
  f名称: string;
  f编号: string;
}

/** `components://shop-selection/list`: the stores the identity may see, in the merchant's order. */
export const shopSelectionRoutes: FastifyPluginAsync = async (app) => {
  app.get('/components/shop-selection/list', { preHandler: requireSession }, async (request): Promise<StoreChoice[]> =>
    sessionOf(request).storeIds.flatMap((id) => {
      const store = app.repos.people.store(id);
      return store ? [{ f主键: store.id, f名称: store.name, f编号: store.number }] : [];
    }),
  );
};
