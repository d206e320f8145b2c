import { clock, type TimerId } from '@/platform';

/**
 * Downloads that no first screen needs (the recordings, the path map) wait
 * until the home screen has drawn today's takings, so they do not race the
 * screen's code and the dashboard for the connection; at most this long after
 * they were asked for, so a start that never reaches the home screen still
 * gets them. @default 4000
 */
export const FIRST_DATA_WAIT_MS = 4000;

let drawn = false;
/** Each load with its own wait: one asked for later still waits its full time. */
let waiting: { load: () => void; timer: TimerId }[] = [];

/** Runs `load` once the home screen has drawn its first data (or its wait ran out). */
export function afterFirstData(load: () => void): void {
  if (drawn) return load();
  const entry = {
    load,
    timer: clock().setTimeout(() => {
      waiting = waiting.filter((e) => e !== entry);
      load();
    }, FIRST_DATA_WAIT_MS),
  };
  waiting.push(entry);
}

/** Called by the home screen once today's takings are on screen. */
export function homeDataDrawn(): void {
  drawn = true;
  const run = waiting;
  waiting = [];
  for (const entry of run) {
    clock().clearTimeout(entry.timer);
    entry.load();
  }
}

export function resetFirstDataForTests(): void {
  drawn = false;
  waiting = [];
}
