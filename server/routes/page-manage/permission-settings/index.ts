/*
 * Reads the permissions of one identity next to the whole catalogue, and switches single ones on
 * or off. Both routes first require an identity of the session's merchant. The update then refuses
 * softly, answering false with a dialog, when rank, catalogue or the caller's own permissions
 * stand against the change.
 */
import type { PermissionReply } from '@wire';
import { flag, form, requiredText, screenRoutes, text } from '../../../kit';
import { holds, outranks, permitted } from '../../../access';
import { alertDialog, refusal, refuse, withDialog } from '../../../http';

const NO_IDENTITY = refusal(404, '提示', '身份不存在');

/** Permissions of one identity, changed one at a time by an owner or administrator above it. */
export default screenRoutes(({ get, post, app }) => {
  const { people, staff } = app.repos;

  get('/身份账号权限', { query: form({ fid: requiredText(32) }) }, async (request, reply, session): Promise<PermissionReply | undefined> => {
    if (!permitted(app, session, reply, ['老板', '管理员'])) return undefined;
    const identity = people.identity(request.query.fid);
    // An identity of another merchant is answered like one that does not exist.
    if (!identity || identity.merchant_id !== session.merchant.id) return void refuse(reply, NO_IDENTITY);
    return {
      f权限组: staff.catalogue().map((g) => ({ f组名称: g.group, f权限列表: g.permissions })),
      f已有权限: people.permissionsOf(identity.id),
    };
  });

  // A refusal answers false with the reason, so the screen unticks the tile.
  post('/更新权限', { body: form({ f名称: text(32), f选择: flag(), fid: requiredText(32) }) }, async (request, reply, session): Promise<boolean | undefined> => {
    if (!permitted(app, session, reply, ['老板', '管理员'])) return undefined;
    const b = request.body;
    const identity = people.identity(b.fid);
    if (!identity || identity.merchant_id !== session.merchant.id) return void refuse(reply, NO_IDENTITY);
    const refused = (content: string): false => {
      withDialog(reply, alertDialog('提示', content));
      return false;
    };
    if (!outranks(session, identity.role)) return refused('只能调整比您职位低的身份的权限');
    if (!staff.inCatalogue(b.f名称)) return refused('没有这项权限');
    // Any value but `true` takes the permission away. Removing does not require the caller to hold
    // it, so the next check applies to granting only.
    const held = b.f选择 === 'true';
    // Nobody hands out more than they hold.
    if (held && !holds(app, session, b.f名称)) return refused(`您没有“${b.f名称}”权限,不能授予`);
    staff.setPermission(identity.id, b.f名称, held);
    return true;
  });
});
