/*
 * Checks that a lazily fetched module is requested once however many steps ask for it, and that
 * failed fetches are retried without losing those steps. A fake platform, new for each test,
 * supplies the clock and the captured logs. Each test queues steps through `use`, moves time or
 * pending promises on, then compares the order of a shared log with the fetch count.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { lateModule } from './late-module';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

/** A module whose fetches fail `failing` times, then bring `{ name }`. */
function flakyLoad(failing: number) {
  // Counts fetches, and the count goes into the module's name: with `failing` = 2 the third call
  // resolves to `code#3`, so a log entry shows which fetch served it.
  let asked = 0;
  const load = () => {
    asked++;
    return asked <= failing ? Promise.reject(new Error('network')) : Promise.resolve({ name: `code#${asked}` });
  };
  return { load, asked: () => asked };
}

describe('lateModule', () => {
  it('fetches once for every step asked while on its way, prepares it, then runs the steps in order', async () => {
    const code = flakyLoad(0);
    const log: string[] = [];
    const late = lateModule('push', code.load, (m) => log.push(`prepare ${m.name}`));
    expect([late.requested, late.loaded]).toEqual([false, false]);
    late.use((m) => log.push(`a ${m.name}`));
    expect(late.loaded).toBe(false);
    late.use(() => {
      throw new Error('a broken step');
    });
    late.use((m) => log.push(`b ${m.name}`));
    // The fetch settles only here, so the three steps above have to queue.
    await fake.flush();
    // Once there, a step runs at once.
    late.use((m) => log.push(`c ${m.name}`));
    expect([log, code.asked(), late.requested, late.loaded]).toEqual([['prepare code#1', 'a code#1', 'b code#1', 'c code#1'], 1, true, true]);
    // The throwing step is caught and logged on its own, which is why `b` still runs after it.
    expect(fake.logs.filter((l) => l.level === 'error').map((l) => String(l.args[0]))).toEqual(['[app] push:']);
  });

  it('asks again after a failed fetch, 1 s then 2 s later, and the waiting steps run once it comes', async () => {
    const code = flakyLoad(2);
    const log: string[] = [];
    const late = lateModule('voice', code.load);
    late.use((m) => log.push(`spoken by ${m.name}`));
    await fake.flush();
    expect([code.asked(), log]).toEqual([1, []]);
    // The first wait is 1000 * 2 ** 0 = 1000 ms; stopping at 999 and adding 1 pins the exact
    // moment.
    await fake.advance(999);
    expect(code.asked()).toBe(1);
    await fake.advance(1);
    expect(code.asked()).toBe(2);
    // A step asked meanwhile waits for the same fetch: none of its own.
    late.use((m) => log.push(`then ${m.name}`));
    // The second failure doubles the wait to 1000 * 2 ** 1 = 2000 ms.
    await fake.advance(1999);
    expect([code.asked(), log]).toEqual([2, []]);
    await fake.advance(1);
    expect([code.asked(), log]).toEqual([3, ['spoken by code#3', 'then code#3']]);
    expect(fake.logs.filter((l) => l.level === 'warn').map((l) => String(l.args[0]))).toEqual([
      '[app] voice code not loaded, asked again in 1000 ms:',
      '[app] voice code not loaded, asked again in 2000 ms:',
    ]);
  });
});
