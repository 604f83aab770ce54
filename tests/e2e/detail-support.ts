import { expect, type Stand } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { move, top } from './support';

// Shared steps of the course and lesson page tests; the general ones come from ./support.

export { move, pageOf, reachBottom, requestsOf, toast, top } from './support';

/** Percent-encodes every byte but A-Z a-z 0-9 - . _ ~, as the app's openers do. */
export function encode(value: string): string {
  return encodeURIComponent(value).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

export function detailUrl(name: string, q: { id: string; iscourse?: string; title: string; thumb?: string }): string {
  const iscourse = q.iscourse ?? (name === 'class_info' ? '1' : '0');
  return `/pages/study/class/${name}?id=${encode(q.id)}&iscourse=${iscourse}&title=${encode(q.title)}&thumb=${encode(q.thumb ?? '')}`;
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

export const tab = (page: Page, n: number): Locator => top(page).locator('.lm-tab').nth(n);
export const footer = (page: Page): Locator => top(page).locator('.list-footer');
