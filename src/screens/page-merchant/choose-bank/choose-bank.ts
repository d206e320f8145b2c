import { nextTick, reactive } from 'vue';
import { fields, texts } from '@wire';
import { appEvents, clock, logger } from '@/platform';
import { getFrom, onJsonResult, sendRequest } from '@/http';
import { AppEventNames } from '@/config';
import { navigateBack } from '@/runtime';

export interface BankEntry {
  code: string;
  name: string;
  /** visible under the current search */
  show: boolean;
  f选中: boolean;
}

/** Entries drawn per step: a long list appears at once and fills in. */
export const BATCH = 500;
export const SEARCH_DEBOUNCE_MS = 400;

/** The bank chooser: the bank list, drawn in batches, searched, and the choice sent back as "choose-bank". */
export function createBankChooser() {
  const state = reactive({ code: '', name: '', search: '', entries: [] as BankEntry[] });
  let batchTimer: number | null = null;
  let searchTimer: number | null = null;
  let all: BankEntry[] = [];
  /** The search in effect: entries drawn later follow it too (the list may arrive after the typing). */
  let applied = '';

  const matches = (entry: BankEntry, s: string) => s === '' || entry.code === s || entry.name === s || entry.name.includes(s);

  function addBatches(from: number): void {
    const batch = all.slice(from, from + BATCH);
    for (const entry of batch) entry.show = matches(entry, applied);
    state.entries.push(...batch);
    if (from + BATCH >= all.length) return;
    // The next batch 1 ms after this one is drawn.
    void nextTick(() => {
      batchTimer = clock().setTimeout(() => {
        batchTimer = null;
        addBatches(from + BATCH);
      }, 1);
    });
  }

  function build(result: unknown): void {
    const list = fields(result);
    const names = texts(list.名称);
    const codes = texts(list.编码);
    if (names.length !== codes.length) logger().warn('[choose-bank] names and codes differ in length');
    all = codes.slice(0, names.length).map((code, i) => ({ code, name: names[i]!, show: true, f选中: false }));
    const chosen = state.code ? all.find((e) => e.code === state.code) : all.find((e) => e.name === state.name);
    if (chosen) chosen.f选中 = true;
    state.entries = [];
    clock().clearTimeout(batchTimer);
    addBatches(0);
  }

  function applySearch(): void {
    applied = state.search;
    for (const entry of state.entries) entry.show = matches(entry, applied);
  }

  return {
    state,
    /** Keeps the query's code and name. */
    loaded(query: Record<string, string | undefined>): void {
      state.code = query.code ?? '';
      state.name = query.name ?? '';
    },
    mounted(): void {
      sendRequest(() => {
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
      clock().clearTimeout(batchTimer);
      clock().clearTimeout(searchTimer);
    },
  };
}
