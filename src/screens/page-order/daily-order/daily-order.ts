import { markRaw, nextTick, reactive } from 'vue';
import { isRecord, list, num, type FilterConditions } from '@wire';
import { logger, ui } from '@/platform';
import { formBody, onErrorOnce, onFinally, onJsonResult, postTo, sendRequest } from '@/http';
import { screenUrl } from '@/runtime';
import { openAddress } from '@/app';
import { createLoadState, createQueryFiltering, formatDay, listedOrder, parseDate, type ListedOrder } from '@/components';

/** A day's orders are drawn 100 at a time, the next hundred 100 ms after the last was painted. */
export const DAY_CHUNK = { rows: 100, pauseMs: 100 } as const;

/** A day of the list with the client's flag and its orders, filled when it is first expanded. */
export interface ShownDay {
  f日期: number;
  f营业额: number;
  f笔数: number;
  f订单列表: ListedOrder[];
  f展开: boolean;
  /** Its orders were asked for and did not come. */
  failed: boolean;
}

function shownDay(value: unknown): ShownDay | null {
  if (!isRecord(value)) return null;
  return { f日期: num(value.f日期), f营业额: num(value.f营业额), f笔数: num(value.f笔数), f订单列表: list(value.f订单列表, listedOrder), f展开: false, failed: false };
}

export const dayBlockId = (day: Pick<ShownDay, 'f日期'>) => `goto-${day.f日期}`;

/** The daily orders: a day list for a period, store, method and state; one day expanded at a time. */
export function createDailyOrder() {
  const state = reactive({
    f提交条件: { f开始: 0, f结束: 0, f支付方式: '', f订单状态: '', f店铺: '' },
    f日期: ['', ''] as [string, string],
    f人交易数据集合: [] as ShownDay[],
    gotoId: '',
  });
  const sheet = createQueryFiltering(m更新条件);
  const days = createLoadState();

  function m提交查询(): void {
    const conditions = { ...state.f提交条件 };
    sendRequest(() => {
      days.track();
      postTo('page://日交易');
      formBody(conditions);
      onJsonResult((result) => {
        if (!Array.isArray(result)) {
          days.fail();
          return logger().warn('[daily-order] day list is not a list');
        }
        state.f人交易数据集合 = list(result, shownDay);
        const first = state.f人交易数据集合[0];
        if (first) m展开数据(first);
      });
    });
  }

  function loadDay(day: ShownDay): void {
    const conditions = { ...state.f提交条件, f指定日: day.f日期 };
    ui().showLoading({ title: '加载中..' });
    day.failed = false;
    sendRequest(() => {
      postTo('page://日交易记录');
      formBody(conditions);
      onJsonResult((result) => {
        if (!Array.isArray(result)) {
          day.failed = true;
          return logger().warn('[daily-order] day orders are not a list');
        }
        // Rows never change once shown: raw records spare a proxy for each of hundreds. The view
        // draws them a hundred at a time (DAY_CHUNK).
        day.f订单列表 = list(result, (v: unknown) => {
          const order = listedOrder(v);
          return order && markRaw(order);
        });
      });
      onErrorOnce(() => void (day.failed = true));
      onFinally(() => ui().hideLoading());
    });
  }

  /** At most one day is expanded; a day is asked for its orders while it has none. */
  function m展开数据(target: ShownDay): void {
    // The reactive entry, whether the view or the answer handed it over.
    const day = state.f人交易数据集合.find((d) => d === target || d.f日期 === target.f日期) ?? target;
    if (!day.f展开) for (const d of state.f人交易数据集合) d.f展开 = false;
    day.f展开 = !day.f展开;
    if (!day.f展开) return;
    void nextTick(() => {
      state.gotoId = dayBlockId(day);
    });
    if (day.f订单列表.length === 0) loadDay(day);
  }

  function m更新条件(c: FilterConditions): void {
    Object.assign(state.f提交条件, { f开始: c.f开始, f结束: c.f结束, f支付方式: c.f支付方式, f订单状态: c.f订单状态 });
    state.f日期 = [formatDay(c.f开始), formatDay(c.f结束)];
    m提交查询();
  }

  /** The date-range control: whole days, shown on the sheet as a range of its own. */
  function m更新日期(days: [string, string]): void {
    const start = `${days[0]} 00:00:00`;
    const end = `${days[1]} 23:59:59`;
    state.f日期 = [days[0], days[1]];
    sheet.m更新日期(start, end);
    state.f提交条件.f开始 = parseDate(start)?.getTime() ?? 0;
    state.f提交条件.f结束 = parseDate(end)?.getTime() ?? 0;
    m提交查询();
  }

  function m选择店铺(event: { value: string }): void {
    state.f提交条件.f店铺 = event.value;
    m提交查询();
  }

  /** After the first render: this month, through the sheet. */
  function mounted(): void {
    sheet.m选择时间方式('本月');
    sheet.m确认表单();
  }

  const m订单搜索 = () => openAddress(screenUrl('page-order/order-search/order-search'));
  const m打开过滤 = () => sheet.m打开过滤();

  return { state, sheet, days, loadDay, mounted, m提交查询, m展开数据, m更新条件, m更新日期, m选择店铺, m订单搜索, m打开过滤 };
}
