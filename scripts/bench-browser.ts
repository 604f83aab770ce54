// What the browser benchmarks of single pages share (bench:circle, bench:exam): the built app
// on a stand-in, a signed-in phone in headless Chromium with its CPU slowed down, and the
// longest main-thread task of a step, read from a trace of it.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices, type Browser, type CDPSession, type Page } from '@playwright/test';
import { startServer, type RunningServer } from '../server/app.ts';
import type { SeedOptions } from '../server/seed/index.ts';
import { DEMO_PHONES } from '../server/seed/users.ts';
import { chromiumPath } from './bench-home.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
export const CPU_SLOWDOWN = 4;
/** No task longer than this on the main thread. */
export const TARGET_MS = 50;
export const PHONE = devices['Pixel 7'];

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

/** The main threads of the renderers in a trace. */
const mainThreads = (events: readonly TraceEvent[]) =>
  new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));

/** The main-thread tasks longer than `ms`, longest first. */
export function tasksOver(events: readonly TraceEvent[], ms: number): TraceEvent[] {
  const main = mainThreads(events);
  return events
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && main.has(`${e.pid}:${e.tid}`) && (e.dur ?? 0) > ms * 1000)
    .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0));
}

/** The longest task on a renderer's main thread in a trace, in ms; 0 when there is none. */
export function longestTask(events: readonly TraceEvent[]): number {
  return (tasksOver(events, 0)[0]?.dur ?? 0) / 1000;
}

/** The parts of the longest task over 40 ms of a trace, by their time: where to look. */
function detail(events: TraceEvent[], what: string): void {
  const top = tasksOver(events, 0)[0];
  if (!top || (top.dur ?? 0) < 40000) return;
  const inside = events.filter((e) => e.ph === 'X' && e.pid === top.pid && e.tid === top.tid && (e.ts ?? 0) >= (top.ts ?? 0) && (e.ts ?? 0) < (top.ts ?? 0) + (top.dur ?? 0) && e !== top);
  const by = new Map<string, number>();
  for (const e of inside) by.set(e.name, (by.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
  console.log(`${what} task ${((top.dur ?? 0) / 1000).toFixed(1)} ms:`, [...by].sort((a, b) => b[1] - a[1]).slice(0, 10).map(([n, d]) => `${n} ${d.toFixed(1)}`).join(', '));
}

/** Runs `step` under a trace and gives the trace's events. */
export async function traceEvents(browser: Browser, page: Page, step: () => Promise<void>): Promise<TraceEvent[]> {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await step();
  const buffer = await browser.stopTracing();
  const trace = JSON.parse(buffer.toString('utf8')) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  return Array.isArray(trace) ? trace : (trace.traceEvents ?? []);
}

/** Runs `step` under a trace and gives the longest main-thread task it caused. `BENCH_DETAIL=1` prints what it spent its time on. */
export async function traced(browser: Browser, page: Page, step: () => Promise<void>, what = ''): Promise<number> {
  const events = await traceEvents(browser, page, step);
  if (process.env.BENCH_DETAIL) detail(events, what);
  return longestTask(events);
}

interface PhoneRun {
  stand: RunningServer;
  browser: Browser;
  page: Page;
  cdp: CDPSession;
}

/**
 * Builds the app, starts a stand-in with `seed`, and opens Home on a phone signed in as the
 * staff user; the CPU slowdown starts once Home is up. `run` gets the phone; everything is
 * closed after it, also when it fails.
 */
export async function onPhone(seed: SeedOptions, run: (phone: PhoneRun) => Promise<void>): Promise<void> {
  execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  const stand = await startServer({ test: true, port: 0, distDir: join(root, 'dist'), seed });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, chromiumSandbox: process.getuid?.() !== 0 });
  try {
    const res = await fetch(`${stand.url}/__test/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: DEMO_PHONES.staff }) });
    const user = await res.text();
    const context = await browser.newContext({ ...PHONE });
    await context.addInitScript((text) => localStorage.setItem('userInfo', text), user);
    const page = await context.newPage();
    await page.goto(`${stand.url}/`);
    await page.locator('section.lm-page[data-top][data-route="pages/index/index"]').waitFor({ timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await run({ stand, browser, page, cdp });
  } finally {
    await browser.close();
    await stand.close();
  }
}

export const ms = (n: number): string => `${n.toFixed(1)} ms`;
export const verdict = (n: number): string => (n <= TARGET_MS ? 'met' : 'NOT met');

/** Runs a benchmark's main: a failure to measure is printed and ends the run non-zero. */
export function runBench(name: string, url: string, main: () => Promise<void>): void {
  if (!process.argv[1] || fileURLToPath(url) !== process.argv[1]) return;
  main().catch((e: unknown) => {
    console.error(`${name} could not measure:`, e instanceof Error ? e.message : e);
    process.exitCode = 1;
  });
}
