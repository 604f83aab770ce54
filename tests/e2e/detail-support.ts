import { expect, type Stand, type LoggedRequest } from './fixtures';
import type { Locator, Page } from '@playwright/test';

// Shared steps of the course and lesson page tests.

/** The top page. */
export const top = (page: Page): Locator => page.locator('section.lm-page[data-top]');
export const pageOf = (page: Page, route: string): Locator => page.locator(`section.lm-page[data-route="${route}"]`);

/** Percent-encodes every byte but A-Z a-z 0-9 - . _ ~, as the app's openers do. */
export function encode(value: string): string {
  return encodeURIComponent(value).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

export function detailUrl(name: string, q: { id: string; iscourse?: string; title: string; thumb?: string }): string {
  const iscourse = q.iscourse ?? (name === 'class_info' ? '1' : '0');
  return `/pages/study/class/${name}?id=${encode(q.id)}&iscourse=${iscourse}&title=${encode(q.title)}&thumb=${encode(q.thumb ?? '')}`;
}

type HostMoves = { openPage(u: string): boolean; replacePage(u: string): boolean; relaunch(u: string): boolean; goBack(): boolean };

export async function move(page: Page, how: keyof HostMoves, url = ''): Promise<void> {
  await page.evaluate(([m, u]) => (window as unknown as { __lumidorHost: HostMoves }).__lumidorHost[m as keyof HostMoves](u), [how, url]);
}

/** Signs in, starts the app on Home and opens a detail page over it. */
export async function openDetail(page: Page, stand: Stand, name: string, q: { id: string; title: string; thumb?: string; iscourse?: string }): Promise<Locator> {
  await stand.signedIn(page);
  await page.goto('/');
  // The first start of the app is the slowest step on a busy machine.
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index', { timeout: 15_000 });
  await move(page, 'openPage', detailUrl(name, q));
  await expect(top(page)).toHaveAttribute('data-route', `pages/study/class/${name}`);
  return top(page);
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

export const tab = (page: Page, n: number): Locator => top(page).locator('.lm-tab').nth(n);
export const footer = (page: Page): Locator => top(page).locator('.list-footer');
export const toast = (page: Page): Locator => page.locator('.lm-toast .lm-toast-text');
