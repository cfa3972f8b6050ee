import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath, URL } from 'node:url';
import { contentSecurityPolicy } from './build/contentSecurityPolicyPlugin.ts';
import { precompress } from './build/precompressPlugin.ts';
import { footerIcons } from './build/footerIconsPlugin.ts';

// Two pages: the phone frame with its device panel (/), and the app alone (/app/).
export default defineConfig(({ command, mode }) => ({
  base: '/',
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? '1.0.0'),
    // Test-only switches (holding the launch screen, test screens) never reach the product build.
    __TEST_BUILD__: JSON.stringify(mode === 'test' || process.env.TOLV_TEST_BUILD === '1'),
    // Every component is written with setup(): the built app leaves Vue's options API out (the
    // unit tests' mounting library keeps it).
    ...(command === 'build' ? { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' } : {}),
  },
  plugins: [
    vue(),
    footerIcons(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: null,
      manifest: {
        name: 'Tolvane',
        short_name: 'Tolvane',
        description: 'Les services de Quiravel et de sa métropole',
        lang: 'fr',
        start_url: '/app/',
        scope: '/',
        display: 'standalone',
        background_color: '#031d2c',
        theme_color: '#031d2c',
        icons: [
          { src: '/img/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/img/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/img/icon.svg', sizes: 'any', type: 'image/svg+xml' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,json,wasm,woff2}'],
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
        navigateFallback: null,
        // The app's pages take their platform and test switches as query parameters.
        ignoreURLParametersMatching: [/.*/],
        // The back-end's answers are cached by the app's own cache store, never by the worker.
        navigateFallbackDenylist: [/^\/api\//],
      },
    }),
    contentSecurityPolicy(),
    // Last: the service worker is written by then.
    precompress(),
  ],
  build: {
    target: 'es2022',
    rollupOptions: {
      input: {
        frame: fileURLToPath(new URL('./index.html', import.meta.url)),
        app: fileURLToPath(new URL('./app/index.html', import.meta.url)),
      },
    },
  },
  server: { host: '127.0.0.1' },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'common/**/*.test.ts', 'build/**/*.test.ts'],
    restoreMocks: true,
  },
}));
