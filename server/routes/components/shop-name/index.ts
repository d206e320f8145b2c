import type { FastifyPluginAsync } from 'fastify';
import type { StoreRecord } from '../../../../wire';
import { storeRecord } from '../../../repos';
import { requireSession, sessionOf } from '../../../session';

const MAX_IDS = 500;
const idList = { type: 'array', maxItems: MAX_IDS, items: { type: 'string', maxLength: 64 } } as const;

interface ShopNameQuery {
  fidList?: string[];
  'fidList[]'?: string[];
}

/**
 * The ids of `fidList` however the client wrote the list: repeated keys
 * (fidList=1&fidList=2), bracket keys (fidList[]=1), or one comma-separated value.
 */
export function idsOf(query: ShopNameQuery): string[] {
  const all = [...(query.fidList ?? []), ...(query['fidList[]'] ?? [])].flatMap((v) => v.split(','));
  return [...new Set(all.map((v) => v.trim()).filter(Boolean))].slice(0, MAX_IDS);
}

/** `components://shop-name/name`: store records for a batch of ids, of the session's merchant only. */
export const shopNameRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: ShopNameQuery }>(
    '/components/shop-name/name',
    {
      preHandler: requireSession,
      schema: { querystring: { type: 'object', properties: { fidList: idList, 'fidList[]': idList } } },
    },
    async (request): Promise<StoreRecord[]> => {
      const merchantId = sessionOf(request).merchant.id;
      const { people } = app.repos;
      return idsOf(request.query)
        .map((id) => people.store(id))
        .filter((s) => s !== undefined && s.merchant_id === merchantId)
        .map((s) => storeRecord(s!));
    },
  );
};
