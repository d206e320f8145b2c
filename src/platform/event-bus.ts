/*
 * Keeps a list of handlers per event name and calls them in the order they were added. A handler
 * that throws is reported to `onError` and the rest still run.
 */
import type { AppEvents } from './types';

type Handler = (...args: unknown[]) => void;

/** In-memory named event channel; the same in the browser and in tests. */
export function createEventBus(onError: (name: string, error: unknown) => void): AppEvents {
  const handlers = new Map<string, Handler[]>();
  const off = (name: string, fn?: Handler) => {
    // Without a function, every handler of that name goes.
    if (!fn) return void handlers.delete(name);
    const list = handlers.get(name);
    const at = list?.indexOf(fn) ?? -1;
    if (list && at >= 0) list.splice(at, 1);
  };
  const on = (name: string, fn: Handler) => {
    handlers.set(name, [...(handlers.get(name) ?? []), fn]);
    return () => off(name, fn);
  };
  return {
    on,
    off,
    once(name, fn) {
      const wrapper: Handler = (...args) => {
        off(name, wrapper);
        fn(...args);
      };
      return on(name, wrapper);
    },
    emit(name, ...args) {
      // Loops over a copy, because `off` shortens the list in place: a `once` handler removing
      // itself would otherwise make the loop skip the next one.
      for (const fn of [...(handlers.get(name) ?? [])]) {
        try {
          fn(...args);
        } catch (error) {
          onError(name, error);
        }
      }
    },
  };
}
