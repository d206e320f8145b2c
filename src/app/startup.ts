import { clock, logger, platform, storage, ui, type HttpResponse } from '@/platform';
import { findHeader, getFrom, HELD_FOR_MS, onJsonResult, onSessionEnded, registerRequestHooks, registerSchemeRewrite, sendAhead, sendRequest, setHeader, formBody, setRouteProvider, startRequestLayer, ServerHeaders } from '@/http';
import { currentRoute, HOME_ROUTE, LOGIN_ROUTE, navigateTo, opensFromAddress, parseUrl, preloadScreen, reLaunch, screenUrl, switchTab } from '@/runtime';
import { markStartTime, m初始化消息配置, StorageKeys } from '@/config';
import { appState, globalData } from './app-state';
import { mergePathMap } from './navigation';
import { afterFirstData } from './first-data';
import { resetScreenWarmUpForTests, warmUpScreens } from './screen-warmup';
import { setHomeInFront } from './screen-awake';
import { lateModule } from './late-module';
import type * as Voice from '@/voice';
import type * as Push from '@/push';
import { applySession, isStoreSpoken, pruneUserSpaceSubscribers, watchSessionToken, type SessionRecord } from '@/session';

export const KEEP_ALIVE_SERVICE = 'com.brevantic.qvr.service.WebSocketService';
export const SESSION_REFRESH_PATH = '/api/app/qvr-v1/pages/Quvera登录/get';
const SESSION_REFRESH_EVERY = 50000;
/** A phone left on the counter for days still gets new versions: asked on a show at most this often. @default 1 hour */
export const UPDATE_CHECK_EVERY_MS = 3_600_000;
let lastUpdateCheck = 0;

/** When the app's code loads, before launch. */
export function onCodeLoaded(): void {
  setRouteProvider(currentRoute);
  startRequestLayer();
  registerRequestHooks();
  onSessionEnded(endSession);
  markStartTime();
  m初始化消息配置();
  registerSchemeRewrite();
}

function storedToken(): string {
  const tk = storage().get(StorageKeys.token);
  return typeof tk === 'string' ? tk : '';
}

/** Launched signed in: the stored announcements go back into the queue before anything new. */
let restoreOnLoad = false;
let mounted = false;
let socketStarted = false;

// The push socket and the voice are not needed to draw a first screen: their
// code comes after the start-up bundle (push with the home tab's file), and a
// signed-out start fetches neither before its first session token. Each is
// fetched once (asked again after a failure); the steps asked of it run in the
// order they were asked.
const voiceModule = () =>
  lateModule<typeof Voice>('voice', () => import('@/voice'), (v) => {
    if (restoreOnLoad) v.restoreAnnouncements();
  });

// The handlers are subscribed before anything can start the socket: no push arrives without them.
const pushModule = () =>
  lateModule<typeof Push>('push', () => import('@/push'), (p) =>
    p.startOrderPush({
      // Queued behind the voice's code: spoken once it is there, in the order pushed.
      announce: (text, order) => voice.use((v) => v.announce(text, order)),
      isInBackground: () => appState.appInBackground,
      speaksFor: (order) => isStoreSpoken(order.f归属店铺),
    }),
  );

let voice = voiceModule();
let push = pushModule();

/**
 * Runs `fn` once the payment sound being built has started or failed, at most
 * a moment later (the voice's `afterAnnouncementSound`); at once while the
 * voice's code is not there, as no sound is being built then.
 */
export function afterAnnouncementSound(fn: () => void): void {
  if (voice.loaded) voice.use((v) => v.afterAnnouncementSound(fn));
  else fn();
}

export function resetStartupForTests(): void {
  voice = voiceModule();
  push = pushModule();
  restoreOnLoad = false;
  mounted = false;
  socketStarted = false;
  lastUpdateCheck = 0;
  resetScreenWarmUpForTests();
}

function startSocket(p: typeof Push): void {
  if (socketStarted) return;
  socketStarted = true;
  p.startPushSocket();
}

/** When the app launches. */
export function onLaunch(): void {
  globalData.tk = storedToken();
  // Payments are only pushed to a signed-in app, so a signed-out start leaves
  // the recordings (a large download) until the first session token.
  if (globalData.tk) {
    buildClips();
    warmUpScreens();
    restoreOnLoad = true;
    // The stored token signs the push connection in at once: a start without a
    // network has no session refresh to hand it over, and the next one would
    // wait for a show 50 s later while payments went unheard.
    const stored = globalData.tk;
    push.use((p) => p.setPushToken(stored));
  }
  watchSessionToken((token) => {
    if (!token) return;
    globalData.tk = token;
    buildClips();
    warmUpScreens();
    push.use((p) => {
      p.setPushToken(token);
      if (mounted) startSocket(p);
    });
  });
  // Only pages opened by address use the map: the request waits behind the first
  // screen's code and data instead of racing them.
  afterFirstData(loadPathMap);
  startKeepAliveService();
  startAppShell();
}

/**
 * A version of the app installed in the background during the last run takes
 * over now; the worker itself registers once the first screen has its data,
 * since installing downloads every file of the app.
 */
function startAppShell(): void {
  const shell = platform().appShell;
  void shell.takeOverWaitingVersion();
  afterFirstData(() => shell.install());
}

// Idempotent; a failure is logged by the library and retried with the next token.
// The files wait for the home screen's first data; a payment announced before
// then loads them itself.
function buildClips(): void {
  afterFirstData(() => voice.use((v) => void v.buildClipLibrary()));
}

function loadPathMap(): void {
  sendRequest(() => {
    getFrom('components://navigate/web');
    onJsonResult(mergePathMap);
  });
}

function startKeepAliveService(): void {
  const system = platform().system();
  if (system.platform !== 'android') return;
  platform().native.startKeepAliveService(KEEP_ALIVE_SERVICE, system.androidApiLevel >= 26);
}

export function onAppMounted(): void {
  mounted = true;
  // Signed out, the socket starts with the first session token.
  if (push.requested) push.use(startSocket);
}

/** Every time the app comes to the foreground, and at launch. */
export function onAppShown(): void {
  pruneUserSpaceSubscribers();
  refreshSession();
  appState.appInBackground = false;
  platform().notifications.setBadge(0);
  checkForNewVersion();
}

function checkForNewVersion(): void {
  const now = clock().now();
  if (now - lastUpdateCheck < UPDATE_CHECK_EVERY_MS) return;
  // The start itself already checks (a page load): the first show only starts the count.
  if (lastUpdateCheck) platform().appShell.checkForUpdate();
  lastUpdateCheck = now;
}

export function onAppHidden(): void {
  appState.appInBackground = true;
}

function refreshSession(): void {
  const tk = globalData.tk;
  if (!tk) return;
  const now = clock().now();
  if (now - appState.lastSessionRefresh < SESSION_REFRESH_EVERY) return;
  appState.lastSessionRefresh = now;
  sendRequest(() => {
    getFrom(SESSION_REFRESH_PATH);
    setHeader('tk', tk);
    formBody({ tk });
    onJsonResult((session: unknown) => {
      if (!session || typeof session !== 'object') return;
      storage().set(StorageKeys.user, session);
      applySession(session as unknown as SessionRecord);
    });
  });
}

export const SESSION_ENDED_TOAST = '登录已过期,请重新登录';

/** The server no longer knows the stored token: say so (unless its own tip does) and sign out. */
function endSession(response: HttpResponse): void {
  logger().warn('[app] the session has ended, signing out');
  if (!findHeader(response.header, ServerHeaders.dialog)) ui().toast({ title: SESSION_ENDED_TOAST, icon: 'none' });
  logout();
}

/** Ends the session on this device and starts again at the login screen. */
export function logout(): void {
  globalData.tk = '';
  setHomeInFront(false);
  // Always, not only while a connection object exists: a connection made
  // later would otherwise still sign in with the old token and speak payments
  // on a signed-out phone. Push code never fetched holds no token.
  if (push.requested) push.use((p) => p.setPushToken(''));
  storage().clear();
  // The home drawn from its stored picture goes with the session; a login the page drew stays for the live one to take over.
  if (platform().firstDraw.drawn() === HOME_ROUTE) platform().firstDraw.dismiss();
  reLaunch(screenUrl(LOGIN_ROUTE));
}

/** The home tab's dashboard, the first thing a signed-in start shows. */
export const HOME_DATA_ADDRESS = 'api://pages/order/首页数据';

/**
 * Fetches the code of the screen the entry screen will open, while it waits
 * its 800 ms; signed in, the home tab's dashboard is asked for then too, and
 * its answer held for the tab's own request when it opens.
 */
export function preloadEntryTarget(): void {
  const signedIn = !!storedToken();
  void preloadScreen(signedIn ? HOME_ROUTE : LOGIN_ROUTE);
  if (!signedIn) return;
  const drop = sendAhead((context) => {
    // As the tab asks for it, its answer read as JSON; the tab's own handlers take it.
    context.mustLogin();
    getFrom(HOME_DATA_ADDRESS);
    onJsonResult(() => undefined);
  });
  // A payment pushed before the tab is there to list it is not in that answer: the tab then asks afresh.
  const stale = () => {
    drop();
    push.use((p) => p.unsubscribePush('order', stale));
  };
  push.use((p) => p.subscribePush('order', stale));
  clock().setTimeout(() => push.use((p) => p.unsubscribePush('order', stale)), HELD_FOR_MS);
}

/**
 * A start whose page drew the entry screen's toast and wait and then a screen:
 * the app goes on from there as the entry screen does, signed out from the
 * login screen drawn from the page's markup, signed in from the home screen
 * drawn from its stored picture (whose live screen shows the same stored
 * figures and takes its place). False when the page drew nothing the app
 * opens (a drawn screen is then taken down) and the entry screen runs.
 */
export function continueFromFirstDraw(): boolean {
  const drawn = platform().firstDraw;
  const route = drawn.drawn();
  if (route === LOGIN_ROUTE && !storedToken()) {
    logout();
    return true;
  }
  if (route === HOME_ROUTE && storedToken()) {
    openIndex();
    return true;
  }
  drawn.dismiss();
  return false;
}

/** The entry screen's decision, 800 ms after it is mounted. */
export function openIndex(): void {
  ui().hideLoading();
  if (!storedToken()) return logout();
  switchTab(screenUrl(HOME_ROUTE));
  reopenPendingAddress();
}

/** A reload with a screen's address reopens that screen above the home tab. */
function reopenPendingAddress(): void {
  const address = appState.pendingAddress;
  appState.pendingAddress = '';
  if (!address) return;
  if (opensFromAddress(parseUrl(address).route)) navigateTo(address);
}

export function rememberStartAddress(address: string): void {
  appState.pendingAddress = address.startsWith('/') ? address : '';
}
