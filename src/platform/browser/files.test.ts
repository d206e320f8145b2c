/*
 * Checks file writing against an in-memory private file system and a registry of object URLs. The
 * fake file system can refuse at a chosen step, lack writers or turn its handles stale, and it
 * counts root lookups and writers so that reuse can be seen. The registry holds the addresses not
 * yet revoked, so its size tells whether a replaced or failed write left one behind.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserFiles } from './files';

type FailAt = 'getDirectory' | '_doc' | 'temp' | 'file' | 'writer' | 'write' | null;

/** A tiny Origin Private File System: directories of named files. */
function fakeOpfs(options: { failAt?: FailAt; writable?: boolean } = {}) {
  // The message is built from the failing point, and the test of failing steps compares it to see
  // that the original text survives.
  const fail = (at: FailAt) => {
    if (options.failAt === at) throw new DOMException(`${at} refused`, 'NotAllowedError');
  };
  const files = new Map<string, Uint8Array>();
  /** Lookups of the root; clearing the site's data makes the handles given out before stale. */
  const state = { lookups: 0, writers: 0, generation: 0 };
  // Directories exist only as a growing prefix: '' gives '_doc/', then '_doc/temp/', and the file
  // name completes the key in `files`.
  const dir = (path: string): unknown => ({
    async getDirectoryHandle(name: string, opts: { create?: boolean }) {
      // The directory's own name serves as the failure point, which is how '_doc' and 'temp' can
      // be refused separately.
      fail(name as FailAt);
      expect(opts.create).toBe(true);
      return dir(`${path}${name}/`);
    },
    async getFileHandle(name: string) {
      fail('file');
      const key = path + name;
      // The handle remembers the generation it was given out in. Once the state moves on, opening
      // a writer from it or writing through one fails with NotFoundError.
      const generation = state.generation;
      return {
        ...(options.writable === false
          ? {}
          : {
              async createWritable() {
                fail('writer');
                // Counted before the check for a stale handle, so an attempt that fails as gone
                // counts too.
                state.writers += 1;
                if (generation !== state.generation) throw new DOMException('gone', 'NotFoundError');
                return {
                  async write(data: Uint8Array | Blob) {
                    fail('write');
                    if (generation !== state.generation) throw new DOMException('gone', 'NotFoundError');
                    // Stores a copy, so later changes to the caller's array do not alter the
                    // stored file.
                    files.set(key, data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : new Uint8Array(data));
                  },
                  async close() {},
                  async abort() {},
                };
              },
            }),
        getFile: async () => new Blob([files.get(key) as Uint8Array<ArrayBuffer>]),
      };
    },
  });
  const nav = {
    storage: {
      // A refused lookup is not counted, since the failure comes before the counter.
      getDirectory: async () => {
        fail('getDirectory');
        state.lookups += 1;
        return dir('');
      },
    },
  };
  return { nav: nav as unknown as Navigator, files, state };
}

function fakeUrls() {
  let n = 0;
  const live = new Map<string, Blob>();
  return {
    live,
    urls: {
      // Addresses are numbered from 1 in each registry, so a first address is 'blob:test/1' and no
      // two are equal.
      createObjectURL: (blob: Blob) => {
        const url = `blob:test/${++n}`;
        live.set(url, blob);
        return url;
      },
      revokeObjectURL: (url: string) => void live.delete(url),
    },
  };
}

const bytes = (...values: number[]) => new Uint8Array(values);

describe('browser private files', () => {
  it('writes into _doc/temp/ of the private file system and hands out one live object URL per path', async () => {
    const opfs = fakeOpfs();
    const { urls, live } = fakeUrls();
    const files = createBrowserFiles(opfs.nav, { urls, Blob });
    expect([files.supported, files.persistent()]).toEqual([true, true]);

    const first = await files.write('_doc/temp/file_order.wav', bytes(1, 2, 3));
    const second = await files.write('_doc/temp/file_order.wav', bytes(4, 5));
    expect(Array.from(opfs.files.get('_doc/temp/file_order.wav')!)).toEqual([4, 5]);
    // The second write must have revoked the first address, or two keys would be left.
    expect([...live.keys()]).toEqual([second]);
    expect(first).not.toBe(second);
    const blob = live.get(second)!;
    expect(blob.type).toBe('audio/wav');
    expect(Array.from(new Uint8Array(await blob.arrayBuffer()))).toEqual([4, 5]);
  });

  it('looks the path up and opens a writer ahead of each next write, and looks again only when the file it knows is gone', async () => {
    const opfs = fakeOpfs();
    const files = createBrowserFiles(opfs.nav, { ...fakeUrls(), Blob });
    // Waits in real time, giving the writer for the next write time to be opened before the test
    // goes on.
    const pause = () => new Promise((resolve) => setTimeout(resolve, 600));
    await files.write('_doc/temp/file_order.wav', bytes(1));
    await pause();
    await files.write('_doc/temp/file_order.wav', bytes(2));
    await pause();
    // One writer for the first write, and one opened ahead after each.
    expect([opfs.state.lookups, opfs.state.writers]).toEqual([1, 3]);
    // Makes both the known file handle and the writer already opened ahead stale. The next write
    // has to recover by looking up the root again, which takes the count from 1 to 2, and still
    // store its bytes.
    opfs.state.generation += 1;
    await files.write('_doc/temp/file_order.wav', bytes(3));
    expect([opfs.state.lookups, Array.from(opfs.files.get('_doc/temp/file_order.wav')!)]).toEqual([2, [3]]);
  });

  it('tells a caller loading ahead the address while the bytes travel, the one it then resolves with', async () => {
    const opfs = fakeOpfs();
    const { urls, live } = fakeUrls();
    const files = createBrowserFiles(opfs.nav, { urls, Blob });
    for (const content of [bytes(1, 2), bytes(3)]) {
      let early = '';
      // Deliberately not awaited: the address has to be told before write() returns its promise,
      // since the next line reads it at once.
      const writing = files.write('_doc/temp/file_order.wav', content, (address) => (early = address));
      expect(early).toMatch(/^blob:test\//);
      expect(opfs.files.get('_doc/temp/file_order.wav'), 'not yet in the file').not.toEqual(content);
      await expect(writing).resolves.toBe(early);
      expect(Array.from(new Uint8Array(await live.get(early)!.arrayBuffer()))).toEqual(Array.from(content));
    }
    // Two rounds made two addresses; the one from the first round must be gone.
    expect(live.size).toBe(1);
  });

  // The first column is where the fake refuses, the second the step the error must carry. Failing
  // to open '_doc' counts as 'root', like the root lookup itself, while 'temp' counts as
  // 'directory'.
  it.each([
    ['getDirectory', 'root'],
    ['_doc', 'root'],
    ['temp', 'directory'],
    ['file', 'file'],
    ['writer', 'writer'],
    ['write', 'write'],
  ] as const)('names the step when %s fails, and drops the address told ahead', async (failAt, step) => {
    const { urls, live } = fakeUrls();
    const files = createBrowserFiles(fakeOpfs({ failAt }).nav, { urls, Blob });
    let early = '';
    await expect(files.write('_doc/temp/file_order.wav', bytes(1), (address) => (early = address))).rejects.toMatchObject({ step, message: `${failAt} refused` });
    // The address was told before the failure and stays in `early`, but it no longer leads to a
    // live blob.
    expect([early, live.size]).toEqual(['blob:test/1', 0]);
  });

  // The first case has no storage at all; in the second, lookups succeed but the file handle has
  // no createWritable. Both must still give a readable address.
  it.each([
    ['no private file system', { storage: undefined } as unknown as Navigator],
    ['no writer from the page', fakeOpfs({ writable: false }).nav],
  ])('keeps the file in memory where there is %s', async (_name, nav) => {
    const { urls, live } = fakeUrls();
    const files = createBrowserFiles(nav, { urls, Blob });
    const url = await files.write('_doc/temp/file_order.wav', bytes(9, 8));
    expect(files.persistent()).toBe(false);
    expect(Array.from(new Uint8Array(await live.get(url)!.arrayBuffer()))).toEqual([9, 8]);
    // Replacing the file in memory follows the same rule of one live address per path.
    await files.write('_doc/temp/file_order.wav', bytes(7));
    expect(live.size).toBe(1);
  });

  it('refuses a path that climbs out of its directory', async () => {
    const files = createBrowserFiles(fakeOpfs().nav, { ...fakeUrls(), Blob });
    // The refusal has to arrive as a rejected promise; an exception thrown directly by write()
    // would fail this test.
    await expect(files.write('_doc/../x.wav', bytes(1))).rejects.toThrow('bad path');
  });
});
