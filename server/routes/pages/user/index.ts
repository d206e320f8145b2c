import type { UserInfo } from '@wire';
import { screenRoutes } from '../../../kit';
import { merchantBalance } from '../../../finance';

/** The user tab: `page://info`, the signed-in identity and its merchant's balance; without a session, it tells the app to log out. */
export default screenRoutes(({ get, app }) => {
  get('/info', { signOut: true }, async (_request, _reply, session): Promise<UserInfo> => {
    const { people } = app.repos;
    const store = session.storeId ? people.store(session.storeId) : undefined;
    return {
      f账户: session.account.loginName,
      f店铺名称: store?.name ?? '',
      f店铺编号: store?.number ?? '',
      f商户名称: session.merchant.name,
      f商户编号: session.merchant.number,
      f身份别名: session.identity.name,
      f身份角色: session.identity.role,
      f工作状态: '在职',
      f头像: '',
      f余额: merchantBalance(app, session),
    };
  });
});
