/*
 * Builds the staff list of the session's merchant once the caller passes the permission check.
 * Accounts form the outer level; under each, entriesOf gives one entry for an identity and a
 * store, so a person working in two stores stays one account with two entries. The counts of 店长
 * and 店员 come from a separate query.
 */
import type { StaffListReply } from '@wire';
import { screenRoutes } from '../../../kit';
import { permitted } from '../../../access';
import { listedAccount } from '../../../people';
import { identityStore } from '../../../staff';

/** The staff list: the merchant's people with their identities and stores. */
export default screenRoutes(({ get, app }) => {
  const { staff } = app.repos;

  get('/new-main', async (_request, reply, session): Promise<StaffListReply | undefined> => {
    if (!permitted(app, session, reply, ['新增人员', '修改人员'])) return undefined;
    const merchantId = session.merchant.id;
    return {
      f店长: staff.roleCount(merchantId, '店长'),
      f店员: staff.roleCount(merchantId, '店员'),
      f账号集合: staff.accountsOfMerchant(merchantId).map((account) => ({
        f账号: listedAccount(account),
        f人员账号: staff.entriesOf(account.id, merchantId).map((e) => ({
          f身份: { f主键: e.identity.id, f类型: e.identity.role, f身份名称: e.identity.name, f员工编号: e.identity.staff_number },
          f店铺: identityStore(app, e.store_id),
        })),
      })),
    };
  });
});
