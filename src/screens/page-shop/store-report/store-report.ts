import { nextTick, reactive } from 'vue';
import { storeInformationOf, storeStatisticRowsOf, type ReportStore, type StoreInformation, type StoreStatisticRow } from '@wire';
import { formBody, getFrom, onJsonResult, sendRequest } from '@/http';
import { logger } from '@/platform';
import { screenUrl } from '@/runtime';
import { openAddress } from '@/app';
import { createDayPicker, createLoadState, createMonthPicker, createWeekPicker } from '@/components';

const INFORMATION = 'page://门店信息';
const REPORT = 'page://报表查询';

export type PeriodKind = '日' | '周' | '月';
export type Figure = '金额' | '笔数' | '笔均';

/** A store of the ranking. */
export interface RankingEntry {
  f店铺: ReportStore;
  f交易: StoreStatisticRow;
  f名次: number;
  /** Width of the store's bar, such as "75%". */
  f进度: string;
  /** Average per payment, fen. */
  f笔均: number;
}

/**
 * The stores ranked by amount, largest first; equal amounts keep the list's order and still get
 * ranks of their own. Rows of stores not in the list are left out; a store without a row has
 * zero takings. A store with an amount but no payments averages 0 rather than infinity.
 */
export function rankStores(stores: readonly ReportStore[], rows: readonly StoreStatisticRow[]): RankingEntry[] {
  const entries = stores.map((store) => {
    const row = rows.find((r) => r.f店铺主键 === store.f主键) ?? { f店铺主键: store.f主键, f金额分: 0, f笔数: 0 };
    return { f店铺: store, f交易: row };
  });
  const top = entries.reduce((max, e) => Math.max(max, e.f交易.f金额分), 0) || 1;
  return entries
    .map((e) => ({
      ...e,
      f名次: 0,
      f进度: `${Math.floor((e.f交易.f金额分 / top) * 100)}%`,
      f笔均: e.f交易.f金额分 === 0 || e.f交易.f笔数 === 0 ? 0 : Math.floor(e.f交易.f金额分 / e.f交易.f笔数),
    }))
    .sort((a, b) => b.f交易.f金额分 - a.f交易.f金额分)
    .map((e, i) => ({ ...e, f名次: i + 1 }));
}

/** The store report's state and behaviour, without its view. */
/** A ranking row's figure: fen shown as yuan for 金额 and 笔均, the bare count for 笔数. */
export function rankFigure(entry: RankingEntry, figure: Figure): { yuan: boolean; value: number } {
  if (figure === '笔数') return { yuan: false, value: entry.f交易.f笔数 };
  return { yuan: true, value: figure === '金额' ? entry.f交易.f金额分 : entry.f笔均 };
}

export function createStoreReport() {
  const state = reactive({
    f时间方式: '日' as PeriodKind,
    f统计方式: '金额' as Figure,
    info: { f店铺列表: [], f新增店铺: 0, f门店总数: 0 } as StoreInformation,
    f店铺排名: [] as RankingEntry[],
  });

  /** The stores, then each period's ranking: a failure shows a retry in place of the ranking. */
  const ranking = createLoadState();
  let informed = false;

  function m获取数据(start: Date, end: Date): void {
    sendRequest(() => {
      ranking.track();
      getFrom(REPORT);
      formBody({ f开始: start.getTime(), f结束: end.getTime() });
      onJsonResult((result) => {
        // A broken answer is a failed one.
        if (!Array.isArray(result)) {
          ranking.fail();
          return logger().warn('[store-report] report answer is not a list');
        }
        const entries = rankStores(state.info.f店铺列表, storeStatisticRowsOf(result));
        // Emptied first so the rows are drawn afresh, their bars growing from nothing.
        state.f店铺排名 = [];
        void nextTick(() => {
          state.f店铺排名 = entries;
        });
      });
    });
  }

  const m选择时间 = (p: { f开始: Date; f结束: Date }) => m获取数据(p.f开始, p.f结束);
  const dayPicker = createDayPicker({ onChange: m选择时间 });
  const weekPicker = createWeekPicker({ onChange: m选择时间 });
  const monthPicker = createMonthPicker({ onChange: m选择时间 });
  const pickers = { 日: dayPicker, 周: weekPicker, 月: monthPicker };

  function m门店信息(): void {
    sendRequest(() => {
      ranking.track();
      getFrom(INFORMATION);
      onJsonResult((result) => {
        informed = true;
        state.info = storeInformationOf(result);
        dayPicker.onChange();
      });
    });
  }

  return {
    state,
    ranking,
    /** Asks again what failed: the stores while they never came, else the period shown. */
    retry: () => (informed ? pickers[state.f时间方式].onChange() : m门店信息()),
    dayPicker,
    weekPicker,
    monthPicker,
    m门店信息,
    m时间方式(kind: PeriodKind): void {
      state.f时间方式 = kind;
      pickers[kind].onChange();
    },
    m统计方式(figure: Figure): void {
      state.f统计方式 = figure;
    },
    openStore(entry: RankingEntry): void {
      openAddress(screenUrl('page-order/business-report/business-report', { shopId: entry.f店铺.f主键 }));
    },
  };
}
