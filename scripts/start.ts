// `npm start`: builds the app only when its sources or build settings changed
// since the last build, then runs the sandbox in this same process, so a stop
// sent to `npm start` reaches the server itself.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildFingerprint, isBuiltFrom, stampBuild } from './build-stamp';

const root = fileURLToPath(new URL('..', import.meta.url));
// Built where the sandbox serves it from.
const outDir = resolve(root, process.env.DIST_DIR || 'dist');
const fingerprint = buildFingerprint(root, process.env);

if (isBuiltFrom(outDir, fingerprint)) {
  console.log('The app is built from the current sources: no rebuild.');
} else {
  const { build } = await import('vite');
  await build({ root, logLevel: 'warn', build: { outDir } });
  stampBuild(outDir, fingerprint);
}
await import('../server/main');
