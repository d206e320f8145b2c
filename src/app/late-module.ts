import { clock, logger } from '@/platform';

/** After a failed fetch the code is asked for again: 1 s later, then 2, 4 … at most 30 s apart. */
export const RETRY_FIRST_MS = 1000;
export const RETRY_MAX_MS = 30_000;

export interface LateModule<M> {
  /** Runs `step` with the module once it is there: at once when it is, else in the order asked. */
  use(step: (module: M) => void): void;
  /** Some step asked for the module: its code is there or on its way. */
  readonly requested: boolean;
  /** Its code is there: `use` runs a step at once. */
  readonly loaded: boolean;
}

/**
 * Code fetched on first use (a dynamic import), with the steps asked of it waiting in order.
 * On a bad network the fetch fails: it is tried again, later and later, and the steps keep
 * waiting, so a payment pushed meanwhile is still spoken once the code is in.
 * `prepare` runs once, before the first step.
 */
export function lateModule<M>(name: string, load: () => Promise<M>, prepare?: (module: M) => void): LateModule<M> {
  let module: { value: M } | null = null;
  // Under way, or waiting to be asked again: a step asked then waits with the others.
  let fetching = false;
  let requested = false;
  let failures = 0;
  const waiting: Array<(module: M) => void> = [];

  const run = (step: (module: M) => void, value: M) => {
    try {
      step(value);
    } catch (error) {
      logger().error(`[app] ${name}:`, error);
    }
  };

  function fetchModule(): void {
    if (fetching || module) return;
    fetching = true;
    load().then(
      (value) => {
        fetching = false;
        module = { value };
        if (prepare) run(prepare, value);
        for (const step of waiting.splice(0)) run(step, value);
      },
      (error: unknown) => {
        const wait = Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** failures++);
        logger().warn(`[app] ${name} code not loaded, asked again in ${wait} ms:`, error);
        clock().setTimeout(() => {
          fetching = false;
          fetchModule();
        }, wait);
      },
    );
  }

  return {
    use(step) {
      requested = true;
      if (module) return run(step, module.value);
      waiting.push(step);
      fetchModule();
    },
    get requested() {
      return requested;
    },
    get loaded() {
      return module !== null;
    },
  };
}
