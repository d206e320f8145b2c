/*
 * Records what the app asks to show, without showing it. Dialogs and action sheets return promises
 * that stay pending until the test calls answer or choose on the recorded entry.
 */
import type { DialogOptions, DialogResult, ToastOptions, Ui } from '../types';

export interface FakeUi extends Ui {
  toasts: ToastOptions[];
  loading: string | null;
  /**
   * Keeps the titles after hideLoading has reset loading to null.
   */
  loadingShown: string[];
  dialogs: { options: DialogOptions; answer(result: Partial<DialogResult>): void }[];
  actionSheets: { items: string[]; title?: string; choose(index: number): void }[];
  titles: string[];
}

export function createFakeUi(): FakeUi {
  const ui: FakeUi = {
    toasts: [],
    loading: null,
    loadingShown: [],
    dialogs: [],
    actionSheets: [],
    titles: [],
    toast: (options) => void ui.toasts.push(options),
    hideToast() {},
    showLoading(options) {
      ui.loading = options.title;
      ui.loadingShown.push(options.title);
    },
    hideLoading() {
      ui.loading = null;
    },
    dialog: (options) =>
      new Promise((resolve) => {
        // Flags left out become false: answering with confirm true alone resolves to confirm true,
        // cancel false.
        ui.dialogs.push({ options, answer: (r) => resolve({ confirm: !!r.confirm, cancel: !!r.cancel }) });
      }),
    actionSheet: (items, title) => new Promise((resolve) => void ui.actionSheets.push({ items, ...(title ? { title } : {}), choose: resolve })),
    setNavigationBarTitle: (title) => void ui.titles.push(title),
  };
  return ui;
}
