/*
 * Checks the fetch-based HTTP client from both sides: the address, headers and body it hands to
 * fetch, and what it makes of the answer. `setup` records each call and replies from a factory,
 * while `req` fills in a plain GET that a case overrides field by field. Time-outs run on a fake
 * clock, so a minute passes without waiting.
 */
import { describe, expect, it } from 'vitest';
import { createFakeClock } from '../fake/clock';
import type { HttpRequest } from '../types';
import { createBrowserHttp, type FetchFn } from './http';

interface Sent {
  url: string;
  init: RequestInit;
}

/**
 * A function rather than a ready Response, because a response body can be read only once.
 */
function setup(answer: () => Response = () => new Response('ok')) {
  const sent: Sent[] = [];
  const clock = createFakeClock();
  const fetchFn: FetchFn = (url, init) => {
    sent.push({ url, init });
    return Promise.resolve(answer());
  };
  const http = createBrowserHttp(fetchFn, { clock, AbortController, createObjectURL: () => 'blob:local/1' });
  return { http, sent, clock };
}

const req = (r: Partial<HttpRequest>): HttpRequest => ({ method: 'GET', url: 'http://h:1/api/x', header: {}, ...r });

describe('browser http: what goes on the wire', () => {
  // The separator depends on the address: `?p=1` is followed by `&tk=a%26b`, a bare path by `?`.
  // Null keeps its key with an empty value, while undefined drops the field. Existing escapes such
  // as `%2F` survive because only runs outside printable ASCII are encoded.
  it.each([
    ['GET fields into the query', req({ data: { a: '1', b: 'x y' } }), 'http://h:1/api/x?a=1&b=x%20y'],
    ['GET list as repeated keys', req({ data: { fidList: ['1', '2'], n: 3 } }), 'http://h:1/api/x?fidList=1&fidList=2&n=3'],
    ['GET after an existing query', req({ url: 'http://h:1/api/x?p=1', data: { tk: 'a&b' } }), 'http://h:1/api/x?p=1&tk=a%26b'],
    ['GET leaves out undefined fields', req({ data: { a: undefined, b: null } }), 'http://h:1/api/x?b='],
    ['GET Chinese path words percent-encoded', req({ url: 'http://h:1/api/app/qvr-v1/pages/Quvera登录/get' }), 'http://h:1/api/app/qvr-v1/pages/Quvera%E7%99%BB%E5%BD%95/get'],
    ['an address already encoded stays', req({ url: 'http://h:1/pages/Quvera%E7%99%BB%E5%BD%95/get?q=%2F' }), 'http://h:1/pages/Quvera%E7%99%BB%E5%BD%95/get?q=%2F'],
    ['GET Chinese field values encoded once', req({ url: 'http://h:1/a/登录', data: { f名称: '门店' } }), 'http://h:1/a/%E7%99%BB%E5%BD%95?f%E5%90%8D%E7%A7%B0=%E9%97%A8%E5%BA%97'],
  ])('%s', async (_name, request, url) => {
    const { http, sent } = setup();
    await http.request(request);
    expect(sent[0]!.url).toBe(url);
    expect(sent[0]!.init.body).toBeUndefined();
  });

  // An empty record is still truthy, so it encodes to an empty string body rather than none, and
  // the form type is still set. String data is passed through untouched, under the caller's own
  // type.
  it.each([
    ['form fields', { a: '1', fidList: ['7', '8'], f名称: '店 1' }, {}, 'a=1&fidList=7&fidList=8&f%E5%90%8D%E7%A7%B0=%E5%BA%97%201', 'application/x-www-form-urlencoded'],
    ['text as is', '{"a":1}', { 'content-type': 'application/json' }, '{"a":1}', 'application/json'],
    ['empty form still typed', {}, {}, '', 'application/x-www-form-urlencoded'],
  ])('POST body: %s', async (_name, data, header, body, type) => {
    const { http, sent } = setup();
    await http.request(req({ method: 'POST', url: 'http://h:1/api/登录', data, header }));
    expect(sent[0]!.url).toBe('http://h:1/api/%E7%99%BB%E5%BD%95');
    expect(sent[0]!.init.body).toBe(body);
    expect((sent[0]!.init.headers as Record<string, string>)['content-type']).toBe(type);
  });
});

describe('browser http: answers', () => {
  const json = (body: string, headers: Record<string, string> = { 'Content-Type': 'application/json;charset=UTF-8' }, status = 200) =>
    () => new Response(body, { status, headers });

  // Parsing needs both `dataType: 'json'` and a JSON content type; if either is missing, or the
  // text does not parse, the raw text comes back and the request still resolves.
  it.each([
    ['JSON parsed when asked and typed', json('{"f主键":"7"}'), 'json', { f主键: '7' }],
    ['JSON asked but broken gives the text', json('{"f主'), 'json', '{"f主'],
    ['JSON asked but typed text gives the text', json('[]', { 'content-type': 'text/plain' }), 'json', '[]'],
    ['not asked gives the text', json('{"a":1}'), undefined, '{"a":1}'],
  ] as const)('%s', async (_name, answer, dataType, data) => {
    const { http } = setup(answer);
    const res = await http.request(req(dataType ? { dataType } : {}));
    expect(res.data).toEqual(data);
  });

  // Status 500 is an answer, not a failure: the promise resolves and the JSON body is parsed as
  // usual.
  it('resolves an error status with lower-case header names', async () => {
    const { http } = setup(json('{"m":"x"}', { 'Content-Type': 'application/json', Dialog: '%7B%7D', 'X-Page': '1' }, 500));
    const res = await http.request(req({ dataType: 'json' }));
    expect(res.statusCode).toBe(500);
    expect(res.header).toMatchObject({ 'content-type': 'application/json', dialog: '%7B%7D', 'x-page': '1' });
    expect(res.data).toEqual({ m: 'x' });
  });

  // As a GET, the request carries `tk` in its query, so a message quoting the address would expose
  // it.
  it('rejects a transport failure with an Error that carries no address', async () => {
    const http = createBrowserHttp(() => Promise.reject(new TypeError('Failed to fetch')), {
      clock: createFakeClock(),
      AbortController,
      createObjectURL: () => '',
    });
    const error = await http.request(req({ data: { tk: 'secret' } })).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(String((error as Error).message)).not.toContain('secret');
  });

  it.each([
    ['request, default 60000 ms', undefined, 60000],
    ['request, own time-out', 5000, 5000],
  ])('times out: %s', async (_name, timeout, ms) => {
    const clock = createFakeClock();
    // Never settles by itself; only the client's abort signal rejects it, as a real fetch would.
    const hanging: FetchFn = (_url, init) =>
      new Promise((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    const http = createBrowserHttp(hanging, { clock, AbortController, createObjectURL: () => '' });
    let outcome: unknown = 'pending';
    // Not awaited, since it settles only once the clock moves. The client sets its timer
    // synchronously within this call, so the timer exists before the first `advance`.
    http.request(req(timeout ? { timeout } : {})).then((r) => (outcome = r), (e: unknown) => (outcome = e));
    // One millisecond short of the limit, 59999 of 60000 by default, must leave the request open.
    clock.advance(ms - 1);
    await Promise.resolve();
    expect(outcome).toBe('pending');
    clock.advance(1);
    // A real timer task, independent of the fake clock, lets the chain of rejections run through
    // to `outcome`.
    await new Promise((r) => setTimeout(r, 0));
    expect(outcome).toBeInstanceOf(Error);
    expect((outcome as Error).message).toMatch(/timed out/);
  });

  it('download: a timer is not left behind and the bytes get a local address', async () => {
    const { http, clock } = setup(() => new Response('PK', { status: 200 }));
    const res = await http.download('http://h:1/app.apk');
    expect(res).toEqual({ statusCode: 200, tempFilePath: 'blob:local/1' });
    // The time-out is cleared once the body has been read, so a finished download leaves nothing
    // to fire later.
    expect(clock.pendingTimers()).toBe(0);
  });
});
