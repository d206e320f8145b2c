/*
 * Mounts the row-drawing component on a fake clock and checks which rows are in the page after
 * each frame, how often they were drawn and whether their elements survive changes. Most tests go
 * through a fixture that counts draws per row id; those that need a key function or unusual row
 * content mount the component directly. Lists are reactive arrays where a test changes them in
 * place, and a tick must pass before the page shows the change.
 */
import { mount } from '@vue/test-utils';
import { h, nextTick, reactive } from 'vue';
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import DrawnRows from './drawn-rows.fixture.vue';
import ProgressiveRows from './progressive-rows.vue';

interface Row {
  id: string;
  text: string;
}

let fake: FakePlatform;
// A new platform for each test keeps frames still pending in one test from running in the next.
beforeEach(() => {
  fake = installFakePlatform();
});

/** A list drawn by ProgressiveRows; `drawn` counts how often each row was drawn. */
function drawList(items: Row[]) {
  const drawn = new Map<string, number>();
  const wrapper = mount(DrawnRows, { props: { items, drawn } });
  const texts = () => wrapper.findAll('p').map((p) => p.text());
  // Advancing the clock runs the frame's callback, which raises the row count; the tick then lets
  // Vue put the new rows in the page.
  const frame = async () => {
    fake.clock.advance(16);
    await nextTick();
  };
  return { wrapper, drawn, texts, frame };
}

/**
 * Both ends are included: rows(21, 44) gives 24 rows.
 */
const rows = (from: number, to: number): Row[] => Array.from({ length: to - from + 1 }, (_, i) => ({ id: String(from + i), text: `行${from + i}` }));

describe('ProgressiveRows', () => {
  it('draws a screenful at once, the rest a few per frame, in order', async () => {
    const { texts, frame } = drawList(rows(1, 12));
    expect(texts()).toEqual(['行1', '行2', '行3', '行4', '行5', '行6']);
    await frame();
    expect(texts()).toHaveLength(10);
    await frame();
    expect(texts()).toEqual(rows(1, 12).map((r) => r.text));
  });

  it('leaves drawn rows alone when a page is appended, and redraws a row changed in place', async () => {
    const items = reactive(rows(1, 20));
    const { wrapper, drawn, texts, frame } = drawList(items);
    // Six rows are there from the start, and four a frame gives 10, 14, 18 and 20.
    for (let i = 0; i < 4; i++) await frame();
    expect(texts()).toHaveLength(20);
    // Forgets the first page's draws, so that any older row drawn again during the append would
    // show up in the map.
    drawn.clear();
    items.push(...rows(21, 44));
    await nextTick();
    for (let i = 0; i < 6; i++) await frame();
    expect(texts()).toEqual(rows(1, 44).map((r) => r.text));
    // Each appended row drawn once, none of those drawn before.
    expect(drawn).toEqual(new Map(rows(21, 44).map((r) => [r.id, 1])));
    drawn.clear();
    items[2]!.text = '行3(已退款)';
    await nextTick();
    // Only the rows drawn in the same step as row 3: the first screenful.
    expect([wrapper.find('[data-id="3"]').text(), [...drawn.keys()]]).toEqual(['行3(已退款)', ['1', '2', '3', '4', '5', '6']]);
  });

  it('follows a list emptied and filled again by a new query', async () => {
    const items = reactive(rows(1, 8));
    const { texts, frame } = drawList(items);
    await frame();
    // As a new query does it: emptied when asked, filled when answered.
    items.splice(0, items.length);
    // The tick lets the component see the empty list. Without it, removal and refill would merge
    // into a single change from 8 to 10 rows, and the new list would not start over with six.
    await nextTick();
    expect(texts()).toEqual([]);
    items.push(...rows(50, 59));
    await nextTick();
    expect(texts()).toEqual(rows(50, 55).map((r) => r.text));
    await frame();
    await frame();
    expect(texts()).toEqual(rows(50, 59).map((r) => r.text));
  });

  it('keys rows by a function of the row: a row removed before others leaves their elements in place', async () => {
    type Entry = { store: { id: string } };
    const items = reactive<Entry[]>([{ store: { id: 'a' } }, { store: { id: 'b' } }, { store: { id: 'c' } }]);
    const wrapper = mount(ProgressiveRows, {
      props: { items, rowKey: (row: object) => (row as Entry).store.id },
      slots: { default: ({ item }: { item: object }) => h('p', (item as Entry).store.id) },
    });
    // Taken before the removal, to compare by identity: a row drawn afresh would have the same
    // text but another element.
    const b = wrapper.findAll('p')[1]!.element;
    items.splice(0, 1);
    await nextTick();
    expect([wrapper.findAll('p').map((p) => p.text()), wrapper.findAll('p')[0]!.element === b]).toEqual([['b', 'c'], true]);
  });

  it('keys a compiled one-element row by its field: rows put in another order keep their elements', async () => {
    const items = reactive(rows(1, 4));
    const { wrapper, texts } = drawList(items);
    // Remembers the element for each id, since after the reversal positions no longer say which
    // row an element belonged to.
    const before = new Map(wrapper.findAll('p').map((p) => [p.attributes('data-id'), p.element]));
    items.reverse();
    await nextTick();
    const after = wrapper.findAll('p');
    expect([texts(), after.every((p) => before.get(p.attributes('data-id')) === p.element)]).toEqual([['行4', '行3', '行2', '行1'], true]);
  });

  it('draws a row of several elements, or none, in its place', async () => {
    const items = reactive(rows(1, 3));
    const wrapper = mount(ProgressiveRows, {
      props: { items, rowKey: (row: object) => (row as Row).id },
      slots: { default: ({ item }: { item: object }) => ((item as Row).id === '2' ? [] : [h('dt', (item as Row).id), h('dd', (item as Row).text)]) },
    });
    expect(wrapper.findAll('dt, dd').map((e) => e.text())).toEqual(['1', '行1', '3', '行3']);
    // Under its new id the row goes from no elements to two, which must land between those of rows
    // 1 and 3, not at the end.
    items[1]!.id = '2b';
    await nextTick();
    expect(wrapper.findAll('dt, dd').map((e) => e.text())).toEqual(['1', '行1', '2b', '行2', '3', '行3']);
  });
});
