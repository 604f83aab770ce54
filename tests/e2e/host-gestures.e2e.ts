import { test, expect, type Stand } from './fixtures';
import type { CDPSession, Locator, Page } from '@playwright/test';
import { drawn, move, top } from './support';

// The host's gestures as a finger makes them.

/** A finger held on the middle of `target` for `ms`, then lifted where it was. */
async function hold(cdp: CDPSession, target: Locator, ms: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to hold');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await new Promise((r) => setTimeout(r, ms));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A short tap of a finger. */
const tap = (cdp: CDPSession, target: Locator) => hold(cdp, target, 40);


test.describe('a long press', () => {
  for (const cpu of [1, 4]) {
    test(`a hold longer than the app's long press leaves its sheet open as the finger lifts, and an item can be chosen${cpu > 1 ? `, under a ${cpu}x CPU slowdown` : ''}`, async ({ page, stand }) => {
      await stand.signedIn(page);
      await stand.script({
        route: '/user/collection',
        data: { data: [{ id: '130', iscourse: '0', resourcetype: '30', title: '音频收藏', thumb: '/media/thumbs/audio-3.svg' }], total: 1 },
        times: 1,
      });
      await page.goto('/');
      await move(page, 'openPage', '/pages/user/mycollect');
      const row = top(page).locator('.collect-row');
      await expect(row).toHaveCount(1);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      const sheet = page.locator('.lm-sheet');

      for (const ms of [450, 700]) {
        await hold(cdp, row, ms);
        await drawn(page);
        await expect(sheet).toBeVisible();
        // A long press is no tap: the row did not open.
        await expect(top(page)).toHaveAttribute('data-route', 'pages/user/mycollect');
        // Nothing is swallowed after the lift: the next tap counts.
        await tap(cdp, page.locator('.lm-sheet-cancel'));
        await expect(sheet).toHaveCount(0);
      }

      await hold(cdp, row, 450);
      await drawn(page);
      await tap(cdp, page.locator('.lm-sheet-item'));
      await expect.poll(async () => (await stand.requests('/user/delLesson')).map((r) => r.query.lessonid)).toEqual(['130']);
      await expect(row).toHaveCount(0);
    });
  }
});

test.describe('the bottom hook', () => {
  // My courses pages each category by twenty and asks the next page at each reach of the bottom.
  const ROUTE = 'pages/index/my_class';
  const cards = (page: Page) => top(page).locator('.my-class-card');
  const rows = (from: number, n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: String(from + i), iscourse: '0', resourcetype: '40', title: `课${from + i}`, thumb: '/media/thumbs/article-1.svg', duration: 600, label: '', lesson_count: '' }));
  const asked = async (stand: Stand) => (await stand.requests('/course/getList')).filter((r) => r.query.category !== undefined).map((r) => `${r.query.category}:${r.query.offset}`);
  /** The end of the page in one jump, as the End key or a flung scrollbar brings it: one scroll event. */
  const jumpToEnd = (page: Page) => top(page).locator('.lm-page-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));

  test('fires at every arrival at the end after the content changed: a page that came while the page sat at its end, a tab that filled after it was shown', async ({ page, stand }) => {
    await stand.signedIn(page);
    await page.goto('/');
    await expect(page.locator('.lm-loading')).toHaveCount(0, { timeout: 15_000 });
    for (const from of [1, 21, 41]) await stand.script({ route: '/course/getList', times: 1, data: { data: rows(from, 20), total: 60 } });
    await move(page, 'openPage', `/${ROUTE}`);
    await expect(cards(page)).toHaveCount(20);

    await jumpToEnd(page);
    await expect(cards(page)).toHaveCount(40);
    // Page 2 came while the page sat at the old end: the next jump is a new arrival.
    await jumpToEnd(page);
    await expect(cards(page)).toHaveCount(60);
    await expect.poll(() => asked(stand)).toEqual(['1:1', '1:2', '1:3']);

    // At the end of a complete first tab, the second is chosen; its first page comes after the
    // page has shrunk to the strip alone.
    await jumpToEnd(page);
    await stand.script({ route: '/course/getList', times: 1, delayMs: 500, data: { data: rows(101, 20), total: 60 } });
    await top(page).locator('.lm-tab').nth(1).click();
    await expect(cards(page)).toHaveCount(20);
    await expect(page.locator('.lm-loading')).toHaveCount(0);
    await jumpToEnd(page);
    await expect.poll(() => asked(stand)).toEqual(['1:1', '1:2', '1:3', '2:1', '2:2']);
  });
});
