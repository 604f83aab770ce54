/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import postcssRpx from './build/postcss-rpx.ts';
import preloadEntryPage from './build/preload-entry-page.ts';

// The service base URL is a deployment setting, fixed at build time. Unset, the app talks to
// "/index.php" on the origin that served it (the stand-in service in development and tests).
const serviceUrl = process.env.LUMIDOR_SERVICE_URL ?? '';

/** Whether a module id lies under one of `paths` and none of `except` (paths written with "/"). */
function under(paths: string[], except: string[] = []): (id: string) => boolean {
  return (id) => {
    const path = id.replace(/\\/g, '/');
    return paths.some((p) => path.includes(p)) && !except.some((p) => path.includes(p));
  };
}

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
      output: {
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [
            // The two large libraries load beside the app's own code rather than inside it.
            { name: 'vue', test: under(['node_modules/@vue/', 'node_modules/vue/']) },
            { name: 'axios', test: under(['node_modules/axios/']) },
            // Home is always the first page opened (also on the way to the sign-in page). It and
            // the small building blocks it shares with other pages make one chunk, rather than a
            // dozen files of a few hundred bytes each that the phone would fetch one by one.
            {
              name: 'home',
              test: under(
                [
                  'src/pages/index/index.vue',
                  'src/pages/index/useBossShare.',
                  'src/pages/index/components/',
                  'src/components/',
                  'src/platform/controls/',
                  'src/platform/units.',
                  'src/platform/download.',
                  'src/styles/rpx.',
                  'plugin-vue:export-helper',
                  'node_modules/dayjs/',
                  // Home's own pictures, inlined, and the clock its rows share with other pages.
                  ...['clock', 'laba', 'cube_1', 'cube_2', 'cube_3', 'cube_4', 'cube_5', 'nodata', 'file'].map((n) => `src/static/${n}.`),
                ],
                // The detail-page parts and the rich-text sanitiser stay with the pages that use them,
                // and so do the app's events (Home has none; grouped here they would tie Home to
                // the detail parts that share the bus with them).
                ['src/components/detail/', 'src/components/imgRewrite.', 'src/components/mycomponents/my_comment.', 'src/components/events.'],
              ),
            },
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
