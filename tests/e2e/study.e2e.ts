/*
 * Checks the Study tab from sign-in through to the full ranking, comparing what is drawn with the
 * requests that `stand` logged. Tests start with `openStudy`, which returns the Study page;
 * `showBoards` then brings up the ranking boards and needs Study to be open already. Replies are
 * scripted after the first load when a test is about a refresh, and before it when it is about the
 * first load itself. `brandOf` asks the stand directly, so that a count on the screen can be told
 * apart from the one the stand holds.
 */
import { readFileSync } from 'node:fs';
import { test, expect, DEMO_PHONES, type Stand } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { move, pageOf, reachBottom, requestsOf, settled, top } from './support';

// The Study tab, its ranking boards and the full ranking, against the stand-in's seed: the
// staff user is fifth on the week board with 23 hours 31 minutes in all, has a course plan of
// 16 rows (10 to a page) and has liked the first and third of the week board.

const STUDY = 'pages/study/study';
/**
 * Found by route, not by being on top, so the tab can still be addressed while another page covers
 * it.
 */
const study = (page: Page): Locator => pageOf(page, STUDY);
const ranking = (page: Page): Locator => pageOf(page, 'pages/study/rank_all');

/** The app's default avatar, inlined into the bundle or as a file of its own. */
const defaultAvatar = `data:image/png;base64,${readFileSync(new URL('../../src/static/default_avatar.png', import.meta.url)).toString('base64')}`;
/**
 * Accepts both forms the bundle may use: the inlined data URL, or a file name such as
 * /default_avatar-1a2b.png. A missing `src` matches neither and gives false.
 */
const isDefaultAvatar = (src: string | null) => src === defaultAvatar || /\/default_avatar[^/]*\.png$/.test(src ?? '');

/** Signs in, starts on Home and chooses the Study tab. */
async function openStudy(page: Page, stand: Stand, phone: string = DEMO_PHONES.staff): Promise<Locator> {
  // Signing in comes before the first load, so that the app starts with a user and lands on Home.
  await stand.signedIn(page, phone);
  await page.goto('/');
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index', { timeout: 15_000 });
  await page.locator('.lm-tabbar-item').nth(1).click();
  await expect(top(page)).toHaveAttribute('data-route', STUDY);
  return study(page);
}

/**
 * Returns the element that holds both the week and the total board. It waits for five week rows,
 * so a test that scripts a shorter board has to do so after this call.
 */
async function showBoards(page: Page): Promise<Locator> {
  await study(page).locator('.lm-tab').nth(1).click();
  const board = study(page).locator('.rank-list');
  await expect(board.locator('.rank-list-week .rank-item')).toHaveCount(5);
  return board;
}

/** A finger pulling the page down from its top, far enough to start the refresh; it starts below the title bar. */
async function pullDown(page: Page, on: Locator): Promise<void> {
  // `boundingBox` gives null for an element that is not visible; throwing here says so more
  // plainly than a failed read of its coordinates would.
  const box = await on.locator('.lm-page-scroll').boundingBox();
  if (!box) throw new Error('no page');
  const x = box.x + box.width / 2;
  const y = box.y + 80;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve moves of 20 px each, 240 px in all, so the page sees a drag that goes on and not one
  // single jump.
  for (let dy = 20; dy <= 240; dy += 20) await page.mouse.move(x, y + dy);
  await page.mouse.up();
}

/**
 * An empty element reads as 0 and text that is no number as NaN, so use it only on counts that are
 * already drawn.
 */
const numberIn = async (el: Locator) => Number(await el.textContent());

/** The token of the user record the app keeps. */
const tokenOf = (page: Page) => page.evaluate(() => (JSON.parse(localStorage.getItem('userInfo') ?? '{}') as { token: string }).token);

/** The first five of a board as the stand-in holds it now, asked with the app's token. */
async function brandOf(page: Page, sortType: string): Promise<Array<{ id: string; liked: number }>> {
  // The request is sent from inside the page but not by the app's code, so what the app draws
  // stays as it was. It goes to the route the tests script: a reply still waiting there would be
  // used up by it.
  const token = await tokenOf(page);
  return page.evaluate(
    async ([sort, t]) => {
      const res = await fetch(`/index.php/stats/getBrand?limit=5&sortType=${sort}`, { headers: { token: t } });
      return ((await res.json()) as { data: { data: Array<{ id: string; liked: number }> } }).data.data;
    },
    [sortType, token] as const,
  );
}

test('shows the user\'s place and time from the stand-in, asks the four loads with the token, and pages the course plan', async ({ page, stand }) => {
  const tab = await openStudy(page, stand);
  await expect(tab.locator('.study-name')).toHaveText('陈思雨');
  await expect(tab.locator('.study-avatar')).toHaveAttribute('src', '/media/avatars/1001.svg');
  await expect(tab.locator('.study-rank')).toHaveText('排名：5');
  await expect(tab.locator('.study-total')).toHaveText('累计时长：23小时37分钟');
  await expect(tab.locator('.task-course')).toHaveCount(10);
  await expect(tab.locator('.lm-tab')).toHaveText(['课程计划', '排行榜']);

  // Grouped by route, not by time, so the comparison does not depend on the order in which the
  // different loads were sent. Only the two board requests are compared in their own order, week
  // first.
  const loads = [...(await stand.requests('/stats/getWeekStats')), ...(await stand.requests('/plan/getCourseList')), ...(await stand.requests('/stats/getBrand'))];
  expect(loads.map((r) => [r.route, r.query])).toEqual([
    ['/stats/getWeekStats', {}],
    ['/plan/getCourseList', {}],
    ['/stats/getBrand', { limit: '5', sortType: 'week_viewed' }],
    ['/stats/getBrand', { limit: '5', sortType: 'total_viewed' }],
  ]);
  const token = await tokenOf(page);
  for (const r of loads) expect(r.headers.token, r.route).toBe(token);

  await reachBottom(page);
  await expect(tab.locator('.task-course')).toHaveCount(16);
  // The further page sends its number alone, and the size is left to the service: 10 rows at
  // first, then the remaining 6.
  expect((await requestsOf(stand, '/plan/getCourseList', 2))[1].query).toEqual({ offset: '2' });
  await reachBottom(page);
  await expect(tab.locator('.list-footer')).toHaveText('没有更多数据了');
  await expect(tab.locator('.list-footer')).toHaveCSS('color', 'rgb(190, 190, 190)');
  // All 16 rows are held by then, so the second reach of the bottom draws the end line without a
  // third request.
  expect(await stand.requests('/plan/getCourseList')).toHaveLength(2);

  // The plan's recorded live lessons open as videos.
  await tab.locator('.task-course').last().click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/study/class/video_class');
});

test('a user without a plan, a place or an avatar sees "暂无数据", the default avatar and neither line; the bottom adds the end line under it', async ({ page, stand }) => {
  const tab = await openStudy(page, stand, DEMO_PHONES.noAvatar);
  await expect(tab.locator('.study-name')).toHaveText('赵一鸣');
  await expect(tab.locator('.empty-text')).toHaveText('暂无数据');
  await requestsOf(stand, '/plan/getCourseList', 1);
  await expect(page.locator('.lm-loading')).toHaveCount(0);
  await expect(tab.locator('.list-footer')).toHaveCount(0);
  await reachBottom(page);
  // The `+` selector asks for the footer directly after the empty text, which checks its place as
  // well as its wording.
  await expect(tab.locator('.study-plan .empty-text + .list-footer')).toHaveText('没有更多数据了');
  expect(await stand.requests('/plan/getCourseList')).toHaveLength(1);
  // The absence checks below would also pass before the stats had been answered, so the request
  // and the end of the loading mask are awaited first.
  await expect.poll(async () => (await stand.requests('/stats/getWeekStats')).length).toBe(1);
  await expect(page.locator('.lm-loading')).toHaveCount(0);
  await expect(tab.locator('.study-rank')).toHaveCount(0);
  await expect(tab.locator('.study-total')).toHaveCount(0);
  expect(isDefaultAvatar(await tab.locator('.study-avatar').getAttribute('src'))).toBe(true);
});

test('"暂无数据" stands while the plan is on its way; a failed further page is asked again at the next reach', async ({ page, stand }) => {
  // Holds the first page back, so that the empty text can be seen before any row has arrived.
  await stand.script({ route: '/plan/getCourseList', delayMs: 1500, times: 1 });
  const tab = await openStudy(page, stand);
  await expect(tab.locator('.empty-text')).toHaveText('暂无数据');
  await expect(tab.locator('.task-course')).toHaveCount(10);
  await expect(tab.locator('.empty-text')).toHaveCount(0);

  await stand.script({ route: '/plan/getCourseList', status: 0, msg: '', data: null, times: 1 });
  await reachBottom(page);
  // First the request is in the log, then the mask is gone; only after both does a count of 10 say
  // that the failed page added nothing.
  await expect.poll(async () => (await stand.requests('/plan/getCourseList')).length).toBe(2);
  await expect(page.locator('.lm-loading')).toHaveCount(0);
  await expect(tab.locator('.task-course')).toHaveCount(10);
  await reachBottom(page);
  await expect(tab.locator('.task-course')).toHaveCount(16);
  // Page 2 is asked twice: the failed try did not move the page number on, so no rows are skipped.
  expect((await stand.requests('/plan/getCourseList')).map((r) => r.query.offset)).toEqual([undefined, '2', '2']);
});

test('a pull-down runs the four loads again and ends with the last reply, failed ones counted', async ({ page, stand }) => {
  const tab = await openStudy(page, stand);
  await expect(tab.locator('.task-course')).toHaveCount(10);
  await stand.script({ route: '/stats/getBrand', status: 0, msg: '', data: null });
  await stand.script({ route: '/plan/getCourseList', httpStatus: 502, rawBody: 'Bad Gateway' });
  // The slowest of the four loads. It alone should keep the animation going after the others have
  // ended.
  await stand.script({ route: '/stats/getWeekStats', delayMs: 2000 });
  await pullDown(page, tab);
  const refreshing = tab.locator('.lm-refresh[data-refreshing="true"]');
  await expect(refreshing).toHaveCount(1);
  // Two board requests from the first load and two from the refresh; the plan likewise goes from
  // one to two.
  await expect.poll(async () => (await stand.requests('/stats/getBrand')).length).toBe(4);
  await expect.poll(async () => (await stand.requests('/plan/getCourseList')).length).toBe(2);
  // Three have settled, two of them failed; the week stats still hold the animation.
  await settled(page, { held: 1 });
  await expect(refreshing).toHaveCount(1);
  // The longer timeout leaves room for what remains of the 2-second delay.
  await expect(refreshing).toHaveCount(0, { timeout: 5000 });
  // The failed loads left their fields as they were.
  await expect(tab.locator('.task-course')).toHaveCount(10);
  await expect(tab.locator('.study-rank')).toHaveText('排名：5');
});

test('the tab strip pins under the title bar once the page has scrolled past it', async ({ page, stand }) => {
  const tab = await openStudy(page, stand);
  await expect(tab.locator('.task-course')).toHaveCount(10);
  await tab.locator('.lm-page-scroll').evaluate((el) => el.scrollTo({ top: 600 }));
  await expect(tab.locator('.lm-sticky')).toHaveAttribute('data-pinned', 'true');
  // The distance is measured from the top of the viewport, in px, and rounded because layout can
  // give fractions.
  expect(Math.round(await tab.locator('.class-tabs-wrap').evaluate((el) => el.getBoundingClientRect().top))).toBe(44);
  // A change of tab goes back to the top.
  await tab.locator('.lm-tab').nth(1).click();
  await expect.poll(() => tab.locator('.lm-page-scroll').evaluate((el) => el.scrollTop)).toBe(0);
});

test('hearts on both boards: each tap one request, the count and the picture move at once, also after tab switches', async ({ page, stand }) => {
  await openStudy(page, stand);
  // Leaves and reopens the boards twice, ending on the plan so that `showBoards` makes a real
  // change of tab. If each showing added another tap handler, a heart would later send several
  // requests.
  for (const n of [1, 0, 1, 0]) await study(page).locator('.lm-tab').nth(n).click();
  const board = await showBoards(page);
  const week = board.locator('.rank-list-week .rank-item');
  await expect(week.locator('.rank-item-name')).toHaveText(['张子涵', '李欣怡', '刘梓轩', '杨雨桐', '陈思雨']);
  await expect(week.locator('.rank-item-time').first()).toHaveText('5小时20分钟');
  await expect(week.locator('.rank-item-place').nth(0)).toHaveCSS('background-color', 'rgb(255, 195, 0)');
  await expect(week.locator('.rank-item-place').nth(1)).toHaveCSS('background-color', 'rgb(229, 229, 229)');
  await expect(week.locator('.rank-item-place').nth(2)).toHaveCSS('background-color', 'rgb(255, 141, 26)');
  // The first three places have colours of their own; from the fourth on the badge is grey.
  await expect(week.locator('.rank-item-place').nth(3)).toHaveCSS('background-color', 'rgb(153, 153, 153)');
  // The third colleague has no picture.
  expect(isDefaultAvatar(await week.nth(2).locator('.rank-item-avatar').getAttribute('src'))).toBe(true);

  // Liked already: the first entry. Take the like back, then like the second.
  const outline = await week.nth(1).locator('.rank-item-heart').getAttribute('src');
  const filled = await week.nth(0).locator('.rank-item-heart').getAttribute('src');
  expect(outline).not.toBe(filled);
  await week.nth(0).locator('.rank-item-heart').click();
  await expect(week.nth(0).locator('.rank-item-liked')).toHaveText('0');
  await expect(week.nth(0).locator('.rank-item-heart')).toHaveAttribute('src', outline ?? '');
  await week.nth(1).locator('.rank-item-heart').click();
  await expect(week.nth(1).locator('.rank-item-liked')).toHaveText('6');
  await expect(week.nth(1).locator('.rank-item-heart')).toHaveAttribute('src', filled ?? '');
  // Taking a like back and giving one are separate routes, each called once with the id of the row
  // tapped.
  expect((await requestsOf(stand, '/user/delLike', 1)).map((r) => r.query)).toEqual([{ id: '2001' }]);
  expect((await requestsOf(stand, '/user/addLike', 1)).map((r) => r.query)).toEqual([{ id: '2002' }]);

  await board.locator('.rank-list-button', { hasText: '总榜' }).click();
  const total = board.locator('.rank-list-total .rank-item');
  await expect(total).toHaveCount(5);
  await expect(board.locator('.rank-list-week')).toBeHidden();
  // Index 3 is the fourth row, the same one that is tapped on the total board. Asking the stand
  // for its id avoids tying the test to a name.
  const id = (await brandOf(page, 'total_viewed'))[3].id;
  // Read from the screen rather than written as a number, so the check holds whatever count the
  // row starts with.
  const before = await numberIn(total.nth(3).locator('.rank-item-liked'));
  await total.nth(3).locator('.rank-item-heart').click();
  await expect(total.nth(3).locator('.rank-item-liked')).toHaveText(String(before + 1));
  expect((await requestsOf(stand, '/user/addLike', 2))[1].query).toEqual({ id });
  // The service counted each like once.
  await settled(page);
  // Requests are counted again after everything has settled, since a doubled one could arrive just
  // after the counts above were met.
  expect(await stand.requests('/user/addLike')).toHaveLength(2);
});

test('a refused like keeps the new heart; the stand-in does not count a second like', async ({ page, stand }) => {
  await openStudy(page, stand);
  const board = await showBoards(page);
  // The third of the week board, liked at the seed, comes drawn as not liked: the like the row
  // asks for is one the stand-in refuses.
  const entry = { id: '2003', headimg: '', realname: '刘梓轩', week_viewed: 15552, total_viewed: 100000, liked: '11', islike: 0 };
  // Two replies, one for each board that the pull-down reloads. They are used up by then, so
  // `brandOf` at the end reads the stand's real count.
  await stand.script({ route: '/stats/getBrand', status: 1, msg: '', data: { data: [entry], total: 1 }, times: 2 });
  await pullDown(page, study(page));
  const only = board.locator('.rank-list-week .rank-item');
  await expect(only).toHaveCount(1);
  await only.locator('.rank-item-heart').click();
  await expect(only.locator('.rank-item-liked')).toHaveText('12');
  await requestsOf(stand, '/user/addLike', 1);
  await expect(page.locator('.lm-loading')).toHaveCount(0);
  await expect(only.locator('.rank-item-liked')).toHaveText('12');
  // The screen says 12 while the stand still holds 11, so the refusal neither reached its data nor
  // turned the drawn heart back.
  expect((await brandOf(page, 'week_viewed')).find((r) => r.id === '2003')?.liked).toBe(11);
});

test.describe('the full ranking', () => {
  test('"全部榜单 >" on the total board opens it by 20, places running on in grey; a heart there changes only that page', async ({ page, stand }) => {
    await openStudy(page, stand);
    const board = await showBoards(page);
    await board.locator('.rank-list-button', { hasText: '总榜' }).click();
    // Taken before the full ranking opens, to be compared after the way back.
    const boardLikes = await board.locator('.rank-list-total .rank-item-liked').allTextContents();
    await board.locator('.rank-list-all').click();

    const all = ranking(page);
    await expect(top(page)).toHaveAttribute('data-route', 'pages/study/rank_all');
    await expect(top(page).locator('.lm-titlebar-title')).toHaveText('总榜');
    await expect(all.locator('.rank-item')).toHaveCount(20);
    // The third board request, after the two that Study made when it loaded.
    expect((await requestsOf(stand, '/stats/getBrand', 3))[2].query).toEqual({ limit: '20', sortType: 'total_viewed' });
    await reachBottom(page);
    await expect(all.locator('.rank-item')).toHaveCount(40);
    expect((await stand.requests('/stats/getBrand'))[3].query).toEqual({ offset: '2', limit: '20', sortType: 'total_viewed' });
    const places = all.locator('.rank-item-place');
    // The first row of the second page carries on at 21 instead of starting again at 1.
    await expect(places.nth(20)).toHaveText('21');
    await expect(places.nth(39)).toHaveText('40');
    for (const i of [3, 20, 39]) await expect(places.nth(i)).toHaveCSS('background-color', 'rgb(153, 153, 153)');

    // Row 23 comes from the second page, so the tap also covers rows that were added after the
    // first load.
    const row = all.locator('.rank-item').nth(22);
    const before = await numberIn(row.locator('.rank-item-liked'));
    await row.locator('.rank-item-heart').click();
    await expect(row.locator('.rank-item-liked')).toHaveText(String(before + 1));
    await requestsOf(stand, '/user/addLike', 1);

    await reachBottom(page);
    await expect(all.locator('.rank-item')).toHaveCount(46);
    await reachBottom(page);
    await expect(all.locator('.list-footer')).toHaveText('没有更多数据了');
    // Two requests for the boards and three for the pages here, 20, 20 and 6 rows. The last reach
    // of the bottom sends nothing.
    expect(await stand.requests('/stats/getBrand')).toHaveLength(5);

    await move(page, 'goBack');
    await expect(top(page)).toHaveAttribute('data-route', STUDY);
    // The board under it kept the counts of its last load, and took no request of its own.
    await expect(board.locator('.rank-list-total .rank-item-liked')).toHaveText(boardLikes);
    expect(await stand.requests('/user/addLike')).toHaveLength(1);
  });

  test('"全部榜单 >" on the week board opens the week ranking with the week\'s times', async ({ page, stand }) => {
    await openStudy(page, stand);
    const board = await showBoards(page);
    await board.locator('.rank-list-all').click();
    await expect(top(page).locator('.lm-titlebar-title')).toHaveText('周榜');
    const all = ranking(page);
    await expect(all.locator('.rank-item')).toHaveCount(20);
    await expect(all.locator('.rank-item-time').first()).toHaveText('5小时20分钟');
    // The week board passes its own sort on to the full page, where the total board sent
    // `total_viewed`.
    expect((await requestsOf(stand, '/stats/getBrand', 3))[2].query).toEqual({ limit: '20', sortType: 'week_viewed' });
    // The heart the user gave at the seed, taken back here.
    await all.locator('.rank-item-heart').first().click();
    // The first row had a single like, the user's own, so taking it back leaves 0.
    await expect(all.locator('.rank-item-liked').first()).toHaveText('0');
    expect((await requestsOf(stand, '/user/delLike', 1))[0].query).toEqual({ id: '2001' });
  });
});
