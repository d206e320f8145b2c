import { type StorePickerRecord } from '@wire';
import { screenRoutes } from '../../../kit';
import { storeSummary } from '../../../people';

/** The store picker: the open stores the identity may see, in the merchant's order. */
export default screenRoutes(({ get, app }) => {
  get('/main', async (_request, _reply, session): Promise<StorePickerRecord[]> =>
    session.storeIds.flatMap((id) => {
      const store = app.repos.people.store(id);
      return store && store.closed_at === null ? [storeSummary(store)] : [];
    }),
  );
});
