/*
 * Checks how the first page's chunk is put together, on a graph given as a plain table of imports.
 * `staticClosure` is tested first by itself, then `pageGroup`, which subtracts the entry's closure
 * and the excepted modules from the page's closure. Every id is asked against the same graph
 * object, which is also the key under which `pageGroup` keeps its computed set.
 */
import { describe, expect, it } from 'vitest';
import { pageGroup, staticClosure, type ModuleGraph } from './first-page-group';

// A module graph as the bundler hands it to a chunk-name function: static imports only; the
// dynamic ones (the other pages) are not part of it.
function graph(edges: Record<string, string[]>): ModuleGraph {
  // Modules named only as imports, such as `dayjs.js` and `clock.png`, have no key and give null.
  // The walk still counts them, because it adds an id before asking for its record.
  return { getModuleInfo: (id) => (id in edges ? { importedIds: edges[id] } : null) };
}

/**
 * `countdown.vue` imports `format.ts`, but nothing imports `countdown.vue`: it is there to show
 * that the walk goes from importer to imported and never back.
 */
const app = graph({
  '/app/src/main.ts': ['/app/node_modules/vue/index.js', '/app/src/platform/host.ts', '/app/src/api.ts'],
  '/app/src/platform/host.ts': ['/app/node_modules/vue/index.js'],
  '/app/src/api.ts': [],
  '/app/src/pages/index/index.vue': ['/app/node_modules/vue/index.js', '/app/src/components/section.vue', '/app/src/api.ts', '/app/src/pages/index/row.vue'],
  '/app/src/pages/index/row.vue': ['/app/src/components/format.ts', '/app/src/static/clock.png', '/app/src/pages/index/index.vue'],
  '/app/src/components/section.vue': ['/app/src/components/format.ts'],
  '/app/src/components/format.ts': ['/app/node_modules/dayjs/dayjs.js'],
  '/app/src/components/countdown.vue': ['/app/src/components/format.ts'],
  '/app/node_modules/vue/index.js': [],
});

describe("the first page's chunk", () => {
  it('walks static imports through every level, cycles included', () => {
    // The walk starts at `row.vue`, gets to `index.vue` and meets `row.vue` again there; the set
    // of seen ids stops it from going round.
    expect([...staticClosure(app, '/app/src/pages/index/row.vue')].sort()).toEqual(
      [
        '/app/node_modules/dayjs/dayjs.js',
        '/app/node_modules/vue/index.js',
        '/app/src/api.ts',
        '/app/src/components/format.ts',
        '/app/src/components/section.vue',
        '/app/src/pages/index/index.vue',
        '/app/src/pages/index/row.vue',
        '/app/src/static/clock.png',
      ].sort(),
    );
  });

  it("takes what the page reaches, leaves the entry's modules, the libraries of other groups and parts no one on the page imports", () => {
    // The page's closure has eight modules. `main.ts` also reaches `api.ts` and vue, which leaves
    // six for `home`; vue would be left out by `except` as well.
    const name = pageGroup({ name: 'home', page: '/app/src/pages/index/index.vue', entry: '/app/src/main.ts', except: (id) => id.includes('/node_modules/vue/') });
    const ids = [
      '/app/src/pages/index/index.vue',
      '/app/src/pages/index/row.vue',
      '/app/src/components/section.vue',
      '/app/src/components/format.ts',
      '/app/node_modules/dayjs/dayjs.js',
      '/app/src/static/clock.png',
      '/app/src/api.ts',
      '/app/src/platform/host.ts',
      '/app/node_modules/vue/index.js',
      '/app/src/components/countdown.vue',
    ];
    // `host.ts` and `countdown.vue` are null for another reason than `api.ts`: the page's closure
    // never held them.
    expect(Object.fromEntries(ids.map((id) => [id, name(id, app)]))).toEqual({
      '/app/src/pages/index/index.vue': 'home',
      '/app/src/pages/index/row.vue': 'home',
      '/app/src/components/section.vue': 'home',
      '/app/src/components/format.ts': 'home',
      '/app/node_modules/dayjs/dayjs.js': 'home',
      '/app/src/static/clock.png': 'home',
      '/app/src/api.ts': null,
      '/app/src/platform/host.ts': null,
      '/app/node_modules/vue/index.js': null,
      '/app/src/components/countdown.vue': null,
    });
  });
});
