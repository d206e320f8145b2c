import { closeToast, showDialog, showLoadingToast, showToast, type ToastType } from 'vant';
import type { DialogOptions, DialogResult, ToastIcon, Ui } from '../types';
import { openActionSheet } from './action-sheet';
import './vant-styles';

const TOAST_TYPES: Record<ToastIcon, ToastType> = { none: 'text', success: 'success', error: 'fail', loading: 'loading' };

let titleListener: ((title: string) => void) | null = null;

/** The screen runtime draws the navigation bar and registers here for its title. */
export function setTitleListener(fn: ((title: string) => void) | null): void {
  titleListener = fn;
}

/**
 * Toasts, dialogs, the loading indicator and the action sheet on Vant.
 * Vant shows one toast at a time, and the loading indicator is such a toast:
 * each of hideToast and hideLoading closes only its own kind, so a screen
 * hiding its loading indicator does not swallow a toast shown meanwhile.
 */
export function createBrowserUi(doc: Document): Ui {
  let loadingShown = false;
  let toastShown = false;
  // Vant has one dialog instance: a second dialog opened while one is up
  // would replace it and leave the first caller waiting forever. Queue them.
  let dialogs: Promise<unknown> = Promise.resolve();

  const openDialog = async (options: DialogOptions): Promise<DialogResult> => {
    const showCancel = options.showCancel ?? true;
    try {
      await showDialog({
        title: options.title ?? '',
        message: options.content ?? '',
        showCancelButton: showCancel,
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
        closeOnPopstate: false,
      });
      return { confirm: true, cancel: false };
    } catch {
      return { confirm: false, cancel: true };
    }
  };

  return {
    toast({ title, icon = 'none', duration = 1500 }) {
      loadingShown = false;
      toastShown = true;
      showToast({
        type: TOAST_TYPES[icon],
        message: title,
        duration,
        onClose: () => {
          toastShown = false;
        },
      });
    },
    hideToast() {
      if (!toastShown) return;
      toastShown = false;
      closeToast();
    },
    showLoading({ title, mask = false }) {
      toastShown = false;
      loadingShown = true;
      showLoadingToast({ message: title, forbidClick: mask, duration: 0 });
    },
    hideLoading() {
      if (!loadingShown) return;
      loadingShown = false;
      closeToast();
    },
    dialog(options) {
      const result = dialogs.then(() => openDialog(options));
      dialogs = result;
      return result;
    },
    actionSheet: (items, title) => openActionSheet(doc, items, title),
    setNavigationBarTitle(title) {
      doc.title = title;
      titleListener?.(title);
    },
  };
}
