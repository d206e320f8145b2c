import { reactive } from 'vue';
import { clock, logger, type TimerId } from '@/platform';
import { getFrom, onJsonResult, sendRequest } from '@/http';
import { text, type StoreChoice } from '@wire';
import { storeMatches } from './store-search';

export const STORE_LIST_ADDRESS = 'components://shop-selection/list';
export const ALL_STORES_TITLE = '所有店铺';
const SEARCH_DELAY_MS = 400;

/** A store row of the picker with its two flags. */
export interface StoreRow extends StoreChoice {
  show: boolean;
  checked: boolean;
}

export interface ShopSelectionOptions {
  /** Store to show as chosen once the list arrives; read once. @default '' */
  shopId?: string;
  /** Called on every confirm with the chosen id, empty for all stores. */
  onChange(event: { value: string }): void;
}

function storeRow(raw: unknown): StoreRow | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const r = raw as Record<string, unknown>;
  const id = text(r.f主键);
  if (!id) return null;
  return { f主键: id, f名称: text(r.f名称), f编号: text(r.f编号), show: true, checked: false };
}

/** The store selection bar: its list, sheet, search and the confirmed choice. */
export function createShopSelection(options: ShopSelectionOptions) {
  const state = reactive({
    f显示店铺过滤: false,
    f店铺列表: [] as StoreRow[],
    f搜索: '',
    f所选店铺ID: '',
    f店铺名称: ALL_STORES_TITLE,
  });
  let searchTimer: TimerId | undefined;

  function load(): void {
    const shopId = options.shopId ?? '';
    sendRequest(() => {
      getFrom(STORE_LIST_ADDRESS);
      onJsonResult((result) => {
        if (!Array.isArray(result)) return logger().warn('[shop-selection] store list is not a list');
        const rows = result.map(storeRow).filter((r): r is StoreRow => r !== null);
        if (shopId) {
          const chosen = rows.find((r) => r.f主键 === shopId);
          if (chosen) {
            chosen.checked = true;
            state.f所选店铺ID = shopId;
            state.f店铺名称 = chosen.f名称;
          }
        }
        state.f店铺列表 = rows;
      });
    });
  }

  function choose(id: string): void {
    state.f所选店铺ID = id;
    for (const row of state.f店铺列表) row.checked = row.f主键 === id;
  }

  function open(): void {
    state.f显示店铺过滤 = true;
  }

  /** Cancel and the backdrop: the choice made in the sheet stays for the next confirm. */
  function close(): void {
    state.f显示店铺过滤 = false;
  }

  function confirm(): void {
    state.f显示店铺过滤 = false;
    const id = state.f所选店铺ID;
    if (id === '') state.f店铺名称 = ALL_STORES_TITLE;
    else {
      const row = state.f店铺列表.find((r) => r.f主键 === id);
      if (row) state.f店铺名称 = row.f名称;
    }
    options.onChange({ value: id });
  }

  function runSearch(): void {
    searchTimer = undefined;
    for (const row of state.f店铺列表) row.show = storeMatches(row, state.f搜索);
  }

  /** Every keystroke, change and tap on "搜索" restarts the wait. */
  function search(): void {
    clock().clearTimeout(searchTimer);
    searchTimer = clock().setTimeout(runSearch, SEARCH_DELAY_MS);
  }

  function dispose(): void {
    clock().clearTimeout(searchTimer);
    searchTimer = undefined;
  }

  return { state, load, choose, open, close, confirm, search, dispose };
}

export type ShopSelection = ReturnType<typeof createShopSelection>;
