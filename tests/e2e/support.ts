import { expect, type LoggedRequest, type Stand } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import type { IdleReport } from '../../src/platform/idle.ts';

// Locators and steps that the browser tests of every area share.

/** The top page. */
export const top = (page: Page): Locator => page.locator('section.lm-page[data-top]');
/** The open page of a route (hidden or not), e.g. 'pages/user/mine'. */
export const pageOf = (page: Page, route: string): Locator => page.locator(`section.lm-page[data-route="${route}"]`);
/** The Home tab page. */
export const home = (page: Page): Locator => pageOf(page, 'pages/index/index');
/** The text of the toast on show. */
export const toast = (page: Page): Locator => page.locator('.lm-toast .lm-toast-text');

export type HostMoves = {
  openPage(u: string): boolean;
  replacePage(u: string): boolean;
  relaunch(u: string): boolean;
  switchTab(u: string): boolean;
  goBack(): boolean;
};

/** Moves the host as the app's code would, e.g. move(page, 'openPage', '/pages/user/about'). */
export async function move(page: Page, how: keyof HostMoves, url?: string): Promise<void> {
  await page.evaluate(
    ([m, u]) => {
      const host = (window as unknown as { __lumidorHost: Record<string, (u?: string) => boolean> }).__lumidorHost;
      if (u === null) host[m]();
      else host[m](u);
    },
    [how, url ?? null] as const,
  );
}

/** The top page's route and its query, each value decoded once, from the address the host shows. */
export async function opened(page: Page): Promise<{ route: string; query: Record<string, string> }> {
  const hash = await page.evaluate(() => location.hash);
  const [path, search = ''] = hash.replace(/^#\/?/, '').split('?');
  const query: Record<string, string> = {};
  for (const pair of search.split('&').filter(Boolean)) {
    const [k, v = ''] = pair.split('=');
    query[k] = decodeURIComponent(v);
  }
  return { route: path, query };
}

/** The query the host holds for the top page, each value decoded once. */
export function topQuery(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const host = (window as unknown as { __lumidorHost: { hostState: { stack: Array<{ query: Record<string, string> }> } } }).__lumidorHost;
    const q = host.hostState.stack[host.hostState.stack.length - 1]?.query ?? {};
    return Object.fromEntries(Object.entries(q).map(([k, v]) => [k, decodeURIComponent(v)]));
  });
}

/** The lines of the app's debug log so far, joined by line breaks. */
export function debugLog(page: Page): Promise<string> {
  return page.evaluate(() => (window as unknown as { __lumidorLog(): Array<{ text: string }> }).__lumidorLog().map((l) => l.text).join('\n'));
}

/** The requests of a route once there are `n` of them. */
export async function requestsOf(stand: Stand, route: string, n: number): Promise<LoggedRequest[]> {
  await expect.poll(async () => (await stand.requests(route)).length).toBe(n);
  return stand.requests(route);
}

/**
 * Reaches the bottom of the top page once: back to the top first (the host fires its bottom
 * hook when the page comes near its end, once per approach), then down to the end.
 */
export async function reachBottom(page: Page): Promise<void> {
  const scroller = top(page).locator('.lm-page-scroll');
  await scroller.evaluate((el) => {
    el.scrollTo({ top: 0 });
    el.dispatchEvent(new Event('scroll'));
  });
  await scroller.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            el.scrollTo({ top: el.scrollHeight });
            el.dispatchEvent(new Event('scroll'));
            resolve();
          }),
        );
      }),
  );
}

async function idleReport(page: Page, within: number): Promise<IdleReport> {
  const report = await page.evaluate((w) => window.__lumidorIdle?.report(w) ?? null, within);
  if (!report) throw new Error('the app has no idle probe: build it with LUMIDOR_TEST_BUILD=1 (npm run test:e2e does)');
  return report;
}

/** The number of frames from the chat service that the app has handled so far. */
export async function chatFrames(page: Page): Promise<number> {
  return (await idleReport(page, 0)).frames;
}

/**
 * Waits until the browser has drawn two more frames: whatever an input or a resize queued (its
 * events, a navigation, a scroll) has run by then. Not under a paused page clock, which holds
 * the frames too.
 */
export async function drawn(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

/** Turns the phone: the viewport takes the size, and the window's resize has been handled. */
export async function turn(page: Page, size: { width: number; height: number }): Promise<void> {
  await page.setViewportSize(size);
  await expect.poll(() => page.evaluate(() => [innerWidth, innerHeight])).toEqual([size.width, size.height]);
  await drawn(page);
}

export interface SettleOptions {
  /** How far ahead, in ms of the page's clock, a page timer still counts as work to wait for. */
  within?: number;
  /** Requests the test holds back on purpose (a scripted delay), which are left on their way. */
  held?: number;
  timeout?: number;
}

/**
 * Waits until the app has nothing on its way: no request, upload or chat request unanswered,
 * no page move unfinished, no page timer due within `within` ms; and finds it so twice, with
 * nothing begun or ended between the two looks. A check that something did not happen comes
 * after it. Timers due later, and the page's clock when a test drives it, are the test's own.
 */
export async function settled(page: Page, { within = 1000, held = 0, timeout = 10_000 }: SettleOptions = {}): Promise<void> {
  const look = () => idleReport(page, within);
  await look();
  let quietAt: number | null = null;
  await expect
    .poll(
      async () => {
        const r = await look();
        const busy = { requests: Math.max(0, r.requests - held), moves: r.moves, timers: r.timers };
        if (busy.requests || busy.moves || busy.timers) {
          quietAt = null;
          return busy;
        }
        const steady = quietAt === r.seq;
        quietAt = r.seq;
        return steady ? 'settled' : 'quiet once';
      },
      { timeout, intervals: [20], message: 'the app still had work on its way' },
    )
    .toBe('settled');
}
