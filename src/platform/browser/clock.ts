import type { Clock } from '../types';

type TimerWindow = Pick<Window, 'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval'>;

/** Wall clock and the window's timers. */
export function createBrowserClock(win: TimerWindow): Clock {
  return {
    now: () => Date.now(),
    setTimeout: (fn, ms) => win.setTimeout(fn, ms),
    clearTimeout: (id) => {
      if (id != null) win.clearTimeout(id);
    },
    setInterval: (fn, ms) => win.setInterval(fn, ms),
    clearInterval: (id) => {
      if (id != null) win.clearInterval(id);
    },
  };
}
