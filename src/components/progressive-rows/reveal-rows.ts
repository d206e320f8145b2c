import { ref, watch, type Ref } from 'vue';
import type { Clock } from '@/platform';

/** Rows drawn at once when the list was empty: about a screenful. @default */
export const FIRST_ROWS = 6;
/** Rows drawn per frame when appending, beginning with the frame that brings them. @default */
export const ROWS_PER_FRAME = 4;

export interface RevealOptions {
  clock: Pick<Clock, 'afterNextPaint' | 'setTimeout'>;
  /** @default FIRST_ROWS */
  first?: number;
  /** @default ROWS_PER_FRAME */
  perFrame?: number;
  /** A pause after each painted step before the next, for steps too big for one frame. @default 0 */
  pauseMs?: number;
}

/**
 * How many rows of a growing list to draw. Rows already drawn stay; of those that came, `first`
 * (into an empty list) or `perFrame` are drawn at once and the rest `perFrame` at a time after
 * each painted frame, so a page of rows never holds the page up for long. A list that got
 * shorter (emptied for a new query) is drawn as it is, and its next rows start with `first`.
 * With `pauseMs`, each step waits that long after its frame was painted (a day's hundred rows).
 */
export function revealRows(length: () => number, options: RevealOptions): Readonly<Ref<number>> {
  const first = Math.max(1, options.first ?? FIRST_ROWS);
  const perFrame = Math.max(1, options.perFrame ?? ROWS_PER_FRAME);
  const pauseMs = options.pauseMs ?? 0;
  const shown = ref(0);
  let waiting = false;

  function step(): void {
    waiting = false;
    shown.value = Math.min(length(), shown.value + perFrame);
    nextFrame();
  }

  function nextFrame(): void {
    if (waiting || shown.value >= length()) return;
    waiting = true;
    options.clock.afterNextPaint(() => (pauseMs > 0 ? options.clock.setTimeout(step, pauseMs) : step()));
  }

  watch(
    length,
    (n) => {
      if (n <= shown.value) shown.value = n;
      else if (!waiting) {
        // Appended rows land below the fold: a few now, the rest frame by frame.
        shown.value = Math.min(n, shown.value + (shown.value === 0 ? first : perFrame));
        nextFrame();
      }
    },
    { immediate: true },
  );
  return shown;
}
