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
      // The page module may be the facade of its own chunk or sit inside a group's chunk.
      const isPage = (id: string | null | undefined) => !!id && id.replace(/\\/g, '/').endsWith(pageModule);
      const page = chunks.find((c) => isPage(c.facadeModuleId)) ?? chunks.find((c) => c.moduleIds.some(isPage));
      const html = bundle['index.html'];
      if (!page || !html || html.type !== 'asset') return;
      // Whatever index.html already loads (the entry script and its own imports) is not repeated.
      const loaded = new Set([...String(html.source).matchAll(/(?:href|src)="\.\/([^"]+)"/g)].map((m) => m[1]));
      const wanted: string[] = [];
      const visit = (file: string): void => {
        if (loaded.has(file) || wanted.includes(file)) return;
        wanted.push(file);
        const c = bundle[file];
        if (c?.type === 'chunk') c.imports.forEach(visit);
      };
      visit(page.fileName);
      const links = wanted.map((f) => `<link rel="modulepreload" crossorigin data-page href="./${f}">`).join('');
      // The chunks it imports bring style sheets of their own; the page mounts only once they
      // have all loaded, so they are announced here too rather than discovered one hop later.
      const sheets = new Set<string>();
      for (const f of wanted) {
        const c = bundle[f];
        if (c?.type === 'chunk') for (const s of c.viteMetadata?.importedCss ?? []) if (!loaded.has(s)) sheets.add(s);
      }
      const css = [...sheets].map((f) => `<link rel="stylesheet" data-page href="./${f}">`).join('');
      html.source = String(html.source).replace('</head>', `${links}${css}</head>`);
    },
  };
}
