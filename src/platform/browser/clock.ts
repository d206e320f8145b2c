import type { Clock } from '../types';

type TimerWindow = Pick<Window, 'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval' | 'requestAnimationFrame'> & {
  requestIdleCallback?: Window['requestIdleCallback'];
};

/** A hidden page draws no frames: past this, `afterNextPaint` runs anyway. @default 250 */
export const HIDDEN_PAINT_WAIT_MS = 250;
/** A page that is never idle still runs its `whenIdle` work after this long. @default 3000 */
export const IDLE_WAIT_MS = 3000;

/** Wall clock and the window's timers. */
export function createBrowserClock(win: TimerWindow): Clock {
  const clock: Clock = {
    now: () => Date.now(),
    setTimeout: (fn, ms) => win.setTimeout(fn, ms),
    clearTimeout: (id) => {
      if (id != null) win.clearTimeout(id);
    },
    setInterval: (fn, ms) => win.setInterval(fn, ms),
    clearInterval: (id) => {
      if (id != null) win.clearInterval(id);
    },
    afterNextPaint(fn) {
      let done = false;
      const once = () => {
        if (done) return;
        done = true;
        win.clearTimeout(fallback);
        fn();
      };
      const fallback = win.setTimeout(once, HIDDEN_PAINT_WAIT_MS);
      // A task queued from the frame's callback runs after that frame is drawn.
      win.requestAnimationFrame(() => win.setTimeout(once, 0));
    },
    whenIdle(fn) {
      if (win.requestIdleCallback) win.requestIdleCallback(() => fn(), { timeout: IDLE_WAIT_MS });
      else win.setTimeout(fn, HIDDEN_PAINT_WAIT_MS);
    },
  };
  return clock;
}
