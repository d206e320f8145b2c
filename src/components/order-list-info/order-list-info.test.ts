/*
 * Renders three orders paid by different methods and checks the icon classes, their accessible
 * names and the row texts. The rows are built by `listedOrder`, so the decoding of an order is
 * exercised as well.
 */
import { mount } from '@vue/test-utils';
import { beforeEach, expect, it } from 'vitest';
import { installFakePlatform } from '@/platform/fake';
import { listedOrder, type ListedOrder } from './listed-order';
import OrderListInfo from './order-list-info.vue';

beforeEach(() => void installFakePlatform());

/**
 * The date is built from local parts, so it reads 00点30分 in whichever time zone the test runs, and
 * 1230 分 shows as 12.30. The `!` holds because these fields make an order; otherwise `listedOrder`
 * gives null.
 */
const order = (id: string, method: string): ListedOrder => listedOrder({ f主键: id, f支付方式: method, f交易金额分: 1230, f交易时间: new Date(2027, 0, 1, 0, 30).getTime(), f订单状态: '支付成功' })!;

it("draws each row's payment picture from the shared classes, named by its method, with no image element per row", () => {
  const view = mount(OrderListInfo, { props: { list: [order('1', '微信收款'), order('2', '支付宝收款'), order('3', '现金')] } });
  const icons = view.findAll('.order-rows__icon');
  expect(icons.map((i) => [i.classes().join(' '), i.attributes('role'), i.attributes('aria-label')])).toEqual([
    ['order-rows__icon pay-type pay-type--wxpay', 'img', '微信收款'],
    ['order-rows__icon pay-type pay-type--alipay', 'img', '支付宝收款'],
    ['order-rows__icon pay-type pay-type--unionpay', 'img', '现金'],
  ]);
  expect(view.findAll('img')).toHaveLength(0);
  expect(view.findAll('.order-rows__row').map((r) => r.text())).toEqual(['00点30分消费来自商户￥12.30支付成功', '00点30分消费来自商户￥12.30支付成功', '00点30分消费来自商户￥12.30支付成功']);
});
