/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import postcssRpx from './build/postcss-rpx.ts';
import preloadEntryPage from './build/preload-entry-page.ts';

// The service base URL is a deployment setting, fixed at build time. Unset, the app talks to
// "/index.php" on the origin that served it (the stand-in service in development and tests).
const serviceUrl = process.env.LUMIDOR_SERVICE_URL ?? '';

export default defineConfig({
  base: './',
  plugins: [vue(), preloadEntryPage('src/pages/index/index.vue')],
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
