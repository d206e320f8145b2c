import type { StaffListReply } from '@wire';
import { screenRoutes } from '../../../kit';
import { identityVisible, permitted } from '../../../access';
import { listedAccount } from '../../../people';
import { identityStore } from '../../../staff';

/** The staff list: the people the caller may see, with their identities and stores. */
export default screenRoutes(({ get, app }) => {
  const { staff } = app.repos;

  get('/new-main', async (_request, reply, session): Promise<StaffListReply | undefined> => {
    if (!permitted(app, session, reply, ['新增人员', '修改人员'])) return undefined;
    const merchantId = session.merchant.id;
    const people = staff
      .accountsOfMerchant(merchantId)
      .map((account) => ({ account, entries: staff.entriesOf(account.id, merchantId).filter((e) => identityVisible(app, session, e.identity)) }))
      .filter((p) => p.entries.length > 0);
    // A caller with stores counts only the people it is shown.
    const count = (role: '店长' | '店员') =>
      session.storeId === null
        ? staff.roleCount(merchantId, role)
        : people.filter((p) => p.entries.some((e) => e.identity.role === role && e.store_id !== null)).length;
    return {
      f店长: count('店长'),
      f店员: count('店员'),
      f账号集合: people.map(({ account, entries }) => ({
        f账号: listedAccount(account),
        f人员账号: entries.map((e) => ({
          f身份: { f主键: e.identity.id, f类型: e.identity.role, f身份名称: e.identity.name, f员工编号: e.identity.staff_number },
          f店铺: identityStore(app, e.store_id),
        })),
      })),
    };
  });
});
