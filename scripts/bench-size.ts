// `npm run bench:size`: builds the app, then prints in gzip bytes what the first page needs
// before any page chunk (the HTML and the scripts, style sheets and fonts it names, with every
// script's static imports) and what each page chunk adds. The entry's target is 100 KB gzip.
// It prints and never fails: the figures are for people, not for CI.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = join(root, 'dist');

export const ENTRY_TARGET = 100 * 1024;

export const gz = (data: Buffer | string): number => gzipSync(data, { level: 9 }).length;

/** The files an HTML page names in its script and link tags (local ones only), in order. */
export function htmlAssets(html: string): string[] {
  const out: string[] = [];
  for (const m of html.matchAll(/<script\b[^>]*\bsrc=["']([^"']+)["'][^>]*>/g)) out.push(m[1]);
  for (const m of html.matchAll(/<link\b[^>]*>/g)) {
    const tag = m[0];
    // The first page's own chunk is announced early (data-page) but is a page chunk, counted below.
    if (/\bdata-page\b/.test(tag)) continue;
    const rel = /\brel=["']([^"']+)["']/.exec(tag)?.[1] ?? '';
    const href = /\bhref=["']([^"']+)["']/.exec(tag)?.[1];
    if (href && /\b(stylesheet|modulepreload|preload)\b/.test(rel)) out.push(href);
  }
  return out.filter((u) => !/^(https?:|data:|\/\/)/.test(u));
}

/** The relative modules a built script imports statically; `import()` is not followed. */
export function staticImports(code: string): string[] {
  const out = new Set<string>();
  const re = /(?:^|[\s;,}])(?:import|export)\s*(?:[\w$*{}\s,]+?\s*from\s*)?["'](\.{1,2}\/[^"']+)["']/g;
  for (const m of code.matchAll(re)) out.add(m[1]);
  return [...out];
}

/** Fonts and other files a style sheet names by url(), data URLs left out (they are inline). */
export function cssAssets(css: string): string[] {
  const out: string[] = [];
  for (const m of css.matchAll(/url\(\s*["']?([^"')]+)["']?\s*\)/g)) if (!m[1].startsWith('data:') && !m[1].startsWith('#')) out.push(m[1]);
  return out;
}

/** Every file the first page loads before a page chunk, from the HTML down its static imports. */
export function entryClosure(distDir: string, htmlFile = 'index.html'): string[] {
  const seen = new Set<string>();
  const visit = (file: string) => {
    const abs = normalize(file);
    if (seen.has(abs) || !existsSync(abs)) return;
    seen.add(abs);
    if (abs.endsWith('.js')) for (const dep of staticImports(readFileSync(abs, 'utf8'))) visit(resolve(dirname(abs), dep));
    if (abs.endsWith('.css')) for (const dep of cssAssets(readFileSync(abs, 'utf8'))) visit(resolve(dirname(abs), dep.split(/[?#]/)[0]));
  };
  const htmlPath = join(distDir, htmlFile);
  seen.add(htmlPath);
  for (const u of htmlAssets(readFileSync(htmlPath, 'utf8'))) visit(resolve(distDir, u.replace(/^\//, '')));
  return [...seen];
}

interface ManifestChunk {
  file: string;
  src?: string;
  isDynamicEntry?: boolean;
  imports?: string[];
  css?: string[];
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

function main(): void {
  execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--manifest'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });

  const entry = entryClosure(dist);
  const entrySet = new Set(entry);
  console.log('First page, before any page chunk (gzip):');
  let total = 0;
  for (const f of entry) {
    const size = gz(readFileSync(f));
    total += size;
    console.log(`  ${relative(dist, f).padEnd(48)} ${kb(size).padStart(10)}`);
  }
  console.log(`  ${'entry in all'.padEnd(48)} ${kb(total).padStart(10)}  (target ${kb(ENTRY_TARGET)}: ${total <= ENTRY_TARGET ? 'met' : 'NOT met'})`);

  const manifestPath = join(dist, '.vite/manifest.json');
  if (!existsSync(manifestPath)) return;
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<string, ManifestChunk>;
  // A page built as its own bundle comes as its `.native.ts` entry.
  const pages = Object.entries(manifest).filter(([, c]) => c.isDynamicEntry && c.src?.startsWith('src/pages/') && /\.(vue|native\.ts)$/.test(c.src));
  console.log('\nPage chunks (gzip; "adds" counts the shared chunks they import that the entry has not loaded):');
  const rows = pages.map(([, c]) => {
    const own = [c.file, ...(c.css ?? [])].reduce((s, f) => s + gz(readFileSync(join(dist, f))), 0);
    const extra = new Set<string>();
    const walk = (key: string) => {
      const dep = manifest[key];
      if (!dep || extra.has(dep.file) || entrySet.has(join(dist, dep.file))) return;
      extra.add(dep.file);
      for (const css of dep.css ?? []) extra.add(css);
      for (const k of dep.imports ?? []) walk(k);
    };
    for (const k of c.imports ?? []) walk(k);
    const adds = own + [...extra].reduce((s, f) => s + gz(readFileSync(join(dist, f))), 0);
    return { name: (c.src ?? '').replace(/^src\//, '').replace(/\.vue$/, '').replace(/\.native\.ts$/, ' (own bundle)'), own, adds };
  });
  rows.sort((a, b) => a.name.localeCompare(b.name));
  for (const r of rows) console.log(`  ${r.name.padEnd(48)} ${kb(r.own).padStart(10)}   adds ${kb(r.adds).padStart(10)}`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) main();
