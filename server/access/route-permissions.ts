import { refusal, type Refusal } from '../http';

/**
 * What each permission name means: the routes it opens (method and path below the API prefix).
 * The route kit looks every route up here when it registers it; a session whose identity lacks a
 * name that lists the route is answered 403 "无操作权限" before the query or body is read. A route
 * listed under two names needs both. The identity's list is read on every request, so a revoked
 * name closes its routes from the next request on.
 *
 * `narrows`: routes that stay open without the name but answer less (the balance screen shows
 * "not queryable" rather than refusing), read by name in their handlers.
 */
export interface PermissionMeaning {
  opens: readonly string[];
  narrows?: readonly string[];
  /** What the refusal's dialog says. @default '您没有此操作的权限' */
  refusal?: string;
}

export const PERMISSION_ROUTES: Readonly<Record<string, PermissionMeaning>> = {
  查看订单: {
    opens: [
      'GET /page-order/order-record/list',
      'POST /page-order/order-search/交易记录',
      'GET /page-order/order-details/get',
      'GET /page-order/order-refund/get',
      'POST /page-order/daily-order/日交易',
      'POST /page-order/daily-order/日交易记录',
      'GET /page-order/today-transaction/list',
      'POST /page-order/return-record/list',
      'GET /page-order/return-record-details/get',
    ],
  },
  订单退款: { opens: ['POST /page-order/order-refund/获取验证码', 'POST /page-order/order-refund/发起退款'], refusal: '当前身份没有退款权限' },
  查看报表: {
    opens: [
      'POST /page-order/business-report/数据统计',
      'GET /page-order/business-report/导出',
      'GET /page-order/time-statistics/main',
      'GET /page-shop/store-report/门店信息',
      'GET /page-shop/store-report/报表查询',
    ],
  },
  查看余额: { opens: [], narrows: ['GET /page-merchant/balance/main', 'GET /page-merchant/withdrawal-record/list'] },
  提现申请: { opens: ['POST /page-merchant/withdrawal-application/main', 'POST /page-merchant/withdrawal-application/申请提现'], refusal: '当前身份没有提现权限' },
  修改到账卡: {
    opens: [
      'GET /page-merchant/modify-settlement-card/get',
      'GET /page-merchant/modify-settlement-card/识别银行卡',
      'POST /page-merchant/modify-settlement-card/修改银行卡',
      'POST /page-merchant/modify-settlement-card/修改对公账户',
    ],
    refusal: '当前身份不能修改结算卡',
  },
  编辑店铺: {
    opens: ['GET /page-manage/store-set/main', 'POST /page-manage/store-set/扫码绑定', 'POST /page-manage/store-set/提交', 'POST /page-manage/store/关闭店铺'],
  },
  添加店铺: { opens: ['POST /page-manage/new-store/main'] },
  新增人员: {
    opens: [
      'GET /page-manage/new-user/可添加身份',
      'GET /page-manage/new-user/验证账号',
      'GET /page-manage/new-user/候选店铺',
      'POST /page-manage/new-user/新增账户',
    ],
  },
  修改人员: {
    opens: [
      'POST /page-manage/identity-setting/添加店铺',
      'POST /page-manage/identity-setting/添加设备',
      'POST /page-manage/identity-setting/删除设备',
      'GET /page-manage/user-set/main',
      'POST /page-manage/user-set/修改',
    ],
  },
  设备管理: { opens: ['GET /page-manage/device/main', 'GET /page-manage/terminal-list/main'] },
  // A role marker, not granted by hand: the merchant's management (owner, partner, administrator).
  管理层: {
    opens: [
      'POST /page-manage/identity-setting/添加店铺',
      'POST /page-manage/identity-setting/店铺解绑',
      'POST /page-manage/identity-setting/删除账号',
      'POST /page-manage/store/关闭店铺',
    ],
  },
};

const DEFAULT_REFUSAL = '您没有此操作的权限';

/** The refusal of a route to an identity that lacks `name`: 403 "无操作权限" and the name's reason. */
export const missingPermission = (name: string): Refusal => refusal(403, '无操作权限', PERMISSION_ROUTES[name]?.refusal ?? DEFAULT_REFUSAL);

/** The names a route needs, in table order; empty for a route no name opens. */
export function permissionsOfRoute(route: string): string[] {
  return Object.entries(PERMISSION_ROUTES)
    .filter(([, meaning]) => meaning.opens.includes(route))
    .map(([name]) => name);
}
