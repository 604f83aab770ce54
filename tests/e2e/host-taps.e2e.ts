/*
 * Activates controls twice within one browser task and checks that the app acts on only one of the
 * two clicks. Each entry of the table brings the app to its control through `reach`, then a shared
 * loop activates the control and compares the host's own stack with the routes in `opens`. Two
 * further tests cover a relaunch asked in the same task as a tap, and a like heart, where the
 * requests sent are counted instead of the pages.
 */
import { DEMO_PHONES, test, expect, type Stand } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { openOverHome } from './list-pages';
import { move, requestsOf, top } from './support';

// One tap, one move: a control activated twice in one task (two clicks delivered at once, as a
// double tap on a slow phone can bring, or a script's two clicks) moves once.

/** Two activations of the control in one task. */
const twiceInOneTask = (control: Locator) =>
  control.evaluate((el: HTMLElement) => {
    // `click()` runs its handlers before it returns, so the second click lands before any timer or
    // reply can run. Two separate Playwright clicks would leave the app time between them.
    el.click();
    el.click();
  });

/** The routes of the stack, bottom first, as the host holds them. */
const stack = (page: Page) =>
  page.evaluate(() => {
    const s = (window as unknown as { __lumidorHost: { hostState: { activeTab: string | null; stack: Array<{ route: string }> } } }).__lumidorHost.hostState;
    // The active tab lies under the stacked pages. A null tab is filtered out, so a sign-in page
    // standing alone gives just `['pages/user/login']`.
    return [s.activeTab, ...s.stack.map((e) => e.route)].filter(Boolean);
  });

/**
 * `n` counts the tab bar's items from zero. Home must be on top first, or the click could come
 * before the start has settled.
 */
async function openTab(page: Page, stand: Stand, n: number): Promise<void> {
  await stand.signedIn(page);
  await page.goto('/');
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index', { timeout: 15_000 });
  await page.locator('.lm-tabbar-item').nth(n).click();
}

const HOME = 'pages/index/index';
const MATES = 'pages/mates/mates';
const COMPOSER = 'pages/common/comment_send';

/**
 * `opens` is the whole stack expected after the double activation, bottom first; its last route
 * must be the page on top.
 */
const controls: Array<{ control: string; reach: (page: Page, stand: Stand) => Promise<Locator>; opens: string[] }> = [
  {
    control: '"立即测评" on the exam list',
    reach: async (page, stand) => {
      await openOverHome(page, stand, 'pages/exam/exam');
      return top(page).locator('.exam-card-action', { hasText: '立即测评' }).first();
    },
    opens: [HOME, 'pages/exam/exam', 'pages/exam/examdetail'],
  },
  {
    control: '"去上传文件" on the boss share composer',
    reach: async (page, stand) => {
      await openOverHome(page, stand, 'pages/common/boss_send', undefined, DEMO_PHONES.boss);
      return top(page).getByRole('button', { name: '去上传文件' });
    },
    opens: [HOME, 'pages/common/boss_send', 'pages/common/fileUpload'],
  },
  {
    control: 'a circle post\'s "评论"',
    reach: async (page, stand) => {
      await openTab(page, stand, 2);
      return top(page).locator('.mates-comment').first();
    },
    opens: [MATES, COMPOSER],
  },
  {
    control: 'the circle\'s compose button',
    reach: async (page, stand) => {
      await openTab(page, stand, 2);
      return top(page).locator('.lm-titlebar-button');
    },
    opens: [MATES, COMPOSER],
  },
  {
    control: 'the title bar\'s back button',
    reach: async (page, stand) => {
      await openOverHome(page, stand, 'pages/exam/exam');
      // Two pages go over Home so that a double back would show: one back leaves the exam list, a
      // second would leave Home alone.
      await move(page, 'openPage', '/pages/user/about');
      await expect(top(page)).toHaveAttribute('data-route', 'pages/user/about');
      return top(page).locator('.lm-titlebar-back');
    },
    opens: [HOME, 'pages/exam/exam'],
  },
];

for (const { control, reach, opens } of controls) {
  test(`${control}, activated twice in one task, moves once`, async ({ page, stand }) => {
    const target = await reach(page, stand);
    await expect(target).toBeVisible();
    await twiceInOneTask(target);
    await expect(top(page)).toHaveAttribute('data-route', opens[opens.length - 1]);
    // A page opened twice would still show the right route on top; only the full stack and the
    // section count reveal the duplicate. The stack is read once, hence the wait above.
    expect(await stack(page)).toEqual(opens);
    await expect(page.locator(`section.lm-page[data-route="${opens[opens.length - 1]}"]`)).toHaveCount(1);
  });
}

test('a move the app asks in the same task as a tap still runs: the tap opens its page, the relaunch follows', async ({ page, stand }) => {
  await openOverHome(page, stand, 'pages/exam/exam');
  await top(page)
    .locator('.exam-card-action', { hasText: '立即测评' })
    .first()
    .evaluate((el: HTMLElement) => {
      el.click();
      (window as unknown as { __lumidorHost: { relaunch(u: string): boolean } }).__lumidorHost.relaunch('/pages/user/login');
    });
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/login');
  expect(await stack(page)).toEqual(['pages/user/login']);
});

test('a heart clicked twice in one task sends one like, and its count rises by one', async ({ page, stand }) => {
  await openTab(page, stand, 1);
  await top(page).locator('.lm-tab').nth(1).click();
  const entry = top(page).locator('.rank-list-week .rank-item').nth(1);
  await expect(entry.locator('.rank-item-liked')).toHaveText('5');
  await twiceInOneTask(entry.locator('.rank-item-heart'));
  await expect(entry.locator('.rank-item-liked')).toHaveText('6');
  expect((await requestsOf(stand, '/user/addLike', 1)).map((r) => r.query)).toEqual([{ id: '2002' }]);
  // Gives a stray second request time to go out before the counts. No `delLike` means the second
  // click did not take the like back.
  await page.waitForLoadState('networkidle');
  expect(await stand.requests('/user/addLike')).toHaveLength(1);
  expect(await stand.requests('/user/delLike')).toHaveLength(0);
  // Once the like has been answered, the heart takes a tap again: the like goes back.
  await entry.locator('.rank-item-heart').click();
  await expect(entry.locator('.rank-item-liked')).toHaveText('5');
  expect((await requestsOf(stand, '/user/delLike', 1)).map((r) => r.query)).toEqual([{ id: '2002' }]);
});
