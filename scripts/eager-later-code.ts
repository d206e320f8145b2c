/**
 * Vite plugin: every chunk a start does not load (the screens past the first ones and what only
 * they share) begins with V8's `allFunctionsCalledOnLoad` hint, so it is compiled whole as it loads
 * rather than one function at a time as a screen first calls them. Signed in, the app loads that
 * code ahead in idle moments (`app/screen-warmup.ts`): the compiling moves there, out of a screen's
 * first opening. What a start loads stays lazily compiled, so the first screen is not held up.
 */
import type { Plugin } from 'vite';

export const EAGER_HINT = '//# allFunctionsCalledOnLoad';

export interface BundleChunk {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  imports: readonly string[];
  moduleIds: readonly string[];
  code: string;
}

/** Adds the hint to the chunks outside the static imports of the entries and of `startScreens` (module ids). */
export function markLaterChunks(chunks: readonly BundleChunk[], startScreens: readonly string[]): string[] {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const atStart = new Set<string>();
  const visit = (file: string): void => {
    if (atStart.has(file)) return;
    atStart.add(file);
    for (const next of byFile.get(file)?.imports ?? []) visit(next);
  };
  for (const c of chunks) if (c.isEntry || c.moduleIds.some((id) => startScreens.includes(id))) visit(c.fileName);
  const marked = chunks.filter((c) => !atStart.has(c.fileName));
  for (const c of marked) c.code = `${EAGER_HINT}\n${c.code}`;
  return marked.map((c) => c.fileName);
}

export function eagerLaterCode(startScreens: readonly string[]): Plugin {
  return {
    name: 'eager-later-code',
    apply: 'build',
    generateBundle(_options, bundle) {
      markLaterChunks(Object.values(bundle).filter((c): c is typeof c & BundleChunk => c.type === 'chunk'), startScreens);
    },
  };
}
