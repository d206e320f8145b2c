import { nextTick, onMounted, onUnmounted, ref, type Ref } from 'vue';
import type { Clock, TimerId } from '@/platform';

export interface StagedPartsOptions {
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  /** Draw the parts one task apart; otherwise all of them at once. */
  staged: boolean;
  /** Runs once every part is in the page. */
  done(): void;
}

/**
 * How many of a view's `count` parts to draw (the view puts `v-if="parts >= n"` on its n-th
 * part). Staged, the first comes with the view and each next one in a task of its own, so that no
 * single long task holds the page while nobody waits on the view yet (the page's own drawn copy
 * is in front of it); `done` runs in the task of the last one, once it is in the page. Not
 * staged, all come at once and `done` runs when the view is mounted.
 */
export function stagedParts(count: number, options: StagedPartsOptions): Ref<number> {
  const shown = ref(options.staged ? Math.min(1, count) : count);
  let timer: TimerId | null = null;
  let gone = false;
  const next = () => {
    timer = null;
    if (gone) return;
    shown.value += 1;
    void nextTick(settle);
  };
  function settle() {
    if (gone) return;
    if (shown.value >= count) options.done();
    else timer = options.clock.setTimeout(next, 0);
  }
  onMounted(settle);
  onUnmounted(() => {
    gone = true;
    options.clock.clearTimeout(timer);
  });
  return shown;
}
