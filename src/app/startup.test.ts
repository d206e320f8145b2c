import { beforeEach, describe, expect, it, vi } from 'vitest';

// Start-up calls the other subsystems directly; these stand-ins record what it asked of them.
vi.mock('@/voice', async (original) => ({ ...(await original<typeof import('@/voice')>()), buildClipLibrary: vi.fn(async () => true), afterAnnouncementSound: vi.fn((fn: () => void) => fn()) }));
vi.mock('@/push', async (original) => ({ ...(await original<typeof import('@/push')>()), startOrderPush: vi.fn(), setPushToken: vi.fn(), startPushSocket: vi.fn(), subscribePush: vi.fn(), unsubscribePush: vi.fn() }));
vi.mock('@/session', async (original) => ({ ...(await original<typeof import('@/session')>()), watchSessionToken: vi.fn(), applySession: vi.fn(), pruneUserSpaceSubscribers: vi.fn() }));
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { getFrom, onJsonResult, resetRequestLayerForTests, sendRequest } from '@/http';
import { resetStackForTests, topScreen, stackState } from '@/runtime';
import { configureServer, notificationSettings } from '@/config';
import { appState, globalData } from './app-state';
import { PathMap } from './navigation';
import { FIRST_DATA_WAIT_MS, homeDataDrawn, resetFirstDataForTests } from './first-data';
import { afterAnnouncementSound as voiceAfterSound, buildClipLibrary } from '@/voice';
import { setPushToken, startOrderPush, startPushSocket, subscribePush, unsubscribePush, type PushCallback } from '@/push';
import { applySession, watchSessionToken } from '@/session';
import { afterAnnouncementSound, continueFromFirstDraw, HOME_DATA_ADDRESS, logout, onAppHidden, onAppMounted, onAppShown, onCodeLoaded, onLaunch, openIndex, preloadEntryTarget, rememberStartAddress, resetStartupForTests, KEEP_ALIVE_SERVICE } from './startup';

let fake: FakePlatform;
const refreshes = () => fake.http.sent.filter((r) => r.url.includes('/pages/Quvera登录/get'));

beforeEach(async () => {
  vi.clearAllMocks();
  fake = installFakePlatform();
  resetFirstDataForTests();
  resetStartupForTests();
  resetRequestLayerForTests();
  resetStackForTests();
  configureServer({ protocol: 'http:', hostname: 'sandbox.test', port: '8080', pagePort: '8883' });
  Object.assign(globalData, { tk: '' });
  Object.assign(appState, { appInBackground: false, lastSessionRefresh: 0, pendingAddress: '' });
  notificationSettings.value = { f交易通知: true, f语音播报: true, f自启: false, f电池优化: false };
  fake.http.handler = (req) => (req.url.includes('navigate/web') ? { data: { '/page-merchant/balance/balance': 'web:' } } : { data: { tk: 'new' } });
  onCodeLoaded();
  await fake.flush();
});

describe("the entry screen's wait", () => {
  const dashboards = () => fake.http.sent.filter((r) => decodeURIComponent(r.url).endsWith('/pages/order/首页数据'));
  /** The home tab's own request, as it sends it on opening. */
  const homeAsks = () => {
    const got: unknown[] = [];
    sendRequest((context) => {
      context.mustLogin();
      getFrom(HOME_DATA_ADDRESS);
      onJsonResult((result) => got.push(result));
    });
    return got;
  };
  beforeEach(() => {
    fake.http.handler = (req) => (decodeURIComponent(req.url).endsWith('/首页数据') ? { data: { f今日: 1 } } : { data: {} });
  });

  it('signed in, asks for the dashboard once: the home tab opening takes that answer', async () => {
    fake.storage.set('tk', 'stored');
    preloadEntryTarget();
    expect(dashboards().map((r) => r.header.tk)).toEqual(['stored']);
    await fake.advance(800);
    const got = homeAsks();
    // The held answer is handed over in a task of its own.
    await fake.advance(20);
    expect(got).toEqual([{ f今日: 1 }]);
    expect(dashboards()).toHaveLength(1);
  });

  it('a payment pushed before the tab opens is not in that answer: the tab asks afresh', async () => {
    fake.storage.set('tk', 'stored');
    preloadEntryTarget();
    await vi.waitFor(() => expect(subscribePush).toHaveBeenCalledWith('order', expect.any(Function)));
    const stale = vi.mocked(subscribePush).mock.calls[0]![1] as PushCallback;
    stale({ type: 'order', data: {} } as Parameters<PushCallback>[0]);
    await vi.waitFor(() => expect(unsubscribePush).toHaveBeenCalledWith('order', stale));
    const got = homeAsks();
    await fake.advance(10);
    expect(got).toEqual([{ f今日: 1 }]);
    expect(dashboards()).toHaveLength(2);
  });

  it('signed out, asks for nothing', async () => {
    preloadEntryTarget();
    await fake.advance(800);
    expect(fake.http.sent).toEqual([]);
  });
});

describe('launch', () => {
  it('reads the token, builds the clips, subscribes the handlers and loads the path map', async () => {
    fake.storage.set('tk', 'stored');
    const calls: string[] = [];
    vi.mocked(buildClipLibrary).mockImplementation(async () => (calls.push('clips'), true));
    vi.mocked(startOrderPush).mockImplementation(() => (calls.push('subscribe'), {} as ReturnType<typeof startOrderPush>));
    vi.mocked(watchSessionToken).mockImplementation(() => void calls.push('watch'));
    onLaunch();
    await fake.flush();
    expect(globalData.tk).toBe('stored');
    // The handlers are subscribed once the push code is there; the recordings' files wait for
    // the home screen to draw its first data.
    await vi.waitFor(() => expect(calls).toEqual(['watch', 'subscribe']));
    // So does the path map: only pages opened by address need it.
    expect(fake.http.sent).toEqual([]);
    homeDataDrawn();
    await vi.waitFor(() => expect(calls).toEqual(['watch', 'subscribe', 'clips']));
    await fake.flush();
    expect(fake.http.sent.map((r) => r.url)).toEqual(['http://sandbox.test:8080/api/app/qvr-v1/components/navigate/web']);
    expect(PathMap['/page-merchant/balance/balance']).toBe('web:');
  });

  it('runs work after a payment sound at once while the voice code is not there, and through the voice once it is', async () => {
    const ran: string[] = [];
    afterAnnouncementSound(() => ran.push('before'));
    expect([ran, vi.mocked(voiceAfterSound).mock.calls.length]).toEqual([['before'], 0]);
    fake.storage.set('tk', 'stored');
    onLaunch();
    homeDataDrawn();
    await vi.waitFor(() => expect(buildClipLibrary).toHaveBeenCalled());
    afterAnnouncementSound(() => ran.push('after'));
    expect([ran, vi.mocked(voiceAfterSound).mock.calls.length]).toEqual([['before', 'after'], 1]);
  });

  it('a start that never draws the home screen loads the path map when the wait runs out', async () => {
    onLaunch();
    fake.clock.advance(FIRST_DATA_WAIT_MS - 1);
    await fake.flush();
    expect(fake.http.sent).toEqual([]);
    fake.clock.advance(1);
    await fake.flush();
    expect(fake.http.sent.map((r) => r.url)).toEqual(['http://sandbox.test:8080/api/app/qvr-v1/components/navigate/web']);
  });

  it('without a stored token the recordings, the push code and its socket wait for the first session token', async () => {
    let watcher: (tk: string) => void = () => {};
    vi.mocked(watchSessionToken).mockImplementation((fn) => void (watcher = fn));
    const build = vi.mocked(buildClipLibrary);
    onLaunch();
    onAppMounted();
    fake.clock.advance(FIRST_DATA_WAIT_MS);
    await fake.flush();
    expect(build).not.toHaveBeenCalled();
    expect(startOrderPush).not.toHaveBeenCalled();
    expect(startPushSocket).not.toHaveBeenCalled();
    watcher('t-1');
    await vi.waitFor(() => expect(startPushSocket).toHaveBeenCalledTimes(1));
    expect(startOrderPush).toHaveBeenCalledTimes(1);
    expect(setPushToken).toHaveBeenCalledWith('t-1');
    // No home screen drew anything: they load when the wait runs out.
    fake.clock.advance(FIRST_DATA_WAIT_MS - 1);
    await fake.flush();
    expect(build).not.toHaveBeenCalled();
    fake.clock.advance(1);
    await vi.waitFor(() => expect(build).toHaveBeenCalledTimes(1));
    // A later token goes to the same socket, which is not started again.
    watcher('t-2');
    await vi.waitFor(() => expect(vi.mocked(setPushToken).mock.calls).toEqual([['t-1'], ['t-2']]));
    expect(startPushSocket).toHaveBeenCalledTimes(1);
  });

  it('with a stored token the socket starts when the app mounts, after the handlers are subscribed', async () => {
    fake.storage.set('tk', 'stored');
    const calls: string[] = [];
    vi.mocked(startOrderPush).mockImplementation(() => (calls.push('subscribe'), {} as ReturnType<typeof startOrderPush>));
    vi.mocked(startPushSocket).mockImplementation(() => void calls.push('socket'));
    onLaunch();
    onAppMounted();
    await vi.waitFor(() => expect(calls).toEqual(['subscribe', 'socket']));
  });

  it('hands every new non-empty session token to the push socket', async () => {
    let watcher: (tk: string) => void = () => {};
    vi.mocked(watchSessionToken).mockImplementation((fn) => void (watcher = fn));
    onLaunch();
    watcher('t-1');
    watcher('');
    expect(globalData.tk).toBe('t-1');
    await vi.waitFor(() => expect(vi.mocked(setPushToken).mock.calls).toEqual([['t-1']]));
  });

  it.each([
    { platform: 'android', api: 26, started: [[KEEP_ALIVE_SERVICE, true]] },
    { platform: 'android', api: 25, started: [[KEEP_ALIVE_SERVICE, false]] },
    { platform: 'ios', api: 0, started: [] },
    { platform: 'web', api: 0, started: [] },
  ])('keep-alive service on $platform (API $api)', ({ platform, api, started }) => {
    Object.assign(fake.systemInfo, { platform, androidApiLevel: api });
    const start = vi.spyOn(fake.native, 'startKeepAliveService');
    onLaunch();
    expect(start.mock.calls).toEqual(started);
  });
});

describe('show and hide', () => {
  it('refreshes the session at most once per 50 s, only with a token', async () => {
    onAppShown();
    expect(refreshes()).toHaveLength(0);
    globalData.tk = 'abc';
    onAppShown();
    await fake.flush();
    expect(refreshes()).toHaveLength(1);
    const sent = refreshes()[0]!;
    expect(sent.header.tk).toBe('abc');
    expect(sent.data).toMatchObject({ tk: 'abc' });
    onAppHidden();
    await fake.advance(30_000, 1000);
    onAppShown();
    expect(refreshes()).toHaveLength(1);
    await fake.advance(21_000, 1000);
    onAppShown();
    expect(refreshes()).toHaveLength(2);
  });

  it('stores the refreshed session and applies it', async () => {
    const apply = vi.mocked(applySession);
    globalData.tk = 'abc';
    onAppShown();
    await fake.flush();
    expect(fake.storage.get('user')).toEqual({ tk: 'new' });
    expect(apply).toHaveBeenCalledWith({ tk: 'new' });
  });

  it('tracks the background flag and clears the badge on show', () => {
    fake.badge = 1;
    onAppHidden();
    expect(appState.appInBackground).toBe(true);
    onAppShown();
    expect(appState.appInBackground).toBe(false);
    expect(fake.badge).toBe(0);
  });
});

describe('entry and logout', () => {
  it('without a token the entry decision logs out to the login screen', () => {
    fake.storage.set('broadcast-notification', { f交易通知: false });
    openIndex();
    expect(topScreen()?.route).toBe('pages/account-login/account-login');
    expect(fake.storage.keys()).toEqual([]);
    // In-memory switches keep their values until the next start.
    expect(notificationSettings.value.f语音播报).toBe(true);
  });

  it('a login the page drew before the app came: the app goes on from it as the entry decision without a token does', () => {
    fake.drawnFirst.route = 'pages/account-login/account-login';
    fake.storage.set('broadcast-notification', { f交易通知: false });
    expect(continueFromFirstDraw()).toBe(true);
    expect(topScreen()?.route).toBe('pages/account-login/account-login');
    expect(fake.storage.keys()).toEqual([]);
    // Still drawn: the live login screen takes it over when it is mounted.
    expect(fake.drawnFirst.route).toBe('pages/account-login/account-login');
  });

  it("the home the page drew from its stored picture, signed in: the app opens the home tab at once, the entry screen's wait being over", () => {
    fake.drawnFirst.route = 'pages/order/order';
    fake.storage.set('tk', 'abc');
    expect(continueFromFirstDraw()).toBe(true);
    expect(stackState.activeTab).toBe('pages/order/order');
    expect(stackState.pages).toHaveLength(0);
    expect(fake.storage.get('tk')).toBe('abc');
    // Still drawn: the live home takes it over once it has drawn the same stored figures.
    expect(fake.drawnFirst.route).toBe('pages/order/order');
  });

  it.each([
    ['the home drawn from its stored picture goes', 'pages/order/order', null],
    ['a login the page drew stays, for the live one to take over', 'pages/account-login/account-login', 'pages/account-login/account-login'],
  ])('signing out: %s', (_name, drawn, left) => {
    fake.drawnFirst.route = drawn;
    logout();
    expect(topScreen()?.route).toBe('pages/account-login/account-login');
    expect(fake.drawnFirst.route).toBe(left);
  });

  it.each([
    ['nothing drawn', null, null],
    ['a login drawn, but a token is stored since', 'pages/account-login/account-login', 'abc'],
    ['the home drawn, but the token is gone since', 'pages/order/order', null],
  ])('%s: the entry screen runs, and a drawn screen is taken down', (_name, drawn, token) => {
    fake.drawnFirst.route = drawn;
    if (token) fake.storage.set('tk', token);
    expect(continueFromFirstDraw()).toBe(false);
    expect(fake.drawnFirst.route).toBeNull();
    expect(topScreen()).toBeNull();
    expect(fake.storage.get('tk') ?? null).toBe(token);
  });

  it('with a token it opens the home tab and then the address the app was reloaded with', () => {
    fake.storage.set('tk', 'abc');
    rememberStartAddress('/page-order/order-details/order-details?id=7');
    openIndex();
    expect(stackState.activeTab).toBe('pages/order/order');
    expect(topScreen()?.route).toBe('page-order/order-details/order-details');
    expect(topScreen()?.query).toEqual({ id: '7' });
  });

  it.each(['/pages/account-login/account-login', '/pages/index/index', '/pages/user/user', '/nowhere/x/x'])('does not reopen %s', (address) => {
    fake.storage.set('tk', 'abc');
    rememberStartAddress(address);
    openIndex();
    expect(stackState.pages).toHaveLength(0);
  });

  it('logout clears everything and takes the token from the push socket, connected or not', async () => {
    fake.storage.set('tk', 'abc');
    onLaunch();
    fake.storage.set('AuthorizedAccount', { a: 1 });
    logout();
    expect(globalData.tk).toBe('');
    expect(fake.storage.keys()).toEqual([]);
    await vi.waitFor(() => expect(setPushToken).toHaveBeenCalledWith(''));
  });

  it('a signed-out start that logs out fetches no push code for it', async () => {
    onLaunch();
    logout();
    await fake.flush();
    expect(startOrderPush).not.toHaveBeenCalled();
    expect(setPushToken).not.toHaveBeenCalled();
  });
});
