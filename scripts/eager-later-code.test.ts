// @vitest-environment node
import { expect, it } from 'vitest';
import { EAGER_HINT, markLaterChunks, type BundleChunk } from './eager-later-code';

/**
 * The default module id ends in .ts, so a chunk counts as a first screen only where a case
 * overrides moduleIds.
 */
const chunk = (fileName: string, imports: string[] = [], extra: Partial<BundleChunk> = {}): BundleChunk => ({ type: 'chunk', fileName, isEntry: false, imports, moduleIds: [`/src/${fileName}.ts`], code: `code of ${fileName}`, ...extra });

it('marks the chunks a start does not reach through static imports, and only those, at their first line', () => {
  const chunks = [
    chunk('index', ['framework'], { isEntry: true }),
    chunk('framework'),
    chunk('login', ['form-kit'], { moduleIds: ['/src/screens/login.vue'] }),
    chunk('form-kit', ['framework']),
    chunk('home', ['lists'], { moduleIds: ['/src/screens/home.vue', '/src/screens/home-card.vue'] }),
    chunk('lists'),
    chunk('report', ['charts', 'lists', 'framework']),
    chunk('charts', ['pickers']),
    chunk('pickers'),
  ];
  // lists stays unmarked although report imports it, because home reaches it too; pickers is
  // marked two steps behind report. Names come back in the order of the input.
  expect(markLaterChunks(chunks, ['/src/screens/login.vue', '/src/screens/home.vue'])).toEqual(['report', 'charts', 'pickers']);
  // The chunks are changed in place: the hint is the first line and the chunk's own code starts on
  // the next.
  expect(chunks.map((c) => c.code.startsWith(`${EAGER_HINT}\ncode of `))).toEqual([false, false, false, false, false, false, true, true, true]);
});
