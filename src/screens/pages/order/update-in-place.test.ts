/*
 * Runs `updateInPlace` on a reactive target, counting effect runs to see which parts are told of a
 * change, and on a plain one, where only the resulting values matter.
 */
import { describe, expect, it } from 'vitest';
import { effect, reactive } from 'vue';
import { updateInPlace } from './update-in-place';

describe('updateInPlace', () => {
  it('ends equal to the source, keeping the parts that stay and telling only the changed ones', () => {
    const state = reactive({ day: { fen: 100, count: 1 }, series: [1, 2, 3], ranks: [{ name: 'a' }, { name: 'b' }], gone: 1 } as Record<string, unknown>);
    // Vue returns the same proxy for the same raw object, so this proxy matches after the update
    // only if the `day` object was kept.
    const day = state.day;
    const runs = { day: 0, series: 0, ranks: 0 };
    // Stringifying reads every nested value, so a write anywhere inside the part reruns its
    // effect, at once and without a tick.
    effect(() => void (runs.day++, JSON.stringify(state.day)));
    effect(() => void (runs.series++, JSON.stringify(state.series)));
    effect(() => void (runs.ranks++, JSON.stringify(state.ranks)));
    const next = { day: { fen: 100, count: 1 }, series: [1, 2, 4], ranks: [{ name: 'a' }] };
    updateInPlace(state, next);
    expect(JSON.parse(JSON.stringify(state))).toEqual(next);
    expect(state.day).toBe(day);
    // Each effect ran once to start; the day is unchanged, the series and the ranks changed.
    expect(runs).toEqual({ day: 1, series: 2, ranks: 2 });
  });

  it('grows arrays and takes new values of another shape whole', () => {
    const target = { list: [1], shape: [1, 2] as unknown, empty: null as unknown };
    updateInPlace(target, { list: [1, 2, 3], shape: { a: 1 }, empty: { b: [2] } });
    expect(target).toEqual({ list: [1, 2, 3], shape: { a: 1 }, empty: { b: [2] } });
  });
});
