import { clock } from '@/platform';
import { preloadScreen, type Route } from '@/runtime';
import { afterFirstData } from './first-data';

/**
 * The screens one tap away from the tabs. Opened for the first time, a screen would wait for its
 * code to be fetched, run and styled before drawing anything: on a slow phone that is most of the
 * opening.
 */
export const WARM_ROUTES: readonly Route[] = [
  'pages/manage/manage',
  'pages/user/user',
  'pages/message-center/message-center',
  'page-order/order-details/order-details',
  'page-order/daily-order/daily-order',
  'page-shop/store-report/store-report',
  'page-merchant/balance/balance',
  'page-account/account-switching/account-switching',
  'page-account/broadcast-notification/broadcast-notification',
  'page-manage/change-shifts/change-shifts',
  'page-manage/collection-code/collection-code',
  'page-manage/store/store',
  'page-manage/user/user',
  'page-manage/device/device',
  'page-order/order-record/order-record',
  'page-order/business-report/business-report',
  'page-order/return-record/return-record',
  'page-merchant/withdrawal-record/withdrawal-record',
  'page-merchant/merchant-info/merchant-info',
  'page-order/today-transaction/today-transaction',
];

let started = false;

/**
 * Once the home screen has drawn its first data, loads the code of `routes` ahead of their first
 * opening, one screen at a time in the page's idle moments. Where the platform cannot tell idle
 * moments, nothing is loaded ahead.
 */
export function warmUpScreens(routes: readonly string[] = WARM_ROUTES): void {
  const idle = clock().whenIdle;
  if (started || !idle) return;
  started = true;
  const queue = [...routes];
  const next = (): void => {
    const route = queue.shift();
    if (route) idle(() => void preloadScreen(route).then(next));
  };
  afterFirstData(next);
}

export function resetScreenWarmUpForTests(): void {
  started = false;
}
