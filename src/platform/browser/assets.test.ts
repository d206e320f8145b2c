/*
 * Checks the built-file reader against a stub fetch: a 200 gives the body as bytes, while a 404
 * rejects with its status although the same bytes came along, and the address is passed on
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserAssets } from './assets';

describe('built files over fetch', () => {
  it.each([
    [200, 'resolves with the bytes', [1, 2, 3]],
    [404, 'rejects on a missing file', 'built file answered 404'],
  ] as const)('%d: %s', async (status, _case, expected) => {
    const asked: string[] = [];
    const assets = createBrowserAssets(async (url) => (asked.push(url), new Response(new Uint8Array([1, 2, 3]), { status })));
    const bytes = assets.bytes('./assets/sprite-1-abc.wav');
    if (typeof expected === 'string') await expect(bytes).rejects.toThrow(expected);
    else expect(Array.from(await bytes)).toEqual(expected);
    expect(asked).toEqual(['./assets/sprite-1-abc.wav']);
  });
});
