import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { home } from './support';

// How Home's pictures load: the first screen's at once, and the
// course grid's far below the fold only once the page is scrolled near them, both pages of
// its pager together.

const gridPictures = (page: Page) => home(page).locator('.class-list .class-card-img');

async function loaded(page: Page): Promise<void> {
  await expect(home(page).locator('.home-boss-text')).toBeVisible();
  await expect(page.locator('.lm-loading')).toHaveCount(0);
  await expect(gridPictures(page)).toHaveCount(12);
}

test('the first screen loads its pictures at once, and the course grid waits until the page comes near it', async ({ page, stand }) => {
  await stand.signedIn(page);
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'image') asked.push(new URL(r.url()).pathname);
  });
  await page.goto('/');
  await loaded(page);
  const h = home(page);
  const first = h.locator('.home-banner-img, .home-cube-pic, .home-notice-icon, .home-boss-img');
  await expect.poll(() => first.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
  await expect(h.locator('.home-banner-img')).toHaveAttribute('fetchpriority', 'high');

  // Far below the fold: nothing asked yet, on either page of the pager.
  expect(await gridPictures(page).evaluateAll((imgs) => imgs.filter((i) => i.hasAttribute('src')).length)).toBe(0);
  expect(asked.filter((p) => p.startsWith('/media/thumbs/course-'))).toEqual([]);

  await h.locator('.lm-page-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect.poll(() => gridPictures(page).evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
  // The recommended page's cards, off to the side, came with the newest page's.
  await expect(h.locator('[data-page="recommend"] .class-card-img').first()).toHaveAttribute('src', /\/media\/thumbs\//);
});
