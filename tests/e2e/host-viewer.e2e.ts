import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { detailUrl, move, pageOf, tab, top } from './detail-support';

// The image viewer belongs to the page under it: the back key closes the viewer alone, and a
// page move closes it. The live lesson on air (166) has a picture in its chat history.

const LIVE = detailUrl('live_class', { id: '166', title: '销售冠军经验分享（直播中）' });
const viewer = (page: Page) => page.locator('.lm-image-viewer');
const room = (page: Page) => top(page).locator('#chatroom');

/** Signs in, opens the live lesson over Home and shows its chat picture full screen. */
async function openPicture(page: Page, stand: { signedIn(p: Page): Promise<unknown> }): Promise<void> {
  await stand.signedIn(page);
  await page.goto('/');
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index', { timeout: 15_000 });
  await move(page, 'openPage', LIVE);
  await tab(page, 2).click();
  await room(page).locator('.msg-picture').first().click();
  await expect(viewer(page)).toBeVisible();
}

/** What a finger in the middle of the screen would touch. */
const underFinger = (page: Page) =>
  page.evaluate(() => {
    const el = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    return el?.closest('.lm-image-viewer') ? 'viewer' : (el?.closest('section.lm-page')?.getAttribute('data-route') ?? 'nothing');
  });

test('back with a chat picture open closes the picture alone; the next back leaves the lesson', async ({ page, stand }) => {
  await openPicture(page, stand);
  await page.goBack();
  await expect(viewer(page)).toBeHidden();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/study/class/live_class');
  await expect(room(page)).toBeVisible();
  expect(await underFinger(page)).toBe('pages/study/class/live_class');

  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index');
  await expect(pageOf(page, 'pages/study/class/live_class')).toHaveCount(0);
});

test('a page move with a picture open closes it, and the next page takes the taps', async ({ page, stand }) => {
  await openPicture(page, stand);
  await move(page, 'openPage', '/pages/user/about');
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/about');
  await expect(viewer(page)).toBeHidden();
  expect(await underFinger(page)).toBe('pages/user/about');
  // Back from there shows the lesson again, with no picture over it.
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/study/class/live_class');
  await expect(viewer(page)).toBeHidden();
});

test('a picture whose viewer is still on its way when the page moves is not shown over the next page', async ({ page, stand }) => {
  // The viewer's code comes on first use: hold it back until the page has moved.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/image-preview-*', async (route) => {
    await held;
    await route.continue();
  });
  await stand.signedIn(page);
  await page.goto('/');
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index', { timeout: 15_000 });
  await move(page, 'openPage', LIVE);
  await tab(page, 2).click();
  const asked = page.waitForRequest('**/assets/image-preview-*');
  await room(page).locator('.msg-picture').first().click();
  await asked;
  await move(page, 'openPage', '/pages/user/about');
  release();
  await page.waitForLoadState('networkidle');
  await expect(viewer(page)).toHaveCount(0);
  expect(await underFinger(page)).toBe('pages/user/about');
});
