// Whether a build folder was made from the sources and build settings there are now. Plain
// JavaScript: `npm start` asks this before anything that would need transpiling.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

/** What the app's build reads: folders (walked, tests left out) and single files; the VITE_ settings count too. */
export const APP_INPUTS = {
  dirs: ['src', 'wire', 'public'],
  files: ['index.html', 'vite.config.ts', 'scripts/precompress.ts', 'scripts/vant-icons.ts', 'scripts/lean-components.ts', 'scripts/eager-later-code.ts', 'scripts/first-screen-chunks.ts', 'scripts/app-shell.ts', 'scripts/web-manifest.ts', 'tsconfig.json', 'env.d.ts', 'package-lock.json', '.env', '.env.local', '.env.production', '.env.production.local'],
  env: 'VITE_',
};
/** What the compiled sandbox is made from. */
export const SERVER_INPUTS = {
  dirs: ['server', 'wire'],
  files: ['scripts/build-server.mjs', 'tsconfig.json', 'package-lock.json'],
  env: null,
};
/** Written into the build folder; static serving leaves dot files out. */
export const STAMP_FILE = '.build-stamp';

function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && !e.name.endsWith('.test.ts'))
    .map((e) => join(e.parentPath, e.name));
}

/** One hash of every input file's path and bytes, and of the settings in `env` the inputs name. */
export function buildFingerprint(root, env, inputs = APP_INPUTS) {
  const files = [...inputs.dirs.flatMap((d) => filesUnder(join(root, d))), ...inputs.files.map((f) => join(root, f)).filter((f) => existsSync(f))]
    .map((f) => relative(root, f).split('\\').join('/'))
    .sort();
  const hash = createHash('sha256');
  for (const f of files) hash.update(`${f}\0`).update(readFileSync(join(root, f))).update('\0');
  if (inputs.env) for (const key of Object.keys(env).filter((k) => k.startsWith(inputs.env)).sort()) hash.update(`${key}=${env[key]}\0`);
  return hash.digest('hex');
}

/** True when `outDir` holds `entry` and a stamp of `fingerprint` (a plain `vite build` empties it, stamp and all). */
export function isBuiltFrom(outDir, fingerprint, entry = 'index.html') {
  try {
    return existsSync(join(outDir, entry)) && readFileSync(join(outDir, STAMP_FILE), 'utf8').trim() === fingerprint;
  } catch {
    return false;
  }
}

export function stampBuild(outDir, fingerprint) {
  writeFileSync(join(outDir, STAMP_FILE), `${fingerprint}\n`);
}
