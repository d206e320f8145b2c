import type { Clock } from '../types';

type TimerWindow = Pick<Window, 'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval' | 'requestAnimationFrame'> & {
  PerformanceObserver?: typeof PerformanceObserver;
  requestIdleCallback?: Window['requestIdleCallback'];
};

/** A hidden page draws no frames: past this, `afterNextPaint` runs anyway. @default 250 */
export const HIDDEN_PAINT_WAIT_MS = 250;
/** A page that is never idle still runs its `whenIdle` work after this long. @default 3000 */
export const IDLE_WAIT_MS = 3000;
/** A marked element that never shows (a picture that fails, a part out of view): past this, `afterShown` runs anyway. @default 1500 */
export const SHOWN_WAIT_MS = 1500;

/** An element-timing entry: the paint of an element marked `elementtiming`. */
interface ElementPaint extends PerformanceEntry {
  identifier?: string;
}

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
    afterShown(mark, fn) {
      const Observer = win.PerformanceObserver;
      if (!Observer?.supportedEntryTypes?.includes('element')) return clock.afterNextPaint(fn);
      let done = false;
      // The paint is reported once the frame is on screen, after the frame's own callbacks.
      const observer = new Observer((list) => {
        if (list.getEntries().some((e) => (e as ElementPaint).identifier === mark)) once();
      });
      const once = () => {
        if (done) return;
        done = true;
        observer.disconnect();
        win.clearTimeout(fallback);
        fn();
      };
      const fallback = win.setTimeout(once, SHOWN_WAIT_MS);
      // Buffered: a paint reported before this call counts.
      observer.observe({ type: 'element', buffered: true });
    },
  };
  return clock;
}
