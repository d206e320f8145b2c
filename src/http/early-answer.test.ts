/*
 * Drives requests sent ahead through the real request pipeline against a fake platform, and checks
 * by the number of requests sent and the order of results when a later screen request takes the
 * held answer and when it goes out itself. Each test sends one request ahead, usually makes the
 * screen's own request afterwards, and answers or fails the entry in the fake's pending list by
 * hand. The two share an answer only if method, address, fields, headers and answer type all
 * match, so the builders here must stay in step. Setup gives every test a new fake app, registered
 * hooks and a stored token.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { storage } from '@/platform';
import { StorageKeys } from '@/config';
import { API_ORIGIN as ORIGIN, startFakeApp } from '@/testing/fake-app';
import { HELD_FOR_MS } from './early-answer';
import { sendAhead, sendRequest } from './pipeline';
import { registerRequestHooks } from './lifecycle';
import { formBody, getFrom, onErrorOnce, onJsonResult, onRawResponse, postTo } from './verbs';

let fake: FakePlatform;
beforeEach(async () => {
  fake = await startFakeApp({ origin: ORIGIN, requestLayerOnly: true });
  registerRequestHooks();
  // The builders call mustLogin, and without a stored token the request ahead would not be sent at
  // all.
  storage().set(StorageKeys.token, 'tk-1');
});

/** The answer's promise settles, then the task it is handed over in runs. */
const delivered = async () => {
  // Two steps are needed: flush settles the promises, and advancing the clock runs the zero-delay
  // timer through which a taken answer is passed on.
  await fake.flush();
  await fake.advance(1);
};
/**
 * The empty JSON handler matters: it gives the request ahead the same answer type as the screen's
 * request, which is part of the matching key.
 */
const dashboard = () => {
  getFrom('/api/home');
  onJsonResult(() => undefined);
};
/** The screen's own request: what its handlers got, in order. */
function screenRequest(build: () => void = dashboard, json = true): unknown[] {
  const got: unknown[] = [];
  sendRequest((context) => {
    context.mustLogin();
    build();
    if (json) onJsonResult((body) => got.push(body));
    else onRawResponse((res) => got.push(res.data));
    // Failures land in the same array as answers, so one comparison shows both what arrived and
    // that nothing else did.
    onErrorOnce(() => got.push('failed'));
  });
  return got;
}

describe('a request sent ahead', () => {
  it('is sent once: the same request later takes its answer, handled in a task of its own', async () => {
    sendAhead((context) => (context.mustLogin(), dashboard()));
    expect(fake.http.sent.map((r) => [r.method, r.url, r.header.tk])).toEqual([['GET', `${ORIGIN}/api/home`, 'tk-1']]);
    fake.http.pending[0]!.respond({ data: { f今日: 1 } });
    await fake.flush();

    const got = screenRequest();
    await fake.flush();
    // The answer was in before the screen asked, yet settled promises alone must not deliver it;
    // the timer has not run at this point.
    expect(got, 'not before a task of its own').toEqual([]);
    await delivered();
    expect(got).toEqual([{ f今日: 1 }]);
    expect(fake.http.sent).toHaveLength(1);
  });

  it('still under way, hands its answer to the request that takes it when it comes', async () => {
    sendAhead((context) => (context.mustLogin(), dashboard()));
    const got = screenRequest();
    // Counted before any answer exists: taking the entry attaches to the pending promise and sends
    // nothing.
    expect(fake.http.sent).toHaveLength(1);
    fake.http.pending[0]!.respond({ data: { f今日: 2 } });
    await delivered();
    expect(got).toEqual([{ f今日: 2 }]);
  });

  it('hands a failure to the request that takes it, which reports it as its own', async () => {
    sendAhead((context) => (context.mustLogin(), dashboard()));
    fake.http.pending[0]!.fail(new Error('offline'));
    await fake.flush();
    const got = screenRequest();
    await delivered();
    expect(got).toEqual(['failed']);
    expect(fake.http.sent).toHaveLength(1);
  });

  // Each row differs from the request ahead in one part of the key, so a failing row points to the
  // part that stopped counting.
  it.each([
    ['another address', () => getFrom('/api/other'), true],
    ['another method', () => postTo('/api/home'), true],
    ['other fields', () => (getFrom('/api/home'), formBody({ a: 1 })), true],
    ['its answer as text, not JSON', () => getFrom('/api/home'), false],
  ])('is not taken by a request with %s, which goes out itself', async (_name, build, json) => {
    sendAhead((context) => (context.mustLogin(), dashboard()));
    screenRequest(build, json);
    // One request ahead plus the screen's own.
    expect(fake.http.sent).toHaveLength(2);
  });

  it('is not taken once the session token has changed', async () => {
    sendAhead((context) => (context.mustLogin(), dashboard()));
    // The token travels as a header and so belongs to the key; an answer fetched for tk-1 cannot
    // reach a request made with tk-2.
    storage().set(StorageKeys.token, 'tk-2');
    screenRequest();
    expect(fake.http.sent.map((r) => r.header.tk)).toEqual(['tk-1', 'tk-2']);
  });

  it(`is taken once, and dropped unread when no request takes it within ${HELD_FOR_MS / 1000} s`, async () => {
    sendAhead((context) => (context.mustLogin(), dashboard()));
    fake.http.pending[0]!.respond({ data: { f今日: 3 } });
    screenRequest();
    await fake.advance(HELD_FOR_MS);
    screenRequest();
    // The first screen request used up the entry, so the second adds a send: 1 ahead + 1 own = 2.
    expect(fake.http.sent).toHaveLength(2);

    sendAhead((context) => (context.mustLogin(), getFrom('/api/late')));
    await fake.advance(HELD_FOR_MS + 10, 100);
    screenRequest(() => getFrom('/api/late'));
    expect(fake.http.sent).toHaveLength(4);
  });

  it('dropped before a request takes it (also one still waiting for the network), leaves the request to go out afresh', async () => {
    const drop = sendAhead((context) => (context.mustLogin(), dashboard()));
    drop();
    screenRequest();
    expect(fake.http.sent).toHaveLength(2);

    // A null network type stands for a network state not yet reported, so requests wait. The new
    // fake also starts with an empty sent list.
    fake = await startFakeApp({ origin: ORIGIN, requestLayerOnly: true, prepare: (f) => void (f.network.type = null) });
    registerRequestHooks();
    storage().set(StorageKeys.token, 'tk-1');
    // The trailing call drops the request at once, while it is still waiting; the network coming
    // up afterwards must not release it.
    sendAhead((context) => (context.mustLogin(), dashboard()))();
    fake.network.change({ isConnected: true, networkType: 'wifi' });
    expect(fake.http.sent).toEqual([]);
  });

  it('is not sent without the session token it needs, nor while the network is known to be down', () => {
    storage().set(StorageKeys.token, '');
    sendAhead((context) => (context.mustLogin(), dashboard()));
    // The token is put back so that only the lost connection can hold back the second attempt.
    storage().set(StorageKeys.token, 'tk-1');
    fake.network.change({ isConnected: false, networkType: 'none' });
    sendAhead((context) => (context.mustLogin(), dashboard()));
    expect(fake.http.sent).toEqual([]);
  });

  it('asked before the first answer about the network, goes out with the waiting requests, ahead of the screen\'s own', async () => {
    fake = await startFakeApp({ origin: ORIGIN, requestLayerOnly: true, prepare: (f) => void (f.network.type = null) });
    registerRequestHooks();
    storage().set(StorageKeys.token, 'tk-1');
    sendAhead((context) => (context.mustLogin(), dashboard()));
    // Made after the request ahead, so on release that one goes first and its answer is already
    // held when this one's turn comes.
    const got = screenRequest();
    expect(fake.http.sent).toEqual([]);
    fake.network.change({ isConnected: true, networkType: 'wifi' });
    expect(fake.http.sent).toHaveLength(1);
    fake.http.pending[0]!.respond({ data: { f今日: 4 } });
    await delivered();
    expect(got).toEqual([{ f今日: 4 }]);
  });
});
