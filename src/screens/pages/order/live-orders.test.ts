/*
 * Mounts the order list with a reactive list of orders and records which order's component mounts
 * or updates, so each test can tell a redrawn row from one left alone. The rows are also read as
 * text, which shows the store name, time, amount and state together. Names come from the fake HTTP
 * handler once the fake clock has moved on, so a test advances 400 ms and then waits a tick before
 * it reads them.
 */
import { beforeEach, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { markRaw, nextTick, reactive } from 'vue';
import type { ListedOrder } from '@wire/home-data';
import type { FakePlatform } from '@/platform/fake';
import { resetStoreNames } from '@/components';
import { API_ORIGIN, startFakeApp } from '@/testing/fake-app';
import LiveOrders from './live-orders.vue';

/**
 * Raw, like the entries the home screen lists: Vue does not watch inside an order, so a change
 * reaches the view only when orderList is replaced.
 */
const order = (id: string, store: string, amountFen: number): ListedOrder =>
  markRaw({
    f主键: id,
    f播报内容: '',
    f推送成功: true,
    f支付方式: '支付宝收款',
    f方式图片: '/static/pay-type/alipay.svg',
    f交易时间: new Date(2027, 0, 1, 0, 30).getTime(),
    f归属店铺: store,
    f交易金额分: amountFen,
    f订单状态: '支付成功',
  });

let fake: FakePlatform;

beforeEach(async () => {
  fake = await startFakeApp({ origin: API_ORIGIN });
  // Names learned in one test would otherwise already be there in the next, which expects to start
  // with 无.
  resetStoreNames();
  fake.http.handler = (req) => ({
    data: (req.data as { fidList: string[] }).fidList.map((id) => ({ f主键: id, f名称: id === 's1' ? '旗舰店' : '二号店', f编号: id === 's1' ? '001' : '' })),
  });
});

/** Counts, per row, how often its part is drawn: made, or drawn again. */
function mountCounting(live: { orderList: ListedOrder[] }) {
  const drawn: string[] = [];
  const wrapper = mount(LiveOrders, {
    props: { live },
    global: {
      mixins: [
        {
          mounted(this: { $props: { order?: ListedOrder } }) {
            // A global mixin runs in all mounted components, so those without an order prop are
            // passed over.
            if (this.$props.order) drawn.push(`made ${this.$props.order.f主键}`);
          },
          updated(this: { $props: { order?: ListedOrder } }) {
            if (this.$props.order) drawn.push(`drawn ${this.$props.order.f主键}`);
          },
        },
      ],
    },
  });
  return { wrapper, drawn, rows: () => [...wrapper.element.querySelectorAll('li')].map((li) => li.textContent) };
}

it('a payment put in at the top makes its row alone: the rows it moves down are not drawn again', async () => {
  const live = reactive({ orderList: [order('b', 's1', 200), order('a', 's2', 100)] });
  const { drawn, rows, wrapper } = mountCounting(live);
  await fake.advance(400);
  await nextTick();
  expect(rows()).toEqual(['旗舰店(001)00:30+2.00支付成功', '二号店00:30+1.00支付成功']);
  const [first, second] = [...wrapper.element.querySelectorAll('li')];
  // Forgets the first mounts and the redraws the names caused; what is logged from here on comes
  // from the new payment.
  drawn.length = 0;

  live.orderList = [order('c', 's2', 1234), ...live.orderList];
  await nextTick();
  expect(drawn).toEqual(['made c']);
  expect(rows()).toEqual(['二号店00:30+12.34支付成功', '旗舰店(001)00:30+2.00支付成功', '二号店00:30+1.00支付成功']);
  const now = [...wrapper.element.querySelectorAll('li')];
  // Equal text would also pass with rebuilt rows; the same elements prove that the old rows were
  // only moved.
  expect([now[1] === first, now[2] === second]).toEqual([true, true]);
});

it("a store's name arriving draws that store's rows alone", async () => {
  const live = reactive({ orderList: [order('c', 's1', 300), order('b', 's2', 200), order('a', 's1', 100)] });
  const { drawn, rows } = mountCounting(live);
  await nextTick();
  expect(rows()).toEqual(['无00:30+3.00支付成功', '无00:30+2.00支付成功', '无00:30+1.00支付成功']);
  drawn.length = 0;
  // Set before the clock moves, so this handler answers the lookup: s1 gets its name, s2 gets none
  // and row b stays as it is.
  fake.http.handler = (req) => ({ data: (req.data as { fidList: string[] }).fidList.filter((id) => id === 's1').map((id) => ({ f主键: id, f名称: '旗舰店', f编号: '001' })) });
  await fake.advance(400);
  await nextTick();
  // Sorted because the order in which Vue updates the two rows is not what is tested.
  expect(drawn.sort()).toEqual(['drawn a', 'drawn c']);
  expect(rows()).toEqual(['旗舰店(001)00:30+3.00支付成功', '无00:30+2.00支付成功', '旗舰店(001)00:30+1.00支付成功']);
});
