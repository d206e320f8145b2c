/*
 * Checks how the store picker reads its quantity and when it returns. The picker is opened above
 * the manage screen, so the top route tells whether it went back, and listeners record both events
 * it emits on finishing. No clock is advanced: returning happens within the tick itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { navigateTo, reLaunch, topScreen } from '@/runtime';
import { API_ORIGIN, startFakeApp } from '@/testing/fake-app';
import { createStorePicker, pickQuantity } from './select-store';

const store = (id: string) => ({ f主键: id, f名称: `店${id}`, f商户号: 'M1', f编号: `00${id}`, f地址: `路${id}号` });

let fake: FakePlatform;
/** The staff list was told that someone's stores changed. */
let storesChanged = false;
beforeEach(async () => {
  fake = await startFakeApp({ origin: API_ORIGIN, route: 'page-manage/select-store/select-store' });
  reLaunch('/pages/manage/manage');
  navigateTo('/page-manage/select-store/select-store');
  storesChanged = false;
  // The flag is reset before each case, so a true value can come only from that case's own picker.
  fake.events.on('staff-stores-changed', () => (storesChanged = true));
});

describe('store picker quantity', () => {
  it.each([
    [undefined, 1],
    ['', 1],
    ['0', 1],
    ['abc', 1],
    ['2', 2],
    ['3', 3],
  ])('%j counts as %i', (raw, n) => expect(pickQuantity(raw)).toBe(n));
});

describe('store picker', () => {
  // Without an argument the query has no `quantity` key at all, which exercises the default of 1.
  // Listening starts after the load but before any tick, early enough to catch the result.
  async function picker(quantity?: string) {
    fake.http.handler = () => ({ data: [store('1'), store('2'), store('3')] });
    const p = createStorePicker(quantity === undefined ? {} : { quantity });
    p.load();
    await fake.flush();
    const published: unknown[] = [];
    fake.events.on('select-store', (list) => published.push(list));
    return { p, published };
  }

  it('with the default quantity the first tick returns at once', async () => {
    const { p, published } = await picker();
    p.toggle('2');
    expect(published).toEqual([[store('2')]]);
    expect([storesChanged, topScreen()?.route]).toEqual([true, 'pages/manage/manage']);
  });

  it('with quantity 2 the first tick does nothing visible; the second returns both, in list order', async () => {
    const { p, published } = await picker('2');
    p.toggle('3');
    expect([published, topScreen()?.route, storesChanged]).toEqual([[], 'page-manage/select-store/select-store', false]);
    // Unticks and re-ticks store 3: the set goes from ['3'] to [] to ['3'], staying below 2
    // throughout, so nothing is published.
    p.toggle('3');
    p.toggle('3');
    // Replaces the whole set as the checkbox group does, reaching 2. The ids are given as 3, 1
    // while the result comes out as 1, 3.
    p.setTicked(['3', '1']);
    expect(published).toEqual([[store('1'), store('3')]]);
    // Once returned, further ticks publish nothing.
    p.toggle('2');
    expect(published).toHaveLength(1);
  });
});
