import { nextTick, ref, watch } from 'vue';
import { describe, expect, it } from 'vitest';
import { createFakeClock } from '@/platform/fake/clock';
import { revealRows } from './reveal-rows';

/** A list of `length` rows, its drawn count, and one painted frame at a time. */
function setUp() {
  const clock = createFakeClock();
  const length = ref(0);
  const shown = revealRows(() => length.value, { clock, first: 6, perFrame: 8 });
  const frames = async (n: number) => {
    const seen: number[] = [];
    for (let i = 0; i < n; i++) {
      clock.advance(16);
      await nextTick();
      seen.push(shown.value);
    }
    return seen;
  };
  const set = async (n: number) => {
    length.value = n;
    await nextTick();
    return shown.value;
  };
  return { clock, shown, frames, set };
}

describe('revealRows', () => {
  it('draws the first rows of a page at once and the rest frame by frame, then stops asking for frames', async () => {
    const { clock, set, frames } = setUp();
    expect(await set(24)).toBe(6);
    expect(await frames(4)).toEqual([14, 22, 24, 24]);
    expect(clock.pendingTimers()).toBe(0);
  });

  it('keeps the drawn rows when a page is appended, also while the last one is still being drawn', async () => {
    const { set, frames } = setUp();
    await set(24);
    await frames(3);
    // Appended rows go below the fold: a frame's worth at once.
    expect(await set(48)).toBe(32);
    expect(await frames(1)).toEqual([40]);
    // The next page comes before this one is all drawn: it joins the frames already under way.
    expect(await set(72)).toBe(40);
    expect(await frames(5)).toEqual([48, 56, 64, 72, 72]);
  });

  it('follows an emptied list at once and starts the next one with a screenful', async () => {
    const { set, frames } = setUp();
    await set(24);
    await frames(3);
    expect(await set(0)).toBe(0);
    expect(await set(3)).toBe(3);
    expect(await frames(1)).toEqual([3]);
    expect(await set(40)).toBe(11);
  });
});

describe('revealRows with a pause after each step', () => {
  it('a day of 250 orders in steps of 100 shows 100, then 200, then 250, each 100 ms after its frame', async () => {
    const clock = createFakeClock();
    const length = ref(0);
    const shown = revealRows(() => length.value, { clock, first: 100, perFrame: 100, pauseMs: 100 });
    length.value = 250;
    await nextTick();
    const seen = [shown.value];
    for (const ms of [16, 99, 1, 116]) {
      clock.advance(ms);
      await nextTick();
      seen.push(shown.value);
    }
    expect(seen).toEqual([100, 100, 100, 200, 250]);
    expect(clock.pendingTimers()).toBe(0);
  });
});

describe('revealRows with a time budget per step', () => {
  /** A list whose rows cost `msPerRow` each to draw: its clock reads the time spent drawing. */
  function costly(msPerRow: number) {
    const clock = createFakeClock();
    let spent = 0;
    const length = ref(0);
    const shown = revealRows(() => length.value, { clock: { ...clock, now: () => spent }, first: 6, perFrame: 4, budgetMs: 30 });
    watch(shown, (n, before) => (spent += Math.max(0, n - before) * msPerRow));
    const frames = async (n: number) => {
      const seen = [shown.value];
      for (let i = 0; i < n; i++) {
        clock.advance(16);
        await nextTick();
        seen.push(shown.value);
      }
      return seen;
    };
    return { length, shown, frames };
  }

  it.each([
    // 6 rows in 12 ms say 2 ms a row: 15 fit in 30 ms.
    ['cheap rows come in steps as big as fit the budget', 2, 40, [6, 21, 36, 40]],
    // 10 ms a row: 3 would fit; never fewer than perFrame.
    ['costly rows come no fewer than perFrame a step', 10, 40, [6, 10, 14, 18]],
    // 15 fit, 18 are left: the 3 beyond a step (a quarter of it or less) come with it, not in a frame of their own.
    ['a tail of a quarter step or less comes with the step before it', 2, 24, [6, 24, 24, 24]],
    // 15 fit, 20 are left: 5 are more than a quarter step, so they get a step of their own.
    ['a longer tail gets a step of its own', 2, 26, [6, 21, 26, 26]],
  ])('%s', async (_what, msPerRow, rows, seen) => {
    const { length, frames } = costly(msPerRow);
    length.value = rows;
    await nextTick();
    expect(await frames(3)).toEqual(seen);
  });

  it('a list drawn before starts its next rows with as many as fit the budget', async () => {
    const { length, shown, frames } = costly(1);
    length.value = 24;
    await nextTick();
    expect(await frames(1)).toEqual([6, 24]);
    // Emptied by a refresh and filled again: 30 rows of 1 ms fit, so the page comes at once.
    length.value = 0;
    await nextTick();
    length.value = 24;
    await nextTick();
    expect(shown.value).toBe(24);
  });
});
