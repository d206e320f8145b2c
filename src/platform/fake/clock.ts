import type { Clock, TimerId } from '../types';

interface Timer {
  id: TimerId;
  at: number;
  every: number;
  fn: () => void;
}

export interface FakeClock extends Clock {
  /** Moves time forward, running every timer that falls due, in time order. */
  advance(ms: number): void;
  /** Sets the wall time without running timers. */
  setNow(ms: number): void;
  pendingTimers(): number;
}

/** @param start wall time at creation @default 2026-12-23 10:00 local */
export function createFakeClock(start = new Date(2026, 11, 23, 10, 0, 0).getTime()): FakeClock {
  let now = start;
  let nextId = 1;
  const timers = new Map<TimerId, Timer>();
  const add = (fn: () => void, ms: number, every: number) => {
    const id = nextId++;
    timers.set(id, { id, at: now + Math.max(0, ms), every, fn });
    return id;
  };
  const clear = (id: TimerId | undefined | null) => {
    if (id != null) timers.delete(id);
  };
  return {
    now: () => now,
    setTimeout: (fn, ms) => add(fn, ms, 0),
    // One frame of a 60 Hz screen.
    afterNextPaint: (fn) => void add(fn, 16, 0),
    // Shown two frames after it was put into the page.
    setInterval: (fn, ms) => add(fn, ms, Math.max(1, ms)),
    clearTimeout: clear,
    clearInterval: clear,
    setNow(ms) {
      now = ms;
    },
    pendingTimers: () => timers.size,
    advance(ms) {
      const end = now + ms;
      for (;;) {
        let due: Timer | undefined;
        for (const t of timers.values()) if (t.at <= end && (!due || t.at < due.at || (t.at === due.at && t.id < due.id))) due = t;
        if (!due) break;
        now = due.at;
        if (due.every) due.at += due.every;
        else timers.delete(due.id);
        due.fn();
      }
      now = end;
    },
  };
}
