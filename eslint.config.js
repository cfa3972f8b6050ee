import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/**', 'dist-test/**', 'dev-dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'coverage/**', 'bench/results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __TEST_BUILD__: 'readonly', __APP_VERSION__: 'readonly' } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'off',
    },
  },
  {
    // Only the storage subsystem touches localStorage; only the platform layer talks to the phone.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/storage/**', 'src/platform/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', { name: 'localStorage', message: 'Use LocalStorageHelper (storage/).' }],
      'no-restricted-properties': ['error', { object: 'window', property: 'localStorage', message: 'Use LocalStorageHelper (storage/).' }],
    },
  },
  {
    // Back-end data is fetched by storage/AjaxHelper only; the named exceptions are the tag sender,
    // the database's wasm and the footer animations.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/storage/AjaxHelper.ts', 'src/analytics/**', 'src/platform/**', 'src/core/FooterAnimations.ts', 'src/frame/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Use AjaxHelper / ApiHelper.' }, { name: 'localStorage', message: 'Use LocalStorageHelper (storage/).' }],
    },
  },
  {
    // The demo back-end and the code it shares with the app stand apart from the app: what both
    // need lives in common/.
    files: ['server/**/*.ts', 'common/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/src/**', '@/*'], message: 'server/ and common/ import nothing of src/; move shared code to common/.' }] }],
    },
  },
  prettier,
);
