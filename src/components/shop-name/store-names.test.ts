/*
 * Tests the batched store-name lookup on its own, then through mounted components that show the
 * names. Cases move a fake clock and answer requests either at once through `handler` or later
 * through `pending`, which lets them place lookups before, during and after a batch. Cache,
 * pending list and timer belong to the module and outlive a case, so each one starts with a reset.
 * Only requests to the name address are counted.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform';
import { API_ORIGIN, startFakeApp } from '@/testing/fake-app';
import { lookupStoreName, resetStoreNames, type StoreNameRecord } from './store-names';
import ShopName from './shop-name.vue';

const store = (f主键: string, f名称: string, f编号 = ''): StoreNameRecord => ({ f主键, f名称, f编号 });
/**
 * s2 has an empty number, so its component shows the bare name without brackets.
 */
const known: Record<string, StoreNameRecord> = {
  s1: store('s1', '旗舰店', '001'),
  s2: store('s2', '二号店'),
  s3: store('s3', '三号店', '003'),
};

let fake: FakePlatform;
let answerOnly: Set<string> | null;

const idsOf = (req: HttpRequest) => (req.data as { fidList: string[] }).fidList;
const nameRequests = () => fake.http.sent.filter((r) => r.url.includes('/components/shop-name/name'));

beforeEach(async () => {
  fake = await startFakeApp({ origin: API_ORIGIN });
  resetStoreNames();
  answerOnly = null;
  // Answers with the known stores among the asked ids (or only those of answerOnly).
  fake.http.handler = (req) => ({
    data: idsOf(req)
      .filter((id) => known[id] && (!answerOnly || answerOnly.has(id)))
      .map((id) => known[id]),
  });
  await fake.flush();
});

describe('lookupStoreName', () => {
  it('sends one GET with each id once, in first-arrival order, 300 ms after the last lookup', async () => {
    const got: string[] = [];
    lookupStoreName('s2', (s) => got.push(`a:${s.f名称}`));
    await fake.advance(200);
    lookupStoreName('s1', (s) => got.push(`b:${s.f名称}`));
    lookupStoreName('s2', (s) => got.push(`c:${s.f名称}`));
    // Each lookup restarts the wait. The last came at 200 ms, so the batch is due at 500: at 490
    // nothing has left, at 510 it has.
    await fake.advance(290);
    expect(nameRequests()).toHaveLength(0);
    await fake.advance(20);
    expect(nameRequests().map((r) => [r.method, r.url, idsOf(r)])).toEqual([
      ['GET', 'https://api.test/api/app/qvr-v1/components/shop-name/name', ['s2', 's1']],
    ]);
    // s2 was asked for once, yet both of its callbacks run. They are called in the order of the
    // lookups, whatever the order of the answer.
    expect(got).toEqual(['a:二号店', 'b:旗舰店', 'c:二号店']);
  });

  it('answers cached ids at once, without a request', async () => {
    lookupStoreName('s1', () => {});
    await fake.advance(400);
    let got: StoreNameRecord | null = null;
    lookupStoreName('s1', (s) => (got = s));
    // The callback runs inside the lookup call itself, so the result is there without moving the
    // clock.
    expect(got).toEqual(known.s1);
    await fake.advance(400);
    expect(nameRequests()).toHaveLength(1);
  });

  it('keeps ids the answer lacks pending; the next batch asks for them again', async () => {
    answerOnly = new Set(['s1']);
    const got: string[] = [];
    lookupStoreName('s1', (s) => got.push(s.f主键));
    lookupStoreName('s3', (s) => got.push(s.f主键));
    await fake.advance(400);
    // s3 stays pending. It belonged to the batch that just ended, so that end starts no new timer,
    // and s3 waits until another lookup does.
    expect(got).toEqual(['s1']);
    answerOnly = null;
    lookupStoreName('s2', (s) => got.push(s.f主键));
    await fake.advance(400);
    // s3 goes before s2 in the second batch because it has been pending longer.
    expect(nameRequests().map(idsOf)).toEqual([['s1', 's3'], ['s3', 's2']]);
    expect(got).toEqual(['s1', 's3', 's2']);
  });

  it('holds lookups made while a batch is on its way, and sends them 300 ms after it ends, without a duplicate toast', async () => {
    // Without a handler a request stays open until the case answers it, which keeps the batch on
    // its way.
    fake.http.handler = null;
    const got: string[] = [];
    lookupStoreName('s1', (s) => got.push(s.f主键));
    await fake.advance(400);
    lookupStoreName('s2', (s) => got.push(s.f主键));
    lookupStoreName('s1', (s) => got.push(`again ${s.f主键}`));
    // The timer of these lookups fires during this wait, finds the first batch still out and well
    // under the 65 s limit, and sends nothing.
    await fake.advance(1000);
    expect(nameRequests().map(idsOf)).toEqual([['s1']]);
    fake.http.pending[0]!.respond({ data: [known.s1] });
    await fake.flush();
    // The second lookup of s1 is served by the batch that was already out, since an answer goes to
    // every pending request whose id is now cached.
    expect(got).toEqual(['s1', 'again s1']);
    // s2 was not part of that batch, so the end of the batch starts the 300 ms wait anew.
    await fake.advance(290);
    expect(nameRequests()).toHaveLength(1);
    await fake.advance(20);
    expect(nameRequests().map(idsOf)).toEqual([['s1'], ['s2']]);
    fake.http.pending[0]!.respond({ data: [known.s2] });
    await fake.flush();
    expect(got).toEqual(['s1', 'again s1', 's2']);
    expect(fake.ui.toasts).toEqual([]);
  });

  it('a failed batch frees the way for the next lookup', async () => {
    fake.http.handler = () => {
      throw new Error('offline');
    };
    const got: string[] = [];
    lookupStoreName('s1', (s) => got.push(s.f主键));
    await fake.advance(400);
    fake.http.handler = (req) => ({ data: idsOf(req).map((id) => known[id]) });
    lookupStoreName('s2', (s) => got.push(s.f主键));
    await fake.advance(400);
    // The failure leaves s1 pending and clears the in-flight mark. Nothing is retried by itself;
    // the lookup of s2 starts the batch that carries both.
    expect(nameRequests().map(idsOf)).toEqual([['s1'], ['s1', 's2']]);
    expect(got).toEqual(['s1', 's2']);
  });

  it('survives an answer that is not a list and a callback that throws', async () => {
    fake.http.handler = () => ({ data: { oops: true } });
    const got: string[] = [];
    lookupStoreName('s1', () => got.push('first'));
    await fake.advance(400);
    expect(got).toEqual([]);
    fake.http.handler = () => ({ data: [known.s1] });
    lookupStoreName('s1', () => {
      throw new Error('boom');
    });
    await fake.advance(400);
    // The first callback outlived the malformed answer and is served by the second batch. Each
    // callback has its own try, so one that throws is logged and doesn't stop the rest.
    expect(got).toEqual(['first']);
    expect(fake.logs.some((l) => l.level === 'error')).toBe(true);
  });
});

describe('shop-name', () => {
  const text = (w: { text(): string }) => w.text();

  it('three components for two stores send one request; a fourth one later shows at once from the cache', async () => {
    const views = ['s1', 's2', 's1'].map((value) => mount(ShopName, { props: { value } }));
    expect(views.map(text)).toEqual(['无', '无', '无']);
    await fake.advance(400);
    expect(nameRequests().map(idsOf)).toEqual([['s1', 's2']]);
    expect(views.map(text)).toEqual(['旗舰店(001)', '二号店', '旗舰店(001)']);
    expect(views[0]!.find('small').text()).toBe('(001)');
    const later = mount(ShopName, { props: { value: 's1' } });
    // One tick is enough, with the clock standing still, because a cached record needs no batch.
    await nextTick();
    expect(text(later)).toBe('旗舰店(001)');
    expect(nameRequests()).toHaveLength(1);
  });

  it('follows its value: a new id is looked up, an empty one clears, a late answer for an old id is ignored', async () => {
    fake.http.handler = null;
    const value = ref('s1');
    // The wrapper renders from a ref, so setting the ref changes the prop the way a parent would.
    const view = mount(defineComponent({ setup: () => () => h(ShopName, { value: value.value }) }));
    await fake.advance(400);
    value.value = 's3';
    // The timer for s3 fires in this wait while the batch for s1 is still out, so s3 has not been
    // asked for when s1 is answered.
    await fake.advance(400);
    fake.http.pending[0]!.respond({ data: [known.s1] });
    await fake.advance(400);
    // The record of s1 has arrived, but the view is on s3 by now and keeps its placeholder. The
    // 400 ms also let the request for s3 leave, which is then the open one answered next.
    expect(view.text()).toBe('无');
    fake.http.pending[0]!.respond({ data: [known.s3] });
    await fake.flush();
    expect(view.text()).toBe('三号店(003)');
    value.value = '';
    await nextTick();
    expect(view.text()).toBe('无');
  });
});
