import type { PathMapRecord } from '@wire';
import { screenRoutes } from '../../../kit';

/** `components://navigate/web`: page paths the app opens in its web view (asked for before sign-in). */
export default screenRoutes(({ get, app }) => {
  get('/web', { public: true }, async (): Promise<PathMapRecord> => app.repos.people.pathMap());
});
