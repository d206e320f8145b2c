import type { FastifyPluginAsync } from 'fastify';
import type { UserInfo } from '@wire';
import { balanceOf, orderRepository } from '../../../orders';
import { requireSessionOrSignOut, sessionOf } from '../../../session';

/** The user tab: `page://info`, the signed-in identity and its merchant's balance. */
export const userRoutes: FastifyPluginAsync = async (app) => {
  app.get('/pages/user/info', { preHandler: requireSessionOrSignOut }, async (request): Promise<UserInfo> => {
    const session = sessionOf(request);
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
      f余额: balanceOf(orderRepository(app.db, app.calendar), app.calendar, session.merchant.id, people.permissionsOf(session.identity.id), app.now()),
    };
  });
};
