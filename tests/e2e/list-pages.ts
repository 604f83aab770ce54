import { expect, type Stand } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { move, top } from './support';

// Steps shared by the browser tests of the paged list pages (my tasks, my courses, study progress).

export { reachBottom, requestsOf, top } from './support';

export const footer = (page: Page): Locator => top(page).locator('.list-footer');
export const emptyText = (page: Page): Locator => top(page).locator('.empty-text');
export const tab = (page: Page, n: number): Locator => top(page).locator('.lm-tab').nth(n);
export const scroller = (page: Page): Locator => top(page).locator('.lm-page-scroll');

/**
 * Signs in, starts on Home and, once Home's loads are in, opens `route` over it; `before` runs
 * just before the page opens (scripts added then reach the page's requests, not Home's).
 */
export async function openOverHome(page: Page, stand: Stand, route: string, before?: () => Promise<void>, phone?: string): Promise<void> {
  await stand.signedIn(page, phone);
  await page.goto('/');
  // The first start of the app is the slowest step on a busy machine.
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index', { timeout: 15_000 });
  await expect(page.locator('.lm-loading')).toHaveCount(0);
  await before?.();
  await move(page, 'openPage', `/${route}`);
  await expect(top(page)).toHaveAttribute('data-route', route);
}

/** A finger pulling the top page down from its top, far enough to start the refresh. */
export async function pullDown(page: Page): Promise<void> {
  await scroller(page).evaluate((el) => el.scrollTo({ top: 0 }));
  const box = await scroller(page).boundingBox();
  if (!box) throw new Error('no page');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let dy = 20; dy <= 240; dy += 20) await page.mouse.move(x, box.y + 20 + dy);
  await page.mouse.up();
}

/**
 * The same pull, its events sent to the page itself: while a request is on its way the loading
 * mask keeps a real finger off the page.
 */
export async function pullDownBehindMask(page: Page): Promise<void> {
  await scroller(page).evaluate((el) => {
    el.scrollTo({ top: 0 });
    const at = (type: string, y: number) => el.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX: 100, clientY: y }));
    at('mousedown', 100);
    for (let y = 120; y <= 340; y += 20) at('mousemove', y);
    at('mouseup', 340);
  });
}

/** The pull-down animation has ended. */
export async function refreshEnded(page: Page): Promise<void> {
  await expect(top(page).locator('.lm-refresh[data-refreshing="true"]')).toHaveCount(0);
}

/** The values of one query field of the requests of a route, in order (absent: undefined). */
export async function fieldOf(stand: Stand, route: string, name: string): Promise<Array<string | undefined>> {
  return (await stand.requests(route)).map((r) => r.query[name] as string | undefined);
}
