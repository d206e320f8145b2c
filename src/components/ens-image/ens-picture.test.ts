/*
 * Follows a stored picture from its download with the session token to the release of its local
 * copy, with the fake platform recording downloads, releases and log lines. Failures are expected
 * as an empty address, not as a rejection.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { StorageKeys } from '@/config';
import { releasePicture, shownPicture } from './ens-picture';

/**
 * Contains the read path, which is what makes `shownPicture` download an address instead of
 * returning it.
 */
const STORED = 'https://res.quvera.test/api/ens/read/id/ENS0A1B2C';
let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

describe('stored pictures', () => {
  it('are fetched with the session token and shown from the local address', async () => {
    fake.storage.set(StorageKeys.token, 'token-1');
    fake.http.downloadResult = { statusCode: 200, tempFilePath: 'blob:local/1' };
    expect(await shownPicture(STORED)).toBe('blob:local/1');
    expect([fake.http.downloads, fake.http.downloadHeaders]).toEqual([[STORED], [{ tk: 'token-1' }]]);
  });

  it.each([
    ['refused', { statusCode: 403, tempFilePath: 'blob:local/2' }, '[ens-image] picture answered 403'],
    ['not answered', new Error('request failed: no answer'), '[ens-image] picture could not be fetched'],
  ])('show nothing when %s, and say so in the log', async (_case, result, line) => {
    // The 403 row carries a local address too, so this proves that the status decides; the error
    // row takes the catch branch, which logs a different line.
    fake.http.downloadResult = result;
    expect(await shownPicture(STORED)).toBe('');
    expect(fake.logs.map((l) => l.args.join(' '))).toContain(line);
  });

  it('free their local copy when released; a web address has none', () => {
    releasePicture(STORED, 'blob:local/1');
    // Shown and original address are equal here, so there is no local copy to free; the empty one
    // below stands for a failed fetch.
    releasePicture('https://cdn.test/a.png', 'https://cdn.test/a.png');
    releasePicture(STORED, '');
    expect(fake.http.released).toEqual(['blob:local/1']);
  });

  it('leave any other address as it is, fetching nothing', async () => {
    expect(await shownPicture('https://cdn.test/a.png')).toBe('https://cdn.test/a.png');
    expect(await shownPicture('')).toBe('');
    expect(fake.http.downloads).toEqual([]);
  });
});
