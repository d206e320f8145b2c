/*
 * Checks which stores a search text leaves visible, then takes the selection bar through loading,
 * choosing, cancelling, confirming and searching with a fake server. `picker` creates a bar, loads
 * it and waits for the answer, so cases start once the list has been dealt with. `events` collects
 * the ids given on confirm, which separates a choice merely made in the sheet from a confirmed
 * one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { startFakeApp } from '@/testing/fake-app';
import { createShopSelection } from './shop-selection';
import { storeMatches } from './store-search';

const stores = [
  { f主键: '3001', f名称: '旗舰店', f编号: '001' },
  { f主键: '3002', f名称: '二号店', f编号: '002' },
  { f主键: '3003', f名称: '南京西路旗舰店', f编号: '1001' },
];

describe('store search rule', () => {
  // Numbers match only in full: 001 finds 3001 but not the store numbered 1001. 上海旗舰店001 has 8
  // characters, more than each name here, so the names are looked for in the text, and just 旗舰店 is
  // in it.
  it.each([
    ['a full store number', '001', ['3001']],
    ['part of a store number finds nothing', '00', []],
    ['an exact name', '二号店', ['3002']],
    ['part of a name finds every store containing it', '旗舰', ['3001', '3003']],
    ['a text longer than a name that contains the whole name', '上海旗舰店001', ['3001']],
    ['blanks around the text are trimmed', '  二号店 ', ['3002']],
    ['a text that matches nothing', '三号', []],
    ['empty text shows every store', '   ', ['3001', '3002', '3003']],
  ])('%s', (_what, search, shown) => {
    expect(stores.filter((s) => storeMatches(s, search)).map((s) => s.f主键)).toEqual(shown);
  });
});

describe('store selection bar', () => {
  let fake: FakePlatform;
  beforeEach(async () => {
    fake = await startFakeApp();
    fake.http.handler = () => ({ statusCode: 200, header: {}, data: stores });
  });

  async function picker(shopId = '') {
    const events: string[] = [];
    const p = createShopSelection({ shopId, onChange: (e) => events.push(e.value) });
    p.load();
    await fake.flush();
    return { p, events };
  }

  it('asks for the stores once and shows the one given as chosen', async () => {
    const { p } = await picker('3002');
    expect(decodeURIComponent(new URL(fake.http.sent[0]!.url).pathname)).toBe('/api/app/qvr-v1/components/shop-selection/list');
    expect(p.state.f店铺名称).toBe('二号店');
    expect(p.state.f店铺列表.map((r) => [r.f主键, r.show, r.checked])).toEqual([['3001', true, false], ['3002', true, true], ['3003', true, false]]);
  });

  it('confirming "全部商户" titles the bar "所有店铺" and emits an empty value; confirm always emits', async () => {
    const { p, events } = await picker('3002');
    p.open();
    p.choose('');
    p.confirm();
    // This one runs with the sheet already closed and still emits, as confirming checks neither
    // whether the sheet is open nor whether the choice changed.
    p.confirm();
    expect([p.state.f店铺名称, p.state.f显示店铺过滤, events]).toEqual(['所有店铺', false, ['', '']]);
  });

  it('a choice cancelled leaves the title and emits nothing, and is the one confirmed next time', async () => {
    const { p, events } = await picker();
    p.open();
    p.choose('3003');
    p.close();
    // Choosing sets the id and the row flags; the title is copied from the row on confirm, so
    // closing has no title to restore.
    expect([p.state.f店铺名称, events]).toEqual(['所有店铺', []]);
    p.open();
    p.confirm();
    expect([p.state.f店铺名称, events]).toEqual(['南京西路旗舰店', ['3003']]);
    expect(p.state.f店铺列表.filter((r) => r.checked).map((r) => r.f主键)).toEqual(['3003']);
  });

  it('searches 400 ms after the last keystroke, and hidden rows keep their radio', async () => {
    const { p } = await picker('3001');
    p.state.f搜索 = '二';
    p.search();
    await fake.advance(300);
    p.state.f搜索 = '二号';
    p.search();
    // The keystroke at 300 ms restarted the wait, so the search is due at 700 and at 699 every row
    // still shows.
    await fake.advance(399);
    expect(p.state.f店铺列表.every((r) => r.show)).toBe(true);
    await fake.advance(1);
    // 3001 is hidden yet checked: searching writes `show` and leaves `checked` and the chosen id,
    // so a confirm here would still give 3001.
    expect(p.state.f店铺列表.map((r) => [r.f主键, r.show, r.checked])).toEqual([['3001', false, true], ['3002', true, false], ['3003', false, false]]);
  });

  it('a failed list leaves only "全部商户" and the title', async () => {
    fake.http.handler = () => ({ statusCode: 500, header: {}, data: 'down' });
    const { p } = await picker('3001');
    // The given id is taken over only when a loaded row matches it, so without rows the choice
    // stays empty, as for all stores.
    expect([p.state.f店铺列表, p.state.f店铺名称]).toEqual([[], '所有店铺']);
  });
});
