/*
 * Checks on a fake clock how a list grows when items are appended in chunks. Each run is started
 * without awaiting it, because its pauses elapse only when the test advances the clock. Its
 * promise is awaited at the end, when the run should be over.
 */
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '@/platform/fake';
import { appendInChunks } from './append-in-chunks';

describe('appendInChunks', () => {
  it('shows 250 orders as 100, then 200, then 250, each chunk rendered and 100 ms apart', async () => {
    const fake = installFakePlatform();
    const target: number[] = [];
    const items = Array.from({ length: 250 }, (_, i) => i);
    let renders = 0;
    const done = appendInChunks(target, items, { rendered: async () => void renders++, clock: fake.clock });
    await fake.flush(); // the first chunk is rendered at once
    const seen = [target.length];
    for (let step = 0; step < 4; step++) {
      await fake.advance(50);
      seen.push(target.length);
      await fake.advance(50);
      seen.push(target.length);
    }
    await done;
    // One reading after the flush, then two per 100 ms: the length grows only on the second of a
    // pair, and stays at 250 once the run has ended.
    expect(seen).toEqual([100, 100, 200, 200, 250, 250, 250, 250, 250]);
    expect(target).toEqual(items);
    // Two, not three: the run returns right after the last chunk, before asking for a render.
    expect(renders).toBe(2);
  });

  // For 0 the loop body never runs, so the one entry is the final length; 101 renders once at 100,
  // then ends with the last item.
  it.each([
    [0, [0]],
    [100, [100]],
    [101, [100, 101]],
  ])('%d orders arrive in %j', async (count, lengths) => {
    const fake = installFakePlatform();
    const target: number[] = [];
    const seen: number[] = [];
    const done = appendInChunks(target, Array.from({ length: count }, (_, i) => i), { rendered: async () => void seen.push(target.length), clock: fake.clock });
    await fake.advance(500);
    await done;
    expect([...seen, target.length]).toEqual(lengths);
  });

  it('stops when cancelled', async () => {
    const fake = installFakePlatform();
    const target: number[] = [];
    let stop = false;
    // The flag is raised by the first render but read at the top of the loop, so the pause still
    // elapses before the run ends.
    const done = appendInChunks(target, Array.from({ length: 300 }, (_, i) => i), { rendered: async () => void (stop = true), clock: fake.clock, cancelled: () => stop });
    await fake.advance(500);
    await done;
    expect(target).toHaveLength(100);
  });
});
