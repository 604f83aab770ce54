import { test, expect } from './fixtures';
import type { CDPSession, Locator, Page } from '@playwright/test';
import { move, top } from './support';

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

/** Two frames, so that whatever the last input brought (a click after a lift) has been handled. */
const frames = (page: Page) => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));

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
        await frames(page);
        await expect(sheet).toBeVisible();
        // A long press is no tap: the row did not open.
        await expect(top(page)).toHaveAttribute('data-route', 'pages/user/mycollect');
        // Nothing is swallowed after the lift: the next tap counts.
        await tap(cdp, page.locator('.lm-sheet-cancel'));
        await expect(sheet).toHaveCount(0);
      }

      await hold(cdp, row, 450);
      await frames(page);
      await tap(cdp, page.locator('.lm-sheet-item'));
      await expect.poll(async () => (await stand.requests('/user/delLesson')).map((r) => r.query.lessonid)).toEqual(['130']);
      await expect(row).toHaveCount(0);
    });
  }
});
