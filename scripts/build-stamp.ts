// Whether dist/ was built from the sources and build settings there are now.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

/** What the build reads: folders (walked, tests left out) and single files. */
const INPUT_DIRS = ['src', 'wire', 'public'];
const INPUT_FILES = ['index.html', 'vite.config.ts', 'scripts/precompress.ts', 'scripts/vant-icons.ts', 'scripts/lean-components.ts', 'scripts/first-screen-chunks.ts', 'scripts/web-manifest.ts', 'tsconfig.json', 'env.d.ts', 'package-lock.json', '.env', '.env.local', '.env.production', '.env.production.local'];
/** Written into the build folder; static serving leaves dot files out. */
export const STAMP_FILE = '.build-stamp';

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && !e.name.endsWith('.test.ts'))
    .map((e) => join(e.parentPath, e.name));
}

/** One hash of every input file's path and bytes, and of the VITE_ settings in `env`. */
export function buildFingerprint(root: string, env: NodeJS.ProcessEnv): string {
  const files = [...INPUT_DIRS.flatMap((d) => filesUnder(join(root, d))), ...INPUT_FILES.map((f) => join(root, f)).filter((f) => existsSync(f))]
    .map((f) => relative(root, f).split('\\').join('/'))
    .sort();
  const hash = createHash('sha256');
  for (const f of files) hash.update(`${f}\0`).update(readFileSync(join(root, f))).update('\0');
  for (const key of Object.keys(env).filter((k) => k.startsWith('VITE_')).sort()) hash.update(`${key}=${env[key]}\0`);
  return hash.digest('hex');
}

/** True when `outDir` holds a build stamped with `fingerprint` (a plain `vite build` empties it, stamp and all). */
export function isBuiltFrom(outDir: string, fingerprint: string): boolean {
  try {
    return existsSync(join(outDir, 'index.html')) && readFileSync(join(outDir, STAMP_FILE), 'utf8').trim() === fingerprint;
  } catch {
    return false;
  }
}

export function stampBuild(outDir: string, fingerprint: string): void {
  writeFileSync(join(outDir, STAMP_FILE), `${fingerprint}\n`);
}
