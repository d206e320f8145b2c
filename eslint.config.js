import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

// The layers, lowest first: a folder of src/ imports only from its own layer's
// lower neighbours (never upwards, never sideways). Written once here; every
// import rule below is derived from it.
const layers = [['platform'], ['config'], ['runtime', 'http'], ['session', 'push', 'voice'], ['components'], ['app'], ['screens']];
const subsystems = layers.flat().filter((name) => name !== 'screens');

// Each subsystem is reached through its index.ts only.
const deepImports = subsystems.map((name) => ({
  group: [`@/${name}/*`, `!@/${name}/index`, ...(name === 'platform' ? ['!@/platform/fake', '!@/platform/browser'] : [])],
  message: `import from '@/${name}' (its index.ts)`,
}));

// Browser globals and the facility that stands for each outside src/platform.
const browserGlobals = [
  ['window', 'add what is needed to a facility of @/platform'],
  ['document', "add what is needed to a facility of @/platform (tests: mount with attachTo: 'body')"],
  ['location', 'platform().system().servedFrom, platform().address or platform().links'],
  ['navigator', 'platform().system(), platform().files or platform().device'],
  ['Audio', 'platform().audio'],
  ['Notification', 'platform().notifications'],
  ['localStorage', 'storage() from @/platform'],
  ['fetch', 'sendRequest from @/http, or platform().http'],
  ['WebSocket', 'platform().sockets'],
];
// A screen's address written out by hand ("/page-order/x/x?id=1"), in a script or a template.
const rawAddresses = ['Literal[value=/^\\/(pages|page-[a-z]+)\\/[a-z0-9-]+\\//]', 'TemplateElement[value.raw=/^\\/(pages|page-[a-z]+)\\/[a-z0-9-]+\\//]'].map((selector) => ({
  selector,
  message: "build a screen's address with screenUrl(route, query) from @/runtime, so a misspelt route is a type error",
}));
const layerOrder = layers.map((names) => names.join(', ')).join(' < ');
const importBan = (name, message) => ({ group: [`@/${name}`, `@/${name}/*`], message });

/** What the files of `name` may not import: any higher layer, a neighbour of its own layer, the test helpers. */
function layerBans(name) {
  const level = layers.findIndex((names) => names.includes(name));
  return [
    ...deepImports,
    ...layers.slice(level + 1).flat().map((higher) => importBan(higher, `'${name}' may not import '${higher}', a higher layer (${layerOrder}): move what it needs down, or hand it in`)),
    ...layers[level].filter((other) => other !== name).map((other) => importBan(other, `'${name}' and '${other}' are one layer (${layerOrder}): move what both need below them`)),
    importBan('testing', 'test helpers are for *.test.ts files only'),
    // The same through a relative path out of the folder.
    { regex: `^(\\.\\./)+(${[...layers.flat(), 'testing'].filter((other) => other !== name).join('|')})(/|$)`, message: `'${name}' reaches another folder of src/ by a relative path: import it by '@/' and its layer's rules` },
  ];
}

// The sandbox's folders, lowest first: a folder of server/ imports only from lower layers (never
// upwards, never sideways), so no import circle can form. `config.ts` sits below them all; `app.ts`
// and `main.ts` above them all. The layers are in server/layers.json; `npx eslint server` prints every
// import that breaks them, `npm run imports` draws the picture.
const serverLayers = JSON.parse(readFileSync(new URL('./server/layers.json', import.meta.url), 'utf8'));
const serverRoot = resolve(dirname(fileURLToPath(import.meta.url)), 'server');
const serverLayerOrder = serverLayers.map((names) => names.join(', ')).join(' < ');

/** The folder of server/ that a path lies in; '' for the files at server/ itself, null outside. */
function serverFolder(path) {
  const parts = relative(serverRoot, path).split(sep);
  if (parts[0] === '..' || parts[0] === '') return null;
  const isFolder = parts.length > 1 || (existsSync(path) && statSync(path).isDirectory());
  return isFolder ? parts[0] : '';
}

const serverLayerRule = {
  meta: { type: 'problem', schema: [], messages: { order: '{{message}}' } },
  create(context) {
    const from = serverFolder(context.filename);
    if (!from) return {};
    const fromLevel = serverLayers.findIndex((names) => names.includes(from));
    const check = (node) => {
      const source = node.source?.value;
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = resolve(dirname(context.filename), source);
      const to = serverFolder(target);
      if (to === null || to === from) return;
      const report = (message) => context.report({ node: node.source, messageId: 'order', data: { message } });
      if (to === '') {
        // The test helpers build the whole app; everything else may reach config.ts only.
        if (!/[/\\]config(\.ts)?$/.test(target) && from !== 'testing') report(`'${from}' may not import server/${relative(serverRoot, target)}: only config.ts lies below the folders`);
        return;
      }
      const toLevel = serverLayers.findIndex((names) => names.includes(to));
      if (fromLevel < 0) return report(`'${from}' is in no layer of server/: add it to serverLayers in eslint.config.js`);
      if (toLevel < 0) return report(`'${to}' is in no layer of server/: add it to serverLayers in eslint.config.js`);
      if (toLevel > fromLevel) report(`'${from}' may not import '${to}', a higher layer (${serverLayerOrder}): move what it needs down, or hand it in`);
      else if (toLevel === fromLevel) report(`'${from}' and '${to}' are one layer (${serverLayerOrder}): move what both need below them`);
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check };
  },
};

export default tseslint.config(
  { ignores: ['dist/**', 'dist-server/**', 'node_modules/**', 'var/**', 'test-results/**', 'playwright-report/**', 'public/**', '**/*.woff2', 'src/voice/assets/**'] },
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    rules: { 'no-restricted-imports': ['error', { patterns: deepImports }] },
  },
  ...layers.flat().map((name) => ({
    files: [`src/${name}/**/*.ts`, `src/${name}/**/*.vue`],
    rules: { 'no-restricted-imports': ['error', { patterns: layerBans(name) }] },
  })),
  {
    // A screen imports subsystems and its own folder only; what two screens share moves down.
    files: ['src/screens/**/*.ts', 'src/screens/**/*.vue'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...layerBans('screens'),
            { group: ['@/screens', '@/screens/*'], message: 'a screen imports subsystems and its own folder only: move shared code to a subsystem, src/components or wire/' },
            { regex: '^\\.\\./', message: 'a screen imports subsystems and its own folder only: move shared code to a subsystem, src/components or wire/' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals.map(([name, instead]) => ({ name, message: `only src/platform touches the browser: ${instead}` }))],
    },
  },
  {
    // Screen addresses are built by screenUrl(route, query), whose route is type-checked against the table.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts', 'src/runtime/routes.ts'],
    rules: { 'no-restricted-syntax': ['error', ...rawAddresses], 'vue/no-restricted-syntax': ['error', ...rawAddresses] },
  },
  {
    // The records on the wire are shared with the sandbox: they know nothing of the app.
    files: ['wire/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: ['@/*'], message: 'wire/ is below the app: it imports nothing from src/' }] }] },
  },
  {
    files: ['src/**/*.test.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Tests may reach up to the test helpers and the whole app.
    files: ['server/**/*.ts'],
    ignores: ['server/**/*.test.ts'],
    plugins: { sandbox: { rules: { layers: serverLayerRule } } },
    rules: { 'sandbox/layers': 'error' },
  },
);
