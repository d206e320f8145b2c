/*
 * Exercises the bank chooser without its view: preselection from the query, the load and its
 * retry, the delayed search, and the choice sent back to the previous screen. Each test passes the
 * query in before mounting, because the preselection is worked out when the list arrives. Time
 * comes from the fake clock, so the search delay can be checked to within a few milliseconds.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { navigateTo, topScreen } from '@/runtime';
import { API_ORIGIN, pathOf, startFakeApp } from '@/testing/fake-app';
import { BANK_CHUNK, createBankChooser } from './choose-bank';

/**
 * Names and codes are paired by position: index 3 is 招商银行 with code 308.
 */
const BANKS = { 名称: ['中国工商银行', '中国农业银行', '中国银行', '招商银行', '工商信用社'], 编码: ['102', '103', '104', '308', '402'] };

let fake: FakePlatform;
beforeEach(async () => {
  fake = await startFakeApp({ origin: API_ORIGIN, route: 'page-merchant/choose-bank/choose-bank' });
  fake.http.handler = () => ({ statusCode: 200, data: BANKS });
});

async function chooser(query: Record<string, string>) {
  const c = createBankChooser();
  c.loaded(query);
  c.mounted();
  await fake.advance(20, 1);
  return c;
}

const selected = (c: ReturnType<typeof createBankChooser>) => c.state.entries.filter((e) => e.f选中).map((e) => e.code);

describe('bank chooser', () => {
  // In the first case code and name point at different banks, and the code wins. In the last, 招商
  // is only part of a name: a search would find it, but preselection needs an exact match.
  it.each([
    ['the given code', { code: '104', name: '招商银行' }, ['104']],
    ['the given name when no code', { code: '', name: '招商银行' }, ['308']],
    ['nothing for a name the list does not hold exactly', { name: '招商' }, []],
  ])('preselects by %s', async (_case, query, codes) => {
    const c = await chooser(query);
    expect(pathOf(fake.http.sent[0]!)).toBe('/api/app/qvr-v1/page-merchant/choose-bank/get');
    expect(selected(c)).toEqual(codes);
  });

  it('hands a long list to the view at once, which draws it 500 at a time, each step a moment after the last was painted', async () => {
    const n = 1200;
    fake.http.handler = () => ({ statusCode: 200, data: { 名称: Array.from({ length: n }, (_, i) => `银行${i}`), 编码: Array.from({ length: n }, (_, i) => String(i)) } });
    const c = createBankChooser();
    c.loaded({});
    c.mounted();
    await fake.flush();
    // All 1200 entries are in the state after one flush; the chunk size is a constant for the view
    // and does not cut the list here.
    expect([c.state.entries.length, c.load.state.status, BANK_CHUNK]).toEqual([1200, 'done', { rows: 500, pauseMs: 1 }]);
  });

  it('a list that does not come shows the failed state, and a retry asks again', async () => {
    fake.http.handler = () => ({ statusCode: 503 });
    const c = await chooser({});
    expect([c.load.state.status, fake.ui.toasts.map((t) => t.title)]).toEqual(['failed', ['服务暂不可用,请稍后重试']]);
    fake.http.handler = () => ({ statusCode: 200, data: BANKS });
    await fake.advance(300);
    // A retry is simply a second call of `mounted`, which tracks a new load and turns the failed
    // state into done.
    c.mounted();
    await fake.flush();
    expect([c.load.state.status, c.state.entries.length]).toEqual(['done', 5]);
  });

  it('searching "工商" shows every bank whose name contains it, 400 ms after the last keystroke; a code or empty text too', async () => {
    const c = await chooser({});
    const shown = () => c.state.entries.filter((e) => e.show).map((e) => e.name);
    c.state.search = '工';
    c.searched();
    await fake.advance(300);
    c.state.search = '工商';
    c.searched();
    // The second keystroke at 300 ms restarts the timer, so the search is due at 700 ms. At 690 ms
    // all five banks still show, although the first keystroke alone would have fired at 400 ms.
    await fake.advance(390);
    expect(shown()).toHaveLength(5);
    await fake.advance(20);
    expect(shown()).toEqual(['中国工商银行', '工商信用社']);
    // No name contains 308, so this match comes from comparing the whole code.
    c.state.search = '308';
    c.searched();
    await fake.advance(400);
    expect(shown()).toEqual(['招商银行']);
    c.state.search = '';
    c.searched();
    await fake.advance(400);
    expect(shown()).toHaveLength(5);
  });

  it('a search typed before the list arrives applies to the list when it comes', async () => {
    const n = 1100;
    // Indexes 7, 107 and so on up to 1007 get a matching name, which gives the eleven results
    // expected below.
    const names = Array.from({ length: n }, (_, i) => (i % 100 === 7 ? `工商${i}` : `银行${i}`));
    // Returning nothing leaves the request pending, so the test decides when the list arrives.
    fake.http.handler = () => undefined;
    const c = createBankChooser();
    c.loaded({});
    c.mounted();
    c.state.search = '工商';
    c.searched();
    // The search runs over an empty list here; its text is remembered and applied when the entries
    // are built.
    await fake.advance(400);
    fake.http.pending[0]!.respond({ statusCode: 200, data: { 名称: names, 编码: names.map((_, i) => String(i)) } });
    await fake.advance(5, 1);
    expect(c.state.entries).toHaveLength(1100);
    expect(c.state.entries.filter((e) => e.show).map((e) => e.name)).toEqual(['工商7', '工商107', '工商207', '工商307', '工商407', '工商507', '工商607', '工商707', '工商807', '工商907', '工商1007']);
  });

  it('a choice selects that one entry only, sends a copy of it as "choose-bank" and goes back', async () => {
    // Two screens are stacked first so that going back has the settlement card screen to return
    // to.
    navigateTo('/page-merchant/modify-settlement-card/modify-settlement-card');
    navigateTo('/page-merchant/choose-bank/choose-bank?code=104');
    const c = await chooser({ code: '104' });
    const got: unknown[] = [];
    fake.events.on('choose-bank', (entry) => got.push(entry));
    c.chosen('308');
    expect(selected(c)).toEqual(['308']);
    expect(got).toEqual([{ code: '308', name: '招商银行', show: true, f选中: true }]);
    // The listener gets its own object, so changing it cannot alter the chooser's list.
    expect(got[0]).not.toBe(c.state.entries[3]);
    await fake.flush();
    expect(topScreen()?.route).toBe('page-merchant/modify-settlement-card/modify-settlement-card');
  });
});
