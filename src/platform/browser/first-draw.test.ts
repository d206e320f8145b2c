/*
 * Runs `startPage` and `createBrowserFirstDraw` against a small hand-written page, under a fake
 * clock. Before each test the storage is cleared and the page rebuilt; a test then stores a
 * session or a picture, starts the page and steps the clock through 600 ms, 800 ms and the wait
 * for the screen to show. Results are read from the document itself: which drawn elements remain,
 * and which code elements have reached the head, in what order. Load and error events are
 * dispatched by hand, so a test decides when a sheet or script has arrived. The later tests build
 * a live screen inside `#app` and hand the drawn one over to it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserFirstDraw, startPage } from './first-draw';

const LOGIN = 'pages/account-login/account-login';
/**
 * Serves as both the drawn login and the live one. Fields are matched by their order and taps by
 * child indexes, so the two must keep the same structure; only the attributes on the greeting
 * differ.
 */
const screen = (marks = '') =>
  `<section class="screen" data-route="${LOGIN}"><p class="greeting" ${marks}></p><form><input id="account"><input id="password" type="password"><div role="checkbox" class="tick"><span>我已阅读并同意</span></div><button type="submit" class="submit">登录</button></form></section>`;

/** index.html as the build writes it: the drawn entry and login, the app element, the app's code. */
function writePage(): void {
  // The code a start adds goes into the head, which the body's markup does not replace; left
  // there, it would show up in the next test's `appCode()`.
  document.head.innerHTML = '';
  document.body.innerHTML = `
    <div id="first-draw-entry" hidden><div class="entry"></div><div id="first-draw-toast"><div class="van-toast">启动中....</div></div></div>
    <div id="first-draw" data-route="${LOGIN}" style="visibility:hidden"><div class="app-frame">${screen('data-greeting-slot')}</div></div>
    <div id="app"></div>
    <template id="app-code"><script type="module" crossorigin src="./assets/index.js"></script><link rel="modulepreload" crossorigin href="./assets/framework.js"><link rel="modulepreload" data-signed-out href="./assets/login.js"><link rel="modulepreload" data-signed-in href="./assets/home.js"><link rel="stylesheet" data-signed-in href="./assets/home.css"></template>`;
}

const HOME = 'pages/order/order';
/**
 * With ` screen--front` this is the live home, the only form `picture` accepts; without it, it is
 * the form a stored picture holds, where the offset 120 is already noted on the chart.
 */
const homeScreen = (front = '') =>
  `<section class="screen${front}" data-route="${HOME}"><h1 class="name">一号店</h1><button class="chip" data-live-only>播报正常</button><div class="chart" data-scroll-left="120"></div><button class="more">交易查询</button></section>`;
/**
 * Matches the page on both points checked at the start: `page` equals the `src` of the template's
 * entry script, and `width` the window's present width.
 */
const picture = { page: './assets/index.js', width: window.innerWidth, markup: `<div class="app-frame">${homeScreen()}</div>` };
/** What a signed-in start finds: the token, the identity, the last dashboard with the home's picture. */
function signInWith(snapshot: Record<string, unknown> = {}, identity = 'id-1'): void {
  localStorage.setItem('tk', JSON.stringify('token-1'));
  localStorage.setItem('user', JSON.stringify({ f身份主键: identity }));
  // Stamped 00:05 against a clock set to 00:30, so the snapshot counts as past. The overrides are
  // spread last and win; one that is `undefined` is dropped by `JSON.stringify`, which leaves the
  // key out. The identity here stays `id-1` whatever the `identity` argument is, so another
  // argument makes the two disagree.
  localStorage.setItem('home-snapshot', JSON.stringify({ identity: 'id-1', at: new Date(2027, 0, 1, 0, 5).getTime(), data: {}, picture, ...snapshot }));
}
const homeOptions = { route: HOME, snapshotKey: 'home-snapshot', userKey: 'user' };

const options = { tokenKey: 'tk', greeting: (hour: number) => `greeting at ${hour}`, toastFor: 600, openAfter: 800, loadFailed: '加载失败,点击重试' };
/**
 * Lists the head in insertion order, which is the order the fetches were asked for. Elements still
 * inside the template are not counted.
 */
const appCode = () => Array.from(document.head.children).map((el) => `${el.tagName.toLowerCase()} ${el.getAttribute('src') ?? el.getAttribute('href')}`);
/**
 * Tells three states apart: true, false for an element present but hidden, and 'gone' for one
 * removed. Only the element's own `hidden` and inline visibility count, not those of its parents.
 */
const shown = (id: string) => {
  const el = document.getElementById(id);
  return el ? !el.hidden && el.style.visibility !== 'hidden' : 'gone';
};

beforeEach(() => {
  // Frames are faked along with the timers, so that the two-frame wait also moves with the clock.
  // Promises stay real: tests that go through the picture's `Promise.all` need the async form of
  // advancing, which lets their callbacks run.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'Date'] });
  // Built from local parts, so the local hour is 0 in any time zone and the greeting reads
  // "greeting at 0".
  vi.setSystemTime(new Date(2027, 0, 1, 0, 30));
  localStorage.clear();
  writePage();
});
afterEach(() => vi.useRealTimers());

describe('the page drawn before the app', () => {
  it('signed in: the drawn screens go and the app is added at once, without the login screen\'s code', () => {
    localStorage.setItem('tk', JSON.stringify('token-1'));
    startPage(options);
    expect([shown('first-draw-entry'), shown('first-draw')]).toEqual(['gone', 'gone']);
    // Template order, less `login.js`, which is marked `data-signed-out`. No `home` option is
    // given, so no picture is looked for.
    expect(appCode()).toEqual(['script ./assets/index.js', 'link ./assets/framework.js', 'link ./assets/home.js', 'link ./assets/home.css']);
    expect(document.getElementById('app-code')).toBeNull();
    // Made by script, so that it runs.
    expect((document.head.firstElementChild as HTMLScriptElement).type).toBe('module');
  });

  it.each([
    ['no token', null],
    ['an empty token', '""'],
    ['a stored value that is no JSON', 'token{'],
  ])('signed out (%s): the toast for 600 ms, the login at 800 ms, the app once it is on screen', (_name, stored) => {
    // All three cases end as signed out by different ways: a missing key reads as null, `""`
    // parses to an empty string, and `token{` fails to parse and is caught as null.
    if (stored !== null) localStorage.setItem('tk', stored);
    startPage(options);
    expect([shown('first-draw-entry'), shown('first-draw-toast'), shown('first-draw')]).toEqual([true, true, false]);
    // Laid out unseen from the start, the greeting in it.
    expect(document.querySelector('.greeting')!.textContent).toBe('greeting at 0');
    // The login is already in the page, but it counts as drawn only once it carries `data-shown`,
    // set when it opens at 800 ms.
    expect(createBrowserFirstDraw(document).drawn()).toBeNull();
    // The steps stop one millisecond short of each change: 599 + 1 = 600 for the toast, then 199 +
    // 1 = 800 for the login.
    vi.advanceTimersByTime(599);
    expect(shown('first-draw-toast')).toBe(true);
    vi.advanceTimersByTime(1);
    expect([shown('first-draw-entry'), shown('first-draw-toast')]).toEqual([true, 'gone']);
    vi.advanceTimersByTime(199);
    expect(shown('first-draw')).toBe(false);
    expect(appCode()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect([shown('first-draw-entry'), shown('first-draw')]).toEqual(['gone', true]);
    expect(document.querySelector('.greeting')!.textContent).toBe('greeting at 0');
    expect(createBrowserFirstDraw(document).drawn()).toBe(LOGIN);
    expect(appCode()).toEqual([]);
    // Two frames and the wait after them (no element timing here).
    vi.advanceTimersByTime(100);
    // Two frames take at most 32 ms on the fake clock and the wait after them 50 ms. The rest of
    // the 100 ms covers the short timers that separate one addition from the next.
    expect(appCode()).toEqual(['script ./assets/index.js', 'link ./assets/framework.js', 'link ./assets/login.js']);
  });

  it("signed in with the home's picture: the toast for 600 ms, the picture at 800 ms once its sheets are in, the app once it is on screen", async () => {
    signInWith();
    startPage({ ...options, home: homeOptions });
    // The page's own drawn login has been removed and the picture's host has taken its id, so
    // `first-draw` is hidden here, not gone.
    expect([shown('first-draw-entry'), shown('first-draw-toast'), shown('first-draw')]).toEqual([true, true, false]);
    expect(document.querySelector('#first-draw .name')!.textContent).toBe('一号店');
    // The live screen settles under it unseen.
    expect(shown('app')).toBe(false);
    // The home's sheets at once, before the first frame as the page's own; its code not yet.
    expect(appCode()).toEqual(['link ./assets/home.css']);
    expect(document.head.querySelector('link')!.getAttribute('blocking')).toBe('render');
    await vi.advanceTimersByTimeAsync(600);
    expect([shown('first-draw-entry'), shown('first-draw-toast')]).toEqual([true, 'gone']);
    await vi.advanceTimersByTimeAsync(200);
    // The 800 ms are over, but the picture also waits for each sheet's promise, and this one has
    // not settled yet.
    expect(shown('first-draw'), 'unstyled until its sheet is in').toBe(false);
    document.head.querySelector('link')!.dispatchEvent(new Event('load'));
    // Moves no time; it only lets the promise callbacks run after the load event.
    await vi.advanceTimersByTimeAsync(0);
    expect([shown('first-draw-entry'), shown('first-draw')]).toEqual(['gone', true]);
    expect(createBrowserFirstDraw(document).drawn()).toBe(HOME);
    expect(document.querySelector<HTMLElement>('#first-draw .chart')!.scrollLeft).toBe(120);
    expect(appCode()).toEqual(['link ./assets/home.css']);
    await vi.advanceTimersByTimeAsync(100);
    // The sheet was moved out of the template when the picture was prepared, so it stands first
    // and is not added a second time with the code.
    expect(appCode()).toEqual(['link ./assets/home.css', 'script ./assets/index.js', 'link ./assets/framework.js', 'link ./assets/home.js']);
  });

  it.each([
    ['another identity signed in', {}, 'id-2', ''],
    ['a picture another build drew', { picture: { ...picture, page: './assets/index-old.js' } }, 'id-1', ''],
    ['a picture drawn at another width (the phone turned)', { picture: { ...picture, width: window.innerWidth + 1 } }, 'id-1', ''],
    ['figures without a picture', { picture: undefined }, 'id-1', ''],
    ['a time after now (a clock put back)', { at: new Date(2027, 0, 1, 0, 31).getTime() }, 'id-1', ''],
    ['a start on another screen', {}, 'id-1', '#/page-order/order-details/order-details?id=7'],
  ])('signed in, %s: no picture, the app at once', (_name, snapshot, identity, address) => {
    // Each row breaks a single condition of the stored picture and leaves the others met, so a
    // failing row points to its own check.
    signInWith(snapshot, identity);
    // The address is read while `startPage` runs, so it is set before the call and can be cleared
    // right after it. The window is shared by the tests, and an address left behind would refuse
    // the picture in later ones.
    window.location.hash = address;
    startPage({ ...options, home: homeOptions });
    window.location.hash = '';
    expect([shown('first-draw-entry'), shown('first-draw')]).toEqual(['gone', 'gone']);
    expect(appCode()).toEqual(['script ./assets/index.js', 'link ./assets/framework.js', 'link ./assets/home.js', 'link ./assets/home.css']);
  });

  it("signed in, the picture's sheet not arriving: no picture, the app at once", async () => {
    signInWith();
    startPage({ ...options, home: homeOptions });
    document.head.querySelector('link')!.dispatchEvent(new Event('error'));
    // The error settles the sheet's promise as false, but the outcome is acted on only when the
    // opening timer has fired too, at 800 ms.
    await vi.advanceTimersByTimeAsync(800);
    expect([shown('first-draw-entry'), shown('first-draw')]).toEqual(['gone', 'gone']);
    expect(appCode()).toEqual(['link ./assets/home.css', 'script ./assets/index.js', 'link ./assets/framework.js', 'link ./assets/home.js']);
  });

  it("signed in, the home's code not arriving: its picture goes, the live screen says what failed", async () => {
    signInWith();
    startPage({ ...options, home: homeOptions });
    document.head.querySelector('link')!.dispatchEvent(new Event('load'));
    // 800 ms to open, up to 82 ms for the frames and the wait, then a short timer between
    // additions: by 900 ms the preloads looked up below are in the head.
    await vi.advanceTimersByTimeAsync(900);
    expect(shown('first-draw')).toBe(true);
    document.head.querySelector('link[href="./assets/framework.js"]')!.dispatchEvent(new Event('error'));
    expect(shown('first-draw'), 'the start-up bundle is fetched again by its import').toBe(true);
    // Only code marked `data-signed-in` takes the picture down when it fails; `framework.js`
    // carries no such mark. The notice belongs to the entry script's failure alone, so none
    // appears here.
    document.head.querySelector('link[href="./assets/home.js"]')!.dispatchEvent(new Event('error'));
    expect([shown('first-draw'), shown('app')]).toEqual(['gone', true]);
    expect(document.querySelector('[role="alert"]')).toBeNull();
  });

  it('the picture of a screen: the frame with that screen alone, what only the live app knows left blank, its scroll offsets noted', () => {
    // A running app has its entry script in the page, and the picture takes its `page` from there.
    // The script inside the template is not found by a query on the document.
    document.head.innerHTML = '<script type="module" src="./assets/index.js"></script>';
    document.getElementById('app')!.innerHTML = `<div class="app-frame"><div class="stack"><section class="screen" data-route="pages/user/user"></section>${homeScreen(' screen--front')}</div><div class="audio-hint" data-live-only>轻触屏幕</div></div>`;
    const live = document.querySelector<HTMLElement>('#app .chart')!;
    // The fixture's own 120 is removed, so the 96 expected in the markup can only come from the
    // element's real scroll offset.
    live.removeAttribute('data-scroll-left');
    Object.defineProperty(live, 'scrollLeft', { value: 96, configurable: true });
    const firstDraw = createBrowserFirstDraw(document);
    expect(firstDraw.picture(live)).toEqual({
      page: './assets/index.js',
      width: window.innerWidth,
      markup: `<div class="app-frame"><div class="stack" style="visibility: inherit;"><section class="screen" data-route="${HOME}" style="visibility: inherit; content-visibility: visible;"><h1 class="name">一号店</h1><button class="chip" data-live-only="" style="visibility: hidden;"></button><div class="chart" data-scroll-left="96"></div><button class="more">交易查询</button></section></div><div class="audio-hint" data-live-only="" style="visibility: hidden;"></div></div>`,
    });
    // The live screen is left as it was.
    expect(live.hasAttribute('data-scroll-left')).toBe(false);
    // Blanking is done on a clone of the frame; the live button must keep its text.
    expect(document.querySelector('#app .chip')!.textContent).toBe('播报正常');
    // Only the screen in front is drawn so.
    document.querySelector('#app section[data-route="pages/order/order"]')!.classList.remove('screen--front');
    expect(firstDraw.picture(live)).toBeNull();
  });

  it('the live home takes over the taps made on its picture; a live screen of another route takes nothing', async () => {
    signInWith();
    startPage({ ...options, home: homeOptions });
    document.head.querySelector('link')!.dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(800);
    // Recorded as the child path [3], the fourth child of the section, and later followed from the
    // live section to the same button.
    document.querySelector<HTMLElement>('#first-draw .more')!.click();
    document.getElementById('app')!.innerHTML = `<div class="app-frame"><section class="screen" data-route="pages/user/user"></section>${homeScreen(' screen--front')}</div>`;
    const seen: string[] = [];
    // Notes the picture's state at the moment of the tap: taps are replayed only after the drawn
    // screen is removed.
    document.getElementById('app')!.addEventListener('click', (e) => seen.push(`tap ${(e.target as HTMLElement).textContent}, drawn ${shown('first-draw')}`));
    const firstDraw = createBrowserFirstDraw(document);
    // The routes differ, so the call returns before it touches anything, and the recorded tap is
    // still there for the right screen.
    firstDraw.handOver(document.querySelector('#app section[data-route="pages/user/user"]'));
    expect([shown('first-draw'), seen]).toEqual([true, []]);
    expect(shown('app')).toBe(false);
    firstDraw.handOver(document.querySelector('#app .name'));
    expect([shown('first-draw'), seen, shown('app')]).toEqual(['gone', ['tap 交易查询, drawn gone'], true]);
  });

  it('the live screen takes over the text typed, the caret, the taps in order; a form sent from the drawn one goes nowhere', () => {
    startPage(options);
    vi.advanceTimersByTime(800);
    const drawnScreen = document.querySelector('#first-draw section')!;
    const [account, password] = Array.from(drawnScreen.querySelectorAll('input'));
    account!.value = 'demo-owner';
    password!.value = 'secret12';
    password!.focus();
    password!.setSelectionRange(3, 5);
    // The span's path from the section is [1, 2, 0]: the form, its third child, then the span. The
    // submit button's is [1, 3].
    drawnScreen.querySelector<HTMLElement>('.tick span')!.click();
    // Must be cancelable, or `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const submit = new Event('submit', { cancelable: true, bubbles: true });
    drawnScreen.querySelector('form')!.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
    drawnScreen.querySelector<HTMLElement>('.submit')!.click();

    // The live screen, drawn by the app under the drawn one.
    document.getElementById('app')!.innerHTML = `<div class="app-frame">${screen()}</div>`;
    const live = document.querySelector('#app section')!;
    const seen: string[] = [];
    // Listens on the account field alone, so the password, though carried over as well, adds no
    // entry to the log.
    live.querySelector('input')!.addEventListener('input', (e) => seen.push(`input ${(e.target as HTMLInputElement).value}`));
    live.addEventListener('click', (e) => seen.push(`tap ${(e.target as HTMLElement).textContent}, drawn ${shown('first-draw')}`));
    // A new object finds everything the start left, because the greeting, the taps and the shown
    // mark are kept on the drawn element, not in a closure.
    const firstDraw = createBrowserFirstDraw(document);
    expect(firstDraw.takeGreeting()).toBe('greeting at 0');
    // Taking the greeting deletes it from the drawn element, so it can be had once only.
    expect(firstDraw.takeGreeting()).toBeNull();
    firstDraw.handOver(live.querySelector('p'));

    expect(shown('first-draw')).toBe('gone');
    expect(firstDraw.drawn()).toBeNull();
    const [liveAccount, livePassword] = Array.from(live.querySelectorAll('input'));
    expect([liveAccount!.value, livePassword!.value]).toEqual(['demo-owner', 'secret12']);
    expect(document.activeElement).toBe(livePassword);
    expect([livePassword!.selectionStart, livePassword!.selectionEnd]).toEqual([3, 5]);
    // Text comes first, then the taps in the order they were made, so a tap on the submit button
    // meets a form already filled in.
    expect(seen).toEqual(['input demo-owner', 'tap 我已阅读并同意, drawn gone', 'tap 登录, drawn gone']);
    // Once handed over, nothing is left to hand.
    firstDraw.handOver(live);
    expect(seen).toHaveLength(3);
  });

  it.each([
    ['signed in', 'in'],
    ['signed out, the login on screen', 'out'],
    ["signed in, the home's picture on screen", 'picture'],
  ])("%s: the app's code not arriving is said, once, and a tap on it loads the page again", async (_name, start) => {
    if (start === 'in') localStorage.setItem('tk', JSON.stringify('token-1'));
    if (start === 'picture') signInWith();
    const reload = vi.fn();
    // Replaces only `location`, so that a reload can be counted. Everything else is read with the
    // real window as receiver, as its getters expect.
    const win = new Proxy(window, { get: (target, key) => (key === 'location' ? { reload, hash: '' } : Reflect.get(target, key, target)) });
    startPage({ ...options, home: homeOptions }, win);
    // Optional because a signed-out start has no stylesheet in the head; for the picture, this
    // load is what lets it show.
    document.head.querySelector('link[rel="stylesheet"]')?.dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(start === 'in' ? 0 : 900);
    expect(shown('first-draw')).toBe(start === 'in' ? 'gone' : true);
    const script = document.head.querySelector('script')!;
    const preload = document.head.querySelector('link[rel="modulepreload"]')!;
    // A preload that fails is fetched again by the import that needs it: nothing to say yet.
    preload.dispatchEvent(new Event('error'));
    expect(document.querySelector('[role="alert"]')).toBeNull();
    script.dispatchEvent(new Event('error'));
    // The second failure finds the notice by its id and adds no other.
    script.dispatchEvent(new Event('error'));
    const notices = document.querySelectorAll('[role="alert"]');
    expect(Array.from(notices, (n) => n.textContent)).toEqual(['加载失败,点击重试']);
    expect(reload).not.toHaveBeenCalled();
    notices[0]!.querySelector('button')!.click();
    expect(reload).toHaveBeenCalledTimes(1);
    // Stored figures over an app that never came would pass for a working home; the drawn login stays under the notice.
    expect(shown('first-draw')).toBe(start === 'out' ? true : 'gone');
    expect(shown('app')).toBe(true);
  });
});
