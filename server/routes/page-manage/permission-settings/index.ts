import type { PermissionReply } from '@wire';
import { flag, form, requiredText, screenRoutes, text } from '../../../kit';
import { holds, identityInScope, permitted, ROLE_MARKERS, scopeRefusal } from '../../../access';
import { alertDialog, withDialog } from '../../../http';

/**
 * Permissions of one identity, changed one at a time by an owner or administrator who may act on
 * it (access/scope.ts). Role markers follow the role: they are neither offered nor changed here.
 */
export default screenRoutes(({ get, post, app }) => {
  const { people, staff } = app.repos;

  get('/身份账号权限', { query: form({ fid: requiredText(32) }) }, async (request, reply, session): Promise<PermissionReply | undefined> => {
    if (!permitted(app, session, reply, ['老板', '管理员'])) return undefined;
    const identity = identityInScope(app, session, reply, request.query.fid);
    if (!identity) return undefined;
    return {
      f权限组: staff
        .catalogue()
        .map((g) => ({ f组名称: g.group, f权限列表: g.permissions.filter((name) => !ROLE_MARKERS.includes(name)) }))
        .filter((g) => g.f权限列表.length > 0),
      f已有权限: people.permissionsOf(identity.id),
    };
  });

  // A refusal answers false with the reason, so the screen unticks the tile.
  post('/更新权限', { body: form({ f名称: text(32), f选择: flag(), fid: requiredText(32) }) }, async (request, reply, session): Promise<boolean | undefined> => {
    if (!permitted(app, session, reply, ['老板', '管理员'])) return undefined;
    const b = request.body;
    const refused = (content: string): false => {
      withDialog(reply, alertDialog('提示', content));
      return false;
    };
    const identity = people.identity(b.fid);
    const outOfScope = scopeRefusal(app, session, identity);
    if (outOfScope) return refused(outOfScope.dialog.content);
    if (!staff.inCatalogue(b.f名称)) return refused('没有这项权限');
    if (ROLE_MARKERS.includes(b.f名称)) return refused(`“${b.f名称}”随角色而定,不能单独授予或收回`);
    const held = b.f选择 === 'true';
    // Nobody hands out more than they hold.
    if (held && !holds(app, session, b.f名称)) return refused(`您没有“${b.f名称}”权限,不能授予`);
    staff.setPermission(identity!.id, b.f名称, held);
    return true;
  });
});
