import { defineConfig } from 'vitest/config';
import { loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { precompress } from './scripts/precompress.ts';
import { eagerLaterCode } from './scripts/eager-later-code.ts';
import { sandboxForLoopbackOnly } from './scripts/dev-proxy.ts';
import { lightVantIcons } from './scripts/vant-icons.ts';
import { leanComponents } from './scripts/lean-components.ts';
import { firstScreenChunks, preloadScreenFiles } from './scripts/first-screen-chunks.ts';
import { appShell } from './scripts/app-shell.ts';
import { remType } from './scripts/rem-type.ts';
import { firstDraw } from './scripts/first-draw.ts';

const sandbox = process.env.SANDBOX_ORIGIN ?? 'http://127.0.0.1:8080';

/** Host zones the server tests run in. */
const SERVER_TEST_ZONES = ['UTC', 'America/Los_Angeles'];

/** Vant names a copy of its icon font on an outside host after the embedded one: the app uses only its own. */
const ownFontsOnly = {
  name: 'own-fonts-only',
  transform(code: string, id: string) {
    if (!/vant.*\.css$/.test(id) || !code.includes('alicdn')) return null;
    return { code: code.replace(/,\s*url\((["']?)(?:https?:)?\/\/at\.alicdn\.com[^)]*\)\s*format\(["']?woff["']?\)/g, ''), map: null };
  },
};

/**
 * The page's icon written into index.html: Chromium asks for the icon again on
 * every change of the address's hash, and a file kept by name is revalidated
 * each time (three fetches before the login screen). A small PNG, not the SVG
 * logo: the page decodes the icon each time, and an SVG is a document of its
 * own, a long task on every screen opened.
 */
const inlineFavicon = {
  name: 'inline-favicon',
  transformIndexHtml(html: string) {
    const png = readFileSync(new URL('./public/static/app-icons/page-icon-48.png', import.meta.url)).toString('base64');
    return html.replace('<link rel="icon" href="./static/logo.svg" type="image/svg+xml" />', `<link rel="icon" href="data:image/png;base64,${png}" type="image/png" sizes="48x48" />`);
  },
};

/**
 * The app's icon font, which the login screen and the home tab draw with, is
 * asked for with the page: found through the styles, it came a round trip
 * after the screen's code.
 */
const preloadIconFont = {
  name: 'preload-icon-font',
  apply: 'build' as const,
  transformIndexHtml: {
    order: 'post' as const,
    handler(_html: string, ctx: { bundle?: Record<string, unknown> }) {
      const font = Object.keys(ctx.bundle ?? {}).find((file) => /(?:^|\/)oc-icon-[\w-]+\.woff2$/.test(file));
      if (!font) return [];
      return [{ tag: 'link', attrs: { rel: 'preload', href: `./${font}`, as: 'font', type: 'font/woff2', crossorigin: '' }, injectTo: 'head' as const }];
    },
  },
};

export default defineConfig(({ command, mode }) => ({
  plugins: [
    // Every component is written with `<script setup>` (Vant's too): the built app leaves out the
    // options API, which each component's creation would otherwise walk through.
    // Scope ids from the file's path alone, the same in tests as in the build: the page's first
    // draw is markup written by a test (src/first-draw) and styled by the build's sheets.
    vue({ features: { componentIdGenerator: 'filepath', ...(command === 'build' ? { optionsAPI: false } : {}) } }),
    leanComponents(),
    ownFontsOnly,
    lightVantIcons(),
    inlineFavicon,
    preloadIconFont,
    preloadScreenFiles(fileURLToPath(new URL('.', import.meta.url)), 'src/screens/pages/account-login/account-login.vue', 'src/screens/pages/order/order.vue'),
    firstDraw(fileURLToPath(new URL('.', import.meta.url))),
    appShell(fileURLToPath(new URL('.', import.meta.url)), loadEnv(mode, fileURLToPath(new URL('.', import.meta.url)), 'VITE_')),
    eagerLaterCode(['src/screens/pages/account-login/account-login.vue', 'src/screens/pages/order/order.vue'].map((file) => fileURLToPath(new URL(file, import.meta.url)))),
    precompress(),
  ],
  base: './',
  // Type sizes in rem of the root the platform sets from the device's text scale.
  css: { postcss: { plugins: [remType()] } },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)), '@wire': fileURLToPath(new URL('./wire', import.meta.url)) } },
  build: {
    outDir: 'dist',
    target: 'es2022',
    rolldownOptions: {
      onwarn(warning, warn) {
        // main.ts brings the entry screen with the start-up code on purpose; the screen table still names it.
        if (warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && warning.message.includes('src/screens/pages/index/index.vue')) return;
        warn(warning);
      },
      output: {
        codeSplitting: firstScreenChunks(fileURLToPath(new URL('.', import.meta.url)), 'src/main.ts', {
          login: 'src/screens/pages/account-login/account-login.vue',
          home: 'src/screens/pages/order/order.vue',
        }),
      },
    },
  },
  server: {
    // `npm run dev`: Vite serves the app and hands the API and push socket to a running sandbox.
    proxy: {
      '/api': { target: sandbox, changeOrigin: true },
      '/push-service': { target: sandbox.replace(/^http/, 'ws'), ws: true },
      // Callers on this machine only: forwarded, they would reach the sandbox as loopback callers.
      '/sandbox': { target: sandbox, changeOrigin: true, bypass: sandboxForLoopbackOnly },
    },
  },
  test: {
    environment: 'jsdom',
    restoreMocks: true,
    // Vant's per-component style imports must go through Vite, not Node.
    server: { deps: { inline: [/vant/] } },
    projects: [
      // Views mount whole screens in jsdom, compiling their code on first use: on a busy machine
      // (two runs at once beside other work) one may take tens of seconds.
      { extends: true as const, test: { name: 'app', include: ['src/**/*.test.ts', 'wire/**/*.test.ts', 'scripts/**/*.test.ts'], testTimeout: 60_000 } },
      // The server keeps the merchant's days whatever zone its host runs in: its tests run under two
      // host zones that are both unlike Shanghai's, one of them with daylight saving. A test that builds
      // a fresh seeded database may take tens of seconds on a busy machine.
      ...SERVER_TEST_ZONES.map((zone) => ({ extends: true as const, test: { name: `server ${zone}`, include: ['server/**/*.test.ts'], env: { TZ: zone }, testTimeout: 60_000, hookTimeout: 60_000 } })),
    ],
  },
}));
