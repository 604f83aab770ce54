/*
 * Calls the plugin's `generateBundle` on a bundle made by hand and reads `index.html` back, since
 * the hook changes that asset in place and returns nothing. `chunk` and `sheet` build the bundle's
 * two kinds of output that decide whether a sheet is copied in or stays linked. The last test goes
 * straight to `inlineSheets` with a fixed text.
 */
import { describe, expect, it } from 'vitest';
import firstPageStyles, { inlineSheets } from './first-page-styles';

// A bundle as the build hands it to the plugin: only the fields the plugin reads.
function chunk(fileName: string, css: string[], isEntry = false) {
  return { type: 'chunk', fileName, isEntry, viteMetadata: { importedCss: new Set(css) } };
}
const sheet = (source: string) => ({ type: 'asset', source });

function run(bundle: Record<string, unknown>): string {
  // The cast lets the hook be called as a bare function, with an empty `this` and empty options,
  // neither of which it uses.
  const hook = firstPageStyles().generateBundle as unknown as (o: unknown, b: Record<string, unknown>) => void;
  hook.call({}, {}, bundle);
  return String((bundle['index.html'] as { source: string }).source);
}

describe("the entry's style sheets inside index.html", () => {
  const page = (head: string) => ({ type: 'asset', source: `<html><head>${head}</head><body></body></html>` });

  it("copies the entry's own sheet into the page; a sheet another chunk names stays linked", () => {
    // `main.css` is named by the entry alone, `kit.css` by the entry and by `about.js`, so only
    // the first may go inline.
    const bundle: Record<string, unknown> = {
      'index.html': page(
        '<script type="module" crossorigin src="./assets/main.js"></script><link rel="stylesheet" crossorigin href="./assets/main.css"><link rel="stylesheet" crossorigin href="./assets/kit.css">',
      ),
      'assets/main.js': chunk('assets/main.js', ['assets/main.css', 'assets/kit.css'], true),
      // A page that loads the shared sheet when it opens must still find it as a file.
      'assets/about.js': chunk('assets/about.js', ['assets/kit.css', 'assets/about.css']),
      'assets/main.css': sheet('.a{color:red}'),
      'assets/kit.css': sheet('.k{margin:0}'),
      'assets/about.css': sheet('.b{color:blue}'),
    };
    const html = run(bundle);
    // One unbroken string shows that the style element takes the very place of its link, which
    // keeps the order of the cascade.
    expect(html).toContain('<style>.a{color:red}</style><link rel="stylesheet" crossorigin href="./assets/kit.css">');
    expect(html).not.toContain('main.css');
  });

  it('keeps a closing tag inside the text from ending the style element', () => {
    // HTML ends a style element at `</style` even within a CSS string. The added backslash breaks
    // that sequence, while CSS reads `\/` as a plain slash, so the content shown is unchanged.
    expect(inlineSheets('<link rel="stylesheet" href="./a.css">', () => '.x::after{content:"</style><script>"}')).toBe(
      '<style>.x::after{content:"<\\/style><script>"}</style>',
    );
  });
});
