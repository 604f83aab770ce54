/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import postcssRpx from './build/postcss-rpx.ts';
import contentSecurityPolicy from './build/content-security-policy.ts';

// The service base URL is a deployment setting, fixed at build time. Unset, the app talks to
// "/index.php" on the origin that served it (the stand-in service in development and tests).
const serviceUrl = process.env.LUMIDOR_SERVICE_URL ?? '';

export default defineConfig({
  base: './',
  // Every component is written with <script setup>: the runtime's support for the older component
  // style is left out of the first page's scripts.
  plugins: [vue({ features: { optionsAPI: false } }), contentSecurityPolicy()],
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
