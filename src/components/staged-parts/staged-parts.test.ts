/*
 * Mounts a three-part view built on stagedParts and checks which parts are in the page after each
 * task and when done runs. The clock is a fake one, so staged parts arrive only when a test moves
 * it on through nextTask. What done records tells both how often it ran and what the page held at
 * that moment.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { createFakeClock } from '@/platform/fake/clock';
import { stagedParts } from './staged-parts';

/** A view of three parts; `done` records the parts in the page when it runs. */
function view(staged: boolean) {
  const clock = createFakeClock();
  const seen: string[][] = [];
  const Parts = defineComponent({
    setup() {
      const root = ref<HTMLElement | null>(null);
      // done reads the page itself, not the counter, so a call made before Vue had drawn the last
      // part would record two texts instead of three.
      const parts = stagedParts(3, { clock, staged, done: () => seen.push([...root.value!.querySelectorAll('p')].map((p) => p.textContent!)) });
      return () => h('div', { ref: root }, [1, 2, 3].filter((n) => parts.value >= n).map((n) => h('p', `part ${n}`)));
    },
  });
  const wrapper = mount(Parts);
  const texts = () => wrapper.findAll('p').map((p) => p.text());
  /** Runs the next task's timers, then lets Vue draw. */
  const nextTask = async () => {
    // One call draws one part: the timer raises the count, and the following timer is set only
    // after Vue has drawn, when advance has already returned.
    clock.advance(0);
    await nextTick();
    await nextTick();
  };
  return { clock, seen, wrapper, texts, nextTask };
}

describe('stagedParts', () => {
  it('staged, draws one part a task and calls done once, in the task of the last part, with all of them in', async () => {
    const { seen, texts, nextTask, clock } = view(true);
    await nextTick();
    expect([texts(), seen]).toEqual([['part 1'], []]);
    await nextTask();
    expect([texts(), seen]).toEqual([['part 1', 'part 2'], []]);
    await nextTask();
    expect(texts()).toEqual(['part 1', 'part 2', 'part 3']);
    expect(seen).toEqual([['part 1', 'part 2', 'part 3']]);
    await nextTask();
    expect([seen.length, clock.pendingTimers()]).toEqual([1, 0]);
  });

  it('not staged, draws all parts at once and calls done when mounted', async () => {
    const { seen, texts, clock } = view(false);
    expect(texts()).toEqual(['part 1', 'part 2', 'part 3']);
    expect(seen).toEqual([['part 1', 'part 2', 'part 3']]);
    expect(clock.pendingTimers()).toBe(0);
  });

  it('a view taken down before its last part never calls done and leaves no timer', async () => {
    const { seen, wrapper, nextTask, clock } = view(true);
    await nextTask();
    // The timer for part 3 is pending here; unmounting clears it, so the next task finds nothing
    // to run.
    wrapper.unmount();
    await nextTask();
    await vi.waitFor(() => expect(clock.pendingTimers()).toBe(0));
    expect(seen).toEqual([]);
  });
});
