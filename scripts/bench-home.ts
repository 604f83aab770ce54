// `npm run bench:home`: builds the app, starts the stand-in, signs a demo user in and runs
// Lighthouse three times on the Home tab (mobile, simulated slow 4G, 4x CPU, headless Chromium),
// then prints the median performance score, LCP, TBT, CLS and bytes transferred, the entry size
// of `bench:size`, and every picture drawn at less than half its natural size. It prints and
// never fails.
//
// Chromium: CHROMIUM_PATH, else the first chromium on PATH, else /usr/bin/chromium. Its sandbox
// stays on unless we run as root, where Chromium refuses to start with it.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import lighthouse from 'lighthouse';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { startServer } from '../server/app.ts';
import { DEMO_PASSWORD, DEMO_PHONES } from '../server/seed/users.ts';
import { entryClosure, ENTRY_TARGET, gz } from './bench-size.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = join(root, 'dist');
const RUNS = 3;

export const TARGETS = { score: 0.95, lcpMs: 2000, tbtMs: 100, cls: 0.02 };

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

/** Every picture of the Home tab once it has been scrolled through, and the element of its largest paint. */
async function homeImages(context: BrowserContext, url: string): Promise<{ images: DrawnImage[]; lcp: string | null }> {
  const page: Page = await context.newPage();
  await page.setViewportSize({ width: 412, height: 823 });
  // The browser's own record of the largest paint; Lighthouse cannot always name its element.
  await page.addInitScript(
    'new PerformanceObserver(function (l) { var e = l.getEntries().pop(); if (e && e.element) window.__lumidorLcp = e.element.outerHTML.slice(0, 160); }).observe({ type: "largest-contentful-paint", buffered: true });',
  );
  await page.goto(`${url}/`);
  await page.locator('.home-boss-text, .home-boss .home-empty-text').waitFor();
  await page.waitForFunction(() => !document.querySelector('.lm-loading'));
  const lcp = await page.evaluate('window.__lumidorLcp || null');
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
  return { images, lcp: typeof lcp === 'string' ? lcp : null };
}

interface AuditItem {
  node?: { snippet?: string; selector?: string };
  score?: number;
  phase?: string;
  timing?: number;
  url?: string;
  transferSize?: number;
}

/** Where the time and the shifts of a run come from: the LCP element and its phases, the shifts. */
function describeRun(lhr: { audits: Record<string, { details?: unknown }> }): void {
  const items = (id: string): AuditItem[] => {
    const d = lhr.audits[id]?.details as { items?: Array<AuditItem | { items?: AuditItem[] }> } | undefined;
    return (d?.items ?? []).flatMap((x) => ('items' in x && Array.isArray(x.items) ? x.items : [x as AuditItem]));
  };
  const lcp = items('largest-contentful-paint-element');
  const el = lcp.find((x) => x.node)?.node;
  if (el) console.log(`  LCP element: ${el.snippet ?? el.selector}`);
  for (const p of lcp.filter((x) => x.phase)) console.log(`    ${p.phase}: ${Math.round(p.timing ?? 0)} ms`);
  for (const shift of items('layout-shifts').slice(0, 5)) console.log(`  layout shift ${(shift.score ?? 0).toFixed(3)}: ${shift.node?.snippet ?? shift.node?.selector ?? '?'}`);
}

interface RunResult {
  score: number;
  lcp: number;
  tbt: number;
  cls: number;
  bytes: number;
}

async function main(): Promise<void> {
  execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  const stand = await startServer({ port: 0, distDir: dist });
  const server = { url: stand.url };
  const profile = mkdtempSync(join(tmpdir(), 'lumidor-bench-'));
  const port = await freePort();
  const asRoot = process.getuid?.() === 0;
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    chromiumSandbox: !asRoot,
    args: [`--remote-debugging-port=${port}`, '--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    // The user record goes into the profile's storage once; each run keeps it and starts with
    // an empty HTTP cache.
    const user = await signIn(server.url);
    const setup = await context.newPage();
    await setup.goto(`${server.url}/media/home/banner-1.svg`);
    await setup.evaluate((text) => localStorage.setItem('userInfo', text), JSON.stringify(user));
    const cdp = await context.newCDPSession(setup);

    const results: RunResult[] = [];
    for (let i = 0; i < RUNS; i++) {
      await cdp.send('Network.clearBrowserCache');
      const result = await lighthouse(`${server.url}/`, {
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
      const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
      const run = {
        score: lhr.categories.performance?.score ?? Number.NaN,
        lcp: audit('largest-contentful-paint'),
        tbt: audit('total-blocking-time'),
        cls: audit('cumulative-layout-shift'),
        bytes: audit('total-byte-weight'),
      };
      results.push(run);
      if (i === 0) describeRun(lhr);
      if (i === 0 && process.env.DUMP) (await import('node:fs')).writeFileSync(process.env.DUMP, JSON.stringify(lhr));
      console.log(`run ${i + 1}: score ${run.score.toFixed(2)}, LCP ${Math.round(run.lcp)} ms, TBT ${Math.round(run.tbt)} ms, CLS ${run.cls.toFixed(3)}, ${Math.round(run.bytes / 1024)} KB`);
    }
    await setup.close();

    const m = (k: keyof RunResult) => median(results.map((r) => r[k]));
    const mark = (ok: boolean) => (ok ? 'met' : 'NOT met');
    console.log(`\nMedian of ${RUNS} runs (Home tab, mobile, simulated slow 4G, 4x CPU):`);
    console.log(`  performance score  ${m('score').toFixed(2)}   (target ${TARGETS.score}: ${mark(m('score') >= TARGETS.score)})`);
    console.log(`  LCP                ${Math.round(m('lcp'))} ms   (target ${TARGETS.lcpMs} ms: ${mark(m('lcp') <= TARGETS.lcpMs)})`);
    console.log(`  TBT                ${Math.round(m('tbt'))} ms   (target ${TARGETS.tbtMs} ms: ${mark(m('tbt') <= TARGETS.tbtMs)})`);
    console.log(`  CLS                ${m('cls').toFixed(3)}   (target ${TARGETS.cls}: ${mark(m('cls') <= TARGETS.cls)})`);
    console.log(`  bytes transferred  ${(m('bytes') / 1024).toFixed(1)} KB`);

    const entry = entryClosure(dist).reduce((s, f) => s + gz(readFileSync(f)), 0);
    console.log(`  entry (bench:size) ${(entry / 1024).toFixed(1)} KB gzip   (target ${ENTRY_TARGET / 1024} KB: ${mark(entry <= ENTRY_TARGET)})`);

    const home = await homeImages(context, server.url);
    if (home.lcp) console.log(`\nLCP element (unthrottled load): ${home.lcp.replace(server.url, '')}`);
    const big = oversized(home.images);
    console.log(big.length ? '\nPictures drawn at less than half their natural size:' : '\nNo picture is drawn at less than half its natural size.');
    // One line per picture and drawn size, with the number of times it is drawn so.
    const lines = new Map<string, number>();
    for (const b of big) {
      const src = b.src.startsWith('data:') ? `${b.src.slice(0, 22)}… (inlined, ${b.src.length} chars)` : b.src.replace(server.url, '');
      const line = `${src}  natural ${b.natural.join('x')}, drawn ${b.drawn.map((n) => n.toFixed(0)).join('x')}`;
      lines.set(line, (lines.get(line) ?? 0) + 1);
    }
    for (const [line, n] of lines) console.log(`  ${line}${n > 1 ? `  (${n} times)` : ''}`);
  } finally {
    await context.close();
    await stand.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((e: unknown) => {
    console.error('bench:home could not finish:', e instanceof Error ? e.message : e);
  });
}
