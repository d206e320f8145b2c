import { screenRoutes } from '../../../kit';

/** A store of the store selection bar. */
interface StoreChoice {
  f主键: string;
  f名称: string;
  f编号: string;
}

/** `components://shop-selection/list`: the stores the identity may see, in the merchant's order. */
export default screenRoutes(({ get, app }) => {
  get('/list', async (_request, _reply, session): Promise<StoreChoice[]> =>
    session.storeIds.flatMap((id) => {
      const store = app.repos.people.store(id);
      return store ? [{ f主键: store.id, f名称: store.name, f编号: store.number }] : [];
    }),
  );
});
