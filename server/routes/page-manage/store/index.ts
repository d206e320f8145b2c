/*
 * Lists the open stores of the session, reads one again, and closes one. Both replies with stores
 * go through storeListEntry, so a single entry read again has the same form as one in the list.
 * Closing a store also unbinds its devices.
 */
import type { StoreCloseAnswer, StoreListEntry } from '@wire';
import { form, requiredText, screenRoutes } from '../../../kit';
import { visibleStore } from '../../../access';
import { storeRecord } from '../../../people';
import { storeListEntry } from '../../../stores';

/** The store list: the stores the identity may see, one store again after its settings changed, closing. */
export default screenRoutes(({ get, post, app }) => {
  const { people, stores } = app.repos;

  get('/门店信息', async (_request, _reply, session): Promise<StoreListEntry[]> =>
    session.storeIds.flatMap((id) => {
      const store = people.store(id);
      return store && store.closed_at === null ? [storeListEntry(app, store)] : [];
    }),
  );

  get('/更新店铺', { query: form({ f主键: requiredText(32) }) }, async (request, reply, session): Promise<StoreListEntry[] | undefined> => {
    const store = visibleStore(app, session, reply, request.query.f主键);
    return store ? [storeListEntry(app, store)] : undefined;
  });

  post('/关闭店铺', { body: form({ f主键: requiredText(32) }) }, async (request, reply, session): Promise<StoreCloseAnswer | undefined> => {
    const store = visibleStore(app, session, reply, request.body.f主键);
    if (!store) return undefined;
    // Devices are released only when close reports success, in the same transaction, so a store is
    // not left closed with devices still bound.
    const closed = app.db.transaction(() => {
      const done = stores.close(store.id, app.now());
      if (done) app.repos.devices.unbindStore(store.id);
      return done;
    })();
    request.log.info({ store: storeRecord(store).f主键, closed }, 'store closed');
    // f退出 is true only if the caller was signed in at the store just closed.
    return { f操作: closed, f退出: closed && session.storeId === store.id };
  });
});
