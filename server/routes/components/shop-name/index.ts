import { Type, type Static } from 'typebox';
import type { StoreSummary } from '@wire';
import { form, screenRoutes } from '../../../kit';
import { storeSummary } from '../../../people';

const MAX_IDS = 500;
const idList = Type.Optional(Type.Array(Type.String({ maxLength: 64 }), { maxItems: MAX_IDS }));

const shopNameQuery = form({ fidList: idList, 'fidList[]': idList });

/**
 * The ids of `fidList` however the client wrote the list: repeated keys
 * (fidList=1&fidList=2), bracket keys (fidList[]=1), or one comma-separated value.
 */
export function idsOf(query: Static<typeof shopNameQuery>): string[] {
  const all = [...(query.fidList ?? []), ...(query['fidList[]'] ?? [])].flatMap((v) => v.split(','));
  return [...new Set(all.map((v) => v.trim()).filter(Boolean))].slice(0, MAX_IDS);
}

/**
 * `components://shop-name/name`: the names of a batch of stores, only those the session's
 * identity covers (a clerk's own store, a store manager's stores, every store of the merchant
 * for the owner), and only the short record a name needs: no contact name or mobile number.
 */
export default screenRoutes(({ get, app }) => {
  get('/name', { query: shopNameQuery }, async (request, _reply, session): Promise<StoreSummary[]> => {
    const { people } = app.repos;
    const visible = new Set(session.storeIds);
    return idsOf(request.query)
      .filter((id) => visible.has(id))
      .map((id) => people.store(id))
      .filter((s) => s !== undefined && s.merchant_id === session.merchant.id)
      .map((s) => storeSummary(s!));
  });
});
