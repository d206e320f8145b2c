import type { BuiltAssets } from '../types';

export type FetchFn = (input: string) => Promise<Response>;

/** Built files over fetch; their hashed names let the browser keep them for good. */
export function createBrowserAssets(fetchFn: FetchFn): BuiltAssets {
  return {
    async bytes(url) {
      const res = await fetchFn(url);
      if (!res.ok) throw new Error(`built file answered ${res.status}`);
      return new Uint8Array(await res.arrayBuffer());
    },
  };
}
