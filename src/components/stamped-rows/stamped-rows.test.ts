/*
 * Mounts the fixture list in the document body on a fake platform and checks the markup of its
 * rows, how they follow changed data, which taps they report and how many are drawn per step.
 * drawList hands a test what it needs to drive the list: a reactive gate, the taps collected so
 * far, and frame, which moves the clock on and waits for Vue. Calling rows() searches the page
 * anew, so elements kept from an earlier call can be compared with the present ones.
 */
import { mount } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import StampedList, { type Person } from './stamped-rows.fixture.vue';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

/**
 * The default roles list is built anew on each call, so a test that changes a role of one person
 * leaves the others alone.
 */
const person = (id: string, roles: Person['roles'] = [{ name: '店员', store: '旗舰店' }]): Person => ({ id, name: `员工${id}`, phone: `1380000000${id}`, vip: false, roles });

function drawList(items: Person[], fills?: (p: Person) => void) {
  const gate = reactive({ open: true });
  const taps: string[] = [];
  const wrapper = mount(StampedList, { props: { items, gate, tapped: (what: string) => void taps.push(what), fills }, attachTo: 'body' });
  const rows = () => wrapper.findAll('article');
  const frame = async () => {
    fake.clock.advance(16);
    await nextTick();
  };
  return { wrapper, gate, taps, rows, frame };
}

describe('StampedRows', () => {
  it('copies the marked row for each row and fills its parts, as the template would draw them', () => {
    const { wrapper, rows } = drawList([person('1'), person('2', [{ name: '店长', store: '' }, { name: '财务', store: '二号店' }])]);
    // The comments belong to the expected markup: "roles" is the anchor the role copies are
    // inserted before, so it comes after them, and "v-if" holds the place of the store element
    // that an empty store takes out.
    expect(rows().map((r) => r.html())).toEqual([
      '<article class="person flat-row" data-open="true" style="display: block;">\n' +
        '  <h2>员工1<small>(13800000001)</small></h2><button type="button" data-action="edit"><span class="icon">✎</span>编辑</button><a role="link" tabindex="0" data-action="open">详情</a>\n' +
        '  <p class="role"><b>店员</b><i>店铺:旗舰店</i></p>\n' +
        '  <!--roles-->\n' +
        '</article>',
      '<article class="person flat-row" data-open="true" style="display: block;">\n' +
        '  <h2>员工2<small>(13800000002)</small></h2><button type="button" data-action="edit"><span class="icon">✎</span>编辑</button><a role="link" tabindex="0" data-action="open">详情</a>\n' +
        '  <p class="role"><b>店长</b>\n    <!--v-if-->\n  </p>\n' +
        '  <p class="role"><b>财务</b><i>店铺:二号店</i></p>\n' +
        '  <!--roles-->\n' +
        '</article>',
    ]);
    // The marked row itself is no row of the page.
    expect(wrapper.findAll('[data-part], [data-each]')).toHaveLength(0);
  });

  it('fills a row again when what it read changes, and keeps the elements of rows that stay', async () => {
    const items = reactive([person('1'), person('2'), person('3')]);
    const { gate, rows } = drawList(items);
    const [one, , three] = rows().map((r) => r.element);
    items[0]!.name = '王芳';
    items[0]!.vip = true;
    items[0]!.roles[0]!.store = '';
    // Person 3 moves from index 2 to index 1 here, so the identity check below passes only if rows
    // follow their person and not their place.
    items.splice(1, 1);
    items.push(person('4'));
    await nextTick();
    expect(rows().map((r) => [r.find('h2').text(), r.classes('person--vip'), r.findAll('i').length])).toEqual([
      ['王芳(13800000001)', true, 0],
      ['员工3(13800000003)', false, 1],
      ['员工4(13800000004)', false, 1],
    ]);
    expect([rows()[0]!.element === one, rows()[1]!.element === three]).toEqual([true, true]);
    // A value decided for the whole list reaches every row.
    gate.open = false;
    await nextTick();
    // An empty string for inert means the attribute is present; an absent one would read as
    // undefined.
    expect(rows().map((r) => [r.attributes('data-open'), r.attributes('inert'), (r.element as HTMLElement).style.display])).toEqual(Array(3).fill(['false', '', 'none']));
  });

  it('runs the action of the element tapped, with its row; Enter follows a link, a button taps itself', async () => {
    const { rows, taps } = drawList([person('1'), person('2')]);
    await rows()[1]!.find('button .icon').trigger('click');
    await rows()[0]!.find('a').trigger('click');
    await rows()[0]!.find('a').trigger('keydown', { key: 'Enter' });
    await rows()[0]!.find('button').trigger('keydown', { key: 'Enter' });
    await rows()[0]!.find('h2').trigger('click');
    // Five events give three entries: the icon counts as its button, the heading carries no
    // action, and Enter on the button adds nothing because a browser turns that key into a click
    // of its own.
    expect(taps).toEqual(['edit 2', 'open 1 click', 'open 1 keydown']);
  });

  it('copies rows for as long as a step may take, the rest after the paint; rows below a screenful are laid out a frame later', async () => {
    // Each row's filling takes 10 ms of the clock: four rows pass the step's 35 ms.
    const items = Array.from({ length: 10 }, (_, i) => person(String(i + 1)));
    let spent = 0;
    // Only filling moves this time, not the 16 ms of a frame. The first step stops at 40 ms with
    // four rows, the next, measured from there, at 80 ms with eight, and the last two rows end at
    // 100 ms.
    vi.spyOn(fake.clock, 'now').mockImplementation(() => spent);
    const { rows, frame } = drawList(items, () => void (spent += 10));
    expect(rows()).toHaveLength(4);
    await frame();
    expect(rows()).toHaveLength(8);
    await frame();
    expect(rows()).toHaveLength(10);
    // A page of cheap rows: all at once, those past the first six not laid out in that frame.
    const many = drawList(Array.from({ length: 9 }, (_, i) => person(String(i + 1))));
    // No fills function was passed, so the time stands still and no step runs out: all nine rows
    // are there, and those at index 6 to 8 carry the class until the next frame.
    expect(many.rows().map((r) => r.classes('flat-row--later'))).toEqual([false, false, false, false, false, false, true, true, true]);
    await many.frame();
    expect(many.rows().map((r) => r.classes('flat-row--later'))).toEqual(Array(9).fill(false));
  });
});
