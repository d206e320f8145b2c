// The page script runs in the test's own jsdom window, whose parent is replaced by a fake app.
import { afterEach, describe, expect, it } from 'vitest';
import { buildPageApp } from './page-app';

let app: ReturnType<typeof buildPageApp> | null = null;
/**
 * Filled by the `addEventListener` wrapper in `openAt` and emptied by `splice(0)` after each test,
 * so a listener is not removed twice.
 */
const listeners: EventListener[] = [];
afterEach(async () => {
  // Every page load runs the script in this same window: drop the listeners it added.
  for (const l of listeners.splice(0)) window.removeEventListener('hashchange', l);
  await app?.close();
});

/** Loads the served document and script into this window, embedded in a fake parent, at the given "#" part. */
async function openAt(hash: string, operatorName?: string) {
  // The option is left out, not passed as undefined, when no name is given.
  app = buildPageApp(operatorName ? { operatorName } : {});
  const html = (await app.inject({ method: 'GET', url: '/?tk=abc&socket=false&appWbe=true' })).body;
  const script = (await app.inject({ method: 'GET', url: '/page.js' })).body;
  // `innerHTML` of the root element takes only its contents, so the doctype and `html` tag are cut
  // off. The script tag goes as well, since the script is run by hand below.
  document.documentElement.innerHTML = html.replace(/^<!doctype html>\s*<html[^>]*>/i, '').replace('<script src="/page.js"></script>', '');
  // `replaceState` sets the address without firing `hashchange`, so the script finds the "#" part
  // in place when it starts.
  history.replaceState(null, '', `/?tk=abc&socket=false&appWbe=true${hash}`);
  const posted: unknown[] = [];
  // Records each message with its target origin. The property is configurable so that the next
  // test can define it again in the same window.
  Object.defineProperty(window, 'parent', { configurable: true, value: { postMessage: (m: unknown, origin: string) => posted.push([m, origin]) } });
  window.scrollTo = () => {};
  const original = window.addEventListener;
  const add = original.bind(window);
  // In place just while the script runs, so the script's own `hashchange` listener is collected
  // and those a test adds later are not.
  window.addEventListener = ((type: string, l: EventListener, o?: AddEventListenerOptions) => {
    if (type === 'hashchange') listeners.push(l);
    add(type, l, o);
  }) as typeof window.addEventListener;
  // Runs after the parent and the listener wrapper are in place, because the script posts and
  // subscribes as it loads. As a function body, it keeps its top-level declarations from clashing
  // with those of an earlier load.
  new Function(script)();
  window.addEventListener = original;
  // Reads the document anew at each call, so the same function works before and after a change of
  // section.
  const visible = () =>
    [...document.querySelectorAll('main > section')].filter((s) => !(s as HTMLElement).hidden).map((s) => s.querySelector('h1')?.textContent);
  return { posted, visible };
}

describe('web host', () => {
  it.each([
    ['#/pages/privacy-policy/privacy-policy', '隐私协议'],
    ['#/pages/service-agreement/service-agreement', 'Quvera APP用户协议及隐私政策'],
    ['#%2Fpages%2Fprivacy-policy%2Fprivacy-policy', '隐私协议'],
    ['#/pages/service-agreement/service-agreement?from=login', 'Quvera APP用户协议及隐私政策'],
    ['#/page-html/user-merchant-info/user-merchant-info', '商户信息'],
    ['#/pages/nothing/here', '页面不存在'],
    ['#%E0%A4%A', '页面不存在'],
    ['', '页面不存在'],
  ])('at %s shows only "%s" and posts m加载完成 to the app', async (hash, heading) => {
    // The table includes an encoded path, a query after the path and a broken percent sequence
    // that `decodeURIComponent` would throw on; the last must end at the not-found section and
    // still report loading as done.
    const { posted, visible } = await openAt(hash);
    expect(visible()).toEqual([heading]);
    expect(posted).toEqual([[{ fname: 'm加载完成', fparam: [] }, '*']]);
  });

  it('follows a change of the "#" part', async () => {
    const { posted, visible } = await openAt('#/pages/privacy-policy/privacy-policy');
    // Registered before the change so the event cannot be missed, and after the script's own
    // listener, which therefore has run by the time the promise resolves.
    const changed = new Promise((resolve) => window.addEventListener('hashchange', resolve, { once: true }));
    location.hash = '#/pages/service-agreement/service-agreement';
    await changed;
    expect(visible()).toEqual(['Quvera APP用户协议及隐私政策']);
    // One message for the load and one for the change.
    expect(posted).toHaveLength(2);
  });

  it('names the operator, escaped', async () => {
    await openAt('#/pages/privacy-policy/privacy-policy', '<img src=x onerror=alert(1)>公司');
    // The document was parsed through `innerHTML`, so an unescaped name would have become a real
    // `img` element; escaped, it survives as text.
    expect(document.querySelector('img')).toBeNull();
    expect(document.body.textContent).toContain('<img src=x onerror=alert(1)>公司');
  });

  it('sends no referrer and allows only its own script', async () => {
    app = buildPageApp();
    const res = await app.inject({ method: 'GET', url: '/?tk=abc' });
    // The page's address carries the session token in `tk`, and a referrer would pass it on with
    // requests the page makes.
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    expect(res.headers['content-security-policy']).toContain("script-src 'self'");
    expect(res.headers['content-type']).toMatch(/^text\/html/);
  });
});
