// `npm start`: builds the app and compiles the sandbox only when their sources or build settings
// changed since the last build, then runs the compiled sandbox in this same process, so a stop
// sent to `npm start` reaches the server itself. Plain JavaScript on plain Node: a start on a
// current build transpiles nothing.
import { resolve } from 'node:path';
import { pathToFileURL, fileURLToPath } from 'node:url';
import { APP_INPUTS, SERVER_INPUTS, buildFingerprint, isBuiltFrom, stampBuild } from './build-stamp.mjs';
import { buildServer, serverOutDir, SERVER_ENTRY_FILE } from './build-server.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
// Built where the sandbox serves it from.
const outDir = resolve(root, process.env.DIST_DIR || 'dist');
const serverDir = serverOutDir(process.env);

const appFingerprint = buildFingerprint(root, process.env, APP_INPUTS);
if (isBuiltFrom(outDir, appFingerprint)) {
  console.log('The app is built from the current sources: no rebuild.');
} else {
  const { build } = await import('vite');
  await build({ root, logLevel: 'warn', build: { outDir } });
  stampBuild(outDir, appFingerprint);
}
const serverFingerprint = buildFingerprint(root, process.env, SERVER_INPUTS);
if (!isBuiltFrom(serverDir, serverFingerprint, SERVER_ENTRY_FILE)) {
  await buildServer(serverDir);
  stampBuild(serverDir, serverFingerprint);
}
await import(pathToFileURL(resolve(serverDir, SERVER_ENTRY_FILE)).href);
