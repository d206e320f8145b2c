/*
 * Drives the keep-screen-on state machine against a fake wake lock whose requests stay open until
 * the test grants or refuses them. That control lets a test place a release or a second ask before
 * the answer. Answers are indexed by request, sentinels by grant, so a refusal adds no sentinel.
 */
import { describe, expect, it } from 'vitest';
import type { Logger } from '../types';
import { createBrowserKeepScreenOn } from './keep-screen-on';

const quiet: Logger = { log() {}, warn() {}, error() {} };

/** A Screen Wake Lock whose requests the test answers. */
function wakeLock() {
  const answers: Array<{ grant(): void; refuse(): void }> = [];
  const sentinels: Array<{ released: boolean; drop(): void }> = [];
  const api = {
    request: () =>
      new Promise<WakeLockSentinel>((resolve, reject) => {
        // The promise executor runs synchronously, so the entry is there as soon as hold()
        // returns.
        answers.push({
          grant() {
            const listeners: Array<() => void> = [];
            const s = {
              released: false,
              // Sets the flag and runs the listeners before the promise settles, so a test can
              // check the state right after drop().
              release: async () => void ((s.released = true), listeners.forEach((fn) => fn())),
              addEventListener: (_: string, fn: () => void) => void listeners.push(fn),
              drop: () => void s.release(),
            };
            sentinels.push(s);
            resolve(s as unknown as WakeLockSentinel);
          },
          refuse: () => reject(new DOMException('Wake Lock permission request denied', 'NotAllowedError')),
        });
      }),
  };
  return { api, answers, sentinels };
}

describe('the browser keep-screen-on', () => {
  it('holds the lock once for any number of asks, follows the browser dropping it, and lets it go', async () => {
    const w = wakeLock();
    const lock = createBrowserKeepScreenOn({ navigator: { wakeLock: w.api } }, quiet);
    const states: string[] = [];
    lock.onChange((s) => states.push(s));
    const asked = [lock.hold(), lock.hold()];
    w.answers[0]!.grant();
    expect(await Promise.all(asked)).toEqual(['held', 'held']);
    expect(w.answers).toHaveLength(1);
    w.sentinels[0]!.drop();
    expect(lock.state()).toBe('released');
    const again = lock.hold();
    w.answers[1]!.grant();
    // The lock is taken in a promise callback after the grant. Without this wait, release() would
    // come first and the second 'held' would not be reported.
    await again;
    lock.release();
    // release() clears its sentinel before letting the lock go, so the lock's own event is ignored
    // and the last 'released' is reported once.
    expect([w.sentinels.map((s) => s.released), states]).toEqual([[true, true], ['held', 'released', 'held', 'released']]);
  });

  it('a release while the request is under way wins: the late lock is let go at once', async () => {
    const w = wakeLock();
    const lock = createBrowserKeepScreenOn({ navigator: { wakeLock: w.api } }, quiet);
    const asked = lock.hold();
    lock.release();
    w.answers[0]!.grant();
    expect([await asked, w.sentinels[0]!.released]).toEqual(['released', true]);
  });

  it('a refusal stays the last word until a later request is granted; no API is "unsupported"', async () => {
    const w = wakeLock();
    const lock = createBrowserKeepScreenOn({ navigator: { wakeLock: w.api } }, quiet);
    const asked = lock.hold();
    w.answers[0]!.refuse();
    expect(await asked).toBe('refused');
    // Only a 'held' state is changed by release(), so 'refused' remains.
    lock.release();
    expect(lock.state()).toBe('refused');
    const none = createBrowserKeepScreenOn({ navigator: {} }, quiet);
    expect([none.supported, await none.hold(), none.state()]).toEqual([false, 'unsupported', 'unsupported']);
  });
});
