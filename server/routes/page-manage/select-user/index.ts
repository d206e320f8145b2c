import type { StaffRecord } from '@wire';
import { screenRoutes } from '../../../kit';
import { identityVisible, permitted } from '../../../access';

/** The staff picker of the store settings: the people the caller may see, but the owner. */
export default screenRoutes(({ get, app }) => {
  const { people, stores } = app.repos;

  get('/get', async (_request, reply, session): Promise<StaffRecord[] | undefined> => {
    if (!permitted(app, session, reply, ['编辑店铺', '修改人员'])) return undefined;
    const all = stores.staffOfMerchant(session.merchant.id);
    if (session.storeId === null) return all;
    return all.filter((record) => people.identitiesOfAccount(record.f主键).some((i) => i.role !== '老板' && identityVisible(app, session, i)));
  });
});
