import type { FilterChoicesAnswer } from '@wire';
import { screenRoutes } from '../../../kit';

/** Choices of the order filter sheet: payment methods and order states, "全部" (empty value) first. */
export const FILTER_CHOICES: FilterChoicesAnswer = {
  f支付方式: [
    { label: '全部', value: '' },
    { label: '微信', value: '微信收款' },
    { label: '支付宝', value: '支付宝收款' },
    { label: '银联', value: '银联收款' },
    { label: '盛付通', value: '盛付通收款' },
    { label: '碰一碰', value: '碰一碰收款' },
  ],
  f订单状态: [
    { label: '全部', value: '' },
    { label: '成功', value: '支付成功' },
    { label: '失败', value: '支付失败' },
    { label: '退款', value: '退款' },
  ],
};

/** `components://order/query-filtering/查询条件`. */
export default screenRoutes(({ get }) => {
  get('/query-filtering/查询条件', async (): Promise<FilterChoicesAnswer> => FILTER_CHOICES);
});
