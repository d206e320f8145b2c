/**
 * The page's own first draw. index.html carries the look of the entry
 * screen's loading toast and of the login screen (markup the app's views
 * drew, kept with the build), the app's code as a template, and a small
 * script read with the page (`startPage`). A signed-out start shows the toast,
 * then the login from that markup alone, and only then fetches the app's
 * code; the live login screen, drawn under it, takes over what was typed,
 * focused and tapped, and the drawn one goes in the same task. A signed-in
 * start drops that markup; where the app kept a picture of the home screen
 * with its last dashboard (`picture`, for this identity and this build), the
 * page shows the toast and then that picture, as the live home shows the stored
 * dashboard until the fresh one answers, and fetches the code once it is on
 * screen. Otherwise it fetches the code at once.
 */
import type { FirstDraw } from '../types';

/** The drawn screens, over the app's own element until the hand-over. */
export const FIRST_DRAW_ID = 'first-draw';
/** The drawn entry screen, and its loading toast inside it. */
export const FIRST_DRAW_ENTRY_ID = 'first-draw-entry';
export const FIRST_DRAW_TOAST_ID = 'first-draw-toast';
/** The app's scripts and their preloads, added to the page when the app starts. */
export const APP_CODE_ID = 'app-code';
/** Marks the element the greeting is written into. */
export const GREETING_SLOT = 'data-greeting-slot';

export interface StartPageOptions {
  /** The storage key of the session token. */
  tokenKey: string;
  /** The login screen's greeting for a local hour. */
  greeting(hour: number): string;
  /** How long the loading toast shows, ms. */
  toastFor: number;
  /** When the login screen opens, ms after the page is read. */
  openAfter: number;
  /** What the page says when the app's code cannot be fetched; a tap on it loads the page again. */
  loadFailed: string;
  /** Where the app keeps its home screen's last dashboard, with its picture, and the signed-in identity. */
  home?: { route: string; snapshotKey: string; userKey: string };
}

/** The home screen as the app drew it, kept with the dashboard it shows. */
export interface ScreenPicture {
  /** The build it was drawn by (its entry script): another build's style sheets may not fit it. */
  page: string;
  /** The window's width it was drawn at: its chart is laid out for that width. */
  width: number;
  /** The app's frame with that screen alone in it. */
  markup: string;
}

/** Marks what only the live app knows (the push connection, the sound unlock): a picture leaves it blank. */
export const LIVE_ONLY = 'data-live-only';
/** Scroll offsets of a picture's elements, set again when it shows. */
const SCROLL_LEFT = 'data-scroll-left';
/** Marks the drawn screen as a picture the app kept, not the page's own markup. */
const PICTURE = 'data-picture';
/** The app's own element, unseen while a picture stands over it: the live screen settles under it unseen. */
const APP_ID = 'app';

/** Takes a drawn screen down; the app's element, unseen under a picture, shows again. */
function takeDown(doc: Document, drawn: Element | null): void {
  if (!drawn) return;
  if (drawn.hasAttribute(PICTURE)) doc.getElementById(APP_ID)?.style.removeProperty('visibility');
  drawn.remove();
}
const pictureIn = (doc: Document) => doc.querySelector(`#${FIRST_DRAW_ID}[${PICTURE}]`);

/** The notice shown when the app's code did not arrive. */
export const LOAD_FAILED_ID = 'app-load-failed';

/**
 * Says the app's code did not arrive, in the look of the app's text toast, and
 * loads the page again on a tap: without it a signed-out start would keep a
 * login that answers nothing, and a signed-in one a blank page.
 */
function showLoadFailed(win: Window, text: string): void {
  const doc = win.document;
  // Stored figures over an app that never came would pass for a working home screen.
  takeDown(doc, pictureIn(doc));
  if (doc.getElementById(LOAD_FAILED_ID)) return;
  const notice = doc.createElement('div');
  notice.id = LOAD_FAILED_ID;
  notice.setAttribute('role', 'alert');
  notice.className = 'van-popup van-popup--center van-toast van-toast--middle van-toast--text';
  notice.style.zIndex = '2001';
  const retry = doc.createElement('button');
  retry.type = 'button';
  retry.className = 'van-toast__text';
  retry.style.cssText = 'font:inherit;color:inherit;background:none;border:0;padding:0';
  retry.textContent = text;
  retry.addEventListener('click', () => win.location.reload());
  notice.append(retry);
  doc.body.append(notice);
}

function stored(win: Window, key: string): unknown {
  try {
    return JSON.parse(win.localStorage.getItem(key) ?? 'null');
  } catch {
    return null;
  }
}

function signedIn(win: Window, key: string): boolean {
  const token = stored(win, key);
  return typeof token === 'string' && token !== '';
}

const fieldOf = (value: unknown, name: string): unknown => (value && typeof value === 'object' ? (value as Record<string, unknown>)[name] : undefined);

/** The app's entry script in the page's template: which build this page is. */
function pageOf(doc: Document): string {
  const code = doc.getElementById(APP_CODE_ID) as HTMLTemplateElement | null;
  return code?.content.querySelector('script[type="module"]')?.getAttribute('src') ?? '';
}

/**
 * The home screen's picture, where the app kept one with the dashboard of the
 * identity signed in, drawn by this build, and the page opens on that screen
 * at the width it was drawn at, with a network (offline, the live home marks
 * its stored figures as such).
 */
function storedPicture(win: Window, home: NonNullable<StartPageOptions['home']>): string | null {
  const address = win.location.hash.replace(/^#\/?/, '');
  if (address && address !== home.route) return null;
  if (win.navigator.onLine === false) return null;
  const snapshot = stored(win, home.snapshotKey);
  const identity = fieldOf(snapshot, 'identity');
  const at = fieldOf(snapshot, 'at');
  const picture = fieldOf(snapshot, 'picture');
  const markup = fieldOf(picture, 'markup');
  if (typeof identity !== 'string' || !identity || identity !== fieldOf(stored(win, home.userKey), 'f身份主键')) return null;
  if (typeof at !== 'number' || !(at <= Date.now())) return null;
  if (typeof markup !== 'string' || !markup || fieldOf(picture, 'page') !== pageOf(win.document)) return null;
  if (fieldOf(picture, 'width') !== win.innerWidth) return null;
  return markup;
}

/** Child indexes from `root` down to `node`; null when it is not inside. */
function pathOf(node: Node | null, root: Element): number[] | null {
  const path: number[] = [];
  for (let at = node instanceof Element ? node : (node?.parentElement ?? null); at !== root; at = at.parentElement) {
    if (!at?.parentElement) return null;
    path.unshift(Array.prototype.indexOf.call(at.parentElement.children, at));
  }
  return path;
}

function at(root: Element, path: readonly number[]): Element | null {
  let node: Element | null = root;
  for (const index of path) node = node?.children[index] ?? null;
  return node;
}

/** The screen element of a drawn or live screen. */
const screenOf = (el: Element) => el.closest('section[data-route]') ?? el.querySelector('section[data-route]') ?? el;

/** Notes on `drawn` where each tap on its screen landed, for the live screen to take over in order. */
function recordTaps(drawn: HTMLElement): void {
  const screen = screenOf(drawn);
  const taps: number[][] = [];
  drawn.addEventListener(
    'click',
    (event) => {
      const path = pathOf(event.target as Node | null, screen);
      if (!path) return;
      taps.push(path);
      drawn.dataset.taps = JSON.stringify(taps);
    },
    true,
  );
}

/**
 * Adds the app's code to the page; signed in, without what only the login
 * screen uses. `step` runs each addition after the one before: each starts a
 * fetch, which on a slow phone is a millisecond or two of the page's thread.
 */
function addAppCode(doc: Document, signedOut: boolean, failed: () => void, step: (next: () => void) => void = (next) => next()): void {
  const code = doc.getElementById(APP_CODE_ID) as HTMLTemplateElement | null;
  if (!code) return;
  const elements = Array.from(code.content.children).filter((el) => !el.hasAttribute(signedOut ? 'data-signed-in' : 'data-signed-out'));
  code.remove();
  const add = () => {
    const el = elements.shift();
    if (!el) return;
    // Made by script, not the parser's copy: a script only runs when created so.
    const copy = doc.createElement(el.tagName.toLowerCase());
    for (const { name, value } of Array.from(el.attributes)) copy.setAttribute(name, value);
    // A preload that fails is fetched again by the import that needs it; the entry script is not.
    if (copy instanceof HTMLScriptElement) copy.addEventListener('error', failed);
    // The home's picture waits for no code that may not come: the live screen then says what failed.
    else if (el.hasAttribute('data-signed-in')) copy.addEventListener('error', () => takeDown(doc, pictureIn(doc)));
    doc.head.append(copy);
    step(add);
  };
  add();
}

/**
 * Calls `then` once the greeting marked for element timing is on screen, or
 * after two frames and a while where a browser does not report that.
 */
function afterShown(win: Window, then: () => void): void {
  let done = false;
  let seen: PerformanceObserver | null = null;
  const go = () => {
    if (done) return;
    done = true;
    seen?.disconnect();
    then();
  };
  const Observer = (win as Window & { PerformanceObserver?: typeof PerformanceObserver }).PerformanceObserver;
  if (Observer?.supportedEntryTypes?.includes('element')) {
    const observer = new Observer(go);
    observer.observe({ type: 'element' });
    seen = observer;
  }
  win.requestAnimationFrame(() => win.requestAnimationFrame(() => win.setTimeout(go, seen ? 400 : 50)));
}

/** Runs as the page is read: the entry screen's toast and wait, then the drawn login, or the app at once. */
export function startPage(options: StartPageOptions, win: Window = window): void {
  const doc = win.document;
  const failed = () => showLoadFailed(win, options.loadFailed);
  const drawn = doc.getElementById(FIRST_DRAW_ID);
  const entry = doc.getElementById(FIRST_DRAW_ENTRY_ID);
  if (!drawn || !entry || signedIn(win, options.tokenKey)) {
    drawn?.remove();
    const picture = drawn && entry && options.home ? storedPicture(win, options.home) : null;
    if (picture && entry) return showPicture(win, options, entry, picture, failed);
    entry?.remove();
    addAppCode(doc, !drawn || !entry, failed);
    return;
  }
  entry.hidden = false;
  // Written in at once: the login is laid out, unseen, with the entry screen's first frame.
  const greeting = options.greeting(new Date().getHours());
  drawn.dataset.greeting = greeting;
  const slot = drawn.querySelector(`[${GREETING_SLOT}]`);
  if (slot) slot.textContent = greeting;
  win.setTimeout(() => doc.getElementById(FIRST_DRAW_TOAST_ID)?.remove(), options.toastFor);
  win.setTimeout(() => {
    // Taps wait for the live screen; a form sent from the drawn one would leave the page.
    drawn.addEventListener('submit', (event) => event.preventDefault(), true);
    recordTaps(drawn);
    slot?.setAttribute('elementtiming', 'first-draw');
    drawn.style.visibility = 'visible';
    drawn.dataset.shown = '';
    entry.remove();
    // The app's code is asked for once the login is on screen: fetched with it, its bytes and its
    // first run would hold back that first picture on a slow phone.
    afterShown(win, () => addAppCode(doc, true, failed, (next) => win.setTimeout(next)));
  }, options.openAfter);
}

/**
 * A signed-in start: the entry screen's toast and wait, then the home screen as
 * the app last drew it, styled by the home screen's sheets fetched meanwhile;
 * the app's code once it is on screen.
 */
function showPicture(win: Window, options: StartPageOptions, entry: HTMLElement, markup: string, failed: () => void): void {
  const doc = win.document;
  const host = doc.createElement('div');
  host.id = FIRST_DRAW_ID;
  host.dataset.route = options.home!.route;
  host.setAttribute(PICTURE, '');
  host.style.cssText = 'position:fixed;inset:0;z-index:1;visibility:hidden';
  // Parsed into a template: nothing in it runs, and the page's policy allows no inline script.
  const parsed = doc.createElement('template');
  parsed.innerHTML = markup;
  host.append(parsed.content);
  entry.before(host);
  entry.hidden = false;
  // What moves as the live screen settles under the picture is not seen, nor counted as moving.
  doc.getElementById(APP_ID)?.style.setProperty('visibility', 'hidden');
  // The home screen's own sheets, asked for now; its code waits for the picture to show.
  const code = doc.getElementById(APP_CODE_ID) as HTMLTemplateElement | null;
  const sheets = Array.from(code?.content.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"][data-signed-in]') ?? []).map((link) => {
    const sheet = doc.createElement('link');
    for (const { name, value } of Array.from(link.attributes)) sheet.setAttribute(name, value);
    // Before the first frame, as the page's own sheets are: arriving later, it would restyle what is drawn.
    sheet.setAttribute('blocking', 'render');
    link.remove();
    const loaded = new Promise<boolean>((resolve) => {
      sheet.addEventListener('load', () => resolve(true));
      sheet.addEventListener('error', () => resolve(false));
    });
    doc.head.append(sheet);
    return loaded;
  });
  const start = (next: () => void) => win.setTimeout(next);
  win.setTimeout(() => doc.getElementById(FIRST_DRAW_TOAST_ID)?.remove(), options.toastFor);
  const opened = new Promise<void>((resolve) => win.setTimeout(resolve, options.openAfter));
  void Promise.all([opened, ...sheets]).then(([, ...styled]) => {
    if (!styled.every(Boolean)) {
      // Unstyled, the picture would be a broken screen: the app's entry screen goes on as usual.
      takeDown(doc, host);
      entry.remove();
      return addAppCode(doc, false, failed);
    }
    recordTaps(host);
    host.style.visibility = 'visible';
    for (const el of Array.from(host.querySelectorAll<HTMLElement>(`[${SCROLL_LEFT}]`))) el.scrollLeft = Number(el.getAttribute(SCROLL_LEFT));
    host.querySelector('h1')?.setAttribute('elementtiming', 'first-draw');
    host.dataset.shown = '';
    entry.remove();
    afterShown(win, () => addAppCode(doc, false, failed, start));
  });
}

/**
 * The app's frame with `live`'s screen alone in it, as markup a later start
 * draws before the app's code comes: other screens left out, what only the
 * live app knows left blank in its place, scroll offsets noted.
 */
function pictureOf(doc: Document, live: Element): ScreenPicture | null {
  const screen = screenOf(live);
  const frame = screen.closest('.app-frame');
  if (!frame || !screen.classList.contains('screen--front')) return null;
  const marked = 'data-picture-of';
  screen.setAttribute(marked, '');
  const scrolled = Array.from(screen.querySelectorAll<HTMLElement>('*')).filter((el) => el.scrollLeft > 0);
  scrolled.forEach((el) => el.setAttribute(SCROLL_LEFT, String(el.scrollLeft)));
  const copy = frame.cloneNode(true) as Element;
  screen.removeAttribute(marked);
  scrolled.forEach((el) => el.removeAttribute(SCROLL_LEFT));
  for (const other of Array.from(copy.querySelectorAll(`section[data-route]:not([${marked}])`))) other.remove();
  const shown = copy.querySelector<HTMLElement>(`[${marked}]`)!;
  shown.removeAttribute(marked);
  // Shows as the screen in front does, but whoever looks for that screen finds the live one alone;
  // seen or not as the page's element around it is, the frames it sits in too.
  shown.classList.remove('screen--front');
  for (let el: Element | null = shown; el && el !== copy; el = el.parentElement) (el as HTMLElement).style.visibility = 'inherit';
  // Written into the attribute: not every document's style object knows the property.
  shown.setAttribute('style', `${shown.getAttribute('style') ?? ''} content-visibility: visible;`.trim());
  for (const el of Array.from(copy.querySelectorAll<HTMLElement>(`[${LIVE_ONLY}]`))) {
    el.replaceChildren();
    el.style.visibility = 'hidden';
  }
  return { page: doc.querySelector('script[type="module"][src]')?.getAttribute('src') ?? '', width: doc.defaultView?.innerWidth ?? 0, markup: copy.outerHTML };
}

/** The app's side: what the page drew, taken over by the live screen. */
export function createBrowserFirstDraw(doc: Document): FirstDraw {
  const shown = () => {
    const drawn = doc.getElementById(FIRST_DRAW_ID);
    return drawn && 'shown' in drawn.dataset ? drawn : null;
  };
  return {
    drawn: () => shown()?.dataset.route ?? null,
    takeGreeting() {
      const drawn = shown();
      const greeting = drawn?.dataset.greeting ?? null;
      if (drawn) delete drawn.dataset.greeting;
      return greeting;
    },
    handOver(live) {
      const drawn = shown();
      if (!drawn) return;
      if (!(live instanceof Element)) return;
      const from = screenOf(drawn);
      const to = screenOf(live);
      if (drawn.dataset.route !== to.getAttribute('data-route')) return;
      const fields = (root: Element) => Array.from(root.querySelectorAll('input, textarea')) as HTMLInputElement[];
      const liveFields = fields(to);
      fields(from).forEach((field, i) => {
        const target = liveFields[i];
        if (!target || target.value === field.value) return;
        target.value = field.value;
        target.dispatchEvent(new Event('input', { bubbles: true }));
      });
      const focused = doc.activeElement;
      const focusPath = focused && from.contains(focused) ? pathOf(focused, from) : null;
      const selection = focused instanceof HTMLInputElement ? [focused.selectionStart, focused.selectionEnd] : null;
      const focusTarget = focusPath ? (at(to, focusPath) as HTMLElement | null) : null;
      if (focusTarget) {
        focusTarget.focus({ preventScroll: true });
        try {
          if (selection && focusTarget instanceof HTMLInputElement && selection[0] !== null) focusTarget.setSelectionRange(selection[0], selection[1]);
        } catch {
          // A field without a caret (a number field) keeps the focus alone.
        }
      }
      const taps = JSON.parse(drawn.dataset.taps ?? '[]') as number[][];
      takeDown(doc, drawn);
      for (const path of taps) (at(to, path) as HTMLElement | null)?.click();
    },
    dismiss: () => takeDown(doc, doc.getElementById(FIRST_DRAW_ID)),
    picture: (live) => (live instanceof Element ? pictureOf(doc, live) : null),
  };
}
