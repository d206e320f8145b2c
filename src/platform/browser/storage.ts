import type { KeyValueStorage, Logger } from '../types';

type WebStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'clear' | 'key' | 'length'>;

/**
 * Reaches `win.localStorage`, or null where the browser refuses it
 * (storage disabled, sandboxed frames: the getter throws a SecurityError).
 */
export function localStorageOf(win: Pick<Window, 'localStorage'>): WebStorage | null {
  try {
    return win.localStorage ?? null;
  } catch {
    return null;
  }
}

function memoryStorage(): WebStorage {
  const data = new Map<string, string>();
  return {
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, value),
    removeItem: (key) => void data.delete(key),
    clear: () => data.clear(),
    key: (index) => [...data.keys()][index] ?? null,
    get length() {
      return data.size;
    },
  };
}

/**
 * Key-value storage on localStorage, values kept as JSON text under the
 * app's own key names. Without localStorage it keeps the values in memory
 * for the session (`persistent` is then false). Log lines name keys only:
 * the values include the session token.
 */
export function createBrowserStorage(store: WebStorage | null, logger: Logger): KeyValueStorage & { persistent: boolean } {
  if (!store) logger.warn('storage: localStorage unavailable, keeping values in memory');
  const s = store ?? memoryStorage();
  const guard = (what: string, key: string, fn: () => void) => {
    try {
      fn();
    } catch (error) {
      // Quota exceeded (Safari private mode allows none) or storage revoked.
      logger.error(`storage: ${what} failed for key "${key}":`, error instanceof Error ? error.name : String(error));
    }
  };
  const read = (key: string): string | null => {
    try {
      return s.getItem(key);
    } catch (error) {
      logger.error(`storage: read failed for key "${key}":`, error instanceof Error ? error.name : String(error));
      return null;
    }
  };
  return {
    persistent: !!store,
    get(key) {
      const text = read(key);
      if (text === null) return undefined;
      try {
        return JSON.parse(text);
      } catch {
        logger.warn(`storage: value under key "${key}" is not JSON, read as absent`);
        return undefined;
      }
    },
    set(key, value) {
      // JSON has no undefined: storing it means the key holds nothing.
      if (value === undefined) return guard('remove', key, () => s.removeItem(key));
      guard('write', key, () => s.setItem(key, JSON.stringify(value)));
    },
    remove: (key) => guard('remove', key, () => s.removeItem(key)),
    clear: () => guard('clear', '*', () => s.clear()),
    keys() {
      const keys: string[] = [];
      guard('list', '*', () => {
        for (let i = 0; i < s.length; i++) {
          const key = s.key(i);
          if (key !== null) keys.push(key);
        }
      });
      return keys;
    },
  };
}
