import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';

// Each subsystem is reached through its index.ts only.
const subsystems = ['app', 'platform', 'runtime', 'http', 'session', 'push', 'voice', 'components'];
const deepImports = subsystems.map((name) => ({
  group: [`@/${name}/*`, `!@/${name}/index`, ...(name === 'platform' ? ['!@/platform/fake', '!@/platform/browser'] : [])],
  message: `import from '@/${name}' (its index.ts)`,
}));

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'var/**', 'test-results/**', 'playwright-report/**', 'public/**', '**/*.woff2', 'src/voice/assets/**'] },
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
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: deepImports }],
      'no-restricted-globals': ['error', { name: 'localStorage', message: 'use storage() from @/platform' }, { name: 'fetch', message: 'use @/http' }, { name: 'WebSocket', message: 'use platform().sockets' }],
    },
  },
  {
    files: ['src/**/*.test.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
