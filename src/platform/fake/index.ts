/*
 * Builds a whole `Platform` in memory and installs it as the current one, so code that calls
 * `platform()` gets these fakes. A test drives it from outside: it queues answers (`scans`,
 * `pickedFiles`), changes state or fires events (`visibilityState.set`, `addressBar.userBack`),
 * then reads what the app did from lists such as `opened` and `saved`. The facilities defined
 * inline look up such state through `fake` when called, so a test can change it after
 * installation. Time stands still until the clock is advanced.
 */
import { installPlatform } from '../index';
import { createEventBus } from '../event-bus';
import type { KeyValueStorage, LocalNotification, PickedFile, Platform, ScanOptions, SystemInfo } from '../types';
import { createFakeClock, type FakeClock } from './clock';
import { createFakeHttp, type FakeHttp } from './http';
import { createFakeUi, type FakeUi } from './ui';
import { createFakeNetwork, type FakeNetwork } from './network';
import { createFakeSockets, type FakeSockets } from './sockets';
import { createFakeAudio, createFakeFiles, type FakeAudio, type FakeFiles } from './audio';
import { createFakeAssets, type FakeAssets } from './assets';
import { createFakeAppShell, createFakeKeepScreenOn, type FakeAppShell, type FakeKeepScreenOn } from './shell';
import * as markup from '../browser/markup';
import { createBrowserRichText } from '../browser/rich-text';

export type { FakeClock, FakeHttp, FakeUi, FakeNetwork, FakeSockets, FakeAudio, FakeFiles, FakeAssets, FakeAppShell, FakeKeepScreenOn };
export type { FakeSocket } from './sockets';
export type { FakePlayer } from './audio';
export type { PendingRequest } from './http';

export interface LogLine {
  level: 'log' | 'warn' | 'error';
  args: unknown[];
}

export interface FakePlatform extends Platform {
  clock: FakeClock;
  http: FakeHttp;
  ui: FakeUi;
  network: FakeNetwork;
  sockets: FakeSockets;
  audio: FakeAudio;
  files: FakeFiles;
  assets: FakeAssets;
  appShell: FakeAppShell;
  keepScreenOn: FakeKeepScreenOn;
  /**
   * `data` is the store itself: reading or writing it directly skips the copying that `get` and
   * `set` do.
   */
  storage: KeyValueStorage & { data: Map<string, unknown> };
  logs: LogLine[];
  systemInfo: SystemInfo;
  notificationsShown: LocalNotification[];
  badge: number;
  opened: string[];
  /** Files handed to `downloads.saveText`, in order. */
  saved: Array<{ name: string; text: string; mime: string; bom: boolean }>;
  /** Pictures the next image picks answer with, first first; null (or none left) is a cancelled pick. */
  pickedFiles: (PickedFile | null)[];
  addressBar: { history: string[]; index: number; userBack(): void };
  webMessages: { emit(data: unknown): void };
  visibilityState: { hidden: boolean; set(hidden: boolean): void };
  /** What the next scans read, in order (as a QR code); null is a cancelled scan, an empty queue cancels too. */
  scans: (string | null)[];
  /** The options of every scan asked for, first first. */
  scanOptions: ScanOptions[];
  /** A screen the page drew before the app (null: none), its greeting, and the live screens handed it. */
  drawnFirst: { route: string | null; greeting: string | null; handedTo: unknown[]; /** What `picture` answers for a screen. */ picture: { page: string; width: number; markup: string } | null };
  /** Lets pending promise callbacks run (HTTP answers, file writes). */
  flush(): Promise<void>;
  /** Advances the clock in small steps, flushing promises between them. */
  advance(ms: number, step?: number): Promise<void>;
}

function createFakeStorage() {
  const data = new Map<string, unknown>();
  // The JSON round trip keeps later changes to an object from reaching the stored value, and the
  // other way round. It also turns values into what JSON can hold: a Date comes back as a string.
  // `undefined` is passed through because `JSON.parse` would throw on it.
  const copy = (v: unknown) => (v === undefined ? undefined : JSON.parse(JSON.stringify(v)));
  return {
    data,
    get: (key: string) => copy(data.get(key)),
    set: (key: string, value: unknown) => void data.set(key, copy(value)),
    remove: (key: string) => void data.delete(key),
    clear: () => data.clear(),
    keys: () => [...data.keys()],
  };
}

/** Builds a fresh in-memory platform and installs it. */
export function installFakePlatform(): FakePlatform {
  // The logger and the event bus's error callback both push to this very array. Empty it in place:
  // assigning a new array to `fake.logs` would leave new lines going to the old one.
  const logs: LogLine[] = [];
  const clock = createFakeClock();
  const webListeners = new Set<(d: unknown) => void>();
  const visListeners = new Set<(h: boolean) => void>();
  const popListeners = new Set<(path: string) => void>();
  const fake: FakePlatform = {
    clock,
    logs,
    logger: {
      log: (...args) => void logs.push({ level: 'log', args }),
      warn: (...args) => void logs.push({ level: 'warn', args }),
      error: (...args) => void logs.push({ level: 'error', args }),
    },
    storage: createFakeStorage(),
    http: createFakeHttp(),
    network: createFakeNetwork(),
    systemInfo: {
      windowWidth: 375,
      windowHeight: 812,
      statusBarHeight: 20,
      platform: 'web',
      versionCode: 114,
      versionName: 'web',
      androidApiLevel: 0,
      textScale: 1,
      servedFrom: null,
    },
    // Read on each call, so a test may replace `systemInfo` or change single fields at any time.
    system: () => fake.systemInfo,
    ui: createFakeUi(),
    events: createEventBus((name, error) => logs.push({ level: 'error', args: [name, error] })),
    webMessages: { emit: (d) => webListeners.forEach((fn) => fn(d)) },
    webView: {
      // Origin and frame are ignored: whatever `webMessages.emit` sends reaches every listener.
      listen(_origin, _frame, fn) {
        webListeners.add(fn);
        return () => webListeners.delete(fn);
      },
    },
    visibilityState: {
      hidden: false,
      // The order matters: the flag is set first, so a listener that asks for the screen lock
      // again while the page is hidden is refused. Listeners are called even when the value is
      // unchanged.
      set(hidden) {
        fake.visibilityState.hidden = hidden;
        // Browsers drop the screen lock of a hidden page before telling it.
        if (hidden) fake.keepScreenOn.drop();
        visListeners.forEach((fn) => fn(hidden));
      },
    },
    visibility: {
      isHidden: () => fake.visibilityState.hidden,
      onChange(fn) {
        visListeners.add(fn);
        return () => visListeners.delete(fn);
      },
    },
    opened: [],
    pickedFiles: [],
    addressBar: {
      history: [''],
      index: 0,
      userBack() {
        const bar = fake.addressBar;
        // At the oldest entry there is nowhere to go, so no listener is called. After one
        // `push('/a')` the history is `['', '/a']` with index 1; going back makes it 0 and
        // listeners receive the empty path.
        if (bar.index === 0) return;
        bar.index--;
        popListeners.forEach((fn) => fn(bar.history[bar.index] ?? ''));
      },
    },
    address: {
      current: () => fake.addressBar.history[fake.addressBar.index] ?? '',
      push(path) {
        const bar = fake.addressBar;
        // Drops the entries ahead of the current one, as a browser does on new navigation. With
        // `['', '/a', '/b']` at index 1, pushing `/c` gives `['', '/a', '/c']` at index 2.
        bar.history.splice(bar.index + 1, Infinity, path);
        bar.index++;
      },
      replace(path) {
        fake.addressBar.history[fake.addressBar.index] = path;
      },
      back(count) {
        // Stops at the first entry: going back 5 from index 2 lands on 0. Pop listeners are not
        // called, unlike in `userBack`, since the app itself asked for this move. Entries ahead
        // stay until the next push.
        fake.addressBar.index = Math.max(0, fake.addressBar.index - count);
      },
      onPop(fn) {
        popListeners.add(fn);
        return () => popListeners.delete(fn);
      },
    },
    links: { open: (url) => (fake.opened.push(url), true) },
    saved: [],
    downloads: { saveText: (name, text, { mime, bom = false }) => (fake.saved.push({ name, text, mime, bom }), true) },
    // The sanitiser itself, with its parser at hand.
    richText: createBrowserRichText(markup),
    drawnFirst: { route: null, greeting: null, handedTo: [], picture: null },
    firstDraw: {
      drawn: () => fake.drawnFirst.route,
      takeGreeting() {
        const greeting = fake.drawnFirst.greeting;
        // Cleared on reading, so a second call gets null.
        fake.drawnFirst.greeting = null;
        return greeting;
      },
      handOver(live) {
        // Without a drawn screen the call is ignored. As the route is cleared next, a repeated
        // hand-over, or one after `dismiss`, adds nothing to `handedTo`.
        if (!fake.drawnFirst.route) return;
        fake.drawnFirst.route = null;
        fake.drawnFirst.handedTo.push(live);
      },
      dismiss: () => void (fake.drawnFirst.route = null),
      picture: (live) => (live ? fake.drawnFirst.picture : null),
    },
    sockets: createFakeSockets(),
    audio: createFakeAudio(),
    files: createFakeFiles(),
    assets: createFakeAssets(),
    notificationsShown: [],
    badge: 0,
    notifications: {
      permission: () => 'granted',
      requestPermission: () => Promise.resolve('granted'),
      show: (n) => void fake.notificationsShown.push(n),
      clearAll() {},
      setBadge: (count) => void (fake.badge = count),
    },
    appShell: createFakeAppShell(),
    keepScreenOn: createFakeKeepScreenOn(() => fake.visibilityState.hidden),
    native: {
      supported: false,
      startKeepAliveService() {},
      isIgnoringBatteryOptimizations: () => null,
      requestIgnoreBatteryOptimizations() {},
      openAppSettings() {},
    },
    scans: [],
    scanOptions: [],
    scanner: {
      camera: false,
      scan: (options = {}) => {
        fake.scanOptions.push(options);
        // Takes the oldest queued entry. Only null counts as cancelled, so an empty string still
        // resolves as a scan result.
        const text = fake.scans.shift() ?? null;
        return Promise.resolve(text === null ? null : { result: text, scanType: 'QR_CODE', charSet: 'utf-8' });
      },
    },
    device: {
      chooseImage: () => Promise.resolve(null),
      chooseImageFile: () => Promise.resolve(fake.pickedFiles.shift() ?? null),
      saveImageToAlbum: () => Promise.resolve(true),
      shareImage: () => Promise.resolve(true),
      setClipboard: () => Promise.resolve(true),
      makePhoneCall: () => Promise.resolve(false),
      installPackage: () => Promise.resolve(false),
    },
    async flush() {
      // Each await lets one round of promise callbacks run. A chain needing more than ten rounds
      // is still unfinished afterwards and needs another flush.
      for (let i = 0; i < 10; i++) await Promise.resolve();
    },
    async advance(ms, step = 10) {
      // Small steps let promise callbacks set new timers that still fall due within the same call.
      // With `ms` 25 and `step` 10 the clock moves 10, 10 and 5, with a flush after each. `step`
      // must be above zero or the loop never ends; with `ms` 0 nothing runs, not even a flush.
      for (let done = 0; done < ms; done += step) {
        clock.advance(Math.min(step, ms - done));
        await fake.flush();
      }
    },
  };
  // Replaces whichever platform was installed before, so each call starts from empty state.
  installPlatform(fake);
  return fake;
}
