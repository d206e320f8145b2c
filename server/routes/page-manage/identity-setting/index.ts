/*
 * Serves the screen of one person: it reads the person's identities and changes the stores and
 * devices bound to them. Account, identity, store and device ids come from the request, so the
 * handlers hold them against the session's merchant and stores before they write. A failed check
 * is answered through the reply and the handler returns undefined; otherwise the result is
 * returned as the body. The two handlers that add bindings do their paired writes in one
 * transaction. An account can be deleted once its identities have been unbound, so that step comes
 * last.
 */
import type { AccountDetail, BoundDevice, UnbindAnswer } from '@wire';
import { form, idList, oneOf, requiredText, screenRoutes, text } from '../../../kit';
import { identityInScope, outranks, permitted, ROLE_PERMISSIONS, scopeRefusal } from '../../../access';
import { refusal, refuse, tipsDialog, withDialog } from '../../../http';
import { detailedAccount } from '../../../people';
import type { SessionContext } from '../../../sessions';
import { accountIdentityEntry } from '../../../staff';

const NO_PERSON = refusal(404, '提示', '人员不存在');
const NO_IDENTITY = refusal(404, '提示', '身份不存在');
const OUTRANKED = refusal(403, '无操作权限', '只能调整比您职位低的身份');
const BAD_STORE = refusal(400, '提示', '所选店铺不可用');
const BAD_DEVICE = refusal(400, '提示', '所选设备不属于该店铺');

/** One person: identities with their stores and devices; binding stores and devices, unbinding, deleting the account. */
export default screenRoutes(({ get, post, app }) => {
  const { people, stores, staff, devices } = app.repos;
  const isPerson = (session: SessionContext, accountId: string) => stores.isStaff(session.merchant.id, accountId);

  get('/get', { query: form({ f主键: requiredText(32) }) }, async (request, reply, session): Promise<AccountDetail | undefined> => {
    if (!permitted(app, session, reply, ['新增人员', '修改人员'])) return undefined;
    const account = people.accountById(request.query.f主键);
    // An unknown account and one that is not on this merchant's staff get the same answer, so the
    // reply does not tell them apart. The void turns the result of refuse into the undefined that
    // the return type asks for.
    if (!account || !isPerson(session, account.id)) return void refuse(reply, NO_PERSON);
    return { f账号: detailedAccount(account), f信息: staff.entriesOf(account.id, session.merchant.id).map((e) => accountIdentityEntry(app, e)) };
  });

  post(
    '/添加店铺',
    { body: form({ f账号主键: requiredText(32), f店铺: idList(50), f角色: oneOf(['管理员', '店长', '店员'] as const) }) },
    async (request, reply, session): Promise<boolean | undefined> => {
      const b = request.body;
      if (!isPerson(session, b.f账号主键)) return void refuse(reply, NO_PERSON);
      if (!outranks(session, b.f角色)) return void refuse(reply, OUTRANKED);
      // One store outside the session's list refuses the whole request, so a selection is not
      // bound in part; an empty selection is refused as well.
      if (!b.f店铺.length || b.f店铺.some((id) => !session.storeIds.includes(id))) return void refuse(reply, BAD_STORE);
      // Both writes succeed or fail together: if binding the stores throws, whatever identityFor
      // wrote is rolled back too. The trailing call is what runs the transaction.
      app.db.transaction(() => {
        const identityId = stores.identityFor(b.f账号主键, session.merchant.id, b.f角色, ROLE_PERMISSIONS[b.f角色]);
        staff.bindStores(identityId, b.f店铺);
      })();
      return true;
    },
  );

  post(
    '/添加设备',
    { body: form({ f身份: requiredText(32), f店铺: requiredText(32), f设备: idList(50) }) },
    async (request, reply, session): Promise<BoundDevice[] | undefined> => {
      const b = request.body;
      const identity = identityInScope(app, session, reply, b.f身份, { self: true });
      if (!identity) return undefined;
      // The identity and the store must meet in the same entry. Another identity of this account
      // working at that store is not enough.
      if (!staff.entriesOf(identity.account_id, session.merchant.id).some((e) => e.identity.id === identity.id && e.store_id === b.f店铺))
        return void refuse(reply, BAD_STORE);
      const chosen = devices.pickInScope({ merchantId: session.merchant.id, storeIds: session.storeIds }, b.f设备);
      // A device works at one store: an unbound one joins this store, one of another store is refused.
      if (chosen.length !== new Set(b.f设备).size || chosen.some((d) => d.store_id !== null && d.store_id !== b.f店铺)) return void refuse(reply, BAD_DEVICE);
      // Devices the identity already has are left out of both the insert and the answer, so
      // sending the same request again returns an empty list.
      const already = new Set(devices.ofIdentity(identity.id).map((d) => d.id));
      const added = chosen.filter((d) => !already.has(d.id));
      app.db.transaction(() => {
        // Just the devices without a store are moved; the others chosen are already at this store,
        // as the check above made sure.
        devices.bindToStore(session.merchant.id, b.f店铺, chosen.filter((d) => d.store_id === null).map((d) => d.id), app.now());
        devices.addIdentityDevices(identity.id, added.map((d) => d.id));
      })();
      return added.map((d) => ({ f主键: d.id, f设备号: d.sn, f类型: d.type }));
    },
  );

  post('/删除设备', { body: form({ f设备主键: requiredText(32), f主键: requiredText(32) }) }, async (request, reply, session): Promise<boolean | undefined> => {
    const b = request.body;
    if (!isPerson(session, b.f主键)) return void refuse(reply, NO_PERSON);
    let removed = false;
    // The same device may be bound to several identities of the account, so the loop goes through
    // them all and does not stop at the first removal.
    for (const identity of people.identitiesOfAccount(b.f主键)) {
      // An identity the caller may not act on is skipped without a refusal; if nothing is removed
      // elsewhere, the answer is simply false.
      if (scopeRefusal(app, session, identity, { self: true })) continue;
      // The call stands left of the || so that it runs on every pass that gets here. The other way
      // round, a true removed would skip it.
      removed = devices.removeIdentityDevice(identity.id, b.f设备主键) || removed;
    }
    return removed;
  });

  post(
    '/店铺解绑',
    { body: form({ f店铺主键: text(32), f身份主键: requiredText(32), f主键: requiredText(32) }) },
    async (request, reply, session): Promise<UnbindAnswer | undefined> => {
      const b = request.body;
      // Only a binding at one of the caller's stores is undone: an empty or foreign store id is refused,
      // so a merchant-level identity (no store) is never deleted through here.
      // The merchant keeps its owner.
      if (people.identity(b.f身份主键)?.role === '老板') return void refuse(reply, refusal(403, '无操作权限', '不能解除老板身份'));
      const identity = identityInScope(app, session, reply, b.f身份主键, { storeId: b.f店铺主键, self: true });
      if (!identity) return undefined;
      // The identity passed the scope check, but it must also belong to the account named in the
      // request.
      if (identity.account_id !== b.f主键) return void refuse(reply, NO_IDENTITY);
      const storeId = b.f店铺主键;
      const removed = staff.unbind(identity, storeId, app.now());
      // True when the caller is undoing the very identity and store of the current session; f注销
      // reports that only if something was really removed.
      const own = identity.id === session.identity.id && storeId === session.storeId;
      request.log.info({ identity: identity.id, store: storeId, removed }, 'identity unbound');
      return { f删除: removed, f注销: removed && own };
    },
  );

  post('/删除账号', { body: form({ f主键: requiredText(32) }) }, async (request, reply, session): Promise<boolean | undefined> => {
    const accountId = request.body.f主键;
    if (!isPerson(session, accountId)) return void refuse(reply, NO_PERSON);
    // The caller's own account is refused whatever its bindings are.
    if (accountId === session.account.id || staff.actsAnywhere(accountId))
      return void refuse(reply, refusal(409, '提示', '该账号仍有身份,请先解除全部绑定'));
    staff.deleteAccount(accountId);
    request.log.info({ account: accountId }, 'account deleted');
    withDialog(reply, tipsDialog('账号已删除'));
    return true;
  });
});
