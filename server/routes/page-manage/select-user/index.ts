import type { StaffRecord } from '@wire';
import { screenRoutes } from '../../../kit';
import { permitted } from '../../../access';

/** The staff picker of the store settings: the merchant's people but its owner. */
export default screenRoutes(({ get, app }) => {
  get('/get', async (_request, reply, session): Promise<StaffRecord[] | undefined> => {
    if (!permitted(app, session, reply, ['编辑店铺', '修改人员'])) return undefined;
    return app.repos.stores.staffOfMerchant(session.merchant.id);
  });
});
