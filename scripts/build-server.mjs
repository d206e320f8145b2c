// Compiles the sandbox into one ES module (`dist-server/main.mjs`), so `npm start` runs it on plain
// Node without transpiling the sources at every start. Packages stay outside the bundle.
import { existsSync, mkdirSync, readFileSync, readdirSync, renameSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
/** The compiled sandbox's file in its folder. */
export const SERVER_ENTRY_FILE = 'main.mjs';

/** Where the compiled sandbox goes: `SERVER_DIST_DIR`, else `dist-server/`. */
export const serverOutDir = (env) => resolve(root, env.SERVER_DIST_DIR || 'dist-server');
const ROUTES = join(root, 'server', 'routes');
const posix = (path) => path.split('\\').join('/');

/** Every `<group>/<screen>` folder of the routes with an `index.ts`, as the server finds them on disk. */
function routeFolders() {
  const folders = (dir) => readdirSync(dir, { withFileTypes: true }).filter((e) => e.isDirectory()).map((e) => e.name).sort();
  return folders(ROUTES).flatMap((group) => folders(join(ROUTES, group)).filter((s) => existsSync(join(ROUTES, group, s, 'index.ts'))).map((s) => `${group}/${s}`));
}

const sandboxPlugin = (outDir) => ({
  name: 'sandbox',
  setup(build) {
    // The route table, imported statically instead of found on disk and imported at run time.
    build.onResolve({ filter: /\/route-modules$/ }, (args) => ({ path: resolve(args.resolveDir, args.path), namespace: 'route-modules' }));
    build.onLoad({ filter: /.*/, namespace: 'route-modules' }, () => {
      const folders = routeFolders();
      const imports = folders.map((f, i) => `import * as r${i} from ${JSON.stringify(join(ROUTES, f, 'index.ts'))};`);
      const table = folders.map((f, i) => `${JSON.stringify(f)}: r${i}`).join(', ');
      return { contents: `${imports.join('\n')}\nexport const compiledRouteModules = { ${table} };\n`, loader: 'js', resolveDir: root };
    });
    // Files the sources find beside themselves (migrations, fixtures, the built app) are still
    // found there: each module's own address points at its source file.
    build.onLoad({ filter: /\.ts$/ }, (args) => {
      const source = readFileSync(args.path, 'utf8');
      if (!source.includes('import.meta.url')) return undefined;
      const own = `new URL(${JSON.stringify(posix(relative(outDir, args.path)))}, import.meta.url).href`;
      return { contents: source.replaceAll('import.meta.url', own), loader: 'ts' };
    });
  },
});

/** Writes `main.mjs` into `outDir` from `server/main.ts`; a start reading it meanwhile sees the old file or the new one whole. */
export async function buildServer(outDir) {
  const { build } = await import('esbuild');
  const { outputFiles } = await build({
    entryPoints: [join(root, 'server', 'main.ts')],
    outfile: join(outDir, SERVER_ENTRY_FILE),
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    // Packages come in too: resolving and reading hundreds of small files took longer than the
    // sandbox's own start. The native SQLite binding stays outside.
    external: ['better-sqlite3'],
    // Packages written as CommonJS ask for Node's modules with require().
    banner: { js: "import { createRequire as sandboxRequire } from 'node:module'; const require = sandboxRequire(import.meta.url);" },
    tsconfig: join(root, 'tsconfig.json'),
    plugins: [sandboxPlugin(outDir)],
    logLevel: 'warning',
    legalComments: 'none',
    write: false,
  });
  mkdirSync(outDir, { recursive: true });
  const file = join(outDir, SERVER_ENTRY_FILE);
  const partial = `${file}.${process.pid}.tmp`;
  writeFileSync(partial, outputFiles[0].contents);
  renameSync(partial, file);
}
