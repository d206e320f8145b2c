import { reactive } from 'vue';
import { fields, texts } from '@wire';
import { appEvents, clock, logger } from '@/platform';
import { getFrom, onJsonResult, sendRequest } from '@/http';
import { createLoadState } from '@/components';
import { AppEventNames } from '@/config';
import { navigateBack } from '@/runtime';

export interface BankEntry {
  code: string;
  name: string;
  /** visible under the current search */
  show: boolean;
  f选中: boolean;
}

/** Entries drawn per step, each step a moment after the last was painted: a long list appears at once and fills in. */
export const BANK_CHUNK = { rows: 500, pauseMs: 1 } as const;
export const SEARCH_DEBOUNCE_MS = 400;

/** The bank chooser: the bank list (drawn in steps by the view), searched, and the choice sent back as "choose-bank". */
export function createBankChooser() {
  const state = reactive({ code: '', name: '', search: '', entries: [] as BankEntry[] });
  const load = createLoadState();
  let searchTimer: number | null = null;
  /** The search in effect: a list that arrives after the typing follows it too. */
  let applied = '';

  const matches = (entry: Pick<BankEntry, 'code' | 'name'>, s: string) => s === '' || entry.code === s || entry.name === s || entry.name.includes(s);

  function build(result: unknown): void {
    const list = fields(result);
    const names = texts(list.名称);
    const codes = texts(list.编码);
    if (names.length !== codes.length) logger().warn('[choose-bank] names and codes differ in length');
    const all = codes.slice(0, names.length).map((code, i) => ({ code, name: names[i]!, show: matches({ code, name: names[i]! }, applied), f选中: false }));
    const chosen = state.code ? all.find((e) => e.code === state.code) : all.find((e) => e.name === state.name);
    if (chosen) chosen.f选中 = true;
    state.entries = all;
  }

  function applySearch(): void {
    applied = state.search;
    for (const entry of state.entries) entry.show = matches(entry, applied);
  }

  return {
    state,
    load,
    /** Keeps the query's code and name. */
    loaded(query: Record<string, string | undefined>): void {
      state.code = query.code ?? '';
      state.name = query.name ?? '';
    },
    mounted(): void {
      sendRequest(() => {
        load.track();
        getFrom('page://get');
        onJsonResult(build);
      });
    },
    searched(): void {
      clock().clearTimeout(searchTimer);
      searchTimer = clock().setTimeout(() => {
        searchTimer = null;
        applySearch();
      }, SEARCH_DEBOUNCE_MS);
    },
    chosen(code: string): void {
      for (const entry of state.entries) entry.f选中 = false;
      const entry = state.entries.find((e) => e.code === code);
      if (!entry) return;
      entry.f选中 = true;
      appEvents().emit(AppEventNames.chooseBank, { ...entry });
      navigateBack();
    },
    unload(): void {
      clock().clearTimeout(searchTimer);
    },
  };
}
