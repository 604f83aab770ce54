/*
 * Gives `preloadEntryPage` bundles made by hand and compares the links it leaves in `index.html`.
 * The plugin finds the page's chunk, follows its imports, skips what the HTML already loads and
 * writes the rest before `</head>`. The cases cover a page with a chunk of its own, a page inside
 * a group's chunk and a bundle without the page.
 */
import { describe, expect, it } from 'vitest';
import preloadEntryPage from './preload-entry-page';

// A bundle as the build hands it to the plugin: only the fields the plugin reads.
function chunk(fileName: string, imports: string[], css: string[] = [], extra: Record<string, unknown> = {}) {
  // `extra` is spread last so that a test can replace the defaults, such as the empty `moduleIds`,
  // which must be an array because the plugin searches it.
  return { type: 'chunk', fileName, imports, moduleIds: [], viteMetadata: { importedCss: new Set(css) }, ...extra };
}

function run(bundle: Record<string, unknown>): string {
  // The path is relative because the plugin compares it with the end of each absolute module id.
  const plugin = preloadEntryPage('src/pages/index/index.vue');
  const hook = plugin.generateBundle as unknown as (o: unknown, b: Record<string, unknown>) => void;
  hook.call({}, {}, bundle);
  return String((bundle['index.html'] as { source: string }).source);
}

describe('the first page announced in index.html', () => {
  const html = (head: string) => ({ type: 'asset', source: `<html><head>${head}</head><body></body></html>` });

  it('preloads the page and every chunk it reaches, with the style sheets of all of them, each once', () => {
    // The HTML already names `main.js`, `vue.js` and `main.css`. From `home.js` the walk adds
    // `home.js` and `kit.js` and stops at the other two scripts. Their sheets are `home.css`, then
    // `kit.css`; the second `home.css` and the already linked `main.css` drop out.
    const out = run({
      'index.html': html(
        '<script type="module" crossorigin src="./assets/main.js"></script><link rel="modulepreload" crossorigin href="./assets/vue.js"><link rel="stylesheet" crossorigin href="./assets/main.css">',
      ),
      'assets/main.js': chunk('assets/main.js', ['assets/vue.js'], ['assets/main.css'], { isEntry: true, facadeModuleId: '/app/index.html' }),
      'assets/vue.js': chunk('assets/vue.js', []),
      'assets/home.js': chunk('assets/home.js', ['assets/kit.js', 'assets/vue.js', 'assets/main.js'], ['assets/home.css'], {
        facadeModuleId: '/app/src/pages/index/index.vue',
      }),
      'assets/kit.js': chunk('assets/kit.js', ['assets/vue.js'], ['assets/kit.css', 'assets/home.css', 'assets/main.css']),
    });
    const links = [...out.matchAll(/<link [^>]*>/g)].map((m) => m[0]);
    // The order is part of the check: the page's existing links, then the new scripts from the
    // page's chunk onwards, then the new sheets.
    expect(links).toEqual([
      '<link rel="modulepreload" crossorigin href="./assets/vue.js">',
      '<link rel="stylesheet" crossorigin href="./assets/main.css">',
      '<link rel="modulepreload" crossorigin data-page href="./assets/home.js">',
      '<link rel="modulepreload" crossorigin data-page href="./assets/kit.js">',
      '<link rel="stylesheet" data-page href="./assets/home.css">',
      '<link rel="stylesheet" data-page href="./assets/kit.css">',
    ]);
  });

  it('finds the page inside a group chunk that it shares with its parts', () => {
    // With a null facade the first search finds nothing, and the second finds the page among
    // `moduleIds`. `main.js` is not announced, as its script tag already counts as loaded.
    const out = run({
      'index.html': html('<script type="module" crossorigin src="./assets/main.js"></script>'),
      'assets/main.js': chunk('assets/main.js', [], [], { isEntry: true, facadeModuleId: '/app/index.html' }),
      'assets/home.js': chunk('assets/home.js', ['assets/main.js'], ['assets/home.css'], {
        facadeModuleId: null,
        moduleIds: ['/app/src/components/section.vue', '/app/src/pages/index/index.vue'],
      }),
    });
    expect([...out.matchAll(/<link [^>]*>/g)].map((m) => m[0])).toEqual([
      '<link rel="modulepreload" crossorigin data-page href="./assets/home.js">',
      '<link rel="stylesheet" data-page href="./assets/home.css">',
    ]);
  });

  it('leaves index.html alone when the page is not in the bundle', () => {
    const bundle = {
      'index.html': html(''),
      'assets/main.js': chunk('assets/main.js', [], [], { isEntry: true, facadeModuleId: '/app/index.html' }),
    };
    // No chunk matches by facade or by module, so the hook returns before it touches the source.
    expect(run(bundle)).toBe('<html><head></head><body></body></html>');
  });
});
