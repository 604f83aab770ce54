/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import postcssRpx from './build/postcss-rpx.ts';
import preloadEntryPage from './build/preload-entry-page.ts';
import { entryGroup } from './build/chunk-groups.ts';
import contentSecurityPolicy from './build/content-security-policy.ts';

// The service base URL is a deployment setting, fixed at build time. Unset, the app talks to
// "/index.php" on the origin that served it (the stand-in service in development and tests).
const serviceUrl = process.env.LUMIDOR_SERVICE_URL ?? '';

const src = (path: string): string => fileURLToPath(new URL(`./src/${path}`, import.meta.url));

const entry = src('main.ts');
const uploaderEntry = fileURLToPath(new URL('./hybrid/html/main.ts', import.meta.url));
const homePage = src('pages/index/index.vue');

export default defineConfig({
  base: './',
  // Every component is written with <script setup>: the runtime's support for the older component
  // style is left out of the first page's scripts.
  plugins: [vue({ features: { optionsAPI: false } }), preloadEntryPage('src/pages/index/index.vue'), contentSecurityPolicy()],
  define: {
    __LUMIDOR_SERVICE_URL__: JSON.stringify(serviceUrl),
  },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [postcssRpx()] },
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    // Without the modulepreload polyfill: a browser that does not know modulepreload only
    // misses the early fetch of Home's chunk, which it then fetches when the entry asks for it.
    modulePreload: { polyfill: false },
    // Pictures are files of their own: inlined into a script they are parsed before anything
    // renders and cannot be cached apart from it. The launch picture alone stays inside
    // index.html, so that the launch screen paints with the document, before any script; a
    // module asks for `?inline` where a picture must travel with it (the tab icons).
    assetsInlineLimit: (file) => (file.replace(/\\/g, '/').endsWith('src/static/launch.png') ? true : false),
    rolldownOptions: {
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        uploader: fileURLToPath(new URL('./hybrid/html/index.html', import.meta.url)),
      },
      output: {
        // Home's chunk is named for the page, not for its file ("index").
        chunkFileNames: (c) => (c.facadeModuleId === homePage ? 'assets/home-[hash].js' : 'assets/[name]-[hash].js'),
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [
            // The entry's own modules, the Vue runtime and the parts Home shares with other
            // pages make one file, the first the page loads. Left to the bundler, the parts that
            // the separately mounted pages share with the entry would each become a file of their
            // own, every one of them needed before the first page can draw. What the local
            // uploader page shares with the app stays apart: that page must not load the app.
            // Home itself, with the parts only it uses, is its own chunk, announced in index.html
            // beside the entry.
            { debugName: 'entry', name: entryGroup({ name: 'main', entry, page: homePage, outside: [uploaderEntry] }) },
          ],
        },
      },
    },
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
