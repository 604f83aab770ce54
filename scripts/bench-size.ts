// `npm run bench:size`: builds the app, then prints in gzip bytes what each page chunk adds to
// the first page, and last what the first page loads: index.html and everything it loads or
// preloads (the entry's scripts and style sheets), with every script's static imports and the
// fonts the style sheets name. It exits non-zero when
// that figure passes its budget.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = join(root, 'dist');

/** What the first page may load before it can draw, gzip bytes. */
export const FIRST_PAGE_BUDGET = 85 * 1024;

export const gz = (data: Buffer | string): number => gzipSync(data, { level: 9 }).length;

/** The files an HTML page loads or preloads by its script, link and img tags (local ones only), in order. */
export function htmlAssets(html: string): string[] {
  const out: string[] = [];
  for (const m of html.matchAll(/<(?:script|img)\b[^>]*\bsrc=["']([^"']+)["'][^>]*>/g)) out.push(m[1]);
  for (const m of html.matchAll(/<link\b[^>]*>/g)) {
    const tag = m[0];
    const rel = /\brel=["']([^"']+)["']/.exec(tag)?.[1] ?? '';
    const href = /\bhref=["']([^"']+)["']/.exec(tag)?.[1];
    if (href && /\b(stylesheet|modulepreload|preload|icon)\b/.test(rel)) out.push(href);
  }
  return out.filter((u) => !/^(https?:|data:|blob:|\/\/)/.test(u));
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

/** Every file the first page loads, from the HTML down its static imports. */
export function firstPageFiles(distDir: string, htmlFile = 'index.html'): string[] {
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

/** The first page's files and their gzip sizes, and the sum. */
export function firstPageSize(distDir: string): { files: Array<[string, number]>; total: number } {
  const files = firstPageFiles(distDir).map((f): [string, number] => [f, gz(readFileSync(f))]);
  return { files, total: files.reduce((s, [, n]) => s + n, 0) };
}

/** The last line of the bench: the figure, the budget and whether it holds. */
export function budgetLine(total: number, budget = FIRST_PAGE_BUDGET): string {
  return `first page loads ${kb(total)} gzip (budget ${kb(budget)}: ${total <= budget ? 'within' : 'OVER'})`;
}

function main(): void {
  execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--manifest'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });

  const first = firstPageSize(dist);
  const firstSet = new Set(first.files.map(([f]) => f));
  console.log('What index.html loads or preloads (gzip):');
  for (const [f, size] of first.files) console.log(`  ${relative(dist, f).padEnd(48)} ${kb(size).padStart(10)}`);

  const manifestPath = join(dist, '.vite/manifest.json');
  if (existsSync(manifestPath)) pageChunks(JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<string, ManifestChunk>, firstSet);

  console.log(`\n${budgetLine(first.total)}`);
  if (first.total > FIRST_PAGE_BUDGET) process.exitCode = 1;
}

/** What each page chunk adds to the first page: its own files and the shared chunks it imports. */
function pageChunks(manifest: Record<string, ManifestChunk>, firstSet: Set<string>): void {
  // A page built as its own bundle comes as its `.native.ts` entry.
  const pages = Object.entries(manifest).filter(([, c]) => c.isDynamicEntry && c.src?.startsWith('src/pages/') && /\.(vue|native\.ts)$/.test(c.src));
  console.log('\nPage chunks (gzip; "adds" counts the shared chunks they import that the first page has not loaded):');
  const rows = pages.map(([, c]) => {
    const size = (f: string) => gz(readFileSync(join(dist, f)));
    const ownFiles = [c.file, ...(c.css ?? [])];
    const own = ownFiles.reduce((s, f) => s + size(f), 0);
    const extra = new Set<string>(ownFiles.filter((f) => !firstSet.has(join(dist, f))));
    const walk = (key: string) => {
      const dep = manifest[key];
      if (!dep || extra.has(dep.file) || firstSet.has(join(dist, dep.file))) return;
      extra.add(dep.file);
      for (const css of dep.css ?? []) extra.add(css);
      for (const k of dep.imports ?? []) walk(k);
    };
    for (const k of c.imports ?? []) walk(k);
    const adds = [...extra].reduce((s, f) => s + size(f), 0);
    return { name: (c.src ?? '').replace(/^src\//, '').replace(/\.vue$/, '').replace(/\.native\.ts$/, ' (own bundle)'), own, adds };
  });
  rows.sort((a, b) => a.name.localeCompare(b.name));
  for (const r of rows) console.log(`  ${r.name.padEnd(48)} ${kb(r.own).padStart(10)}   adds ${kb(r.adds).padStart(10)}`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) main();
