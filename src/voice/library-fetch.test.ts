/*
 * Makes the fetch of one sprite fail and then serves it again, to check that a failed build
 * resolves false and does not block the next attempt.
 */
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '@/platform/fake';
import { recordingFiles } from './assets/clip-sources';
import { buildClipLibrary, clipLibrary } from './library';

describe('a build whose recording files cannot be fetched', () => {
  it('resolves false and is tried again by the next call', async () => {
    const fake = installFakePlatform();
    const sprite = recordingFiles.wav[0]!.url;
    fake.assets.served.set(sprite, new Error('offline'));
    expect(await buildClipLibrary()).toBe(false);
    expect(clipLibrary.built).toBe(false);
    expect(fake.logs.some((l) => l.level === 'error' && String(l.args[0]).includes('clip library not built'))).toBe(true);
    fake.assets.served.delete(sprite);
    expect(await buildClipLibrary()).toBe(true);
    // One fetch per call: the failure cleared the pending promise, so the second call started a
    // new build.
    expect(fake.assets.fetched.filter((url) => url === sprite)).toHaveLength(2);
  });
});
