/**
 * Device and browser facilities the app uses. Nothing outside `src/platform`
 * touches `window`, `localStorage`, `fetch`, `WebSocket`, `Audio` and friends:
 * every facility is an interface here with a browser implementation and an
 * in-memory fake that tests drive.
 */

export type TimerId = number;

/** Wall clock and timers; the fake one is advanced by tests. */
export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId | undefined | null): void;
  setInterval(fn: () => void, ms: number): TimerId;
  clearInterval(id: TimerId | undefined | null): void;
  /** Runs `fn` once, after the page has drawn its next frame (a hidden page: within a short wait). */
  afterNextPaint(fn: () => void): void;
  /**
   * Runs `fn` once, when the page has a moment with nothing to do (at the latest within a few
   * seconds). Absent where there is no such moment to find (the fake clock): work that only
   * fills idle time is then left undone.
   */
  whenIdle?(fn: () => void): void;
}

export type LogLevel = 'log' | 'warn' | 'error';

/** Developer diagnostics; never shown to users. */
export interface Logger {
  log(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

/** Key-value storage with a synchronous read path. Values are JSON-like. */
export interface KeyValueStorage {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  clear(): void;
  keys(): string[];
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** Header names are lower-case. */
  header: Record<string, string>;
  /** Form fields (GET: query string, POST: body) or JSON text. */
  data?: Record<string, unknown> | string;
  dataType?: 'json';
  /** @default 60000 */
  timeout?: number;
}

export interface HttpResponse {
  statusCode: number;
  header: Record<string, string>;
  /** Parsed JSON when the answer said so and parsed; otherwise the text. */
  data: unknown;
}

export interface DownloadResult {
  statusCode: number;
  /** A local address of the downloaded bytes. */
  tempFilePath: string;
}

/** HTTP client: resolves with any status; rejects only on transport failure. */
export interface HttpClient {
  request(req: HttpRequest): Promise<HttpResponse>;
  /** `header`: request headers (names lower-case), such as the session token of a stored picture. */
  download(url: string, options?: { timeout?: number; header?: Record<string, string> }): Promise<DownloadResult>;
  /** Frees the local copy of a download once nothing shows it any more. */
  release(tempFilePath: string): void;
}

export interface NetworkStatus {
  isConnected: boolean;
  networkType: string;
}

export interface Network {
  /** Current type: "wifi", "4g", "ethernet", "unknown", or "none" when offline. */
  getType(): Promise<string>;
  onChange(fn: (status: NetworkStatus) => void): () => void;
}

export interface SystemInfo {
  windowWidth: number;
  windowHeight: number;
  statusBarHeight: number;
  /** "web" in a browser, "android" or "ios" in a native shell. */
  platform: string;
  versionCode: number;
  versionName: string;
  /** Android API level; 0 elsewhere. */
  androidApiLevel: number;
  /**
   * The device's text size setting as a factor of the normal size (1.5 for 150 %). A browser says
   * 1: the root it sizes is its own default font size, which its text-size setting already changes.
   */
  textScale: number;
  /**
   * The address the app's page was loaded from, with the web host's port its
   * server named in the page (null when it named none); null in a native shell.
   */
  servedFrom: { protocol: string; hostname: string; port: string; pagePort: string | null } | null;
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading';

export interface ToastOptions {
  title: string;
  /** @default 'none' */
  icon?: ToastIcon;
  /** @default 1500 */
  duration?: number;
}

export interface DialogOptions {
  title?: string;
  content?: string;
  /** @default true */
  showCancel?: boolean;
  /** @default '确定' */
  confirmText?: string;
  /** @default '取消' */
  cancelText?: string;
}

export interface DialogResult {
  confirm: boolean;
  cancel: boolean;
}

/** Toasts, dialogs, the loading indicator and the action sheet. */
export interface Ui {
  toast(options: ToastOptions): void;
  hideToast(): void;
  showLoading(options: { title: string; mask?: boolean }): void;
  hideLoading(): void;
  dialog(options: DialogOptions): Promise<DialogResult>;
  /** Resolves with the chosen index, or -1 when cancelled. `title` heads the sheet when given. */
  actionSheet(items: string[], title?: string): Promise<number>;
  setNavigationBarTitle(title: string): void;
}

/** App-wide named event channel between open screens. */
export interface AppEvents {
  emit(name: string, ...args: unknown[]): void;
  on(name: string, fn: (...args: unknown[]) => void): () => void;
  once(name: string, fn: (...args: unknown[]) => void): () => void;
  off(name: string, fn?: (...args: unknown[]) => void): void;
}

/** Messages posted by an embedded web page. */
export interface WebViewBridge {
  /**
   * Calls `fn` with the data of every message posted by `frame()`'s window
   * from `origin`; anything from another window or origin is dropped.
   */
  listen(origin: string, frame: () => { contentWindow: unknown } | null, fn: (data: unknown) => void): () => void;
}

/** App visibility (foreground/background). */
export interface AppVisibility {
  isHidden(): boolean;
  onChange(fn: (hidden: boolean) => void): () => void;
}

/** Opening addresses outside the app. */
export interface ExternalLinks {
  /** Hands the address to the system; false when it could not. */
  open(url: string): boolean;
}

export interface SocketHandlers {
  onOpen(): void;
  onMessage(data: string): void;
  onError(error: unknown): void;
  onClose(code: number, reason: string): void;
}

export interface SocketTask {
  send(data: string): void;
  close(code: number, reason: string): void;
}

export interface SocketFactory {
  /** Throws when the connection cannot even be created. */
  connect(url: string, handlers: SocketHandlers): SocketTask;
}

export interface AudioPlayer {
  src: string;
  /**
   * Starts loading a source before it is given as `src`, so that playing it
   * later starts at once. Plays nothing and reports nothing: events count from
   * `src`. Setting `src` to another address loads that one instead.
   */
  preload(src: string): void;
  play(): void;
  pause(): void;
  destroy(): void;
  onPlay(fn: () => void): void;
  onEnded(fn: () => void): void;
  onError(fn: (error: unknown) => void): void;
}

export interface AudioFacility {
  createPlayer(): AudioPlayer;
  /** Whether sound still waits for the user's first touch (browsers' autoplay rule). */
  waitsForGesture(): boolean;
  /** Calls fn once, when sound becomes allowed. */
  onUnlocked(fn: () => void): () => void;
}

/** The app's private file area. */
export interface PrivateFiles {
  /**
   * Writes bytes under a relative path such as `_doc/temp/file_order.wav`;
   * resolves with a local address a player can load once they are in the file.
   * `ahead`, when given, is told that address as soon as it is known, while the
   * bytes may still be on their way: for loading them ahead, not for playing.
   */
  write(path: string, bytes: Uint8Array, ahead?: (address: string) => void): Promise<string>;
}

/** Files built into the app (the recordings), fetched by address; the browser caches them. */
export interface BuiltAssets {
  /** The file's bytes; rejects when it cannot be had (no answer, or a status other than 2xx). */
  bytes(url: string): Promise<Uint8Array>;
}

/**
 * The step at which `PrivateFiles.write` failed, carried as `step` on the Error
 * it rejects with: opening the first directory of the path (`root`), getting or
 * creating a further one, the file, its writer, or the write itself (also meant
 * when `step` is absent).
 */
export type FileWriteStep = 'root' | 'directory' | 'file' | 'writer' | 'write';

export interface LocalNotification {
  title: string;
  subtitle?: string;
  content: string;
  payload?: string;
  /** Address of the picture shown with it. @default the platform's own */
  icon?: string;
  /** Shown without a sound. @default false */
  silent?: boolean;
  /** Replaces an earlier notification of the app instead of adding one. @default false */
  replace?: boolean;
}

export interface Notifications {
  /** 'granted', 'denied' or 'default' (not yet asked); 'unsupported' where none exist. */
  permission(): string;
  requestPermission(): Promise<string>;
  show(n: LocalNotification): void;
  clearAll(): void;
  setBadge(count: number): void;
}

/**
 * The installed app's service worker: the app's files kept for a start
 * without a network, and a new version installed in the background.
 */
export interface AppShell {
  /** Whether the platform keeps the app's files itself (a service worker in a browser). */
  readonly supported: boolean;
  /** Registers the worker (scope: the whole app) once; later calls do nothing. */
  install(): void;
  /**
   * At start: a version installed earlier and waiting takes over now, and the
   * page loads again under it. Resolves with whether that happens.
   */
  takeOverWaitingVersion(): Promise<boolean>;
  /** Whether this page's loads are answered by the app's worker. */
  controlled(): boolean;
  /** Asks the server whether a newer worker exists (browsers check by themselves only on page loads). */
  checkForUpdate(): void;
}

/** Why the screen is not kept on: the platform has no such facility, or refused this time. */
export type KeepScreenOnState = 'held' | 'released' | 'refused' | 'unsupported';

/**
 * Keeping the screen on while the app announces payments on the counter
 * (the Screen Wake Lock in a browser). Beside the native keep-alive service,
 * which waits for a native shell.
 */
export interface KeepScreenOn {
  readonly supported: boolean;
  /** Asks for the lock; resolves with the state it ends in. Asking while held changes nothing. */
  hold(): Promise<KeepScreenOnState>;
  /** Lets the screen dim again. */
  release(): void;
  state(): KeepScreenOnState;
  /** Calls fn whenever the state changes, also when the platform drops the lock itself (a hidden page). */
  onChange(fn: (state: KeepScreenOnState) => void): () => void;
}

/** Native-only services; the browser fallback reports them unsupported. */
export interface NativeServices {
  readonly supported: boolean;
  startKeepAliveService(className: string, foreground: boolean): void;
  /** null where the platform has no battery optimisation. */
  isIgnoringBatteryOptimizations(): boolean | null;
  requestIgnoreBatteryOptimizations(): void;
  openAppSettings(): void;
}

export interface ScanOptions {
  /** Reads QR codes alone, no bar codes. @default false */
  onlyQr?: boolean;
}

/** One code read, with the fields a phone's scanner reports. */
export interface ScanResult {
  /** The decoded text. */
  result: string;
  /** The code's format: "QR_CODE", "EAN_13", "CODE_128" ... */
  scanType: string;
  charSet: string;
}

/** Reads one QR or bar code for the app. */
export interface CodeScanner {
  /** Whether a camera can be asked for; without one a picture is chosen from the files. */
  readonly camera: boolean;
  /** One code: from the camera, or from a picture. Null when cancelled or none was read. */
  scan(options?: ScanOptions): Promise<ScanResult | null>;
}

/** A picture the user picked, with its bytes for an upload. */
export interface PickedFile {
  /** A local address that shows the picture (an object URL in a browser). */
  tempFilePath: string;
  name: string;
  /** MIME type as the platform reports it; may be empty. */
  type: string;
  size: number;
  bytes: Uint8Array;
}

export interface DeviceActions {
  chooseImage(source: 'camera' | 'album'): Promise<string | null>;
  /** Lets the user pick a picture and reads it; null when cancelled. */
  chooseImageFile(source: 'camera' | 'album'): Promise<PickedFile | null>;
  saveImageToAlbum(path: string): Promise<boolean>;
  shareImage(path: string): Promise<boolean>;
  setClipboard(text: string): Promise<boolean>;
  makePhoneCall(phone: string): Promise<boolean>;
  installPackage(path: string): Promise<boolean>;
}

/** Rich text from the server (message content) made safe to put into the page. */
export interface RichText {
  /** Resolves once `sanitize` keeps the harmless markup; before that it gives the text alone. */
  load(): Promise<void>;
  /** `load()` has finished. */
  readonly loaded: boolean;
  /** Safe HTML; anything but a non-empty string gives "". */
  sanitize(html: unknown): string;
  /** `sanitize` of each, in one pass: for a page of messages. */
  sanitizeAll(htmls: readonly unknown[]): string[];
}

/** The address bar and history of the browser (a native shell has none). */
export interface AddressBar {
  /** The part after "#", e.g. "/page-order/order-details/order-details?id=7"; empty when none. */
  current(): string;
  push(path: string): void;
  replace(path: string): void;
  /** Goes back `count` entries; the resulting pop is not reported to `onPop`. */
  back(count: number): void;
  /** Called when the user moves back or forward through history (browser buttons). */
  onPop(fn: (path: string) => void): () => void;
}

/** Files the app hands to the person: a download in a browser, the share sheet in a native shell. */
export interface Downloads {
  /** Saves text as a file named `name`; false when the platform could not. UTF-8, with a byte-order mark when `bom` is set. */
  saveText(name: string, text: string, options: { mime: string; bom?: boolean }): boolean;
}

/**
 * A screen the page drew from its own markup before the app's code came (the
 * login screen of a signed-out start), which the live screen takes over.
 */
export interface FirstDraw {
  /** The route of the screen drawn so and still showing, or null. */
  drawn(): string | null;
  /** The greeting the drawn screen shows, once: the live screen keeps it. */
  takeGreeting(): string | null;
  /**
   * The live screen is in the page under the drawn one: the text typed, the
   * focus and the taps made move to it, in the same task the drawn one goes.
   */
  handOver(live: unknown): void;
  /** The drawn screen goes without a hand-over (the app opens another). */
  dismiss(): void;
  /**
   * The app's frame with the screen of `live` alone in it, as a later start
   * draws it before the app's code comes; null when it is not the screen in front.
   */
  picture(live: unknown): { page: string; width: number; markup: string } | null;
}

export interface Platform {
  clock: Clock;
  logger: Logger;
  storage: KeyValueStorage;
  http: HttpClient;
  network: Network;
  system: () => SystemInfo;
  ui: Ui;
  events: AppEvents;
  webView: WebViewBridge;
  visibility: AppVisibility;
  links: ExternalLinks;
  sockets: SocketFactory;
  audio: AudioFacility;
  files: PrivateFiles;
  assets: BuiltAssets;
  notifications: Notifications;
  native: NativeServices;
  appShell: AppShell;
  keepScreenOn: KeepScreenOn;
  device: DeviceActions;
  scanner: CodeScanner;
  address: AddressBar;
  richText: RichText;
  downloads: Downloads;
  firstDraw: FirstDraw;
}
