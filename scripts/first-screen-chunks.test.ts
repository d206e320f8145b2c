// @vitest-environment node
import { expect, it } from 'vitest';
import { firstScreenChunks, preloadScreenFiles, type ChunkModule } from './first-screen-chunks';

/** A small app: a start-up module, two first screens, the kit's door with a door behind it. */
const GRAPH: Record<string, ChunkModule> = {
  '/app/src/main.ts': { code: "import { createApp } from 'vue';\nimport { logout } from '@/app';", importedIds: ['/app/node_modules/vue/index.js', '/app/src/app/index.ts'] },
  '/app/node_modules/vue/index.js': { code: 'export const createApp = () => {};', importedIds: [] },
  '/app/src/app/index.ts': { code: "export { logout } from './startup';", importedIds: ['/app/src/app/startup.ts'] },
  '/app/src/app/startup.ts': { code: 'export function logout() {}', importedIds: [] },
  '/app/src/components/index.ts': {
    code: [
      "import './theme.css';",
      '',
      "export { default as Card } from './card/card.vue';",
      "export { default as Amount, yuanText } from './amount/amount.vue';",
      "export { default as Picker } from './picker/picker.vue';",
      "export { PermissionView, RoleView } from './permission';",
      "export type { CardProps } from './card/types';",
    ].join('\n'),
    importedIds: ['/app/src/components/theme.css', '/app/src/components/card/card.vue', '/app/src/components/amount/amount.vue', '/app/src/components/picker/picker.vue', '/app/src/components/permission/index.ts'],
  },
  '/app/src/components/theme.css': { code: ':root{}', importedIds: [] },
  '/app/src/components/permission/index.ts': {
    code: "export { default as PermissionView } from './view.vue';\nexport { default as RoleView } from './role.vue';",
    importedIds: ['/app/src/components/permission/view.vue', '/app/src/components/permission/role.vue'],
  },
  '/app/src/components/permission/view.vue': { code: 'export default {}', importedIds: [] },
  '/app/src/components/permission/role.vue': { code: 'export default {}', importedIds: [] },
  '/app/src/components/card/card.vue': { code: "import './card.css';", importedIds: ['/app/src/components/card/card.css'] },
  '/app/src/components/card/card.css': { code: '.card{}', importedIds: [] },
  '/app/src/components/amount/amount.vue': { code: "import { yuan } from './yuan';", importedIds: ['/app/src/components/amount/yuan.ts'] },
  '/app/src/components/amount/yuan.ts': { code: 'export const yuan = 1;', importedIds: [] },
  '/app/src/components/picker/picker.vue': { code: "import { columns } from './columns';", importedIds: ['/app/src/components/picker/columns.ts'] },
  '/app/src/components/picker/columns.ts': { code: 'export const columns = [];', importedIds: [] },
  '/app/src/screens/login/login.vue': {
    code: "import { Card, type CardProps } from '@/components';\nimport { logout } from '@/app';",
    importedIds: ['/app/src/components/index.ts', '/app/src/app/index.ts'],
  },
  '/app/src/screens/home/home.vue': {
    code: "import {\n  Card,\n  Amount as Money,\n  PermissionView,\n} from '@/components';\nimport './home.vue?vue&type=style&lang.css';",
    importedIds: ['/app/src/components/index.ts', '/app/src/screens/home/home.vue?vue&type=style&lang.css'],
  },
  '/app/src/screens/home/home.vue?vue&type=style&lang.css': { code: '.home{}', importedIds: [] },
};

it('puts each first screen and what only it uses in its file, what both use in a shared one, and leaves start-up code and unused door exports alone', () => {
  const chunks = firstScreenChunks('/app', 'src/main.ts', { login: 'src/screens/login/login.vue', home: 'src/screens/home/home.vue' });
  // Answers from GRAPH in place of the bundler's own context, with null for an id it does not
  // know.
  const ctx = { getModuleInfo: (id: string) => GRAPH[id] ?? null };
  // Looked up by debugName because this group's name is a function, decided module by module, not
  // a fixed string.
  const screens = chunks.groups.find((g) => g.debugName === 'first screens')!;
  // A null from the name function means the group does not take the module, so it is left to the
  // other groups or to the default splitting.
  const nameOf = (id: string) => (screens.name as (id: string, c: typeof ctx) => string | null)(id, ctx);
  // Card is imported by both screens, so it goes with its style sheet to first-screens. Amount,
  // renamed Money on import, is used by home alone and takes yuan.ts with it. PermissionView is
  // followed through two index files, while RoleView beside it stays null because no screen names
  // it. app/index.ts is null although both screens import it, since main.ts reaches it first. The
  // replace drops only the leading /app/, so the src/app folder keeps its name. Every module of
  // GRAPH needs a row here, the null ones included.
  expect(Object.fromEntries(Object.keys(GRAPH).map((id) => [id.replace('/app/', ''), nameOf(id)]))).toEqual({
    'src/main.ts': null,
    'node_modules/vue/index.js': null,
    'src/app/index.ts': null,
    'src/app/startup.ts': null,
    'src/components/index.ts': 'first-screens',
    'src/components/theme.css': 'first-screens',
    'src/components/permission/index.ts': 'home',
    'src/components/permission/view.vue': 'home',
    'src/components/permission/role.vue': null,
    'src/components/card/card.vue': 'first-screens',
    'src/components/card/card.css': 'first-screens',
    'src/components/amount/amount.vue': 'home',
    'src/components/amount/yuan.ts': 'home',
    'src/components/picker/picker.vue': null,
    'src/components/picker/columns.ts': null,
    'src/screens/login/login.vue': 'login',
    'src/screens/home/home.vue': 'home',
    'src/screens/home/home.vue?vue&type=style&lang.css': 'home',
  });
  // Whatever start-up loads stays together in its own bundle, the framework in a file beside it.
  expect(chunks.groups.find((g) => g.debugName === 'start-up')).toMatchObject({ name: 'start', tags: ['$initial'] });
  // Here name is a plain string and the choice is made by a regular expression over module ids, so
  // the test can try ids that GRAPH does not hold.
  const framework = chunks.groups.find((g) => g.debugName === 'framework')!;
  expect(framework).toMatchObject({ name: 'framework', tags: ['$initial'] });
  // The last three ids are near misses that must stay out: a package whose name merely begins with
  // vue, an unrelated package, and a folder of the app's own called vant outside node_modules. One
  // RegExp object is tested repeatedly, which works only without the g or y flag, as those carry a
  // position from one call to the next.
  expect(['/app/node_modules/vue/index.js', '/app/node_modules/@vue/runtime-core/x.js', '/app/node_modules/vant/es/toast/index.mjs', '/app/node_modules/@vant/use/index.mjs', '/app/node_modules/vue-router-x/a.js', '/app/node_modules/@noble/hashes/sha2.js', '/app/src/vant/x.ts'].filter((id) => (framework.test as RegExp).test(id))).toEqual([
    '/app/node_modules/vue/index.js',
    '/app/node_modules/@vue/runtime-core/x.js',
    '/app/node_modules/vant/es/toast/index.mjs',
    '/app/node_modules/@vant/use/index.mjs',
  ]);
});

it("puts Vant's form pieces' code in one file of their own, and leaves their style sheets and other pieces alone", () => {
  // The form group is found with no first screens given, so it does not depend on which screens
  // the app starts with.
  const form = firstScreenChunks('/app', 'src/main.ts', {}).groups.find((g) => g.debugName === 'form')!;
  expect(form).toMatchObject({ name: 'form' });
  // The first seven belong to the group and the last four do not. field/style/index.mjs shows that
  // the extension alone cannot decide, since it is a script that stands for styles inside a folder
  // whose code is taken. use-id and use-expose share a folder, so composables are picked by file
  // and not by folder.
  const ids = [
    'field/Field.mjs',
    'field/utils.mjs',
    'field/index.mjs',
    'cell/Cell.mjs',
    'checkbox/Checker.mjs',
    'checkbox-group/CheckboxGroup.mjs',
    'composables/use-id.mjs',
    'field/index.css',
    'field/style/index.mjs',
    'button/Button.mjs',
    'composables/use-expose.mjs',
  ].map((file) => `/app/node_modules/vant/es/${file}`);
  expect(ids.filter((id) => (form.test as RegExp).test(id)).map((id) => id.replace('/app/node_modules/vant/es/', ''))).toEqual([
    'field/Field.mjs',
    'field/utils.mjs',
    'field/index.mjs',
    'cell/Cell.mjs',
    'checkbox/Checker.mjs',
    'checkbox-group/CheckboxGroup.mjs',
    'composables/use-id.mjs',
  ]);
});

it('names in the page the login screen\'s files the start-up bundle does not already bring: its code at low priority, its style sheets as the page\'s own', () => {
  const plugin = preloadScreenFiles('/app', 'src/screens/login/login.vue');
  // Each call makes its own empty importedCss set, the place where Vite records a chunk's style
  // sheets; a viteMetadata passed in over replaces the default whole.
  const chunk = (fileName: string, over: object) => ({ type: 'chunk', fileName, isEntry: false, moduleIds: [], imports: [], viteMetadata: { importedCss: new Set<string>() }, ...over });
  // login imports runtime and framework, which the entry already brings, so neither they nor
  // framework.css may get a tag. shared is new to the page and must be named, though home uses it
  // too. home.js is not reached from login and gets nothing. The font is an asset without
  // moduleIds or imports, so the plugin has to cope with entries that are not chunks.
  const bundle = {
    'assets/index.js': chunk('assets/index.js', { isEntry: true, imports: ['assets/runtime.js', 'assets/framework.js'] }),
    'assets/runtime.js': chunk('assets/runtime.js', {}),
    'assets/framework.js': chunk('assets/framework.js', { viteMetadata: { importedCss: new Set(['assets/framework.css']) } }),
    'assets/login.js': chunk('assets/login.js', {
      moduleIds: ['/app/src/screens/login/login.vue'],
      imports: ['assets/runtime.js', 'assets/framework.js', 'assets/shared.js'],
      viteMetadata: { importedCss: new Set(['assets/login.css']) },
    }),
    'assets/shared.js': chunk('assets/shared.js', { viteMetadata: { importedCss: new Set(['assets/shared.css']) } }),
    'assets/home.js': chunk('assets/home.js', { moduleIds: ['/app/src/screens/home/home.vue'], imports: ['assets/shared.js'] }),
    'assets/font.woff2': { type: 'asset', fileName: 'assets/font.woff2' },
  };
  // The handler is called directly with only the bundle in its context; it returns a list of tags
  // to insert, so the page text can be empty.
  const tags = plugin.transformIndexHtml.handler('', { bundle });
  // Each chunk's preload comes before its style sheets, login before what it imports. Only the
  // preloads carry data-signed-out. In first-draw.ts, modulepreload links are moved into the
  // template while style sheets without data-signed-in stay in the page, so the login drawn there
  // has its styles before any app code runs. That file's patterns also expect rel right after the
  // tag name and, for the compile hint, an address starting with ./ as here.
  expect(tags.map((t) => t.attrs)).toEqual([
    { rel: 'modulepreload', crossorigin: '', fetchpriority: 'low', 'data-signed-out': '', href: './assets/login.js' },
    { rel: 'stylesheet', crossorigin: '', href: './assets/login.css' },
    { rel: 'modulepreload', crossorigin: '', fetchpriority: 'low', 'data-signed-out': '', href: './assets/shared.js' },
    { rel: 'stylesheet', crossorigin: '', href: './assets/shared.css' },
  ]);
});
