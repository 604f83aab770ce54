import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { AUDIO, audioState, backgroundAudio } from './audio-support';
import { openDetail, tab } from './detail-support';
import { home, move, reachBottom, requestsOf, settled, top } from './support';

// The wait that every "nothing else happened" check stands behind. Had it come back while the
// app still had work on its way, those checks would run early and pass whatever the app does;
// so each case reads the outcome at once, with no retry, right after the wait.

async function slowDown(page: Page, rate: number): Promise<void> {
  if (rate === 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

for (const rate of [1, 4]) {
  test(`a slow reply has come back and is drawn once the app has settled (CPU ${rate}x)`, async ({ page, stand }) => {
    const course = await openDetail(page, stand, 'class_info', { id: '1', title: '高效团队管理实战' });
    await tab(page, 2).click();
    const cards = course.locator('.my-comment');
    await expect(cards).toHaveCount(20);
    await slowDown(page, rate);
    await stand.script({ route: '/comment/getList', delayMs: 1500, times: 1 });
    await reachBottom(page);
    await settled(page);
    expect(await cards.count()).toBe(23);
  });
}

test('a page whose code is still on its way holds the app until the page has loaded and drawn its text', async ({ page, stand }) => {
  await stand.signedIn(page);
  await page.goto('/');
  await expect(home(page)).toBeVisible({ timeout: 15_000 });
  await page.route(/\/assets\/about-[^/]*\.js$/, async (route) => {
    // The stub's own latency: the page's code arrives late.
    await new Promise((r) => setTimeout(r, 1000));
    await route.continue();
  });
  await move(page, 'openPage', '/pages/user/about');
  await settled(page);
  // The page asks for its text only once its code has run, so nothing but the move held the wait.
  expect(await stand.requests('/Index/about')).toHaveLength(1);
  expect(await top(page).locator('.about-content').innerText()).toContain('灯塔科技企业大学');
});

test('a page timer due within the window holds the app until it has run', async ({ page, stand }) => {
  await openDetail(page, stand, 'audio_class', { id: AUDIO.fourth, title: '第4讲' });
  await requestsOf(stand, '/lesson/getDetails', 1);
  // The lesson starts playing 2000 ms after its details arrive.
  await settled(page, { within: 3000 });
  expect((await audioState(backgroundAudio(page))).paused).toBe(false);
});
