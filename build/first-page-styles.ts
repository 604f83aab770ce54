import type { Plugin } from 'vite';

// The entry's style sheets go into index.html itself. As files, each is one more request beside
// the entry script on the phone's few connections, asked for only once the document has come;
// inside the document they come with it, and the page draws as soon as the script has run.
// Only the entry's own sheets go in: a page's chunk that names a sheet in its loads must still
// find it as a file, so a sheet named by any other chunk stays one.

const SHEET = /<link rel="stylesheet"[^>]*\bhref="\.\/([^"]+\.css)"[^>]*>/g;

/** The page with each linked sheet that `sheetOf` gives the text of replaced by a style element. */
export function inlineSheets(html: string, sheetOf: (file: string) => string | null): string {
  return html.replace(SHEET, (tag, file: string) => {
    const css = sheetOf(file);
    // "</style" inside the text would end the element early; a sheet from our own build has
    // none, but it must not break the page if one ever comes.
    return css === null ? tag : `<style>${css.replace(/<\/style/gi, '<\\/style')}</style>`;
  });
}

export default function firstPageStyles(): Plugin {
  return {
    name: 'lumidor-first-page-styles',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const html = bundle['index.html'];
      if (!html || html.type !== 'asset') return;
      const chunks = Object.values(bundle).flatMap((o) => (o.type === 'chunk' ? [o] : []));
      const entrySheets = new Set(chunks.filter((c) => c.isEntry).flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]));
      const named = new Set(chunks.filter((c) => !c.isEntry).flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]));
      // The sheets' files stay in the build: the build's manifest still names them.
      html.source = inlineSheets(String(html.source), (file) => {
        const sheet = bundle[file];
        return entrySheets.has(file) && !named.has(file) && sheet?.type === 'asset' ? String(sheet.source) : null;
      });
    },
  };
}
