// `npm run bench:circle`: builds the app, starts the stand-in with 1,000 circle posts, opens the
// circle tab in headless Chromium (a phone's viewport, the CPU slowed down 4x) and pages the
// feed to its end: after each page it scrolls through what arrived, then reaches the bottom for
// the next page. It prints the longest main-thread task while a page is appended and while
// scrolling (target 50 ms each), and the size of the document at the end, when every post is
// still in the list as drawn. It prints and never fails.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices, type Browser, type Page } from '@playwright/test';
import { startServer } from '../server/app.ts';
import { DEMO_PHONES } from '../server/seed/users.ts';
import { chromiumPath, median } from './bench-home.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
export const POSTS = 1000;
export const CPU_SLOWDOWN = 4;
export const TARGET_MS = 50;

const MATES = 'section.lm-page[data-route="pages/mates/mates"]';
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', '__metadata'];

export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts?: number;
  dur?: number;
  args?: { name?: string };
}

/** The longest task on a renderer's main thread in a trace, in ms; 0 when there is none. */
export function longestTask(events: readonly TraceEvent[]): number {
  const main = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  let longest = 0;
  for (const e of events) {
    if (e.name === 'RunTask' && e.ph === 'X' && main.has(`${e.pid}:${e.tid}`)) longest = Math.max(longest, (e.dur ?? 0) / 1000);
  }
  return longest;
}

/** Runs `step` under a trace and gives the longest main-thread task it caused. */
async function traced(browser: Browser, page: Page, step: () => Promise<void>, what = ''): Promise<number> {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await step();
  const buffer = await browser.stopTracing();
  const trace = JSON.parse(buffer.toString('utf8')) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(trace) ? trace : (trace.traceEvents ?? []);
  if (process.env.BENCH_DETAIL) detail(events, what);
  return longestTask(events);
}

/** The parts of the longest task over 40 ms of a trace, by their time: where to look. */
function detail(events: TraceEvent[], what: string): void {
  const main = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const tasks = events.filter((e) => e.name === 'RunTask' && e.ph === 'X' && main.has(`${e.pid}:${e.tid}`)).sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0));
  const top = tasks[0];
  if (!top || (top.dur ?? 0) < 40000) return;
  const inside = events.filter((e) => e.ph === 'X' && e.pid === top.pid && e.tid === top.tid && (e.ts ?? 0) >= (top.ts ?? 0) && (e.ts ?? 0) < (top.ts ?? 0) + (top.dur ?? 0) && e !== top);
  const by = new Map<string, number>();
  for (const e of inside) by.set(e.name, (by.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
  console.log(`${what} task ${((top.dur ?? 0) / 1000).toFixed(1)} ms:`, [...by].sort((a, b) => b[1] - a[1]).slice(0, 10).map(([n, d]) => `${n} ${d.toFixed(1)}`).join(', '));
}

const drawn = (page: Page) => page.locator(`${MATES} .mates-item`).count();

/** Pixels scrolled per frame: a fast flick. */
export const SCROLL_STEP = 200;

/**
 * Scrolls the feed down frame by frame, as a flick would, stopping short of the bottom hook.
 * (Text, not a function: the page gets it as written, without the helpers a build adds.)
 */
const SCROLL_THROUGH = `new Promise((resolve) => {
  const el = document.querySelector('${MATES} .lm-page-scroll');
  const step = ${SCROLL_STEP};
  function frame() {
    const stop = el.scrollHeight - el.clientHeight - 150;
    if (el.scrollTop >= stop) return resolve();
    el.scrollTop = Math.min(el.scrollTop + step, stop);
    requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
})`;

const scrollThrough = (page: Page) => page.evaluate(SCROLL_THROUGH) as Promise<void>;

/**
 * Reaches the bottom and waits until `expected` posts are drawn and the frame after it painted.
 * The wait counts the posts once a frame by the runs they are drawn in (a search of the whole
 * document would add to the frames it measures).
 */
const appendPage = (page: Page, expected: number) =>
  page.evaluate(`new Promise((resolve) => {
    const el = document.querySelector('${MATES} .lm-page-scroll');
    const list = el.querySelector('.mates-page');
    el.scrollTop = el.scrollHeight;
    function drawn() {
      let n = 0;
      for (let run = list.firstElementChild; run; run = run.nextElementSibling) if (run.classList.contains('mates-block')) n += run.childElementCount;
      return n;
    }
    function frame() {
      if (drawn() >= ${expected}) requestAnimationFrame(() => resolve());
      else requestAnimationFrame(frame);
    }
    requestAnimationFrame(frame);
  })`) as Promise<void>;

async function main(): Promise<void> {
  execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  const stand = await startServer({ test: true, port: 0, distDir: join(root, 'dist'), seed: { circlePosts: POSTS } });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, chromiumSandbox: process.getuid?.() !== 0 });
  try {
    const res = await fetch(`${stand.url}/__test/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: DEMO_PHONES.staff }) });
    const user = await res.text();
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    await context.addInitScript((text) => localStorage.setItem('userInfo', text), user);
    const page = await context.newPage();
    await page.goto(`${stand.url}/`);
    await page.locator('section.lm-page[data-top][data-route="pages/index/index"]').waitFor({ timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const first = await traced(browser, page, async () => {
      await page.locator('.lm-tabbar-item').nth(2).click();
      await page.locator(`${MATES} .mates-item`).nth(19).waitFor({ timeout: 60_000 });
    });
    const appends: number[] = [];
    const scrolls: number[] = [];
    for (let held = await drawn(page); held < POSTS; held = await drawn(page)) {
      scrolls.push(await traced(browser, page, () => scrollThrough(page), 'scrolling'));
      appends.push(await traced(browser, page, () => appendPage(page, Math.min(held + 20, POSTS)), 'append'));
    }
    // The last page scrolled through to the end line.
    scrolls.push(await traced(browser, page, () => scrollThrough(page)));
    await page.locator(`${MATES} .lm-page-scroll`).evaluate((el) => (el.scrollTop = el.scrollHeight));
    const endLine = await page.locator(`${MATES} .list-footer`).textContent({ timeout: 10_000 });

    const rows = await drawn(page);
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
    const { nodes } = (await cdp.send('Memory.getDOMCounters')) as { nodes: number };
    const asked = (await (await fetch(`${stand.url}/__test/requests?route=/circle/getList`)).json()) as unknown[];

    const ms = (n: number) => `${n.toFixed(1)} ms`;
    const mark = (n: number) => (n <= TARGET_MS ? 'met' : 'NOT met');
    const worstAppend = Math.max(...appends);
    const worstScroll = Math.max(...scrolls);
    console.log(`\nCircle feed: ${POSTS} posts, ${asked.length} pages asked, ${CPU_SLOWDOWN}x CPU slowdown (headless Chromium, ${devices['Pixel 7'].viewport.width}x${devices['Pixel 7'].viewport.height})`);
    console.log(`  longest task, first page drawn      ${ms(first)}`);
    console.log(`  longest task, a page appended       ${ms(worstAppend)}   (median over ${appends.length} pages ${ms(median(appends))}; target ${TARGET_MS} ms: ${mark(worstAppend)})`);
    console.log(`  longest task, scrolling             ${ms(worstScroll)}   (median over ${scrolls.length} runs ${ms(median(scrolls))}; target ${TARGET_MS} ms: ${mark(worstScroll)})`);
    console.log(`  posts in the list at the end        ${rows}${rows === POSTS ? ' (every row kept)' : ` (expected ${POSTS})`}; end line "${endLine ?? ''}"`);
    console.log(`  DOM at the end                      ${elements} elements, ${nodes} nodes`);
  } finally {
    await browser.close();
    await stand.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((e: unknown) => {
    console.error('bench:circle could not finish:', e instanceof Error ? e.message : e);
  });
}
