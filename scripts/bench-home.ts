// `npm run bench:home`: builds the app and a trivial Vue 3 page of its own (scripts/bench-trivial,
// same Vite and Vue), serves each from a stand-in, signs a demo user in, and runs Lighthouse
// (mobile, simulated slow 4G, 4x CPU, headless Chromium) on the Home tab and on the trivial page
// in turn, RUNS times each, interleaved so that a busy machine weighs on both alike. It prints
// the medians of both side by side, the element of Home's largest paint (read from the
// browser's own record once the load has settled), the first page's size of bench:size, every
// picture drawn at less than half its natural size, and last the ratio of the two LCPs. It
// prints its figures and fails only when it cannot measure.
//
// Chromium: CHROMIUM_PATH, else the first chromium on PATH, else /usr/bin/chromium. Its sandbox
// stays on unless we run as root, where Chromium refuses to start with it.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import lighthouse from 'lighthouse';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { startServer } from '../server/app.ts';
import { DEMO_PASSWORD, DEMO_PHONES } from '../server/seed/users.ts';
import { budgetLine, firstPageSize } from './bench-size.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = join(root, 'dist');
const RUNS = 5;

/** Home's targets: its LCP at most `lcpRatio` times the trivial page's in the same run. */
export const TARGETS = { score: 1, lcpRatio: 1.35, tbtMs: 50, cls: 0.01 };

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) if (dir && existsSync(join(dir, name))) return join(dir, name);
  }
  return '/usr/bin/chromium';
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

export function median(values: number[]): number {
  const v = [...values].sort((a, b) => a - b);
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}

export interface DrawnImage {
  src: string;
  natural: [number, number];
  /** The size the picture itself is drawn at (after object-fit), CSS px. */
  drawn: [number, number];
}

/** The size an image's content is drawn at inside its box, by its object-fit. */
export function drawnSize(fit: string, box: [number, number], natural: [number, number]): [number, number] {
  const [bw, bh] = box;
  const [nw, nh] = natural;
  if (fit === 'cover' || fit === 'contain' || fit === 'scale-down') {
    let k = fit === 'cover' ? Math.max(bw / nw, bh / nh) : Math.min(bw / nw, bh / nh);
    if (fit === 'scale-down') k = Math.min(1, k);
    return [nw * k, nh * k];
  }
  if (fit === 'none') return [nw, nh];
  return [bw, bh];
}

/** Pictures drawn at less than half their natural size in either direction. */
export function oversized(images: DrawnImage[]): DrawnImage[] {
  return images.filter(({ natural: [nw, nh], drawn: [dw, dh] }) => dw > 0 && dh > 0 && (nw > 2 * dw + 0.5 || nh > 2 * dh + 0.5));
}

async function signIn(url: string): Promise<unknown> {
  const res = await fetch(`${url}/index.php/login/passwordlogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ phone: DEMO_PHONES.staff, password: DEMO_PASSWORD }).toString(),
  });
  const reply = (await res.json()) as { status: number; data: unknown };
  if (reply.status !== 1) throw new Error('the demo sign-in was refused');
  return reply.data;
}

/**
 * The element of Home's largest paint and its time, read from the browser's own record once the
 * load has settled: every box drawn, the mask gone, every picture in, the network quiet and two
 * frames painted since. Read earlier, the record may still name the launch screen or a cube,
 * whose paints come before the banner's. Lighthouse's own naming of it needs trace events this
 * Chromium does not give.
 */
async function largestPaint(page: Page): Promise<string | null> {
  await page.locator('.home-boss-text, .home-boss .home-empty-text').waitFor();
  await page.waitForFunction(() => !document.querySelector('.lm-loading'));
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
  return page.evaluate(
    () =>
      new Promise<string | null>((resolve) => {
        // Buffered: every entry since the start of the load, the last one being the largest.
        new PerformanceObserver((list) => {
          const last = list.getEntries().pop() as (PerformanceEntry & { element?: Element | null }) | undefined;
          resolve(last ? `${last.element ? last.element.outerHTML.slice(0, 160) : '(an element since removed)'} at ${Math.round(last.startTime)} ms` : null);
        }).observe({ type: 'largest-contentful-paint', buffered: true });
        setTimeout(() => resolve(null), 2000);
      }),
  );
}

/** Every picture of the Home tab once it has been scrolled through, and the element of its largest paint. */
async function homeImages(context: BrowserContext, url: string): Promise<{ images: DrawnImage[]; lcp: string | null }> {
  const page: Page = await context.newPage();
  await page.setViewportSize({ width: 412, height: 823 });
  await page.goto(`${url}/`);
  const lcp = await largestPaint(page);
  const scroller = page.locator('section.lm-page[data-route="pages/index/index"] .lm-page-scroll');
  const height = await scroller.evaluate((e) => e.scrollHeight);
  for (let y = 0; y <= height; y += 400) {
    await scroller.evaluate((e, top) => (e.scrollTop = top), y);
    await page.waitForTimeout(150);
  }
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  const found = await page.evaluate(() =>
    [...document.querySelectorAll('section.lm-page[data-route="pages/index/index"] img')].map((el) => {
      const img = el as HTMLImageElement;
      const r = img.getBoundingClientRect();
      return { src: img.currentSrc || img.src, natural: [img.naturalWidth, img.naturalHeight], box: [r.width, r.height], fit: getComputedStyle(img).objectFit };
    }),
  );
  await page.close();
  const images = found
    .filter((i) => i.natural[0] > 0 && i.box[0] > 0)
    .map((i) => ({ src: i.src, natural: i.natural as [number, number], drawn: drawnSize(i.fit, i.box as [number, number], i.natural as [number, number]) }));
  return { images, lcp };
}

export interface RunResult {
  score: number;
  lcp: number;
  tbt: number;
  cls: number;
  bytes: number;
}

/** The medians of a page's runs, figure by figure. */
export function medians(runs: RunResult[]): RunResult {
  const m = (k: keyof RunResult) => median(runs.map((r) => r[k]));
  return { score: m('score'), lcp: m('lcp'), tbt: m('tbt'), cls: m('cls'), bytes: m('bytes') };
}

/** The lines that compare Home with the trivial page; the ratio of the two LCPs comes last. */
export function report(home: RunResult, trivial: RunResult): string[] {
  const mark = (ok: boolean) => (ok ? 'met' : 'NOT met');
  const ratio = home.lcp / trivial.lcp;
  const row = (label: string, a: string, b: string, target: string) => `  ${label.padEnd(18)} ${a.padStart(9)}   ${b.padStart(9)}   ${target}`;
  const ms = (n: number) => `${Math.round(n)} ms`;
  return [
    row('', 'Home', 'trivial', 'target for Home'),
    row('performance score', home.score.toFixed(2), trivial.score.toFixed(2), `${TARGETS.score.toFixed(2)}: ${mark(Math.round(home.score * 100) >= TARGETS.score * 100)}`),
    row('LCP', ms(home.lcp), ms(trivial.lcp), `${TARGETS.lcpRatio} x trivial = ${ms(TARGETS.lcpRatio * trivial.lcp)}: ${mark(ratio <= TARGETS.lcpRatio)}`),
    row('TBT', ms(home.tbt), ms(trivial.tbt), `${TARGETS.tbtMs} ms: ${mark(home.tbt <= TARGETS.tbtMs)}`),
    row('CLS', home.cls.toFixed(3), trivial.cls.toFixed(3), `${TARGETS.cls}: ${mark(home.cls <= TARGETS.cls)}`),
    row('bytes transferred', `${(home.bytes / 1024).toFixed(1)} KB`, `${(trivial.bytes / 1024).toFixed(1)} KB`, ''),
    '',
    `LCP ratio Home / trivial page: ${ratio.toFixed(2)} (target ${TARGETS.lcpRatio}: ${mark(ratio <= TARGETS.lcpRatio)})`,
  ];
}

/**
 * Builds the trivial page into `outDir` with Vite's defaults but one: its picture is a file of
 * its own, as the app's pictures are, so that it paints as a page's picture does, after the
 * script that draws it has run and the file has arrived.
 */
async function buildTrivial(outDir: string): Promise<void> {
  await build({
    root: join(root, 'scripts/bench-trivial'),
    configFile: false,
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir, emptyOutDir: true, assetsInlineLimit: 0 },
  });
}

async function lighthouseRun(url: string, port: number, dump?: string): Promise<RunResult> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: true,
    formFactor: 'mobile',
    throttlingMethod: 'simulate',
  });
  const lhr = result?.lhr;
  if (!lhr) throw new Error('Lighthouse gave no result');
  if (dump) writeFileSync(dump, JSON.stringify(lhr));
  const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  return {
    score: lhr.categories.performance?.score ?? Number.NaN,
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    bytes: audit('total-byte-weight'),
  };
}

const line = (r: RunResult) => `score ${r.score.toFixed(2)}, LCP ${Math.round(r.lcp)} ms, TBT ${Math.round(r.tbt)} ms, CLS ${r.cls.toFixed(3)}, ${Math.round(r.bytes / 1024)} KB`;

async function main(): Promise<void> {
  execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  const work = mkdtempSync(join(tmpdir(), 'lumidor-bench-'));
  const trivialDir = join(work, 'trivial');
  await buildTrivial(trivialDir);
  // Both pages are served by the same server, each from its own origin.
  const app = await startServer({ port: 0, distDir: dist });
  const trivial = await startServer({ port: 0, distDir: trivialDir });
  const port = await freePort();
  const asRoot = process.getuid?.() === 0;
  const context = await chromium.launchPersistentContext(join(work, 'profile'), {
    executablePath: chromiumPath(),
    headless: true,
    chromiumSandbox: !asRoot,
    args: [`--remote-debugging-port=${port}`, '--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    // The user record goes into the profile's storage once; each run keeps it and starts with
    // an empty HTTP cache.
    const user = await signIn(app.url);
    const setup = await context.newPage();
    await setup.goto(`${app.url}/media/home/banner-1.svg`);
    await setup.evaluate((text) => localStorage.setItem('userInfo', text), JSON.stringify(user));
    const cdp = await context.newCDPSession(setup);

    const runs = { home: [] as RunResult[], trivial: [] as RunResult[] };
    for (let i = 0; i < RUNS; i++) {
      await cdp.send('Network.clearBrowserCache');
      // DUMP=<file> keeps the whole report of Home's first run, for a closer look.
      const h = await lighthouseRun(`${app.url}/`, port, i === 0 ? process.env.DUMP : undefined);
      await cdp.send('Network.clearBrowserCache');
      const t = await lighthouseRun(`${trivial.url}/`, port);
      runs.home.push(h);
      runs.trivial.push(t);
      console.log(`run ${i + 1}: Home ${line(h)} | trivial ${line(t)}`);
    }
    await setup.close();

    const shown = await homeImages(context, app.url);
    console.log(`\nHome's largest paint (after the load has settled): ${shown.lcp ? shown.lcp.replace(app.url, '') : 'none recorded'}`);
    const big = oversized(shown.images);
    console.log(big.length ? 'Pictures drawn at less than half their natural size:' : 'No picture is drawn at less than half its natural size.');
    // One line per picture and drawn size, with the number of times it is drawn so.
    const lines = new Map<string, number>();
    for (const b of big) {
      const src = b.src.startsWith('data:') ? `${b.src.slice(0, 22)}… (inlined, ${b.src.length} chars)` : b.src.replace(app.url, '');
      const text = `${src}  natural ${b.natural.join('x')}, drawn ${b.drawn.map((n) => n.toFixed(0)).join('x')}`;
      lines.set(text, (lines.get(text) ?? 0) + 1);
    }
    for (const [text, n] of lines) console.log(`  ${text}${n > 1 ? `  (${n} times)` : ''}`);
    console.log(budgetLine(firstPageSize(dist).total));

    console.log(`\nMedians of ${RUNS} interleaved runs (mobile, simulated slow 4G, 4x CPU):`);
    for (const text of report(medians(runs.home), medians(runs.trivial))) console.log(text);
  } finally {
    await context.close();
    await app.close();
    await trivial.close();
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((e: unknown) => {
    console.error('bench:home could not finish:', e instanceof Error ? e.message : e);
    process.exitCode = 1;
  });
}
