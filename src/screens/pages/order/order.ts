import { markRaw, nextTick, reactive, toRaw } from 'vue';
import type { HomeData, OrderPushRecord, PushMessage } from '@wire';
import { clock, logger, platform, ui, type TimerId } from '@/platform';
import { getFrom, onErrorOnce, onFinally, onJsonResult, sendRequest } from '@/http';
import { afterAnnouncementSound, HOME_DATA_ADDRESS, homeDataDrawn } from '@/app';
import { createLoadState, payTypeIcon } from '@/components';
import { m订单播报, subscribePush, unsubscribePush, type PushCallback } from '@/push';
import type { ChartPicture } from '@/components';
import { buildDailyChart, EMPTY_AXIS, type ChartAxis } from './daily-chart';
import { emptyHomeData, homeDataOf, orderRecordOf, type ListedOrder } from '@wire/home-data';
import type { HomeOffline } from './home-offline';
import { updateInPlace } from './update-in-place';

const REFRESH_EVERY_MS = 30000;
/** A show within this long of the previous one does not refresh. */
const SHOW_REFRESH_AFTER_MS = 10000;
const LATEST_COUNT = 5;

export interface HomeState {
  f最新数据: HomeData;
  /** Between the screen being shown and hidden. */
  showHidea: boolean;
  /** Latest arrivals first, at most five. */
  orderList: ListedOrder[];
  f轴: ChartAxis;
  /** The chart's picture; null until the first data. */
  f柱状图: ChartPicture | null;
  chartHeight: number;
  /** Width of one day's slot in the chart. */
  slotWidth: number;
  /** Horizontal scroll offset of the chart. */
  f底部位置: number;
  /** ms; undefined until the screen is first shown. */
  lastShow: number | undefined;
  /** Whether the figures held came from an answer or from storage: before, there are none to show. */
  answered: boolean;
}

export interface HomeDeps {
  /** The app's order announcer. @default m订单播报 of the push module */
  announce?: (record: OrderPushRecord) => void;
  subscribe?: (type: string, fn: PushCallback) => void;
  unsubscribe?: (type: string, fn: PushCallback) => void;
  /** Told of every dashboard request: the offline mark and the stored dashboard. */
  offline?: HomeOffline;
}

export type HomeScreen = ReturnType<typeof createHomeScreen>;

// One refresh timer per app: a new home screen's timer replaces an older one's.
let refreshTimer: { id: TimerId; owner: object } | null = null;

/** The app is drawn at most this wide (a phone column in a desktop browser). */
const APP_MAX_WIDTH = 480;
const windowWidth = () => Math.min(platform().system().windowWidth, APP_MAX_WIDTH);

function deepCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

function listed(record: OrderPushRecord): ListedOrder {
  return { ...record, f方式图片: payTypeIcon(record.f支付方式) };
}

/**
 * The latest five by payment time. New entries go in at the front, but an answer sent before the
 * latest pushes, or an order pushed again after a reconnection, can be older than what is listed:
 * sorted, it never pushes a newer payment off the list. Equal times keep their order.
 */
function latestOf(list: ListedOrder[]): ListedOrder[] {
  return list.sort((a, b) => b.f交易时间 - a.f交易时间).slice(0, LATEST_COUNT);
}

/**
 * A listed entry: a copy, as the dashboard's own entries are updated in place by later answers,
 * and never changed once listed, so the list's rows need no watching and one that stays is not
 * drawn again.
 */
const listEntry = (entry: ListedOrder): ListedOrder => markRaw({ ...entry });

const sameTexts = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((text, i) => text === b[i]);

/** The home dashboard's state and behaviour, without its view. */
export function createHomeScreen(deps: HomeDeps = {}) {
  const announce = deps.announce ?? m订单播报;
  const subscribe = deps.subscribe ?? subscribePush;
  const unsubscribe = deps.unsubscribe ?? unsubscribePush;
  const owner = {};

  const state: HomeState = reactive({
    f最新数据: emptyHomeData(clock().now()),
    showHidea: false,
    orderList: [],
    f轴: deepCopy(EMPTY_AXIS),
    f柱状图: null,
    // Sized before the first answer so the card keeps its place.
    chartHeight: Math.floor((340 / 750) * windowWidth()),
    slotWidth: (80 / 750) * windowWidth(),
    f底部位置: 0,
    lastShow: undefined,
    answered: false,
  });
  /** Whether the figures shown were answered; failed, the view shows a retry in their place. */
  const figures = createLoadState();

  /** The days, values and width the chart on screen was built for. */
  let chartBuiltFor = '';
  /** Whether the first figures were seen drawn: later answers have nobody waiting for that. */
  let drawnTold = false;

  /** Builds the chart again, unless the ten-day series and the width are the ones it shows. */
  function m更新日统计图(): void {
    const { f交易金额, f开始日期 } = toRaw(state.f最新数据).f统计;
    const width = windowWidth();
    const key = `${f开始日期}|${width}|${f交易金额.join(',')}`;
    if (key === chartBuiltFor && state.f柱状图) return;
    chartBuiltFor = key;
    const chart = buildDailyChart(f交易金额, f开始日期, width);
    // Labels kept as they were are not drawn again (the days change once a day).
    const axis = toRaw(state.f轴);
    if (!sameTexts(axis.f金额, chart.f轴.f金额)) state.f轴.f金额 = chart.f轴.f金额;
    if (!sameTexts(axis.f日期, chart.f轴.f日期)) state.f轴.f日期 = chart.f轴.f日期;
    state.chartHeight = chart.height;
    state.slotWidth = chart.slotWidth;
    // Drawn as it is: a new picture patches the shapes that changed, nothing watches inside it.
    state.f柱状图 = markRaw(chart.f柱状图);
  }

  /**
   * Lists the transactions not listed yet, at the front in the server's order; returns them last
   * first, the order they are announced in.
   */
  function mergeLatest(records: readonly ListedOrder[]): ListedOrder[] {
    const shown = toRaw(state.orderList);
    const known = new Set(shown.map((o) => String(o.f主键)));
    const fresh: ListedOrder[] = [];
    for (const r of records) {
      const id = String(r.f主键);
      if (known.has(id)) continue;
      known.add(id);
      fresh.push(r);
    }
    // The list is replaced whole, and only when it changes.
    if (fresh.length) state.orderList = latestOf([...fresh.map(listEntry), ...shown]);
    return fresh.reverse();
  }

  function announceAll(records: readonly ListedOrder[]): void {
    for (const entry of records) {
      try {
        announce(entry);
      } catch (error) {
        logger().error('[home] order announcement failed', error);
      }
    }
  }

  function takeResult(result: unknown, toast: boolean): void {
    const data = homeDataOf(result, clock().now());
    if (!data) {
      figures.fail();
      return logger().warn('[home] dashboard answer is not a record');
    }
    const latest = data.f最近5笔交易.map(listed);
    data.f最近5笔交易 = latest;
    updateInPlace(state.f最新数据, data);
    const fresh = mergeLatest(latest);
    m更新日统计图();
    state.answered = true;
    // Drawn means on screen: the recordings wait behind the takings and the chart, drawn inline
    // in the frame after this update.
    if (!drawnTold) {
      drawnTold = true;
      void nextTick(() => clock().afterNextPaint(homeDataDrawn));
    }
    deps.offline?.watcher.received(result);
    // The new figures first: the announcements (whose sound is built as they are queued) and
    // the toast follow once the frame showing them is drawn.
    if (fresh.length || toast) {
      clock().afterNextPaint(() => {
        announceAll(fresh);
        if (toast) ui().toast({ title: '刷新成功', icon: 'none' });
      });
    }
  }

  /** A dashboard from storage (a start without a network): listed, never announced. */
  function showStored(data: HomeData): void {
    state.f最新数据 = { ...data, f最近5笔交易: data.f最近5笔交易.map(listed) };
    state.orderList = (toRaw(state.f最新数据).f最近5笔交易 as ListedOrder[]).slice(0, LATEST_COUNT).map(listEntry);
    m更新日统计图();
    state.answered = true;
  }

  /** Loads the dashboard; only while the screen is shown. */
  function m首页数据(toast = false): void {
    if (!state.showHidea) return;
    const offline = deps.offline;
    // One request at a time: one held back while offline goes out when the network returns.
    if (offline?.watcher.busy()) return;
    offline?.sending();
    sendRequest((context) => {
      context.mustLogin();
      figures.track();
      getFrom(HOME_DATA_ADDRESS);
      onJsonResult((result) => takeResult(result, toast));
      if (!offline) return;
      onErrorOnce((error) => offline.watcher.failed(error));
      onFinally(() => offline.watcher.settled());
    });
  }

  function m点击刷新(toast = false): void {
    m首页数据(toast);
  }

  /** A pushed order goes to the top of the list; totals and chart wait for the next refresh. */
  function m推送订单(message: PushMessage): void {
    const record = orderRecordOf(message?.data);
    if (!record) return logger().warn('[home] "order" push without an order record');
    const copy = deepCopy(record);
    const list = toRaw(state.orderList);
    if (list.some((o) => String(o.f主键) === String(copy.f主键))) return;
    state.orderList = latestOf([markRaw(listed(copy)), ...list]);
  }

  // Listed once the payment's sound has started: the frame would hold the sound back.
  const onOrderPush: PushCallback = (message) => afterAnnouncementSound(() => m推送订单(message));

  function tick(): void {
    if (!state.showHidea) return;
    const now = clock().now();
    if (!state.lastShow) state.lastShow = now;
    if (now - state.lastShow > SHOW_REFRESH_AFTER_MS) m首页数据(false);
  }

  function stopTimer(): void {
    if (refreshTimer?.owner !== owner) return;
    clock().clearInterval(refreshTimer.id);
    refreshTimer = null;
  }

  return {
    state,
    figures,
    m首页数据,
    m点击刷新,
    m推送订单,
    m更新日统计图,
    showStored,
    load(): void {
      subscribe('order', onOrderPush);
    },
    mounted(): void {
      if (refreshTimer) clock().clearInterval(refreshTimer.id);
      refreshTimer = { id: clock().setInterval(tick, REFRESH_EVERY_MS), owner };
    },
    shown(): void {
      state.showHidea = true;
      const now = clock().now();
      if (now - (state.lastShow ?? 0) > SHOW_REFRESH_AFTER_MS) m首页数据(false);
      state.lastShow = now;
    },
    hidden(): void {
      state.showHidea = false;
    },
    unload(): void {
      unsubscribe('order', onOrderPush);
      stopTimer();
    },
  };
}
