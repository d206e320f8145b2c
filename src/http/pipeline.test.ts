/*
 * Drives sendRequest through a fake platform and checks what goes out, what the user is shown,
 * what is logged and which callbacks run. A test describes a request with the verbs inside a
 * builder, then settles it by hand through the fake's pending list and reads the calls collected
 * in an array. Hooks, the offline queue and the list of recent requests are module-level state
 * shared with the pipeline, so the tests depend on a fresh start before each one. Time moves only
 * as far as a test advances it, which makes the 200 ms and 10 s limits exact. The groups follow a
 * request's path: building, duplicate guard, login gate, offline queue, then response or failure.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import type { HttpResponse } from '@/platform';
import { configureServer } from '@/config';
import { ContextStack, ResponseError, type RequestContext } from './context';
import { GlobalHooks, NetworkState, recentRequests, sendRequest } from './pipeline';
import { findHeader } from './headers';
import { body, formBody, getFrom, onErrorOnce, onFinally, onHttpError, onDropped, onJsonResult, onRawResponse, postTo, setBody, setHeader } from './verbs';
import { API_ORIGIN as ORIGIN, logText, startFakeApp } from '@/testing/fake-app';

let fake: FakePlatform;
// Tests push hooks and leave them there, and many requests stay unanswered, so without a new start
// one test's hooks and recent requests would reach into the next.
beforeEach(async () => {
  fake = await startFakeApp({ origin: ORIGIN, requestLayerOnly: true });
});

/**
 * A function rather than a stored list, because the offline tests replace `fake` with a new one
 * halfway.
 */
const sent = () => fake.http.sent;
/**
 * The pipeline handles an answer in promise callbacks, so the flush must come before any check on
 * what those callbacks did. `i` picks the pending request, in the order sent.
 */
const answer = async (res: Partial<HttpResponse>, i = 0) => {
  fake.http.pending[i]!.respond(res);
  await fake.flush();
};

describe('building', () => {
  it('sends method, final href resolved against the data origin read at request time, headers and a 60 s time-out', () => {
    // Set after the app has started, so the expected address comes out only if the origin is read
    // when the request is made.
    configureServer({ protocol: 'http:', hostname: 'dev.test', port: '4006', pagePort: '' });
    sendRequest(() => {
      postTo('/api/x?a=1');
      setHeader('X-Thing', 'v');
    });
    sendRequest(() => getFrom(() => 'https://other.test/abs'));
    expect(sent().map((r) => [r.method, r.url, r.timeout])).toEqual([
      ['POST', 'http://dev.test:4006/api/x?a=1', 60000],
      ['GET', 'https://other.test/abs', 60000],
    ]);
    // The name was set as X-Thing and goes out in lower case; code that looks a header up by its
    // exact key depends on that form.
    expect(sent()[0]!.header).toEqual({ 'x-thing': 'v' });
  });

  // Each row gives a builder step, the data expected on the wire and the content type. In the
  // merge row {a:1, b:2} followed by {b:3, c:4} gives {a:1, b:3, c:4}; with a JSON content type
  // the second body replaces the first instead of merging.
  it.each([
    ['form fields merge, later ones overwrite', () => (formBody({ a: 1, b: 2 }), body({ b: 3, c: 4 })), { a: 1, b: 3, c: 4 }, 'application/x-www-form-urlencoded'],
    ['absent fields still set the header and an empty record', () => formBody(), {}, 'application/x-www-form-urlencoded'],
    ['a JSON content type makes body JSON text, the last call counts', () => (setHeader('Content-Type', 'Application/JSON'), body({ a: 1 }), body({ b: 2 })), '{"b":2}', 'application/json'],
    ['setBody with a value replaces the data', () => (formBody({ a: 1 }), setBody({ z: 9 })), { z: 9 }, 'application/x-www-form-urlencoded'],
    ['setBody with a function that returns a falsy value keeps the data', () => (formBody({ a: 1 }), setBody(() => 0), setBody(() => '')), { a: 1 }, 'application/x-www-form-urlencoded'],
    ['setBody with a function gets the data and replaces it', () => (formBody({ a: 1 }), setBody((d) => ({ ...(d as object), b: 2 }))), { a: 1, b: 2 }, 'application/x-www-form-urlencoded'],
  ])('body: %s', (_name, describeBody, data, contentType) => {
    // The row's step has to run inside the builder, since verbs act on the context that is active
    // at that moment.
    sendRequest(() => {
      postTo('/api/x');
      describeBody();
    });
    expect(sent()[0]!.data).toEqual(data);
    expect(sent()[0]!.header['content-type']).toBe(contentType);
  });

  it('an exception in the builder is logged and the request goes on with what was set before it', () => {
    sendRequest(() => {
      postTo('/api/x');
      formBody({ a: 1 });
      // The address is set before the throw. Had the builder failed earlier, no final address
      // could be made and sendRequest itself would throw.
      throw new Error('builder broke');
    });
    expect(sent()[0]!.data).toEqual({ a: 1 });
    expect(logText(fake, 'error')).toContain('builder broke');
  });

  it('verbs outside a builder fail; a builder without an address fails sendRequest and sends nothing', () => {
    expect(() => postTo('/x')).toThrow();
    // Unlike an exception inside the builder, which is only logged, a missing address reaches the
    // caller of sendRequest.
    expect(() => sendRequest(() => formBody({ a: 1 }))).toThrow('no address');
    expect(sent()).toHaveLength(0);
    // -1 means no context is active: the failed calls must not leave one behind for later verbs to
    // land in.
    expect(ContextStack.f当前活动).toBe(-1);
  });

  it('nested builders each get their own context; a captured context takes verbs later', async () => {
    let later!: (fn: (c: RequestContext) => void) => void;
    const calls: string[] = [];
    sendRequest(() => {
      postTo('/api/outer');
      sendRequest(() => postTo('/api/inner'));
      // Captured after the inner request has come and gone, so it also shows that the outer
      // context is the active one again.
      later = ContextStack.m缓存当前环境();
    });
    // Added once the request is already out; it still counts because the finally list is run only
    // when the answer arrives.
    later(() => onFinally(() => calls.push('late finally')));
    // The inner request is sent while the outer builder is still running, so it comes first and
    // the outer one is pending number 1.
    expect(sent().map((r) => r.url)).toEqual([`${ORIGIN}/api/inner`, `${ORIGIN}/api/outer`]);
    await answer({ statusCode: 200 }, 1);
    expect(calls).toEqual(['late finally']);
  });
});

describe('JSON result', () => {
  // The last column lists what the JSON callback received: [] means it was not called, [[]] that
  // it was called once with an empty list. 0 and false are handed on because only null and
  // undefined count as no data, while empty text gives no result instead of a parse error.
  it.each([
    ['content-length 0', { header: { 'Content-Length': '0' }, data: { a: 1 } }, []],
    ['status other than 200', { statusCode: 201, data: { a: 1 } }, []],
    ['status 500', { statusCode: 500, data: { a: 1 } }, []],
    ['null data', { data: null }, []],
    ['text with a json content type, unchanged', { header: { 'content-type': 'application/json' }, data: 'plain' }, ['plain']],
    ['list text without json content type, parsed', { header: { 'content-type': 'text/html' }, data: '[]' }, [[]]],
    ['empty text', { data: '' }, []],
    ['0', { data: 0 }, [0]],
    ['false', { data: false }, [false]],
    ['empty list', { data: [] }, [[]]],
    ['record', { data: { f主键: '7' } }, [{ f主键: '7' }]],
  ])('%s', async (_name, res, expected) => {
    const results: unknown[] = [];
    let raw = 0;
    sendRequest(() => {
      getFrom('/api/x');
      onJsonResult((r) => results.push(r));
      onRawResponse(() => raw++);
    });
    expect(sent()[0]!.dataType).toBe('json');
    await answer(res);
    expect(results).toEqual(expected);
    // Raw callbacks run whether or not there is a JSON result to hand on.
    expect(raw).toBe(1);
  });

  // An exact name wins over an earlier key that differs in case; without an exact one, the first
  // match in key order is taken, so Page gives 2 before PAGE gives 3.
  it.each([
    [{ page: '1', Page: '2' }, 'page', '1'],
    [{ Page: '2', PAGE: '3' }, 'page', '2'],
    [{ other: '1' }, 'page', undefined],
  ])('findHeader(%j, %s) is %s', (headers, name, expected) => {
    expect(findHeader(headers, name)).toBe(expected);
  });
});

describe('de-duplication', () => {
  const toastTitles = () => fake.ui.toasts.map((t) => t.title);
  const post = (address = '/api/x', fields: Record<string, unknown> = {}, concurrency = false) =>
    sendRequest((c) => {
      // The pipeline reads this flag after the builder has returned; when true, the request is
      // neither compared with the recent ones nor added to them.
      c.concurrency = concurrency;
      postTo(address);
      formBody(fields);
    });

  it('drops the same request (method, address, query, body) until 200 ms after the first finished', async () => {
    post('/api/x', { a: 1 });
    post('/api/x', { a: 1 });
    expect(sent()).toHaveLength(1);
    expect(fake.ui.toasts).toEqual([{ title: '已提交请求,请稍后再试', icon: 'none', duration: 1500 }]);
    expect(logText(fake, 'warn')).toContain(`并发: ${ORIGIN}/api/x`);
    await answer({ statusCode: 200 });
    // The release timer starts when the first request finishes. At 190 ms the entry is still
    // there, so the repeat is dropped; a dropped request adds no entry and no timer, so the
    // release still falls at 200 ms.
    await fake.advance(190);
    post('/api/x', { a: 1 });
    expect(sent()).toHaveLength(1);
    await fake.advance(10);
    post('/api/x', { a: 1 });
    expect(sent()).toHaveLength(2);
  });

  const get = (address: string, fields: Record<string, unknown> = {}) =>
    sendRequest(() => {
      getFrom(address);
      formBody(fields);
    });
  // The last column is the number sent: 1 means the second request was dropped, with one toast,
  // and 2 means the keys differ or the guard is off. The fields of a GET count too, so an empty
  // v店铺 and S1 make two different requests.
  it.each([
    ['the same query', () => get('/api/x?p=1'), () => get('/api/x?p=1'), 1],
    ['another query', () => get('/api/x?p=1'), () => get('/api/x?p=2'), 2],
    ['the same GET fields', () => get('/api/x', { v店铺: 'S1' }), () => get('/api/x', { v店铺: 'S1' }), 1],
    ['other GET fields (a store picked)', () => get('/api/x', { v店铺: '' }), () => get('/api/x', { v店铺: 'S1' }), 2],
    ['another body', () => post('/api/x', { a: 1 }), () => post('/api/x', { a: 2 }), 2],
    ['another method', () => get('/api/x'), () => post('/api/x'), 2],
    ['concurrency set on both', () => post('/api/y', {}, true), () => post('/api/y', {}, true), 2],
  ])('within 200 ms, %s: %i sent', (_case, first, second, count) => {
    first();
    second();
    expect(sent()).toHaveLength(count);
    expect(toastTitles()).toEqual(count === 1 ? ['已提交请求,请稍后再试'] : []);
  });

  it('a dropped request runs none of its callbacks but its dropped ones', () => {
    // This first request stays unanswered, so it keeps its entry and cannot itself cause any of
    // the calls recorded below.
    post();
    const calls: string[] = [];
    GlobalHooks.f最终执行.push(() => calls.push('final hook'));
    sendRequest(() => {
      postTo('/api/x');
      formBody({});
      onFinally(() => calls.push('finally'));
      onDropped(() => calls.push('dropped'));
    });
    expect(calls).toEqual(['dropped']);
  });

  it('the sweep removes entries older than 10 s, so a request whose finally never ran blocks at most about 20 s', async () => {
    post();
    await fake.advance(10000);
    // The sweep removes only entries strictly older than 10000 ms. At the first sweep the age is
    // exactly 10000, so the entry stays and the next post is dropped; at the second it is 20000
    // and the entry goes.
    expect(recentRequests).toHaveLength(1);
    post();
    await fake.advance(10000);
    expect(recentRequests).toHaveLength(0);
    post();
    expect(sent()).toHaveLength(2);
  });
});

describe('login gate', () => {
  it('without a tk header: nothing sent or shown, final hooks then finally callbacks run', () => {
    const calls: string[] = [];
    GlobalHooks.f最终执行.push(() => calls.push('final hook'));
    sendRequest((c) => {
      c.mustLogin();
      postTo('/api/x');
      onFinally(() => calls.push('finally'));
    });
    expect(sent()).toHaveLength(0);
    expect(fake.ui.toasts).toEqual([]);
    expect(calls).toEqual(['final hook', 'finally']);
    // The gate comes before the duplicate guard, so a request stopped here leaves no entry and the
    // same request can be made again at once.
    expect(recentRequests).toHaveLength(0);
  });

  it('with a tk header the request is sent', () => {
    sendRequest((c) => {
      // The token is looked for after the builder has finished, so mustLogin may come before the
      // header is set.
      c.mustLogin();
      postTo('/api/x');
      setHeader('tk', 'T');
    });
    expect(sent()).toHaveLength(1);
  });
});

describe('offline queue', () => {
  const OFFLINE = '网络异常,请检查网络';

  // The null row stands for a network question not answered yet. Offline is then not established,
  // so the requests wait without a toast; a known "none" gives one toast per request.
  it.each([
    ['first network answer "none": each with a toast', 'none', [{ title: OFFLINE, icon: 'none' }, { title: OFFLINE, icon: 'none' }]],
    ['no network answer yet: quietly', null, []],
  ])('%s, queued and sent once the network comes back', async (_name, type, toasts) => {
    // The network type has to be in place before the request layer asks for it at start, hence a
    // second start with `prepare`.
    fake = await startFakeApp({ origin: ORIGIN, requestLayerOnly: true, prepare: (f) => (f.network.type = type) });
    sendRequest(() => postTo('/api/x'));
    sendRequest(() => postTo('/api/y'));
    expect(sent()).toHaveLength(0);
    expect(fake.ui.toasts).toEqual(toasts);
    fake.network.change({ isConnected: true, networkType: 'wifi' });
    // The change event sends the queue synchronously and in its original order, so no flush is
    // needed.
    expect(sent().map((r) => r.url)).toEqual([`${ORIGIN}/api/x`, `${ORIGIN}/api/y`]);
    expect(NetworkState.f恢复执行列队).toHaveLength(0);
  });

  it.each([
    ['a connection: they go out, nothing is shown', '4g', 2, []],
    ['"none": they wait, one toast says so', 'none', 0, [{ title: OFFLINE, icon: 'none' }]],
  ])('requests made before the first network answer, which reports %s', async (_name, type, sentCount, toasts) => {
    let reply!: (type: string) => void;
    // Keeps the promise's resolve function, so the test decides when the first network answer
    // arrives.
    fake = await startFakeApp({ origin: ORIGIN, requestLayerOnly: true, prepare: (f) => (f.network.getType = () => new Promise((r) => (reply = r))) });
    sendRequest(() => postTo('/api/x'));
    sendRequest(() => postTo('/api/y'));
    expect([sent().length, fake.ui.toasts]).toEqual([0, []]);
    reply(type);
    await fake.flush();
    // Both requests were queued silently and share one flag, so an answer of "none" gives a single
    // toast, not two.
    expect([sent().length, fake.ui.toasts]).toEqual([sentCount, toasts]);
  });

  it('a change event before the reply to the first question wins over that reply', async () => {
    let reply!: (type: string) => void;
    fake = await startFakeApp({ origin: ORIGIN, requestLayerOnly: true, prepare: (f) => (f.network.getType = () => new Promise((r) => (reply = r))) });
    fake.network.change({ isConnected: false, networkType: 'none' });
    // If this late reply were accepted, the layer would count as online and the request below
    // would be sent without a toast.
    reply('wifi');
    await fake.flush();
    sendRequest(() => postTo('/api/x'));
    expect([sent().length, fake.ui.toasts]).toEqual([0, [{ title: OFFLINE, icon: 'none' }]]);
  });

  it('going offline queues again', async () => {
    fake.network.change({ isConnected: false, networkType: 'none' });
    sendRequest(() => postTo('/api/x'));
    expect(sent()).toHaveLength(0);
  });
});

describe('response stage', () => {
  it('runs response callbacks in registration order, then response hooks, final hooks, finally callbacks', async () => {
    const calls: string[] = [];
    // The error hook and the HTTP error callback are registered too, to show that a 200 answer
    // leaves them alone. The JSON callback keeps its place between the two raw ones because all
    // three share one list.
    GlobalHooks.f请求响应.push(() => calls.push('response hook 1'), () => calls.push('response hook 2'));
    GlobalHooks.f最终执行.push(() => calls.push('final hook'));
    GlobalHooks.f请求错误.push(() => calls.push('error hook'));
    sendRequest(() => {
      postTo('/api/x');
      onFinally(() => calls.push('finally'));
      onRawResponse(() => calls.push('raw 1'));
      onJsonResult(() => calls.push('json'));
      onHttpError(() => calls.push('http error'));
      onRawResponse(() => calls.push('raw 2'));
    });
    await answer({ statusCode: 200, data: { ok: 1 } });
    expect(calls).toEqual(['raw 1', 'json', 'raw 2', 'response hook 1', 'response hook 2', 'final hook', 'finally']);
  });

  // Each row breaks a different step. When 'final hook 1' throws it has already been taken off the
  // list, so recovery runs only 'final hook 2'; when 'finally 1' throws, recovery goes on with
  // 'finally 2' and does not start over.
  it.each(['response callback', 'json callback', 'response hook', 'final hook', 'finally callback'] as const)(
    'a throwing %s: logged, error callbacks get it once, every finally callback and final hook once, error hooks once',
    async (where) => {
      const boom = new Error(`boom in ${where}`);
      const calls: string[] = [];
      // Each step records itself before it calls this, so the step that throws is counted as well.
      const maybeThrow = (here: string) => {
        if (here === where) throw boom;
      };
      GlobalHooks.f请求响应.push(() => (calls.push('response hook'), maybeThrow('response hook')));
      GlobalHooks.f最终执行.push(
        () => (calls.push('final hook 1'), maybeThrow('final hook')),
        () => calls.push('final hook 2'),
      );
      GlobalHooks.f请求错误.push((e) => calls.push(`error hook: ${(e as Error).message}`));
      sendRequest((c) => {
        postTo('/api/x');
        c.trycatchFunc.push((e) => calls.push(`error: ${(e as Error).message}`));
        onErrorOnce((e) => calls.push(`once: ${(e as Error).message}`));
        onRawResponse(() => (calls.push('raw'), maybeThrow('response callback')));
        onJsonResult(() => (calls.push('json'), maybeThrow('json callback')));
        onFinally(() => (calls.push('finally 1'), maybeThrow('finally callback')));
        onFinally(() => calls.push('finally 2'));
      });
      await answer({ statusCode: 200, data: { ok: 1 } });
      const count = (s: string) => calls.filter((c) => c === s).length;
      expect(count(`error: ${boom.message}`)).toBe(1);
      expect(count(`once: ${boom.message}`)).toBe(1);
      expect(count(`error hook: ${boom.message}`)).toBe(1);
      for (const step of ['final hook 1', 'final hook 2', 'finally 1', 'finally 2']) expect(count(step), step).toBe(1);
      // The request's own error callbacks come before the app-wide error hooks.
      expect(calls.indexOf(`error: ${boom.message}`)).toBeLessThan(calls.indexOf(`error hook: ${boom.message}`));
      expect(logText(fake, 'error')).toContain(boom.message);
      // the release of the address still happens
      await fake.advance(200);
      // The release is a finally callback which sendRequest adds behind the builder's own, so it
      // depends on the rest of the list still running after 'finally 1' has thrown.
      expect(recentRequests).toHaveLength(0);
    },
  );

  it('status 500: onErrorOnce gets one ResponseError with the response even when a later callback throws', async () => {
    const errors: unknown[] = [];
    const httpErrors: HttpResponse[] = [];
    let jsonCalls = 0;
    sendRequest(() => {
      postTo('/api/x');
      onErrorOnce((e) => errors.push(e));
      onHttpError((r) => httpErrors.push(r));
      onJsonResult(() => jsonCalls++);
      // Registered after the HTTP error handling, so the ResponseError comes first; the exception
      // thrown here then reports a second error, which onErrorOnce must not pass on.
      onRawResponse(() => {
        throw new Error('later');
      });
    });
    await answer({ statusCode: 500, data: 'oops' });
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(ResponseError);
    expect((errors[0] as ResponseError).message).toBe('请求响应错误');
    expect((errors[0] as ResponseError).res.statusCode).toBe(500);
    expect(httpErrors.map((r) => r.statusCode)).toEqual([500]);
    expect(jsonCalls).toBe(0);
  });

  it('a non-JSON text body without a JSON content type is an exception of the stage: logged, error and finally run', async () => {
    const calls: string[] = [];
    sendRequest(() => {
      postTo('/api/x');
      onJsonResult(() => calls.push('json'));
      onErrorOnce(() => calls.push('error'));
      onFinally(() => calls.push('finally'));
    });
    // The content type does not mention JSON, so the text is parsed and <html> makes the parse
    // throw inside the response callback, before the JSON callback is reached.
    await answer({ statusCode: 200, header: { 'content-type': 'text/html' }, data: '<html>' });
    expect(calls).toEqual(['error', 'finally']);
    expect(logText(fake, 'error')).toContain('response handling failed');
  });
});

describe('failure stage', () => {
  it('a transport failure: logged without the token, error callbacks, error hooks, guarded final hooks, then finally', async () => {
    const calls: string[] = [];
    GlobalHooks.f请求错误.push(() => calls.push('error hook'));
    GlobalHooks.f最终执行.push(
      () => {
        calls.push('final hook 1');
        throw new Error('final hook broke');
      },
      () => calls.push('final hook 2'),
    );
    sendRequest(() => {
      // The token sits in the query, a header and the form at once, because each of these is
      // redacted by its own step before logging.
      getFrom('/api/x?tk=SECRET-Q');
      setHeader('tk', 'SECRET-H');
      formBody({ tk: 'SECRET-F', a: 1 });
      onErrorOnce((e) => calls.push(`once: ${(e as Error).message}`));
      onFinally(() => calls.push('finally'));
    });
    fake.http.pending[0]!.fail(new Error('timeout'));
    await fake.flush();
    // Here the final hooks run before the finally callbacks. Recovery from an exception in the
    // response stage does it the other way round.
    expect(calls).toEqual(['once: timeout', 'error hook', 'final hook 1', 'final hook 2', 'finally']);
    const logs = logText(fake);
    expect(logs).toContain('request failed');
    expect(logs).toContain('final hook broke');
    expect(logs).not.toMatch(/SECRET/);
    // Redaction works on a copy for the log; the request that went out still carries the real
    // token.
    expect(sent()[0]!.header.tk).toBe('SECRET-H');
  });

  const SECRETS = ['tk', 'f密码签名', 'f随机值', 'f验证码', 'code', 'smsId', 'f临时身份', 'f密码', 'f新密码', 'f密码特征'];
  // Each row puts the field in another place. The JSON row sets its content type first, so the
  // body becomes text and takes the text redaction instead of the field one. The query row also
  // writes tk as %74k, so names must be decoded before they are compared.
  it.each([
    ['in a form body', (name: string) => formBody({ a: 1, [name]: `S3CRET-${name}` })],
    ['in a JSON body', (name: string) => { setHeader('content-type', 'application/json'); body({ a: 1, [name]: `S3CRET-${name}` }); }],
    ['in the query, percent-encoded', (name: string) => getFrom(`/api/x?a=1&${encodeURIComponent(name).replace('t', '%74')}=S3CRET-${name}`)],
    ['in a header', (name: string) => setHeader(name, `S3CRET-${name}`)],
  ])('a failed request logs no secret field %s', async (_where, put) => {
    for (const name of SECRETS) {
      sendRequest((context) => {
        // Headers are not part of the duplicate key, so in the header row all the requests look
        // alike; with the guard on, only the first would be sent.
        context.concurrency = true;
        postTo('/api/x');
        // Runs after postTo, so the query row can replace the address.
        put(name);
      });
    }
    // Loops over a copy, so it does not matter whether failing a request changes the pending list.
    for (const pending of [...fake.http.pending]) pending.fail(new Error('offline'));
    await fake.flush();
    const logs = logText(fake, 'error');
    // Without this count the checks below would also pass if nothing had been logged.
    expect(logs.match(/request failed/g)).toHaveLength(SECRETS.length);
    for (const name of SECRETS) expect(logs, name).not.toContain(`S3CRET-${name}`);
    // The mask shows that a value was replaced in the log and not merely absent from it.
    expect(logs).toContain('***');
  });
});
