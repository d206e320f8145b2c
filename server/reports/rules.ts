import type { ReportRules } from '@wire';

/**
 * How the business report groups its rows: payment platforms into the methods the owner knows,
 * hours of the day into the shop's meal times. The app draws the rings in this order.
 */
export const REPORT_RULES: ReportRules = {
  f平台: [
    { f名称: '微信支付', f平台: ['微信收款'] },
    { f名称: '支付宝', f平台: ['支付宝收款'] },
    { f名称: '银联云闪付', f平台: ['银联收款', '云闪付收款'] },
  ],
  // The few payments after midnight go with breakfast: a slice of their own would be a sliver
  // beside 夜宵 at the top of the ring, their labels on top of each other.
  f时间: [
    { f标题: '早餐', f开始: 0, f截止: 10 },
    { f标题: '午餐', f开始: 11, f截止: 13 },
    { f标题: '下午', f开始: 14, f截止: 16 },
    { f标题: '晚餐', f开始: 17, f截止: 20 },
    { f标题: '夜宵', f开始: 21, f截止: 23 },
  ],
};
