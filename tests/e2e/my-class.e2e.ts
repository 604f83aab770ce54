/*
 * Drives the course list page in a browser against `stand`, which scripts replies and records the
 * requests it gets. A case opens the page over Home, taps, scrolls or pulls, then compares what is
 * drawn with the category requests sent. That record grows through a test, so later expectations
 * repeat the earlier entries. A reply scripted with `times: 1` goes to the next matching request,
 * so the order of scripting, tapping and waiting decides which category or page gets it.
 */
import { expect, test, type Stand } from './fixtures';
import type { Page } from '@playwright/test';
import { emptyText, footer, openOverHome, pullDown, reachBottom, refreshEnded, scroller, tab, top } from './list-pages';
import { home, move, settled, topQuery } from './support';

// My courses: one tab per category in a strip that scrolls sideways, each category's courses
// paged by twenty. The seed has six categories; the first holds 33 rows, the fifth 3, the last
// none.

const ROUTE = 'pages/index/my_class';
const cards = (page: Page) => top(page).locator('.my-class-card');
const strip = (page: Page) => top(page).locator('.lm-tabs');

/** The category requests of this page (Home asks the same route without "category"). */
async function categoryQueries(stand: Stand): Promise<Array<Record<string, unknown>>> {
  return (await stand.requests('/course/getList')).filter((r) => r.query.category !== undefined).map((r) => r.query);
}

/**
 * Ids and titles run from `from` to `from + n - 1`: rows(41, 5) gives 41 to 45. `fields` is spread
 * last, so it overrides the defaults in all the rows made by the call.
 */
const rows = (from: number, n: number, fields: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({ id: String(from + i), iscourse: '0', resourcetype: '40', title: `课${from + i}`, thumb: '/media/thumbs/article-1.svg', duration: 600, label: '', lesson_count: '', ...fields }));

/**
 * `before` runs after Home's own loads, which use the same list route, so Home cannot use up a
 * one-time reply meant for this page. The wait needs a first page of exactly 20 cards; cases with
 * fewer call openOverHome themselves.
 */
async function open(page: Page, stand: Stand, before?: () => Promise<void>): Promise<void> {
  await openOverHome(page, stand, ROUTE, before);
  await expect(cards(page)).toHaveCount(20);
}

test('from the Home cube: the categories, then the first one\'s first page; the strip scrolls sideways to the empty last category', async ({ page, stand }) => {
  // Signed in here rather than through `open`, because this case reaches the page by tapping
  // Home's cube and needs the token to compare with the request header.
  const { token } = await stand.signedIn(page);
  await page.goto('/');
  await home(page).locator('.home-cube', { hasText: '我的课程' }).click();
  await expect(top(page)).toHaveAttribute('data-route', ROUTE);
  await expect(top(page).locator('.lm-titlebar-title')).toHaveText('我的课程');
  await expect(top(page).locator('.lm-tab')).toHaveText(['领导力', '产品研发', '市场营销', '通用技能', '职业素养', '安全合规']);
  await expect(cards(page)).toHaveCount(20);
  const [categories] = await stand.requests('/lesson/category');
  expect(categories.query).toEqual({});
  expect(categories.headers.token).toBe(token);
  expect(await categoryQueries(stand)).toEqual([{ category: '1', offset: '1', limit: '20' }]);

  // A course card: its badge, its label chip and the number of its chapters.
  const course = cards(page).filter({ has: page.locator('.my-class-card-label') }).filter({ hasText: '高效团队管理实战' });
  await expect(course.locator('.my-class-card-badge')).toHaveText('专栏');
  await expect(course.locator('.my-class-card-label')).toHaveText('必修');
  await expect(course.locator('.my-class-card-count')).toHaveText('共25章节');

  // The titles do not fit: the strip starts at its first title and scrolls to its last.
  const box = await strip(page).evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth, left: el.getBoundingClientRect().left }));
  expect(box.scroll).toBeGreaterThan(box.client);
  // Half a pixel of slack absorbs fractional layout positions.
  expect((await tab(page, 0).boundingBox())?.x).toBeGreaterThanOrEqual(box.left - 0.5);
  await tab(page, 5).click();
  await expect(tab(page, 5)).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => strip(page).evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
  await expect(emptyText(page)).toHaveText('暂无数据');
  await reachBottom(page);
  // A missing footer and an unchanged request list would also hold before a late request went out,
  // so the network has to go quiet first.
  await page.waitForLoadState('networkidle');
  await expect(footer(page)).toHaveCount(0);
  // Tabs are counted from 0 and the categories here from 1: tab 5 asks for category 6, tab 4 for
  // category 5.
  expect((await categoryQueries(stand)).map((q) => q.category)).toEqual(['1', '6']);
  // Coming back to the empty category asks nothing more.
  await tab(page, 4).click();
  await expect(cards(page)).toHaveCount(3);
  await tab(page, 5).click();
  await expect(emptyText(page)).toHaveText('暂无数据');
  expect((await categoryQueries(stand)).map((q) => q.category)).toEqual(['1', '6', '5']);

  // A card opens its course or lesson.
  await tab(page, 4).click();
  await cards(page).filter({ hasText: '时间管理四象限' }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/study/class/article_class');
  expect(await topQuery(page)).toMatchObject({ iscourse: '0', title: '时间管理四象限' });
});

test('a category of 45 with "total" as text: a page per bottom, then the end line without a request; a category that fits shows it at once', async ({ page, stand }) => {
  // Three one-time replies, used up in order by pages 1, 2 and 3. The last is delayed by 600 ms so
  // that the loading line stays up long enough to be seen.
  await open(page, stand, async () => {
    await stand.script({ route: '/course/getList', times: 1, data: { data: rows(1, 20), total: '45' } });
    await stand.script({ route: '/course/getList', times: 1, data: { data: rows(21, 20), total: '45' } });
    await stand.script({ route: '/course/getList', times: 1, data: { data: rows(41, 5), total: '45' }, delayMs: 600 });
  });
  await reachBottom(page);
  await expect(cards(page)).toHaveCount(40);
  await reachBottom(page);
  await expect(footer(page)).toHaveText('加载中...');
  await expect(cards(page)).toHaveCount(45);
  await reachBottom(page);
  await expect(footer(page)).toHaveText('没有更多数据了');
  await page.waitForLoadState('networkidle');
  // `offset` is a page number starting at 1, not a row index: 45 rows at 20 a page take offsets 1,
  // 2 and 3. The fourth reach of the bottom adds no entry, since 45 rows are already held.
  expect(await categoryQueries(stand)).toEqual([
    { category: '1', offset: '1', limit: '20' },
    { category: '1', offset: '2', limit: '20' },
    { category: '1', offset: '3', limit: '20' },
  ]);

  // The fourth category's first page holds all of it: the bottom shows the end line at once.
  await tab(page, 3).click();
  await expect(cards(page)).toHaveCount(17);
  await expect(footer(page)).toHaveCount(0);
  await reachBottom(page);
  await expect(footer(page)).toHaveText('没有更多数据了');
  // Three requests for the first category and one for the fourth: its 17 rows fit in a page of 20,
  // so reaching the bottom sends nothing.
  expect(await categoryQueries(stand)).toHaveLength(4);
});

test('tabs keep their rows and pages; a next page lands in the tab that asked; a pull-down starts the shown tab over', async ({ page, stand }) => {
  await open(page, stand);
  // Page 2 of the first category is slow; the second category is chosen meanwhile, by events
  // sent to the strip itself (the loading mask keeps a finger off it).
  await stand.script({ route: '/course/getList', delayMs: 1200, times: 1 });
  await reachBottom(page);
  // Seeing the loading line first means page 2 is under way before the tab changes, so the delayed
  // reply belongs to it and not to the second category.
  await expect(footer(page)).toHaveText('加载中...');
  await tab(page, 1).dispatchEvent('click');
  await expect(tab(page, 1)).toHaveAttribute('aria-selected', 'true');
  await expect(footer(page)).toHaveCount(0);
  await expect(cards(page)).toHaveCount(12);
  // The count of 12 before this wait shows the second tab's own rows; the same count after it
  // shows that the late page 2 was not appended to them.
  await settled(page);
  await expect(cards(page)).toHaveCount(12);
  await tab(page, 0).click();
  await expect(cards(page)).toHaveCount(33);
  // Going back to the first tab shows 20 + 13 = 33 rows with no new request, so the late page was
  // kept for the tab that asked.
  expect((await categoryQueries(stand)).map((q) => `${q.category}:${q.offset}`)).toEqual(['1:1', '1:2', '2:1']);

  // Scrolled down, the strip stays under the title bar; a tab change brings the page to its top.
  await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }));
  // The fallbacks differ, -1 and 0, so two missing boxes cannot pass as aligned.
  await expect.poll(async () => Math.round((await strip(page).boundingBox())?.y ?? -1)).toBe(Math.round((await scroller(page).boundingBox())?.y ?? 0));
  await tab(page, 1).click();
  await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBe(0);

  // A pull-down on the first category shows its first page again; its next page is page 2.
  await tab(page, 0).click();
  await pullDown(page);
  await refreshEnded(page);
  await expect(cards(page)).toHaveCount(20);
  await reachBottom(page);
  await expect(cards(page)).toHaveCount(33);
  // The refresh puts the page count back as well as the rows: the next bottom asks 1:2 again, not
  // 1:3. The second category is not asked again.
  expect((await categoryQueries(stand)).map((q) => `${q.category}:${q.offset}`)).toEqual(['1:1', '1:2', '2:1', '1:1', '1:2']);
});

test('a failed first page is asked again when its tab is chosen again; a failed next page at the next bottom', async ({ page, stand }) => {
  await open(page, stand);
  // Scripted after the first category has loaded, so the single failure falls on the third
  // category's first page. This failure is a status in the reply's body; the later one is an HTTP
  // 502.
  await stand.script({ route: '/course/getList', status: 0, msg: '', data: null, times: 1 });
  await tab(page, 2).click();
  await page.waitForLoadState('networkidle');
  await expect(cards(page)).toHaveCount(0);
  // A failed load must not look like an empty category: no empty text appears, and choosing the
  // tab again repeats the request, unlike for a category that really has no rows.
  await expect(emptyText(page)).toHaveCount(0);
  await tab(page, 0).click();
  await tab(page, 2).click();
  await expect(cards(page)).toHaveCount(14);

  await tab(page, 0).click();
  await stand.script({ route: '/course/getList', httpStatus: 502, rawBody: '', times: 1 });
  await reachBottom(page);
  // The 20 cards are on screen before the request too, so the count of four (1:1, 3:1, 3:1, 1:2)
  // is what proves that the failing page was asked for.
  await expect.poll(async () => (await categoryQueries(stand)).length).toBe(4);
  await expect(cards(page)).toHaveCount(20);
  await reachBottom(page);
  await expect(cards(page)).toHaveCount(33);
  // The failed page does not advance the count: the next bottom asks 1:2 a second time, and its 13
  // rows bring the list to 33.
  expect((await categoryQueries(stand)).map((q) => `${q.category}:${q.offset}`)).toEqual(['1:1', '3:1', '3:1', '1:2', '1:2']);
});

test('without categories there is no tab and no list, and a pull-down sends nothing', async ({ page, stand }) => {
  await openOverHome(page, stand, ROUTE, () => stand.script({ route: '/lesson/category', status: 0, msg: '', data: null }));
  // No tabs are drawn before the reply arrives either, so the check for none has to wait until the
  // network is quiet.
  await page.waitForLoadState('networkidle');
  await expect(top(page).locator('.lm-tab')).toHaveCount(0);
  await pullDown(page);
  await refreshEnded(page);
  await expect(top(page).locator('.my-class-card, .empty-text, .list-footer')).toHaveCount(0);
  expect(await categoryQueries(stand)).toEqual([]);
  // The one request is from opening the page; the pull-down does not ask for the categories again.
  expect(await stand.requests('/lesson/category')).toHaveLength(1);
});

test('a recorded live lesson opens as a video, one not yet recorded as a live lesson', async ({ page, stand }) => {
  // Both rows have resourcetype 20, and the duration tells them apart: 1800 opens the video page,
  // 0 the live page. With just two cards, `open` and its wait for 20 would not do.
  await openOverHome(page, stand, ROUTE, () =>
    stand.script({
      route: '/course/getList',
      data: { data: [...rows(1, 1, { resourcetype: '20', duration: 1800, title: '回放' }), ...rows(2, 1, { resourcetype: '20', duration: 0, title: '直播' })], total: 2 },
    }),
  );
  await cards(page).nth(0).click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/study/class/video_class');
  await move(page, 'goBack');
  await cards(page).nth(1).click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/study/class/live_class');
});
