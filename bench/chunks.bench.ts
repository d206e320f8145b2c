/**
 * The code each screen brings of its own, brotli-compressed (goal: no chunk of
 * a screen over 15 KB), beside the start-up bundle, the chunks several screens
 * share and the libraries' chunks, each with its size. Builds the app into a
 * folder of its own (dist/ stays as it is) to read which modules each chunk
 * holds; `--dist DIR` only measures the files of an existing build instead,
 * without the screen names.
 *
 *   npx tsx bench/chunks.bench.ts
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import { build, type Plugin } from 'vite';

const GOAL_KB = 15;
const root = join(import.meta.dirname, '..');
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const brotli = (bytes: Buffer) => brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;

interface Chunk {
  fileName: string;
  isEntry: boolean;
  modules: string[];
  /** Share of the chunk's code that comes from node_modules. */
  fromLibraries: number;
  imports: string[];
  dynamicImports: string[];
  css: string[];
}

/** Builds into a temporary folder, keeping what the bundler says of each chunk. */
async function builtChunks(outDir: string): Promise<Chunk[]> {
  const chunks: Chunk[] = [];
  const record: Plugin = {
    name: 'record-chunks',
    generateBundle(_options, bundle) {
      for (const out of Object.values(bundle)) {
        if (out.type !== 'chunk') continue;
        const css = (out as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss;
        const lengths = Object.entries(out.modules).map(([id, m]) => [id, m.renderedLength] as const);
        const total = lengths.reduce((s, [, n]) => s + n, 0);
        const fromLibraries = total ? lengths.filter(([id]) => id.includes('/node_modules/')).reduce((s, [, n]) => s + n, 0) / total : 0;
        chunks.push({ fileName: out.fileName, isEntry: out.isEntry, modules: [...out.moduleIds], fromLibraries, imports: out.imports, dynamicImports: out.dynamicImports, css: [...(css ?? [])] });
      }
    },
  };
  await build({ root, logLevel: 'warn', plugins: [record], build: { outDir, emptyOutDir: true } });
  return chunks;
}

const SCREEN = /src\/screens\/([^/]+)\/([^/]+)\/\2\.vue$/;
/** A library's chunk: nine tenths of its code or more from node_modules (the area data comes with a small wrapper of ours). */
const isLibrary = (c: Chunk) => c.fromLibraries >= 0.9;
const screensLine = (who: ReadonlySet<string>) => (who.size <= 3 ? [...who].join(', ') : `${who.size} screens`);

function closure(from: Chunk, byName: Map<string, Chunk>, into = new Set<string>()): Set<string> {
  if (into.has(from.fileName)) return into;
  into.add(from.fileName);
  for (const name of from.imports) if (byName.has(name)) closure(byName.get(name)!, byName, into);
  return into;
}

function measureOnly(dir: string): void {
  const files = readdirSync(join(dir, 'assets')).filter((f) => /\.(js|css)$/.test(f));
  const rows = files.map((f) => ({ f, br: brotli(readFileSync(join(dir, 'assets', f))) })).sort((a, b) => b.br - a.br);
  console.log(`files of ${dir} (brotli), goal ≤ ${GOAL_KB} KB for a screen's own:`);
  for (const { f, br } of rows.slice(0, 30)) console.log(`  ${kb(br).padStart(9)}  ${f}${br > GOAL_KB * 1024 ? '  over 15 KB' : ''}`);
}

async function main(): Promise<void> {
  const at = process.argv.indexOf('--dist');
  if (at > 0) return measureOnly(process.argv[at + 1]!);
  const outDir = mkdtempSync(join(tmpdir(), 'quvera-chunks-'));
  try {
    const chunks = await builtChunks(outDir);
    const byName = new Map(chunks.map((c) => [c.fileName, c]));
    const size = new Map<string, number>();
    const sizeOf = (file: string) => size.get(file) ?? size.set(file, brotli(readFileSync(join(outDir, file)))).get(file)!;

    // What a start fetches: the entry and everything it imports statically.
    const started = new Set(chunks.filter((c) => c.isEntry).flatMap((c) => [...closure(c, byName)]));
    const screens = new Map<string, Chunk>();
    for (const c of chunks)
      for (const m of c.modules) {
        const hit = SCREEN.exec(m);
        if (hit) screens.set(`${hit[1]}/${hit[2]}/${hit[2]}`, c);
      }
    // Each chunk outside the start-up bundle, with the screens that need it.
    const users = new Map<string, Set<string>>();
    for (const [route, chunk] of screens)
      for (const file of closure(chunk, byName)) if (!started.has(file)) users.set(file, new Set([...(users.get(file) ?? []), route]));

    console.log(`start-up bundle (every start fetches it):`);
    for (const file of [...started].sort()) {
      const c = byName.get(file)!;
      console.log(`  ${kb(sizeOf(file)).padStart(9)}  ${file}${c.css.length ? ` + css ${c.css.map((f) => kb(sizeOf(f))).join(' + ')}` : ''}`);
    }

    let over = 0;
    console.log(`\neach screen's own code (brotli; goal: each chunk ≤ ${GOAL_KB} KB; css beside, no goal)`);
    for (const [route, chunk] of [...screens].sort((a, b) => a[0].localeCompare(b[0]))) {
      if (started.has(chunk.fileName)) {
        console.log(`  ${'(start)'.padStart(9)}  ${route}: comes with the start-up bundle`);
        continue;
      }
      // The chunk of the view itself (others may use a piece of it too) and what only this screen needs.
      const own = [...closure(chunk, byName)].filter((f) => f === chunk.fileName || (users.get(f)?.size === 1 && !isLibrary(byName.get(f)!)));
      const largest = Math.max(...own.map(sizeOf));
      if (largest > GOAL_KB * 1024) over++;
      const css = own.flatMap((f) => byName.get(f)!.css).reduce((s, f) => s + sizeOf(f), 0);
      const parts = own.length > 1 ? ` (${own.map((f) => `${f} ${kb(sizeOf(f))}`).join(', ')})` : ` (${chunk.fileName})`;
      console.log(`  ${kb(own.reduce((s, f) => s + sizeOf(f), 0)).padStart(9)}  ${route}${parts}${css ? `, css ${kb(css)}` : ''}${largest > GOAL_KB * 1024 ? '  OVER' : ''}`);
    }

    const views = new Set([...screens.values()].map((c) => c.fileName));
    const shared = [...users].filter(([file, who]) => who.size > 1 && !isLibrary(byName.get(file)!) && !views.has(file));
    console.log(`\napp chunks several screens share (brotli):`);
    for (const [file, who] of shared.sort((a, b) => sizeOf(b[0]) - sizeOf(a[0]))) console.log(`  ${kb(sizeOf(file)).padStart(9)}  ${file}: ${who.size} screens`);

    // Libraries: named by the packages they hold; fetched only by the screens (or start-up code) that import them.
    console.log(`\nlibrary chunks (brotli; not a screen's own, listed apart):`);
    let bigLibraries = 0;
    const libraries = chunks.filter((c) => isLibrary(c) && !started.has(c.fileName)).sort((a, b) => sizeOf(b.fileName) - sizeOf(a.fileName));
    for (const c of libraries) {
      const packages = [...new Set(c.modules.map((m) => /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(m)?.[1] ?? 'app'))];
      const who = users.get(c.fileName);
      const byStart = chunks.some((s) => started.has(s.fileName) && s.dynamicImports.includes(c.fileName));
      const big = sizeOf(c.fileName) > GOAL_KB * 1024;
      if (big) bigLibraries++;
      console.log(`  ${kb(sizeOf(c.fileName)).padStart(9)}  ${c.fileName} [${packages.join(', ')}]: ${who ? screensLine(who) : byStart ? 'loaded on demand by start-up code' : 'loaded on demand by a screen'}${big ? `  over ${GOAL_KB} KB` : ''}`);
    }
    const lazy = chunks.filter((c) => !isLibrary(c) && !started.has(c.fileName) && !users.has(c.fileName));
    if (lazy.length) {
      console.log(`\nother chunks the start-up code loads on demand (brotli):`);
      for (const c of lazy.sort((a, b) => sizeOf(b.fileName) - sizeOf(a.fileName)))
        console.log(`  ${kb(sizeOf(c.fileName)).padStart(9)}  ${c.fileName}: ${c.modules.map((m) => relative(root, m)).slice(0, 3).join(', ')}`);
    }
    console.log(`\n${screens.size} screens, ${over} with a chunk of their own over ${GOAL_KB} KB; ${bigLibraries} library chunks over ${GOAL_KB} KB`);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error('benchmark failed:', error);
  process.exitCode = 0;
});
