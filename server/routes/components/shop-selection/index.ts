import type { StoreChoice } from '@wire';
import { screenRoutes } from '../../../kit';

/** The store selection bar: the stores the identity may see, in the merchant's order. */
export default screenRoutes(({ get, app }) => {
  get('/list', async (_request, _reply, session): Promise<StoreChoice[]> =>
    session.storeIds.flatMap((id) => {
      const store = app.repos.people.store(id);
      return store ? [{ f主键: store.id, f名称: store.name, f编号: store.number }] : [];
    }),
  );
});
