import type { FastifyPluginAsync } from 'fastify';
import type { PermissionList } from '../../../../wire';
import { requireSession, sessionOf } from '../../../session';

/** `components://permission-control/`: the permission names of the session's identity. */
export const permissionRoutes: FastifyPluginAsync = async (app) => {
  app.get('/components/permission-control/', { preHandler: requireSession }, async (request): Promise<PermissionList> =>
    app.repos.people.permissionsOf(sessionOf(request).identity.id),
  );
};
