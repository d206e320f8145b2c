/*
 * Drives `useLongPress` through a small component and a fake clock, recording in `fired` the
 * targets it reports. The cases sit on the edges of the hold time, the move tolerance and the
 * repeat guard.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { useLongPress, type LongPress } from './long-press';

let fake: FakePlatform;
let fired: string[];
let press: LongPress<string>;
const Holder = defineComponent({
  setup() {
    press = useLongPress<string>((code) => fired.push(code));
    return () => h('img');
  },
});
const at = (x: number, y = 0) => ({ clientX: x, clientY: y }) as PointerEvent;

beforeEach(() => {
  fake = installFakePlatform();
  fired = [];
});

describe('useLongPress', () => {
  // The values are exact limits: offsets 6 and 8 make a distance of 10, which is still within
  // tolerance, and 800 ms after a firing the guard has just run out.
  it.each([
    ['held 500 ms', (p: LongPress<string>) => p.start(at(0), 'A'), 500, ['A']],
    ['let go at 499 ms', (p: LongPress<string>) => (p.start(at(0), 'A'), fake.clock.advance(499), p.end()), 1, []],
    ['moved 11 px', (p: LongPress<string>) => (p.start(at(0), 'A'), p.move(at(11))), 500, []],
    ['moved 10 px', (p: LongPress<string>) => (p.start(at(0), 'A'), p.move(at(6, 8))), 500, ['A']],
    ['the press and the context menu of the same press', (p: LongPress<string>) => (p.start(at(0), 'A'), fake.clock.advance(500), p.menu('A')), 0, ['A']],
    ['a context menu 800 ms after a long press', (p: LongPress<string>) => (p.menu('A'), fake.clock.advance(800), p.menu('B')), 0, ['A', 'B']],
  ])('%s', (_what, act, wait, expected) => {
    mount(Holder);
    act(press);
    fake.clock.advance(wait);
    expect(fired).toEqual(expected);
  });

  it('stops its timer when the component holding it goes', () => {
    const wrapper = mount(Holder);
    press.start(at(0), 'A');
    wrapper.unmount();
    // The clock never reaches 500 ms here, so the count of pending timers is what proves the
    // cancellation.
    expect([fired, fake.clock.pendingTimers()]).toEqual([[], 0]);
  });
});
