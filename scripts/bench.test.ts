// @vitest-environment node
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { budgetLine, cssAssets, firstPageFiles, htmlAssets, staticImports } from './bench-size';
import { drawnSize, median, medians, oversized, report } from './bench-home';

describe('bench:size', () => {
  it("reads everything the built page loads or preloads, the first page's chunk included, local files only", () => {
    const html =
      '<script type="module" crossorigin src="./assets/main-1.js"></script><link rel="stylesheet" href="./assets/main-1.css">' +
      '<link rel="modulepreload" crossorigin href="./assets/vue-2.js"><link rel="icon" href="data:,"><link rel="canonical" href="./x">' +
      '<script src="https://cdn.example/x.js"></script><link rel="preload" as="font" href="./assets/f.woff2">' +
      '<img src="data:image/png;base64,AA" alt=""><img src="./assets/launch.png" alt="">' +
      '<link rel="modulepreload" crossorigin data-page href="./assets/index-9.js"><link rel="stylesheet" data-page href="./assets/index-9.css">';
    // Scripts and images are gathered in a first pass and links in a second, so launch.png comes
    // before main-1.css although its tag stands later. The canonical link falls out by its rel;
    // the data: icon, the data: picture and the https script are matched and then dropped by the
    // final filter.
    expect(htmlAssets(html)).toEqual([
      './assets/main-1.js',
      './assets/launch.png',
      './assets/main-1.css',
      './assets/vue-2.js',
      './assets/f.woff2',
      './assets/index-9.js',
      './assets/index-9.css',
    ]);
  });

  it('follows static imports of minified code, and not import()', () => {
    // The pattern wants a quote after `import` or after `from`, so the bracket of `import(` keeps
    // page-4.js out.
    const code = 'import{a as b,c}from"./vue-1.js";import"./side-2.js";export{d}from"../x-3.js";const p=()=>import("./page-4.js");';
    expect(staticImports(code)).toEqual(['./vue-1.js', './side-2.js', '../x-3.js']);
  });

  it('counts fonts a style sheet names, not the ones inlined as data', () => {
    expect(cssAssets('@font-face{src:url(./f.woff2) format("woff2"),url("data:font/ttf;base64,AA")}a{b:url(#g)}')).toEqual(['./f.woff2']);
  });

  it('walks from the page down to every file it loads', () => {
    const dir = mkdtempSync(join(tmpdir(), 'bench-size-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(
      join(dir, 'index.html'),
      '<script type="module" src="./assets/main.js"></script><link rel="stylesheet" href="./assets/main.css"><link rel="modulepreload" data-page href="./assets/home.js">',
    );
    // Only the modulepreload link leads to home.js, and only home.js leads to kit.js, so both
    // names in the result prove that preloaded scripts are walked too.
    writeFileSync(join(dir, 'assets/home.js'), 'import{a}from"./vue.js";import"./kit.js";');
    writeFileSync(join(dir, 'assets/kit.js'), 'export const k=1;');
    writeFileSync(join(dir, 'assets/main.js'), 'import{a}from"./vue.js";const l=()=>import("./page.js");');
    // main.js and vue.js import each other; the walk ends because a file already seen is not
    // visited again.
    writeFileSync(join(dir, 'assets/vue.js'), 'import"./main.js";export const a=1;');
    writeFileSync(join(dir, 'assets/page.js'), 'export default 1;');
    writeFileSync(join(dir, 'assets/main.css'), '@font-face{src:url(./font.woff2)}');
    writeFileSync(join(dir, 'assets/font.woff2'), 'x');
    // Sorted because the walk goes depth first, and its order is not what is tested. page.js must
    // be missing: only an `import()` names it.
    const names = firstPageFiles(dir).map((f) => f.slice(dir.length + 1)).sort();
    expect(names).toEqual(['assets/font.woff2', 'assets/home.js', 'assets/kit.js', 'assets/main.css', 'assets/main.js', 'assets/vue.js', 'index.html']);
  });

  it('ends on the figure, and says when it passes the budget', () => {
    expect(budgetLine(80 * 1024, 85 * 1024)).toBe('first page loads 80.0 KB gzip (budget 85.0 KB: within)');
    // One byte over still prints as 85.0 KB, so only the last word tells the two cases apart.
    expect(budgetLine(85 * 1024 + 1, 85 * 1024)).toMatch(/: OVER\)$/);
  });
});

describe('bench:home', () => {
  it.each<[string, [number, number], [number, number], [number, number]]>([
    ['cover crops the longer side', [110, 68], [345, 210], [111.7, 68]],
    ['contain fits inside', [100, 100], [200, 100], [100, 50]],
    ['fill stretches', [50, 40], [100, 100], [50, 40]],
  ])('%s', (fit, box, natural, drawn) => {
    // The first word of each title is the object-fit value. For cover the scale is max(110/345,
    // 68/210) = 0.324, which gives 111.7 x 68, wider than the box.
    const [w, h] = drawnSize(fit.split(' ')[0], box, natural);
    expect(w).toBeCloseTo(drawn[0], 0);
    expect(h).toBeCloseTo(drawn[1], 0);
  });

  it('flags pictures drawn at less than half their natural size', () => {
    const pic = (natural: [number, number], drawn: [number, number]) => ({ src: 'x', natural, drawn });
    // The limit is twice the drawn size plus 0.5: at 27.5 it is 55.5, so 54 passes and 56 is
    // flagged. The last picture passes on width (100 against 100.5) but fails on height (10
    // against 8.5).
    expect(oversized([pic([54, 54], [27.5, 27.5]), pic([56, 56], [27.5, 27.5]), pic([32, 32], [11, 11]), pic([100, 10], [50, 4])])).toEqual([
      pic([56, 56], [27.5, 27.5]),
      pic([32, 32], [11, 11]),
      pic([100, 10], [50, 4]),
    ]);
  });

  it('takes the median of each figure over the runs', () => {
    expect(median([0.9, 0.97, 0.95])).toBe(0.95);
    expect(median([3, 1])).toBe(2);
    const run = (lcp: number, tbt: number) => ({ score: 1, lcp, tbt, cls: 0, bytes: 1000 });
    // The result matches no single run: its LCP comes from the first and its TBT from the third.
    expect(medians([run(1500, 10), run(1400, 90), run(1900, 30)])).toEqual(run(1500, 30));
  });

  // The score is rounded to whole points first, so 0.996 counts as 100 and 0.994 as 99. TBT and
  // CLS sit exactly on their limits in the first case, which still meets them. The LCP ratios are
  // 1400/1100 = 1.27 and 1500/1100 = 1.36, either side of 1.35.
  it.each([
    ['within every target', { score: 0.996, lcp: 1400, tbt: 50, cls: 0.01 }, 'met', 'met', 'met', 'met'],
    ['past every target', { score: 0.994, lcp: 1500, tbt: 51, cls: 0.011 }, 'NOT met', 'NOT met', 'NOT met', 'NOT met'],
  ])('compares Home with the trivial page, %s, and ends on the LCP ratio', (_, home, score, lcp, tbt, cls) => {
    const lines = report({ ...home, bytes: 120 * 1024 }, { score: 1, lcp: 1100, tbt: 0, cls: 0, bytes: 27 * 1024 });
    // The greedy match cuts through the last colon and space, leaving the verdict. The closing
    // ratio line also starts with "LCP ", but `find` stops at the table row above it.
    const mark = (label: string) => lines.find((l) => l.trimStart().startsWith(label))?.replace(/.*: /, '');
    expect([mark('performance score'), mark('LCP '), mark('TBT'), mark('CLS')]).toEqual([score, lcp, tbt, cls]);
    expect(lines.at(-1)).toBe(`LCP ratio Home / trivial page: ${(home.lcp / 1100).toFixed(2)} (target 1.35: ${lcp})`);
  });
});
