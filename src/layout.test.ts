// @vitest-environment node
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The folder map of the app: where each kind of code lives and the layer it belongs to. Imports
// run one way, from a higher layer to a lower one or within one:
//
//   root → pages → shared → catalogue → service → store → platform → wire
//
// The platform knows nothing of the app but the wire; the wire, at the bottom, imports nothing
// outside itself, so the stand-in (server/) can share it and nothing else of src/. README's
// layout table names the same folders and files as this map.

type Layer = 'wire' | 'platform' | 'store' | 'service' | 'catalogue' | 'shared' | 'pages' | 'root';
const ORDER: readonly Layer[] = ['wire', 'platform', 'store', 'service', 'catalogue', 'shared', 'pages', 'root'];

/** Each folder (ending in "/") or file of src/, with its layer. A file belongs to the longest path that holds it. */
const MAP: ReadonlyArray<readonly [path: string, layer: Layer]> = [
  ['src/wire/', 'wire'],
  ['src/platform/', 'platform'],
  ['src/store/', 'store'],
  ['src/app.constants.ts', 'store'],
  ['src/service/', 'service'],
  ['src/api/', 'catalogue'],
  ['src/app/', 'shared'],
  ['src/components/', 'shared'],
  ['src/styles/', 'shared'],
  ['src/static/', 'shared'],
  ['src/pages/', 'pages'],
  ['src/main.ts', 'root'],
  ['src/App.ts', 'root'],
  ['src/pages.config.ts', 'root'],
  ['src/testService.ts', 'root'],
  ['src/env.d.ts', 'root'],
  ['src/layout.test.ts', 'root'],
];

const ROOT = normalize(join(dirname(fileURLToPath(import.meta.url)), '..'));
const rel = (abs: string) => relative(ROOT, abs).split('\\').join('/');

function filesUnder(dir: string): string[] {
  return readdirSync(join(ROOT, dir)).flatMap((name) => {
    const path = `${dir}/${name}`;
    return statSync(join(ROOT, path)).isDirectory() ? filesUnder(path) : [path];
  });
}

function entryOf(file: string): (typeof MAP)[number] | undefined {
  return MAP.filter(([p]) => (p.endsWith('/') ? file.startsWith(p) : file === p)).sort((a, b) => b[0].length - a[0].length)[0];
}
const rank = (file: string): number => ORDER.indexOf(entryOf(file)?.[1] ?? 'root');

const SPECIFIER = /(?:\bfrom\s+|\bimport\s+|\bimport\(\s*)['"]([^'"\n]+)['"]/g;
const ENDINGS = ['', '.ts', '.vue', '/index.ts'];

/** The files of the app that a source file imports (packages and assets of no layer left out). */
function importsOf(file: string): string[] {
  const text = readFileSync(join(ROOT, file), 'utf8');
  const out: string[] = [];
  for (const [, spec] of text.matchAll(SPECIFIER)) {
    const bare = spec.split('?')[0];
    let base: string;
    if (bare.startsWith('@/')) base = `src/${bare.slice(2)}`;
    else if (bare.startsWith('.')) base = rel(join(ROOT, dirname(file), bare));
    else continue;
    const found = ENDINGS.map((e) => base + e).find((p) => {
      try {
        return statSync(join(ROOT, p)).isFile();
      } catch {
        return false;
      }
    });
    out.push(found ?? base);
  }
  return out;
}

const code = (f: string) => /\.(ts|vue)$/.test(f) && !f.endsWith('.test.ts') && !f.endsWith('.d.ts');
const source = filesUnder('src');

describe('the folder map', () => {
  it('places every file of src/ in one of its folders', () => {
    expect(source.filter((f) => !entryOf(f))).toEqual([]);
  });

  it('every folder and file it names is there', () => {
    expect(MAP.map(([p]) => p).filter((p) => !source.some((f) => (p.endsWith('/') ? f.startsWith(p) : f === p)))).toEqual([]);
  });

  it("is README's layout table: the same folders and files of src/", () => {
    const readme = readFileSync(join(ROOT, 'README.md'), 'utf8');
    const table = readme.slice(readme.indexOf('## Layout'));
    const named = [...table.matchAll(/^\|([^|]*)\|/gm)].flatMap(([, cell]) => [...cell.matchAll(/`(src\/[^`]*)`/g)].map((m) => m[1]));
    expect([...new Set(named)].sort()).toEqual(MAP.map(([p]) => p).sort());
  });
});

describe('imports run one way', () => {
  it('no file of the app imports one of a higher layer', () => {
    const upward = source.filter(code).flatMap((f) => importsOf(f).filter((t) => t.startsWith('src/') && rank(t) > rank(f)).map((t) => `${f} -> ${t}`));
    expect(upward).toEqual([]);
  });

  it('the platform imports nothing of the app but the wire, and the wire nothing outside itself', () => {
    const below = (f: string, allowed: Layer[]) => importsOf(f).filter((t) => t.startsWith('src/') && !allowed.includes(entryOf(t)?.[1] ?? 'root'));
    const platform = source.filter((f) => code(f) && entryOf(f)?.[1] === 'platform').flatMap((f) => below(f, ['platform', 'wire']).map((t) => `${f} -> ${t}`));
    const wire = source.filter((f) => code(f) && entryOf(f)?.[1] === 'wire').flatMap((f) => below(f, ['wire']).map((t) => `${f} -> ${t}`));
    expect([...platform, ...wire]).toEqual([]);
  });

  it('the stand-in shares the wire and nothing else of src/', () => {
    const server = filesUnder('server').filter(code);
    expect(server.flatMap((f) => importsOf(f).filter((t) => t.startsWith('src/') && !t.startsWith('src/wire/')).map((t) => `${f} -> ${t}`))).toEqual([]);
  });
});
