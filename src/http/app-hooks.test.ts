/*
 * Runs requests through the real pipeline with the app's hooks registered and a fake platform
 * underneath. A test sends a request, answers it by hand from the fake's pending list, flushes the
 * promises and, where a hook waits, moves the fake clock. The outcome is read from the fake's
 * toasts, dialogs, storage, log and sent requests. Setup builds a new fake and registers the hooks
 * before each test, so tests share no stored token or pending request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import type { HttpResponse } from '@/platform';
import { GlobalHooks, sendRequest } from './pipeline';
import { getFrom, onErrorOnce, onFinally, postTo, setHeader } from './verbs';
import { dialogHeaderHook, onSessionEnded, operationHeaderHook, schemeRewriteHook, sessionEndedHook, setRouteProvider, tokenHeaderHook } from './app-hooks';
import { requestFailureHook, serverFailureHook } from './failure-toast';
import { registerRequestHooks, registerSchemeRewrite, startRequestLayer } from './lifecycle';
import { API_ORIGIN as ORIGIN, logText, startFakeApp } from '@/testing/fake-app';

type PendingAnswer = FakePlatform['http']['pending'][number];

let fake: FakePlatform;
/**
 * The route provider reads this variable when it is called, so a test changes the current screen
 * by assigning it before sending.
 */
let route: string | null;
beforeEach(async () => {
  fake = await startFakeApp({ origin: ORIGIN, requestLayerOnly: true });
  registerRequestHooks();
  registerSchemeRewrite();
  route = 'pages/order/order';
  setRouteProvider(() => route);
});

/**
 * Percent-encoded JSON, the form in which the `dialog` and `uni` headers arrive; it keeps Chinese
 * text within ASCII.
 */
const enc = (v: unknown) => encodeURIComponent(JSON.stringify(v));

/** Sends one request answered with the given response; returns what its callbacks saw. */
async function exchange(res: Partial<HttpResponse>) {
  const calls: string[] = [];
  // Both callbacks write to one list, so their order can be checked too: an error comes before
  // `finally`.
  sendRequest(() => {
    postTo('/api/x');
    onErrorOnce((e) => calls.push(`error: ${(e as Error).message}`));
    onFinally(() => calls.push('finally'));
  });
  // The status is 200 unless `res` gives another. The clock does not move here, so a caller
  // expecting a delayed toast or dialog must advance it afterwards.
  fake.http.pending[0]!.respond({ statusCode: 200, ...res });
  await fake.flush();
  return calls;
}

describe('start-up entry points', () => {
  it('register hooks once in their order and start one sweep', () => {
    // Setup has already registered both, so these second calls would double the lists below if
    // registration were not guarded against repeats.
    registerRequestHooks();
    registerSchemeRewrite();
    startRequestLayer();
    expect(GlobalHooks.f构建完成).toEqual([tokenHeaderHook, schemeRewriteHook]);
    expect(GlobalHooks.f请求响应).toEqual([dialogHeaderHook, operationHeaderHook, sessionEndedHook, serverFailureHook]);
    expect(GlobalHooks.f请求错误).toEqual([requestFailureHook]);
    expect(fake.clock.pendingTimers()).toBe(1);
  });
});

describe('failure toasts', () => {
  const titles = () => fake.ui.toasts.map((t) => t.title);
  const send = (path: string) => sendRequest(() => getFrom(path));

  // Connection failures and 5xx answers get a general toast, a 404 gets none. When a 503 brings
  // its own dialog header, the server's text replaces the general one instead of joining it.
  it.each([
    ['no connection', (r: PendingAnswer) => r.fail(new TypeError('Failed to fetch')), ['网络异常,请稍后重试']],
    ['a 500 without a dialog header', (r: PendingAnswer) => r.respond({ statusCode: 500, data: 'oops' }), ['服务暂不可用,请稍后重试']],
    ['a 503 with a dialog header: the server says it', (r: PendingAnswer) => r.respond({ statusCode: 503, header: { dialog: enc({ type: 'tips', content: '维护中' }) } }), ['维护中']],
    ['a 404 without a dialog header', (r: PendingAnswer) => r.respond({ statusCode: 404 }), []],
    ['a 200', (r: PendingAnswer) => r.respond({ statusCode: 200, data: {} }), []],
  ])('%s', async (_case, answerWith, expected) => {
    send('/api/x');
    answerWith(fake.http.pending[0]!);
    await fake.flush();
    // Toasts from a dialog header come 50 ms after the response; without this step the 503 row
    // would see none.
    await fake.advance(50);
    expect(titles()).toEqual(expected);
  });

  it('five failing requests make one toast; a failure after it has gone makes another', async () => {
    for (const path of ['/api/a', '/api/b', '/api/c', '/api/d']) send(path);
    send('/api/e');
    // Copied because an answered request leaves the pending list; that is also why `/api/f` is
    // found at index 0 further down.
    const [a, b, c, d, e] = [...fake.http.pending];
    // Connection failures and 5xx answers share one toast, and the first failure decides its text.
    a!.fail(new TypeError('Failed to fetch'));
    b!.respond({ statusCode: 502 });
    c!.fail(new Error('timeout'));
    d!.respond({ statusCode: 500 });
    await fake.flush();
    // The toast lasts 2000 ms, so at 1000 ms it is still up and the failure of `e` adds nothing.
    // The next 1000 ms take it away, and `/api/f` can show a new one.
    await fake.advance(1000);
    e!.fail(new TypeError('Failed to fetch'));
    await fake.flush();
    expect(fake.ui.toasts).toEqual([{ title: '网络异常,请稍后重试', icon: 'none', duration: 2000 }]);
    await fake.advance(1000);
    send('/api/f');
    fake.http.pending[0]!.respond({ statusCode: 500 });
    await fake.flush();
    expect(titles()).toEqual(['网络异常,请稍后重试', '服务暂不可用,请稍后重试']);
  });
});

describe('session end', () => {
  // What counts is the `user-not-logged-in` header together with a sent token equal to the one
  // stored when the answer arrives. The status does not decide: 200 with the header ends the
  // session, 401 without it does not.
  it.each([
    ['401 with user-not-logged-in to the stored token', 'T1', 'T1', 401, { 'user-not-logged-in': '1' }, 1],
    ['200 with user-not-logged-in to the stored token', 'T1', 'T1', 200, { 'user-not-logged-in': '1' }, 1],
    ['401 without the header (a refused sign-in)', 'T1', 'T1', 401, {}, 0],
    ['a late answer to a request made with an older token', 'T2', 'T1', 401, { 'user-not-logged-in': '1' }, 0],
    ['no token stored (already signed out)', undefined, 'T1', 401, { 'user-not-logged-in': '1' }, 0],
  ])('%s: ends the session %d time(s)', async (_case, stored, sent, statusCode, header, ended) => {
    const seen: HttpResponse[] = [];
    onSessionEnded((res) => void seen.push(res));
    sendRequest(() => {
      getFrom('/api/x');
      setHeader('tk', sent);
    });
    // Storage changes after sending, since a token stored earlier would replace the header just
    // set. This makes the late answer possible: sent with T1 while T2 is stored by the time it
    // returns.
    if (stored) fake.storage.set('tk', stored);
    else fake.storage.remove('tk');
    fake.http.pending[0]!.respond({ statusCode, header });
    await fake.flush();
    expect(seen).toHaveLength(ended);
  });
});

describe('session end with several requests under way', () => {
  it("signs out once and shows the server's tip once, however many of them come back refused", async () => {
    fake.storage.set('tk', 'T1');
    let ended = 0;
    onSessionEnded(() => {
      ended++;
      // Removing the token is what keeps the count at one: the later refusals carry T1, but no
      // stored token matches it any more.
      fake.storage.remove('tk');
    });
    for (const path of ['/api/a', '/api/b', '/api/c']) sendRequest((c) => ((c.concurrency = true), getFrom(path)));
    const header = { 'user-not-logged-in': '1', dialog: enc({ type: 'tips', content: '登录已过期,请重新登录' }) };
    for (const request of [...fake.http.pending]) request.respond({ statusCode: 401, header });
    await fake.flush();
    await fake.advance(50);
    expect(ended).toBe(1);
    expect(fake.ui.toasts).toEqual([{ title: '登录已过期,请重新登录', icon: 'none', duration: 5000 }]);
  });
});

describe('token header', () => {
  it.each([
    ['a stored token replaces the header', 'STORED', 'BUILDER', 'STORED'],
    ['no stored token leaves the builder header', undefined, 'BUILDER', 'BUILDER'],
    ['no stored token and no header', undefined, undefined, undefined],
  ])('%s', (_name, stored, fromBuilder, expected) => {
    if (stored) fake.storage.set('tk', stored);
    sendRequest(() => {
      getFrom('/api/x');
      if (fromBuilder) setHeader('tk', fromBuilder);
    });
    // Checked without a flush: the build hooks run and the request goes out within the
    // `sendRequest` call itself.
    expect(fake.http.sent[0]!.header.tk).toBe(expected);
  });

  it('a login request goes out once a token is stored', () => {
    const send = () => sendRequest((c) => (c.mustLogin(), (c.concurrency = true), getFrom('/api/x')));
    send();
    fake.storage.set('tk', 'T');
    send();
    // Two calls but one request: the call made without a token is dropped, not kept back until a
    // token exists.
    expect(fake.http.sent).toHaveLength(1);
  });
});

describe('endpoint schemes', () => {
  it.each([
    ['page://main', 'page-manage/store/store', '/api/app/qvr-v1/page-manage/store/main'],
    ['page://list', 'pages/order/order', '/api/app/qvr-v1/pages/order/list'],
    ['page://list', 'page-order/order-list/order-list', '/api/app/qvr-v1/page-order/order-list/list'],
    ['page://list?x=1#h', 'pages/order/order', '/api/app/qvr-v1/pages/order/list?x=1#h'],
    ['api://pages/order/首页数据', null, '/api/app/qvr-v1/pages/order/首页数据'],
    ['api-v2://x', null, '/api/app/v2/x'],
    ['components://shop-name/name', null, '/api/app/qvr-v1/components/shop-name/name'],
    ['/api/app/qvr-v1/pages/Quvera登录/main', null, '/api/app/qvr-v1/pages/Quvera登录/main'],
  ])('%s on screen %s resolves to %s', (address, screen, path) => {
    route = screen;
    sendRequest(() => postTo(address));
    expect(fake.http.sent[0]!.url).toBe(ORIGIN + path);
  });

  it('page:// with no current screen fails in the build hook and sends nothing', () => {
    route = null;
    // The error leaves `sendRequest` itself instead of going to an error callback, so the caller
    // has to expect a throw.
    expect(() => sendRequest(() => postTo('page://main'))).toThrow();
    expect(fake.http.sent).toHaveLength(0);
  });
});

describe('dialog header', () => {
  it('tips: a 5 s toast without icon, 50 ms after the response', async () => {
    await exchange({ statusCode: 500, header: { dialog: enc({ type: 'tips', content: '余额不足' }) } });
    await fake.advance(40);
    // Still empty at 40 ms although the status is 500: the general failure toast keeps quiet when
    // a dialog header is present.
    expect(fake.ui.toasts).toEqual([]);
    await fake.advance(10);
    expect(fake.ui.toasts).toEqual([{ title: '余额不足', icon: 'none', duration: 5000 }]);
  });

  // The first button becomes confirm and the second cancel. With one button the cancel text is
  // still filled in, but `showCancel` is false.
  it.each([
    ['one button: no cancel button', [{ text: '好的' }], { title: '提示', content: '已保存', confirmText: '好的', showCancel: false, cancelText: '取消' }],
    ['two buttons: confirm then cancel', [{ text: '去看看' }, { text: '算了' }], { title: '提示', content: '已保存', confirmText: '去看看', showCancel: true, cancelText: '算了' }],
  ])('alert, %s', async (_name, button, options) => {
    await exchange({ header: { dialog: enc({ type: 'alert', title: '提示', content: '已保存', button }) } });
    await fake.advance(50);
    expect(fake.ui.dialogs.map((d) => d.options)).toEqual([options]);
  });

  it.each([
    ['an alert without buttons', { type: 'alert', title: 't', content: 'c', button: [] }],
    ['another type', { type: 'modal', content: 'c' }],
    ['null', null],
    ['a number', 5],
  ])('%s shows nothing', async (_name, dialog) => {
    const calls = await exchange({ header: { dialog: enc(dialog) } });
    await fake.advance(100);
    expect(fake.ui.dialogs).toEqual([]);
    expect(fake.ui.toasts).toEqual([]);
    // These headers are valid JSON of a kind that shows nothing, so they are ignored without an
    // error callback, unlike the unreadable ones under "bad headers".
    expect(calls).toEqual(['finally']);
  });
});

describe('operation header', () => {
  it('runs the allowed display operations in field order', async () => {
    await exchange({
      header: {
        uni: enc({
          showLoading: { title: '处理中', mask: true },
          hideLoading: null,
          showToast: { title: '完成', icon: 'success', duration: 800 },
          setNavigationBarTitle: '订单',
          showModal: { title: '注意', content: '请核对', showCancel: false },
        }),
      },
    });
    // `loadingShown` keeps the history and `loading` the present state; together they prove that
    // `hideLoading` ran after `showLoading`. The clock was not advanced, so these operations,
    // unlike dialog headers, do not wait 50 ms.
    expect(fake.ui.loadingShown).toEqual(['处理中']);
    expect(fake.ui.loading).toBeNull();
    expect(fake.ui.toasts).toEqual([{ title: '完成', icon: 'success', duration: 800 }]);
    expect(fake.ui.titles).toEqual(['订单']);
    expect(fake.ui.dialogs.map((d) => d.options)).toEqual([{ title: '注意', content: '请核对', showCancel: false }]);
  });

  it('names outside the table do nothing and are logged; a failing operation does not stop the next', async () => {
    // Written as raw text because `__proto__` in an object literal would set the prototype and be
    // lost in `JSON.stringify`, while `JSON.parse` makes it an ordinary key. `constructor` is
    // there because plain objects inherit that name, so a bare lookup in a table would find it.
    // `showModal` is allowed but gets an unusable value, and `showToast` after it must still run,
    // taking a bare string as its title.
    const header = '{"navigateTo":{"url":"/x"},"reLaunch":"/y","request":{},"__proto__":{"a":1},"constructor":1,"showModal":7,"showToast":"ok"}';
    const calls = await exchange({ header: { uni: encodeURIComponent(header) } });
    expect(fake.ui.toasts).toEqual([{ title: 'ok' }]);
    expect(fake.ui.dialogs).toEqual([]);
    expect(fake.opened).toEqual([]);
    // A failing operation is logged and goes no further: the request's error callback does not
    // run.
    expect(calls).toEqual(['finally']);
    const warnings = logText(fake, 'warn');
    for (const name of ['navigateTo', 'reLaunch', 'request', '__proto__', 'constructor']) expect(warnings).toContain(name);
    expect(logText(fake, 'error')).toContain('uni operation failed showModal');
  });
});

describe('bad headers', () => {
  // The rows break at different stages: the percent-decoding, the JSON parsing, and the check that
  // `uni` holds a record, which a well-formed array does not pass.
  it.each([
    ['dialog that is not JSON', { dialog: 'not json' }],
    ['dialog with a broken escape', { dialog: '%E0%A4%A' }],
    ['uni that is not JSON', { uni: '{showToast' }],
    ['uni that is not a record', { uni: enc(['showToast']) }],
  ])('%s: logged, error and finally callbacks run, nothing shown', async (_name, header) => {
    const calls = await exchange({ header });
    await fake.advance(100);
    // The status is 200, yet a header that cannot be read turns the exchange into an error: one
    // error callback, then `finally`.
    expect(calls).toHaveLength(2);
    expect(calls[0]).toMatch(/^error: /);
    expect(calls[1]).toBe('finally');
    expect(fake.ui.toasts).toEqual([]);
    expect(fake.ui.dialogs).toEqual([]);
    expect(logText(fake, 'error')).toContain('response handling failed');
  });
});
