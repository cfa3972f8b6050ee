import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import { fileURLToPath } from 'node:url';

// The layers of the app, lowest first: a module imports only from its own layer or lower ones.
// The domain subsystems form one layer; the composition root (src/app) sits on top and is the only
// place that knows them all. Screens (src/partials) sit beside the subsystems whose views they use.
const DOMAINS = ['places', 'location', 'aroundme', 'transport', 'culture', 'favorites', 'alerts', 'dailylife', 'participation', 'settings', 'analytics', 'push'];
const src = (...folders) => folders.map((folder) => `./src/${folder}`);
const ABOVE = {
  platform: src('core', 'storage', 'navigation', 'dashboard', ...DOMAINS, 'partials', 'app', 'frame'),
  core: src('storage', 'navigation', 'dashboard', ...DOMAINS, 'partials', 'app'),
  storage: src('navigation', 'dashboard', ...DOMAINS, 'partials', 'app'),
  navigation: src('dashboard', ...DOMAINS, 'app'),
  dashboard: src(...DOMAINS, 'app'),
  ...Object.fromEntries(DOMAINS.map((domain) => [domain, src('app')])),
  partials: src('app'),
};
const layerZones = Object.entries(ABOVE).map(([layer, from]) => ({
  target: `./src/${layer}`,
  from,
  message: `${layer}/ sits below this folder: reach it by name through the registry, or move the code down.`,
}));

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
      // Module augmentation of the registry's maps: `interface TemplateMap extends Record<...> {}`.
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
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
    // Layer boundaries: lower layers never import higher ones; server/ and src/ share only common/.
    files: ['src/**/*.{ts,vue}', 'server/**/*.ts', 'common/**/*.ts'],
    ignores: ['**/*.test.ts', 'src/**/testSupport.ts', 'src/**/httpTestSupport.ts', 'src/**/testKit.ts', 'src/**/testing/**'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.ts', '.vue', '.js', '.json'],
          alias: { '@': [fileURLToPath(new URL('./src', import.meta.url))] },
        }),
      ],
    },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones,
            { target: './server', from: './src', message: 'server/ imports nothing of src/: shared code goes to common/.' },
            { target: './common', from: ['./src', './server'], message: 'common/ is shared by src/ and server/ and imports neither.' },
          ],
        },
      ],
    },
  },
  {
    // Logic modules import no template: screens are named by path and fetched through the template
    // store. Entry modules (index.ts) register templates; .vue files compose their child views.
    files: ['src/**/*.ts'],
    ignores: ['src/main.ts', 'src/*/index.ts', 'src/app/**', '**/*.test.ts', 'src/**/testKit.ts', 'src/**/testing/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['@/partials/*', '**/*.vue'], message: 'Name the template by its path; the template store loads it.' }] }],
    },
  },
  {
    // fetch through window or globalThis is still fetch: AjaxHelper only (same exceptions as above).
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/storage/AjaxHelper.ts', 'src/analytics/**', 'src/platform/**', 'src/core/FooterAnimations.ts', 'src/frame/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "MemberExpression[object.name=/^(window|globalThis|self)$/][property.name='fetch']", message: 'Use AjaxHelper / ApiHelper.' },
      ],
    },
  },
  {
    // Markup reaches the page only through v-safe-html (core/vSafeHtml.ts), which sanitises it.
    files: ['src/**/*.vue'],
    rules: { 'vue/no-v-html': 'error' },
  },
  prettier,
);
