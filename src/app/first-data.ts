import { clock, type TimerId } from '@/platform';

/**
 * Large downloads that no screen needs at once (the recordings) wait until the
 * home screen has drawn today's takings, so they do not race the dashboard for
 * the connection; at most this long after they were asked for, so a start that
 * never reaches the home screen still gets them. @default 4000
 */
export const FIRST_DATA_WAIT_MS = 4000;

let drawn = false;
let waiting: (() => void)[] = [];
let timer: TimerId | null = null;

/** Runs `load` once the home screen has drawn its first data (or the wait ran out). */
export function afterFirstData(load: () => void): void {
  if (drawn) return load();
  waiting.push(load);
  timer ??= clock().setTimeout(homeDataDrawn, FIRST_DATA_WAIT_MS);
}

/** Called by the home screen once today's takings are on screen. */
export function homeDataDrawn(): void {
  drawn = true;
  clock().clearTimeout(timer);
  timer = null;
  const run = waiting;
  waiting = [];
  run.forEach((load) => load());
}

export function resetFirstDataForTests(): void {
  drawn = false;
  waiting = [];
  timer = null;
}
