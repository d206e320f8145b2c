import { screenUrl } from '@/runtime';

/** One function of the manage tab: title, subtitle, address, and the glyph drawn beside it. */
export interface ManageFunction {
  title: string;
  subtitle: string;
  page: string;
  icon: string;
}

export interface ManageBlock {
  title: string;
  functions: readonly ManageFunction[];
}

/**
 * The manage tab's fixed grid. The store, staff and device screens are
 * written as `app://` so the server's path map may move them to the web view.
 */
export const MANAGE_BLOCKS: readonly ManageBlock[] = [
  {
    title: '运营功能',
    functions: [
      { title: '门店管理', subtitle: '新增/修改', page: 'app://page-manage/store/store', icon: '店铺认证' },
      { title: '人员管理', subtitle: '店长/店员', page: 'app://page-manage/user/user', icon: '店员' },
      { title: '设备管理', subtitle: '码牌/终端', page: 'app://page-manage/device/device', icon: '扫码' },
      { title: '语音播报', subtitle: '收款语音播报', page: screenUrl('page-account/broadcast-notification/broadcast-notification'), icon: '消息' },
      { title: '交接班', subtitle: '扎帐', page: screenUrl('page-manage/change-shifts/change-shifts'), icon: '工作中' },
      { title: '收款码', subtitle: '电子收款码', page: screenUrl('page-manage/collection-code/collection-code'), icon: '人民币' },
    ],
  },
  {
    title: '订单功能',
    functions: [
      { title: '交易订单', subtitle: '历史订单', page: screenUrl('page-order/order-record/order-record'), icon: '搜索' },
      { title: '经营报表', subtitle: '统计/汇总', page: screenUrl('page-order/business-report/business-report'), icon: '统计图' },
      { title: '订单退款', subtitle: '退款/退款记录', page: screenUrl('page-order/return-record/return-record'), icon: '余额' },
    ],
  },
];
