import { describe, expect, it } from 'vitest';
import { createBrowserStorage } from './storage';
import type { Logger } from '../types';

/**
 * `localStorage` outlives a single case, so it is cleared before the new storage is built. Log
 * arguments are joined with spaces, so a test can search the whole line as one string.
 */
function setup() {
  const lines: { level: string; text: string }[] = [];
  const logger: Logger = {
    log: (...a) => void lines.push({ level: 'log', text: a.join(' ') }),
    warn: (...a) => void lines.push({ level: 'warn', text: a.join(' ') }),
    error: (...a) => void lines.push({ level: 'error', text: a.join(' ') }),
  };
  localStorage.clear();
  return { storage: createBrowserStorage(localStorage, logger), lines };
}

describe('browser storage', () => {
  it.each([
    ['text', 'abc-token'],
    ['record with Chinese fields', { f主键: '7', f交易通知: false, list: [1, 2] }],
    ['zero', 0],
    ['false', false],
    ['null', null],
    ['empty text', ''],
  ])('reads back %s as written', (_name, value) => {
    const { storage } = setup();
    storage.set('k', value);
    expect(storage.get('k')).toEqual(value);
  });

  it('keeps the app key names as they are, so "tk" is the localStorage key', () => {
    const { storage } = setup();
    storage.set('tk', 'abc');
    // The stored text has quotes because `set` writes JSON: the string abc becomes the five
    // characters "abc".
    expect(localStorage.getItem('tk')).toBe('"abc"');
    expect(storage.keys()).toEqual(['tk']);
  });

  it('reads a value that is not JSON as absent and warns naming the key but not the value', () => {
    const { storage, lines } = setup();
    // Written past the storage object, since `set` would have turned the text into valid JSON.
    localStorage.setItem('tk', 'secret-token{');
    expect(storage.get('tk')).toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]!.level).toBe('warn');
    expect(lines[0]!.text).toContain('"tk"');
    expect(lines[0]!.text).not.toContain('secret-token');
  });

  it('reads a missing key as undefined and clears every key', () => {
    const { storage } = setup();
    expect(storage.get('nothing')).toBeUndefined();
    storage.set('tk', 'a');
    localStorage.setItem('other', '1');
    storage.clear();
    expect(localStorage.length).toBe(0);
  });

  it('logs a full storage instead of throwing to the caller', () => {
    const { lines } = setup();
    // Only `setItem` throws here, so the one error line expected below can come from nothing but
    // the write.
    const full = {
      ...localStorage,
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem() {},
      clear() {},
      key: () => null,
      length: 0,
    };
    const storage = createBrowserStorage(full, { log() {}, warn() {}, error: (...a) => void lines.push({ level: 'error', text: a.join(' ') }) });
    expect(() => storage.set('user', { f名称: 'x' })).not.toThrow();
    expect(lines.map((l) => l.text)).toEqual([expect.stringContaining('QuotaExceededError')]);
  });

  it('keeps values in memory for the session when localStorage is unavailable', () => {
    const { lines } = setup();
    const storage = createBrowserStorage(null, { log() {}, warn: (...a) => void lines.push({ level: 'warn', text: a.join(' ') }), error() {} });
    storage.set('tk', 'abc');
    // The single warning is logged on creation, not by `set` or `get`.
    expect([storage.get('tk'), storage.persistent, lines.length]).toEqual(['abc', false, 1]);
  });
});
