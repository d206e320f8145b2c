import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BuiltAssets } from '../types';

export interface FakeAssets extends BuiltAssets {
  /** Every address asked for, in order. */
  fetched: string[];
  /**
   * Bytes served for an address. Others are read from disk, as tests and
   * scripts run on the sources: `file:` addresses, and the `/src/...` ones the
   * test runner makes of them (under the working directory).
   */
  served: Map<string, Uint8Array | Error>;
}

export function createFakeAssets(): FakeAssets {
  const assets: FakeAssets = {
    fetched: [],
    served: new Map(),
    async bytes(url) {
      assets.fetched.push(url);
      const served = assets.served.get(url);
      if (served instanceof Error) throw served;
      if (served) return served;
      if (url.startsWith('file:')) return new Uint8Array(await readFile(fileURLToPath(url)));
      const path = new URL(url, 'http://localhost/').pathname;
      if (path.startsWith('/src/')) return new Uint8Array(await readFile(join(process.cwd(), decodeURIComponent(path))));
      throw new Error(`no built file at ${url}`);
    },
  };
  return assets;
}
