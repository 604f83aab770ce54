import { test, expect, type Stand } from './fixtures';
import type { CDPSession, Page } from '@playwright/test';
import { home, top } from './support';
import { pullDown, refreshEnded } from './list-pages';

// Pinch zoom works on every page, as on any web page of the phone, and the gestures the app
// defines stay what they were: a pinch or a pan of the zoomed view is no pull-down, and a
// finger's pull from the top of the page still refreshes it.

type Point = { x: number; y: number };

/** Fingers down at the start of each path, moved along them in steps together, and lifted, as the phone sends them. */
async function touch(cdp: CDPSession, paths: Array<[Point, Point]>): Promise<void> {
  const at = (t: number) => paths.map(([from, to], i) => ({ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t, id: i + 1 }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / 12) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Two fingers, from `a` to `a2` and from `b` to `b2`; the first is the one put down first. */
const twoFingers = (cdp: CDPSession, a: Point, b: Point, a2: Point, b2: Point) => touch(cdp, [[a, a2], [b, b2]]);
const oneFinger = (cdp: CDPSession, a: Point, b: Point) => touch(cdp, [[a, b]]);

const scale = (page: Page) => page.evaluate(() => window.visualViewport?.scale ?? 1);
const viewTop = (page: Page) => page.evaluate(() => window.visualViewport?.offsetTop ?? 0);
const bannerLoads = async (stand: Stand) => (await stand.requests('/Announcement/getbanner')).length;

/** Counts every start of the top page's refresh from now on, however short it is. */
async function countRefreshes(page: Page): Promise<() => Promise<number>> {
  await top(page).evaluate((el) => {
    const w = window as unknown as { __refreshes: number };
    w.__refreshes = 0;
    new MutationObserver((changes) => {
      for (const c of changes) if ((c.target as Element).getAttribute('data-refreshing') === 'true') w.__refreshes++;
    }).observe(el, { subtree: true, attributes: true, attributeFilter: ['data-refreshing'] });
  });
  return () => page.evaluate(() => (window as unknown as { __refreshes: number }).__refreshes);
}

/** Home signed in, its loads done; `slowdown` times the phone's CPU slowed down. */
async function openHome(page: Page, stand: Stand, slowdown = 1): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  if (slowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await stand.signedIn(page);
  await page.goto('/');
  await expect(home(page).locator('.home-boss-text')).toBeVisible();
  await expect(page.locator('.lm-loading')).toHaveCount(0);
  await refreshEnded(page);
  return cdp;
}

test('a pinch zooms the page in and out again', async ({ page, stand }) => {
  const cdp = await openHome(page, stand);
  const mid = { x: 206, y: 500 };
  await twoFingers(cdp, { x: mid.x - 20, y: mid.y }, { x: mid.x + 20, y: mid.y }, { x: mid.x - 120, y: mid.y }, { x: mid.x + 120, y: mid.y });
  await expect.poll(() => scale(page)).toBeGreaterThan(1.5);
  await twoFingers(cdp, { x: mid.x - 120, y: mid.y }, { x: mid.x + 120, y: mid.y }, { x: mid.x - 10, y: mid.y }, { x: mid.x + 10, y: mid.y });
  await expect.poll(() => scale(page)).toBe(1);
});

for (const slowdown of [1, 5]) {
  test(`a pinch at the top of a page with pull-down, and a pan of the zoomed view, do not refresh it; a pull still does (CPU slowed ${slowdown}x)`, async ({ page, stand }) => {
    const cdp = await openHome(page, stand, slowdown);
    const loads = await bannerLoads(stand);
    const refreshes = await countRefreshes(page);
    expect(await top(page).locator('.lm-page-scroll').evaluate((el) => el.scrollTop)).toBe(0);

    // Fingers apart about a point below the banner: the first one down travels far down, as in a
    // pull. The point stays where it is on the screen, so the zoomed view lies below its top.
    await twoFingers(cdp, { x: 200, y: 560 }, { x: 210, y: 520 }, { x: 200, y: 790 }, { x: 210, y: 290 });
    await expect.poll(() => scale(page)).toBeGreaterThan(1.5);
    expect(await refreshes()).toBe(0);
    // The zoomed view lies below its top, the page itself at its top: a drag down pans the view up.
    expect(await top(page).locator('.lm-page-scroll').evaluate((el) => el.scrollTop)).toBe(0);
    const before = await viewTop(page);
    expect(before).toBeGreaterThan(50);
    await oneFinger(cdp, { x: 200, y: 200 }, { x: 200, y: 600 });
    await expect.poll(() => viewTop(page)).toBeLessThan(before);
    // Back to the whole page.
    await twoFingers(cdp, { x: 100, y: 300 }, { x: 300, y: 500 }, { x: 195, y: 395 }, { x: 205, y: 405 });
    await expect.poll(() => scale(page)).toBe(1);
    expect(await refreshes()).toBe(0);

    // A finger's pull, and the mouse's, refresh the page, each once.
    await oneFinger(cdp, { x: 200, y: 150 }, { x: 200, y: 450 });
    await expect.poll(() => bannerLoads(stand)).toBe(loads + 1);
    await refreshEnded(page);
    await pullDown(page);
    await expect.poll(() => bannerLoads(stand)).toBe(loads + 2);
    await refreshEnded(page);
    expect(await refreshes()).toBe(2);
  });
}

test('a pinch over a pager zooms the page and leaves the pager on its page; a finger still turns it', async ({ page, stand }) => {
  const cdp = await openHome(page, stand);
  const pager = home(page).locator('.class-list-swiper');
  const activeTab = () => home(page).locator('.class-list-tabs .lm-tab-active').textContent();
  await pager.scrollIntoViewIfNeeded();
  const box = (await pager.boundingBox())!;
  const mid = { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 200) };
  const first = await activeTab();

  // Apart sideways: the first finger's way is a drag towards the next page.
  await twoFingers(cdp, { x: mid.x + 20, y: mid.y }, { x: mid.x - 20, y: mid.y }, { x: mid.x - 160, y: mid.y }, { x: mid.x + 160, y: mid.y });
  await expect.poll(() => scale(page)).toBeGreaterThan(1.5);
  expect(await activeTab()).toBe(first);
  await twoFingers(cdp, { x: 60, y: 300 }, { x: 350, y: 600 }, { x: 200, y: 440 }, { x: 210, y: 450 });
  await expect.poll(() => scale(page)).toBe(1);
  expect(await activeTab()).toBe(first);

  const again = (await pager.boundingBox())!;
  const y = again.y + Math.min(again.height / 2, 200);
  await oneFinger(cdp, { x: again.x + again.width - 40, y }, { x: again.x + 40, y });
  await expect.poll(activeTab).not.toBe(first);
});

test('a pinch in the image viewer zooms the picture, not the page', async ({ page, stand }) => {
  const cdp = await openHome(page, stand);
  await home(page).locator('.home-boss-img').first().click();
  const viewer = page.locator('.lm-image-viewer');
  await expect(viewer).toBeVisible();
  const picture = viewer.locator('.van-swipe-item').first().locator('.van-image-preview__image');
  const box = (await picture.boundingBox())!;
  const mid = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await twoFingers(cdp, { x: mid.x - 20, y: mid.y }, { x: mid.x + 20, y: mid.y }, { x: mid.x - 150, y: mid.y }, { x: mid.x + 150, y: mid.y });
  await expect.poll(async () => (await picture.boundingBox())!.width).toBeGreaterThan(box.width * 1.5);
  expect(await scale(page)).toBe(1);
});
