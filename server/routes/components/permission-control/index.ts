import type { PermissionList } from '@wire';
import { screenRoutes } from '../../../kit';

/** `components://permission-control/`: the permission names of the session's identity. */
export default screenRoutes(({ get, app }) => {
  get('/', async (_request, _reply, session): Promise<PermissionList> => app.repos.people.permissionsOf(session.identity.id));
});
