/*
 * Runs `entryGroup` and `staticClosure` over one small module graph written by hand, so no bundler
 * is needed. `graph` turns a table of imports into the two things the code asks of a module: what
 * it imports and who imports it. The closure test checks the walk alone; the grouping test then
 * asks for a chunk name per module, which rests on that walk from the entry, the page and the
 * outside entry.
 */
import { describe, expect, it } from 'vitest';
import { entryGroup, staticClosure, type ModuleGraph } from './chunk-groups';

// A module graph as the bundler hands it to a chunk-name function: static imports and their
// importers; the dynamic imports (the pages) are not part of it.
function graph(edges: Record<string, string[]>): ModuleGraph {
  // Importers are found by scanning the same table backwards, so the two directions cannot
  // disagree. `entryGroup` needs this direction to tell whether a module of the page is also
  // imported from outside it.
  const importers = (id: string) => Object.keys(edges).filter((from) => edges[from].includes(id));
  // An id without a key gives null, which the walk takes as a module with no imports.
  return { getModuleInfo: (id) => (id in edges ? { importedIds: edges[id], importers: importers(id) } : null) };
}

/**
 * `row.vue` and `index.vue` import each other, which gives the walk a cycle to end. `card.vue` has
 * an importer beyond the first page, `video.vue`, while `format.ts` is imported by `card.vue`
 * alone.
 */
const app = graph({
  '/app/src/main.ts': ['/app/node_modules/vue/index.js', '/app/src/platform/host.ts', '/app/src/direct.ts'],
  '/app/hybrid/main.ts': ['/app/src/direct.ts'],
  '/app/src/direct.ts': ['/app/src/http.ts'],
  '/app/src/http.ts': [],
  '/app/src/platform/host.ts': ['/app/node_modules/vue/index.js'],
  '/app/src/pages/index/index.vue': ['/app/node_modules/vue/index.js', '/app/src/components/card.vue', '/app/src/pages/index/row.vue', '/app/src/direct.ts'],
  '/app/src/pages/index/row.vue': ['/app/src/pages/index/badge.vue', '/app/src/pages/index/index.vue'],
  '/app/src/pages/index/badge.vue': [],
  '/app/src/components/card.vue': ['/app/src/components/format.ts'],
  '/app/src/components/format.ts': [],
  // Other pages, each the start of its own chunk.
  '/app/src/pages/video.vue': ['/app/src/components/card.vue'],
  '/app/src/pages/mine.vue': ['/app/src/components/menu.vue'],
  '/app/src/components/menu.vue': [],
  '/app/node_modules/vue/index.js': [],
});

describe("the entry's chunk", () => {
  it('walks static imports through every level, cycles included', () => {
    // Both sides are sorted because the set keeps the order in which the stack was emptied, which
    // is no part of the result.
    expect([...staticClosure(app, '/app/src/pages/index/row.vue')].sort()).toEqual(
      [
        '/app/node_modules/vue/index.js',
        '/app/src/components/card.vue',
        '/app/src/components/format.ts',
        '/app/src/direct.ts',
        '/app/src/http.ts',
        '/app/src/pages/index/badge.vue',
        '/app/src/pages/index/index.vue',
        '/app/src/pages/index/row.vue',
      ].sort(),
    );
  });

  it("holds the entry's modules and the first page's shared parts; leaves the page's own parts, other pages' parts and what another entry shares", () => {
    // The page reaches `card.vue`, and `video.vue`, outside the page's closure, imports it too, so
    // it counts as shared and brings `format.ts` along. `direct.ts` also counts as shared, but the
    // closure of `/app/hybrid/main.ts` holds it and `http.ts`, and that removal comes last, so
    // both end as null.
    const name = entryGroup({ name: 'main', entry: '/app/src/main.ts', page: '/app/src/pages/index/index.vue', outside: ['/app/hybrid/main.ts'] });
    const where = (id: string) => name(id, app);
    expect(
      Object.fromEntries(
        [
          '/app/src/main.ts',
          '/app/node_modules/vue/index.js',
          '/app/src/platform/host.ts',
          // Shared with the video page, and what it imports.
          '/app/src/components/card.vue',
          '/app/src/components/format.ts',
          // Only the first page uses them: they make its own chunk.
          '/app/src/pages/index/index.vue',
          '/app/src/pages/index/row.vue',
          '/app/src/pages/index/badge.vue',
          // The uploader page shares them.
          '/app/src/direct.ts',
          '/app/src/http.ts',
          // Only another page uses it.
          '/app/src/components/menu.vue',
        ].map((id) => [id, where(id)]),
      ),
    ).toEqual({
      '/app/src/main.ts': 'main',
      '/app/node_modules/vue/index.js': 'main',
      '/app/src/platform/host.ts': 'main',
      '/app/src/components/card.vue': 'main',
      '/app/src/components/format.ts': 'main',
      '/app/src/pages/index/index.vue': null,
      '/app/src/pages/index/row.vue': null,
      '/app/src/pages/index/badge.vue': null,
      '/app/src/direct.ts': null,
      '/app/src/http.ts': null,
      '/app/src/components/menu.vue': null,
    });
  });
});
