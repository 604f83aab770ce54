import type { Plugin } from 'vite';

// The first page is a lazy chunk like every other page, but the app cannot render anything
// before it arrives. Announce it and the chunks it imports in index.html, so that the browser
// fetches them alongside the entry script instead of after it has run.
export default function preloadEntryPage(pageModule: string): Plugin {
  return {
    name: 'lumidor-preload-entry-page',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).flatMap((o) => (o.type === 'chunk' ? [o] : []));
      const page = chunks.find((c) => c.facadeModuleId?.endsWith(pageModule));
      const html = bundle['index.html'];
      if (!page || !html || html.type !== 'asset') return;
      const entry = chunks.find((c) => c.isEntry && c.facadeModuleId?.endsWith('index.html'));
      const loaded = new Set([entry?.fileName, ...(entry?.imports ?? [])]);
      const wanted: string[] = [];
      const visit = (file: string): void => {
        if (loaded.has(file) || wanted.includes(file)) return;
        wanted.push(file);
        const c = bundle[file];
        if (c?.type === 'chunk') c.imports.forEach(visit);
      };
      visit(page.fileName);
      const links = wanted.map((f) => `<link rel="modulepreload" crossorigin data-page href="./${f}">`).join('');
      const css = [...(page.viteMetadata?.importedCss ?? [])].map((f) => `<link rel="stylesheet" data-page href="./${f}">`).join('');
      html.source = String(html.source).replace('</head>', `${links}${css}</head>`);
    },
  };
}
