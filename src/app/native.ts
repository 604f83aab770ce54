import { createApp } from 'vue';
import type { Component } from 'vue';
import { PAGE_CONTEXT } from '@/platform/host';
import type { NativeMount } from '@/platform/host';
import { createBundle } from '@/app/bundle';
import type { Bundle } from '@/app/bundle';

// Native pages: a page that runs as a bundle of its own beside the main one. The build makes it
// a chunk of its own, which the page host loads when the route opens; at every opening the
// chunk's mount creates a fresh store, HTTP service and catalogue (`createBundle`, the factory
// main.ts uses), so the store reads the user record from storage then and the loading and
// not-logged-in counters start at 0, and mounts the page as a Vue app of its own. With the main
// bundle it shares only what is document-wide: storage, the event bus, the page host (moves,
// hooks, title bar) and the overlays (toasts, dialogs, the loading mask). When the page closes,
// the host unmounts the app and the bundle goes with it.
//
// Writing one, for the route pages/<area>/<name>:
//
// 1. The page is a page component at src/pages/<area>/<name>.native.vue, written as any other
//    page: `<script setup lang="ts">`, the page hooks of `@/platform/host` (`onLoad`,
//    `onReady`, ...), the catalogue through `useApi()`, the store through `useUserStore()` /
//    `useAppStore()`, uploads through `useUpload()` of `@/api/direct`, all called in setup.
//    They find the page's own bundle by injection; a module-level instance of any of them
//    would be shared with the main bundle, so there is none (and must never be one) in
//    src/store, src/service or src/api. A store is never looked up outside setup either:
//    outside a component, pinia answers with whichever store was used last, of either bundle.
// 2. Beside it, the entry src/pages/<area>/<name>.native.ts, three lines:
//
//      import { nativePage } from '@/app/native';
//      import Page from './<name>.native.vue';
//      export const mountNative = nativePage(Page);
//
//    The page table (src/pages.config.ts) loads `<route>.native.ts`; no web page glob reaches a
//    `.native.vue`, so the view goes only with its entry, and the two make one chunk.
// 3. The page's row of the page table carries `native: true` (a test holds the two together).
//
// Whatever the page alone needs stays out of the entry's file as long as nothing the entry
// imports imports it; keep it beside the page under src/pages/.

/** The mount of a native page; `makeBundle` is for tests, which pass their own service settings. */
export function nativePage(page: Component, makeBundle: () => Bundle = createBundle): NativeMount {
  return (el, ctx) => {
    const bundle = makeBundle();
    const app = createApp(page);
    for (const plugin of bundle.plugins) app.use(plugin);
    // The page's hooks go to the host's record of this page, as a main page's do.
    app.provide(PAGE_CONTEXT, ctx);
    app.mount(el);
    return () => app.unmount();
  };
}
