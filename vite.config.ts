/// <reference types="vitest/config" />
import { defineConfig, type BuildEnvironmentOptions, type UserConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import postcssRpx from './build/postcss-rpx.ts';
import firstPageStyles from './build/first-page-styles.ts';
import contentSecurityPolicy from './build/content-security-policy.ts';
import separatePage from './build/separate-page.ts';

// The service base URL is a deployment setting, fixed at build time. Unset, the app talks to
// "/index.php" on the origin that served it (the stand-in service in development and tests).
const serviceUrl = process.env.LUMIDOR_SERVICE_URL ?? '';
// The browser tests' build (LUMIDOR_TEST_BUILD=1, as `npm run test:e2e` makes it) keeps what the
// tests drive the app by, such as the host's handle on `window` and its idle probe, and so does the
// code under the unit tests (Vitest); every other build, the one `npm run build` and `npm start`
// make among them, leaves that code out.
const testBuild = process.env.LUMIDOR_TEST_BUILD === '1' || process.env.VITEST === 'true';

const index = (path: string): string => fileURLToPath(new URL(`./${path}/index.html`, import.meta.url));

// What the app and the separately built local uploader page are built with alike.
const shared = {
  base: './',
  define: {
    __LUMIDOR_SERVICE_URL__: JSON.stringify(serviceUrl),
    __LUMIDOR_TEST_BUILD__: JSON.stringify(testBuild),
  },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [postcssRpx()] },
  },
} satisfies UserConfig;

const sharedBuild = {
  outDir: 'dist',
  target: 'es2020',
  // Without the modulepreload polyfill: a browser that does not know modulepreload only
  // misses the early fetch of a page's chunks, which it then fetches when the page is opened.
  modulePreload: { polyfill: false },
  // Pictures are files of their own: inlined into a script they are parsed before anything
  // renders and cannot be cached apart from it. The launch picture alone stays inside
  // index.html, so that the launch screen paints with the document, before any script; a
  // module asks for `?inline` where a picture must travel with it (the tab icons).
  assetsInlineLimit: (file: string) => (file.replace(/\\/g, '/').endsWith('src/static/launch.png') ? true : false),
} satisfies BuildEnvironmentOptions;

export default defineConfig({
  ...shared,
  plugins: [
    // Every component is written with <script setup>: the runtime's support for the older
    // component style is left out of the first page's scripts.
    vue({ features: { optionsAPI: false } }),
    firstPageStyles(),
    contentSecurityPolicy(),
    // The local uploader page, shown in a web view, must not load the app: it is built on its
    // own, so that what it shares with the app (the HTTP client, the upload) stays inside the
    // app's entry rather than in files that the first page would wait for beside it.
    separatePage({
      ...shared,
      plugins: [contentSecurityPolicy()],
      build: { ...sharedBuild, emptyOutDir: false, rolldownOptions: { input: { uploader: index('hybrid/html') } } },
    }),
  ],
  build: {
    ...sharedBuild,
    emptyOutDir: true,
    // One entry: the app's start, the Vue runtime and Home, the first page, make one file, the
    // only script the first page loads; every other page is a chunk of its own.
    rolldownOptions: { input: { main: index('.') } },
  },
  server: { host: '127.0.0.1' },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts', 'scripts/**/*.test.ts', 'hybrid/**/*.test.ts'],
    restoreMocks: true,
    // The app's debug lines ("[file:line] …") are expected output, not news.
    onConsoleLog: (log) => !/^\[[^\]\s]+:\d+\]/.test(log),
  },
});
