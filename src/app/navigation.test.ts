/*
 * Follows an address until its screen is open: it is split into scheme, path and query, sent to a
 * native screen or the web-page screen by scheme and path map, then put on the screen stack. The
 * web-page tests go on from there, building the web host's address from the screen's query and
 * feeding messages to the bridge handler. The path map and the stack are shared module state, so
 * both are reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { resetStackForTests, switchTab, topScreen } from '@/runtime';
import { configureServer } from '@/config';
import { openAddress, parsePageUrl, PathMap, toUrl, mergePathMap } from './navigation';
import { handleBridgeMessage, webPageAddress } from './web-page';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  resetStackForTests();
  // Emptied key by key because the map is one exported object that importers share, and
  // mergePathMap only ever adds or overwrites entries.
  for (const k of Object.keys(PathMap)) delete PathMap[k];
  configureServer({ protocol: 'http:', hostname: 'h', port: '8080', pagePort: '8883' });
});

describe('page addresses', () => {
  // In the last row the map's key includes the query, while toUrl looks up the path alone, so the
  // marker does not apply and the screen opens natively.
  it.each([
    ['/page-merchant/balance/balance', {}, '/page-merchant/balance/balance'],
    ['/page-merchant/balance/balance', { '/page-merchant/balance/balance': 'web:' }, '/pages/web-page/web-page?page=%2Fpage-merchant%2Fbalance%2Fbalance'],
    ['app://page-manage/store/store', {}, '/page-manage/store/store'],
    ['app://page-manage/store/store', { '/page-manage/store/store': 'web:' }, '/pages/web-page/web-page?page=%2Fpage-manage%2Fstore%2Fstore'],
    ['web://pages/privacy-policy/privacy-policy', {}, '/pages/web-page/web-page?page=%2Fpages%2Fprivacy-policy%2Fprivacy-policy'],
    ['web://pages/x/x?a=1&b=2', {}, '/pages/web-page/web-page?page=%2Fpages%2Fx%2Fx%3Fa%3D1%26b%3D2'],
    ['/page-order/order-details/order-details?id=7', { '/page-order/order-details/order-details?id=7': 'web:' }, '/page-order/order-details/order-details?id=7'],
  ])('%s with path map %o opens %s', (address, map, expected) => {
    mergePathMap(map);
    expect(toUrl(parsePageUrl(address))).toBe(expected);
  });

  it('openAddress opens the screen with its query', () => {
    switchTab('/pages/order/order');
    openAddress('/page-order/order-details/order-details?id=7');
    // Routes on the stack have no leading "/", unlike addresses and the keys of the path map.
    expect(topScreen()?.route).toBe('page-order/order-details/order-details');
    expect(topScreen()?.query).toEqual({ id: '7' });
    openAddress({ url: 'web://pages/privacy-policy/privacy-policy' });
    expect(topScreen()?.query).toEqual({ page: '/pages/privacy-policy/privacy-policy' });
  });

  it('the path map keeps entries the server does not name and ignores junk', () => {
    mergePathMap({ '/a': 'web:' });
    // Entries are judged one by one: 5 is not a string, so "/c" is dropped while "/b" from the
    // same record is kept.
    mergePathMap({ '/b': 'web:', '/c': 5 });
    mergePathMap('nonsense');
    mergePathMap(null);
    expect(PathMap).toEqual({ '/a': 'web:', '/b': 'web:' });
  });
});

describe('web-page screen', () => {
  it('loads the web origin with the stored token and the page after "#"', () => {
    // The "&" shows that the token is encoded: written as it is, it would end the tk parameter
    // after "a".
    fake.storage.set('tk', 'a&b');
    switchTab('/pages/order/order');
    openAddress('web://pages/privacy-policy/privacy-policy');
    expect(webPageAddress(topScreen()!.query.page!)).toBe('http://h:8883?tk=a%26b&socket=false&appWbe=true#/pages/privacy-policy/privacy-policy');
    // The page's own query comes through decoded once, as it was written.
    openAddress('web://pages/x/x?q=%26&r=100%25');
    // Decoding a second time would turn q=%26 into q=& and change how the page's query splits.
    expect(webPageAddress(topScreen()!.query.page!)).toBe('http://h:8883?tk=a%26b&socket=false&appWbe=true#/pages/x/x?q=%26&r=100%25');
    fake.storage.clear();
    expect(webPageAddress('/x')).toBe('http://h:8883?tk=&socket=false&appWbe=true#/x');
  });

  it('acts only on going back, opening app screens and "loaded"', () => {
    switchTab('/pages/order/order');
    let loaded = 0;
    const logs: string[] = [];
    const actions = { loaded: () => void loaded++, log: (m: string) => void logs.push(m) };
    // This message comes inside an array, the ones below as plain records; both forms have to
    // work.
    handleBridgeMessage([{ fname: 'navigateTo', fparam: [{ url: '/page-manage/store/store' }] }], actions);
    expect(topScreen()?.route).toBe('page-manage/store/store');
    handleBridgeMessage({ fname: 'navigateTo', fparam: [{ url: 'https://evil.example/' }] }, actions);
    handleBridgeMessage({ fname: 'navigateTo', fparam: [{ url: '/not/a/route' }] }, actions);
    handleBridgeMessage({ fname: 'reLaunch', fparam: [{ url: '/pages/account-login/account-login' }] }, actions);
    handleBridgeMessage('junk', actions);
    // Still the store screen: the foreign address, the unknown route, the reLaunch and the plain
    // string moved nothing.
    expect(topScreen()?.route).toBe('page-manage/store/store');
    handleBridgeMessage({ fname: 'm加载完成', fparam: [] }, actions);
    handleBridgeMessage({ fname: 'navigateBack', fparam: [{ delta: 1 }] }, actions);
    expect(loaded).toBe(1);
    // Going back by 1 closes the store screen and uncovers the tab it was opened from.
    expect(topScreen()?.route).toBe('pages/order/order');
    // Matches the four messages that were turned down; the two navigations and the "loaded"
    // message add no entry.
    expect(logs).toHaveLength(4);
  });
});
