import { ref, watch, type Ref } from 'vue';
import type { Clock } from '@/platform';

/** Rows drawn at once when the list was empty: about a screenful. @default */
export const FIRST_ROWS = 6;
/** Rows drawn per frame when appending, beginning with the frame that brings them. @default */
export const ROWS_PER_FRAME = 4;
/**
 * Main-thread time the drawing of a step of rows may take, when steps are sized by time: what is
 * left of a long-task budget of 50 ms once the answer is read in the same task. The frame is laid
 * out and painted in a task of its own, and long lists lay out only the rows near the screen
 * (`flat-row`), so a page of cheap rows is one step and one frame. @default
 */
export const STEP_BUDGET_MS = 35;

export interface RevealOptions {
  clock: Pick<Clock, 'afterNextPaint' | 'setTimeout' | 'now'>;
  /** @default FIRST_ROWS */
  first?: number;
  /** @default ROWS_PER_FRAME */
  perFrame?: number;
  /** A pause after each painted step before the next, for steps too big for one frame. @default 0 */
  pauseMs?: number;
  /**
   * Steps after the first (and the first of a list drawn before) are as many rows as the rows
   * drawn so far say fit in this many ms, at least `perFrame` (`first`): cheap rows come in fewer
   * frames, a whole page in one when it fits, costly rows on a slow phone still in short tasks.
   * @default steps of `perFrame`
   */
  budgetMs?: number;
}

/**
 * How many rows of a growing list to draw. Rows already drawn stay; of those that came, `first`
 * (into an empty list) or `perFrame` are drawn at once and the rest `perFrame` at a time after
 * each painted frame, so a page of rows never holds the page up for long. A list that got
 * shorter (emptied for a new query) is drawn as it is, and its next rows start with `first`.
 * With `pauseMs`, each step waits that long after its frame was painted (a day's hundred rows);
 * with `budgetMs`, steps are sized by the time the rows drawn so far took.
 */
export function revealRows(length: () => number, options: RevealOptions): Readonly<Ref<number>> {
  const first = Math.max(1, options.first ?? FIRST_ROWS);
  const perFrame = Math.max(1, options.perFrame ?? ROWS_PER_FRAME);
  const pauseMs = options.pauseMs ?? 0;
  const budget = options.budgetMs ?? 0;
  const shown = ref(0);
  let waiting = false;
  /** Time per row of the steps drawn so far, ms; 0 until one was timed. */
  let msPerRow = 0;

  /** The step being drawn: when it began and how many rows it brought. */
  let timing: { started: number; rows: number } | null = null;

  /** A step of `rows` rows, timed to the end of the drawing it caused. */
  function show(rows: number): void {
    const before = shown.value;
    const started = options.clock.now();
    shown.value = Math.min(length(), before + rows);
    if (budget && shown.value > before) timing = { started, rows: shown.value - before };
  }

  // After the rows of a step were drawn, in the same flush: their time per row.
  if (budget)
    watch(
      shown,
      () => {
        if (!timing) return;
        // At least 1 ms a step: a clock that stood still says nothing about the rows' cost.
        const pace = Math.max(1, options.clock.now() - timing.started) / timing.rows;
        // Slower rows are believed at once, faster ones halfway: a step is never too big twice.
        msPerRow = pace >= msPerRow ? pace : (msPerRow + pace) / 2;
        timing = null;
      },
      { flush: 'post' },
    );

  /**
   * Rows of a step after the first: `perFrame`, or with a budget as many as fit in it, and all the
   * rows left when they are a quarter of that or less: a frame costs more than drawing so few.
   */
  function stepRows(): number {
    if (!budget || !msPerRow) return perFrame;
    const fit = Math.max(perFrame, Math.floor(budget / msPerRow));
    const left = length() - shown.value;
    return left - fit <= fit / 4 ? left : fit;
  }

  function step(): void {
    waiting = false;
    show(stepRows());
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
        show(shown.value === 0 ? Math.max(first, msPerRow ? stepRows() : 0) : stepRows());
        nextFrame();
      }
    },
    { immediate: true },
  );
  return shown;
}
