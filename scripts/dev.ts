// `npm run dev`: the sandbox on 8080 (web host on 8883) and Vite with hot reload in front of it.
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

// Vite's own script, not `npx vite`: npx runs it under npm and a shell, and a
// stop sent to npx leaves Vite running.
const viteBin = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));
const host = process.env.HOST ?? '127.0.0.1';

const children: ChildProcess[] = [
  // Vite serves the app here; the sandbox serves only the API, the push socket and the web pages.
  spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: 'inherit', env: { ...process.env, SANDBOX_SERVE_APP: '0' } }),
  // Vite serves index.html itself, so the web host's port reaches the app as a build setting.
  spawn(process.execPath, [viteBin, '--host', host], {
    stdio: 'inherit',
    env: { ...process.env, VITE_SERVER_PAGE_PORT: process.env.VITE_SERVER_PAGE_PORT ?? process.env.PAGE_PORT },
  }),
];

let stopping = false;
const stop = (code = 0) => {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGTERM');
};
process.on('SIGINT', () => stop());
process.on('SIGTERM', () => stop());
// When one of the two ends, the other is stopped too.
children.forEach((c) => c.on('exit', (code) => stop(code ?? 0)));
