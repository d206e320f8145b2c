/*
 * Taps each button twice, first with an empty path map and then with its target marked, and reads
 * the top screen after each tap.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { PathMap } from '@/app';
import { topScreen } from '@/runtime';
import { startFakeApp } from '@/testing/fake-app';
import { createNewStore } from './page-manage/new-store/new-store';
import { createDailyOrder } from './page-order/daily-order/daily-order';

beforeEach(async () => {
  await startFakeApp();
});
afterEach(() => {
  // PathMap is one object shared by the tests, so a mark left behind would send a later native tap
  // to the web page.
  for (const key of Object.keys(PathMap)) delete PathMap[key];
});

// Page links go through the server's path map: a path it marks "web:" opens in the web page.
it.each([
  ['new store, "添加"', '/page-manage/select-device/select-device', () => createNewStore().pickDevice()],
  ['daily orders, the search button', '/page-order/order-search/order-search', () => createDailyOrder().m订单搜索()],
])('%s opens %s natively, or in the web page when the path map marks it', (_what, path, tap) => {
  tap();
  expect(`/${topScreen()?.route}`).toBe(path);
  PathMap[path] = 'web:';
  tap();
  // The original path travels along as the web page's page parameter.
  expect([topScreen()?.route, topScreen()?.query.page]).toEqual(['pages/web-page/web-page', path]);
});
