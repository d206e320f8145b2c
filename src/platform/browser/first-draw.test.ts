import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserFirstDraw, startPage } from './first-draw';

const LOGIN = 'pages/account-login/account-login';
const screen = (marks = '') =>
  `<section class="screen" data-route="${LOGIN}"><p class="greeting" ${marks}></p><form><input id="account"><input id="password" type="password"><div role="checkbox" class="tick"><span>我已阅读并同意</span></div><button type="submit" class="submit">登录</button></form></section>`;

/** index.html as the build writes it: the drawn entry and login, the app element, the app's code. */
function writePage(): void {
  document.head.innerHTML = '';
  document.body.innerHTML = `
    <div id="first-draw-entry" hidden><div class="entry"></div><div id="first-draw-toast"><div class="van-toast">启动中....</div></div></div>
    <div id="first-draw" data-route="${LOGIN}" style="visibility:hidden"><div class="app-frame">${screen('data-greeting-slot')}</div></div>
    <div id="app"></div>
    <template id="app-code"><script type="module" crossorigin src="./assets/index.js"></script><link rel="modulepreload" crossorigin href="./assets/framework.js"><link rel="modulepreload" data-signed-out href="./assets/login.js"></template>`;
}

const options = { tokenKey: 'tk', greeting: (hour: number) => `greeting at ${hour}`, toastFor: 600, openAfter: 800, loadFailed: '加载失败,点击重试' };
const appCode = () => Array.from(document.head.children).map((el) => `${el.tagName.toLowerCase()} ${el.getAttribute('src') ?? el.getAttribute('href')}`);
const shown = (id: string) => {
  const el = document.getElementById(id);
  return el ? !el.hidden && el.style.visibility !== 'hidden' : 'gone';
};

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'Date'] });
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
    expect(appCode()).toEqual(['script ./assets/index.js', 'link ./assets/framework.js']);
    expect(document.getElementById('app-code')).toBeNull();
    // Made by script, so that it runs.
    expect((document.head.firstElementChild as HTMLScriptElement).type).toBe('module');
  });

  it.each([
    ['no token', null],
    ['an empty token', '""'],
    ['a stored value that is no JSON', 'token{'],
  ])('signed out (%s): the toast for 600 ms, the login at 800 ms, the app once it is on screen', (_name, stored) => {
    if (stored !== null) localStorage.setItem('tk', stored);
    startPage(options);
    expect([shown('first-draw-entry'), shown('first-draw-toast'), shown('first-draw')]).toEqual([true, true, false]);
    // Laid out unseen from the start, the greeting in it.
    expect(document.querySelector('.greeting')!.textContent).toBe('greeting at 0');
    expect(createBrowserFirstDraw(document).drawn()).toBeNull();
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
    expect(appCode()).toEqual(['script ./assets/index.js', 'link ./assets/framework.js', 'link ./assets/login.js']);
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
    drawnScreen.querySelector<HTMLElement>('.tick span')!.click();
    const submit = new Event('submit', { cancelable: true, bubbles: true });
    drawnScreen.querySelector('form')!.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
    drawnScreen.querySelector<HTMLElement>('.submit')!.click();

    // The live screen, drawn by the app under the drawn one.
    document.getElementById('app')!.innerHTML = `<div class="app-frame">${screen()}</div>`;
    const live = document.querySelector('#app section')!;
    const seen: string[] = [];
    live.querySelector('input')!.addEventListener('input', (e) => seen.push(`input ${(e.target as HTMLInputElement).value}`));
    live.addEventListener('click', (e) => seen.push(`tap ${(e.target as HTMLElement).textContent}, drawn ${shown('first-draw')}`));
    const firstDraw = createBrowserFirstDraw(document);
    expect(firstDraw.takeGreeting()).toBe('greeting at 0');
    expect(firstDraw.takeGreeting()).toBeNull();
    firstDraw.handOver(live.querySelector('p'));

    expect(shown('first-draw')).toBe('gone');
    expect(firstDraw.drawn()).toBeNull();
    const [liveAccount, livePassword] = Array.from(live.querySelectorAll('input'));
    expect([liveAccount!.value, livePassword!.value]).toEqual(['demo-owner', 'secret12']);
    expect(document.activeElement).toBe(livePassword);
    expect([livePassword!.selectionStart, livePassword!.selectionEnd]).toEqual([3, 5]);
    expect(seen).toEqual(['input demo-owner', 'tap 我已阅读并同意, drawn gone', 'tap 登录, drawn gone']);
    // Once handed over, nothing is left to hand.
    firstDraw.handOver(live);
    expect(seen).toHaveLength(3);
  });

  it.each([
    ['signed in', true],
    ['signed out, the login on screen', false],
  ])("%s: the app's code not arriving is said, once, and a tap on it loads the page again", (_name, signed) => {
    if (signed) localStorage.setItem('tk', JSON.stringify('token-1'));
    const reload = vi.fn();
    const win = new Proxy(window, { get: (target, key) => (key === 'location' ? { reload } : Reflect.get(target, key, target)) });
    startPage(options, win);
    vi.advanceTimersByTime(signed ? 0 : 900);
    const script = document.head.querySelector('script')!;
    const preload = document.head.querySelector('link')!;
    // A preload that fails is fetched again by the import that needs it: nothing to say yet.
    preload.dispatchEvent(new Event('error'));
    expect(document.querySelector('[role="alert"]')).toBeNull();
    script.dispatchEvent(new Event('error'));
    script.dispatchEvent(new Event('error'));
    const notices = document.querySelectorAll('[role="alert"]');
    expect(Array.from(notices, (n) => n.textContent)).toEqual(['加载失败,点击重试']);
    expect(reload).not.toHaveBeenCalled();
    notices[0]!.querySelector('button')!.click();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
