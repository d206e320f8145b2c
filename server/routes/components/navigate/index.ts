import type { FastifyPluginAsync } from 'fastify';
import type { PathMapRecord } from '../../../../wire';

/** `components://navigate/web`: page paths the app opens in its web view. */
export const navigateRoutes: FastifyPluginAsync = async (app) => {
  app.get('/components/navigate/web', async (): Promise<PathMapRecord> => app.repos.people.pathMap());
};
