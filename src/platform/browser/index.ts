/*
 * Assembles a Platform object from browser-backed facilities and installs it.
 * createBrowserPlatform takes its window as an argument and passes on either that window or just
 * the part a facility needs, such as its document or navigator; installBrowserPlatform supplies
 * the global one. The clock and logger are made first because the HTTP time-outs run on that same
 * clock and many facilities share the logger. The text scale comes from the system facility, so it
 * is applied after installation.
 */
import { installPlatform } from '../index';
import { createEventBus } from '../event-bus';
import type { Platform } from '../types';
import { createBrowserClock } from './clock';
import { createBrowserLogger } from './logger';
import { createBrowserStorage, localStorageOf } from './storage';
import { createBrowserHttp } from './http';
import { createBrowserNetwork } from './network';
import { createBrowserSystemInfo } from './system';
import { applyTextScale } from './text-scale';
import { createBrowserUi } from './ui';
import { createBrowserWebView } from './webview';
import { createBrowserVisibility } from './visibility';
import { createBrowserLinks } from './links';
import { createBrowserNativeServices } from './native';
import { createBrowserDevice } from './device';
import { createBrowserScanner } from './scanner';
import { createBrowserAddressBar } from './address-bar';
import { createBrowserAudio } from './audio';
import { createBrowserFiles } from './files';
import { createBrowserAssets } from './assets';
import { createBrowserSockets } from './sockets';
import { createBrowserNotifications } from './notifications';
import { createBrowserRichText } from './rich-text';
import { createBrowserDownloads } from './downloads';
import { createBrowserAppShell } from './app-shell';
import { createBrowserKeepScreenOn } from './keep-screen-on';
import { createBrowserFirstDraw } from './first-draw';

export { setTitleListener } from './ui';

/** A window with its constructors and console (the DOM `Window` type alone lacks them). */
export type BrowserWindow = Window & typeof globalThis;

/** What the platform is told by the app instead of reading the app's settings. */
export interface BrowserPlatformOptions {
  /** The installed version, reported by the system information. */
  versionCode: number;
  /** Whether the build has the service worker (not in `vite` dev). @default false */
  serviceWorker?: boolean;
}

/** Every facility on the browser APIs of `win`. */
export function createBrowserPlatform(win: BrowserWindow, options: BrowserPlatformOptions): Platform {
  const clock = createBrowserClock(win);
  // No lowest level is passed, so it defaults to 'log' (rank 0) and log, warn and error lines all
  // get through. The console methods are bound here, so replacing win.console.warn later does not
  // change this logger.
  const logger = createBrowserLogger(win.console);
  const scanner = createBrowserScanner(win, logger);
  // Unlike the console methods, fetch is looked up on win at call time, so a later replacement is
  // used. A missing serviceWorker option reaches the app shell as false.
  return {
    clock,
    logger,
    storage: createBrowserStorage(localStorageOf(win), logger),
    http: createBrowserHttp((input, init) => win.fetch(input, init), {
      clock,
      AbortController: win.AbortController,
      // A download returns this address as its tempFilePath. The browser keeps the bytes while the
      // address is registered, so whoever asked for the download has to pass it to release when
      // done.
      createObjectURL: (blob) => win.URL.createObjectURL(blob),
      revokeObjectURL: (url) => win.URL.revokeObjectURL(url),
    }),
    network: createBrowserNetwork(win),
    system: createBrowserSystemInfo(win, options.versionCode),
    ui: createBrowserUi(win.document),
    events: createEventBus((name, error) => logger.error(`app event "${name}": handler failed`, error)),
    webView: createBrowserWebView(win, logger),
    visibility: createBrowserVisibility(win.document),
    links: createBrowserLinks(win, logger),
    sockets: createBrowserSockets(win),
    audio: createBrowserAudio(win),
    files: createBrowserFiles(win.navigator),
    assets: createBrowserAssets((input) => win.fetch(input)),
    notifications: createBrowserNotifications(win, logger),
    native: createBrowserNativeServices(),
    appShell: createBrowserAppShell(win, logger, options.serviceWorker ?? false),
    keepScreenOn: createBrowserKeepScreenOn(win, logger),
    device: createBrowserDevice(win, logger),
    scanner,
    address: createBrowserAddressBar(win),
    richText: createBrowserRichText(),
    downloads: createBrowserDownloads(win, logger),
    firstDraw: createBrowserFirstDraw(win.document),
  };
}

/** Installs the browser platform of this window; called once at start-up. */
export function installBrowserPlatform(options: BrowserPlatformOptions): Platform {
  // Needs a global window, so it runs in a page only. The rest works with what installPlatform
  // returns, not with the object passed in.
  const platform = installPlatform(createBrowserPlatform(window, options));
  // The scale is read once; this call does not follow later changes.
  applyTextScale(window.document.documentElement, platform.system().textScale);
  return platform;
}
