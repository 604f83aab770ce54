/*
 * Drives the study task page in a browser against `stand`, which answers the app's requests, logs
 * them and can be scripted to delay, fail or replace a reply. The tests reach the page from Home
 * or Mine, click tabs, reach the bottom or pull down, then compare the cards on show with the
 * queries logged for `API`. A script has to be set before the action that sends its request; once
 * its `times` are used up, the stand's own data answers again. Checks that nothing more was asked
 * come after a wait for the traffic to end.
 */
import { expect, test, type Stand } from './fixtures';
import type { Page } from '@playwright/test';
import { emptyText, fieldOf, footer, openOverHome, pullDown, pullDownBehindMask, reachBottom, refreshEnded, requestsOf, scroller, tab, top } from './list-pages';
import { home, move, settled, topQuery } from './support';
import { TRICKY_PLAN_TITLE } from '../../server/seed/tasks';

// My tasks: three tabs, each paged by itself. The staff user has 26 tasks: 14 under way, 6
// expired and 6 not begun.

const ROUTE = 'pages/index/study_task';
const API = '/plan/getList';
/**
 * Scoped to the top page, so that a page still open beneath it adds nothing to the counts.
 */
const cards = (page: Page) => top(page).locator('.task-item');
/**
 * Keeps the order of the log. Tests compare the whole list, so a request too many fails them just
 * as a missing one does.
 */
const queries = async (stand: Stand) => (await stand.requests(API)).map((r) => r.query);

/**
 * The colours are written as the browser reports a computed style, since that is what `toHaveCSS`
 * compares. The keys double as the set of statuses the first page has to show.
 */
const BADGES: Record<string, string> = { 未开始: 'rgb(255, 195, 0)', 进行中: 'rgb(67, 207, 124)', 已过期: 'rgb(227, 60, 100)' };

/** Tasks numbered from `from`, of one status. */
const tasks = (from: number, n: number, status = '进行中') =>
  Array.from({ length: n }, (_, i) => ({ planid: String(from + i), title: `任务${from + i}`, status, progress: 50, duration: 3600, course_count: 2, endtime: 1800000000 }));

/**
 * Waiting for the 20 cards means the first request has been answered, so a script set after this
 * call goes to a later one. To script the first page itself, a test sets its replies before
 * calling this.
 */
async function open(page: Page, stand: Stand): Promise<void> {
  await openOverHome(page, stand, ROUTE);
  await expect(cards(page)).toHaveCount(20);
}

test('from the Home cube: one request without fields, the other tabs asked when first shown, each with its own tasks', async ({ page, stand }) => {
  const { token } = await stand.signedIn(page);
  await page.goto('/');
  await home(page).locator('.home-cube', { hasText: '学习任务' }).click();
  await expect(top(page)).toHaveAttribute('data-route', ROUTE);
  await expect(top(page).locator('.lm-titlebar-title')).toHaveText('我的任务');
  await expect(top(page).locator('.lm-tab')).toHaveText(['全部', '进行中', '已过期']);
  await expect(cards(page)).toHaveCount(20);
  const [first] = await requestsOf(stand, API, 1);
  expect(first.query).toEqual({});
  expect(first.headers.token).toBe(token);

  // Every card's badge is coloured by its status; all three are on the first page.
  const statuses = await cards(page).locator('.task-item-status').allTextContents();
  expect(new Set(statuses)).toEqual(new Set(Object.keys(BADGES)));
  for (const [status, colour] of Object.entries(BADGES)) {
    // The outer filter picks a card by the text of its badge, and `first()` leaves one of them,
    // because `toHaveCSS` needs a single element.
    await expect(cards(page).filter({ has: page.locator('.task-item-status', { hasText: status }) }).first().locator('.task-item-status')).toHaveCSS('background-color', colour);
  }

  await tab(page, 1).click();
  await expect(cards(page)).toHaveCount(14);
  await expect(cards(page).locator('.task-item-status')).toHaveText(Array(14).fill('进行中'));
  await tab(page, 2).click();
  await expect(cards(page)).toHaveCount(6);
  await expect(cards(page).locator('.task-item-status')).toHaveText(Array(6).fill('已过期'));
  await tab(page, 0).click();
  await expect(cards(page)).toHaveCount(20);
  // Coming back to the first tab must ask nothing. The cards are already there, so without this
  // wait a stray request could be logged after the comparison.
  await page.waitForLoadState('networkidle');
  expect(await queries(stand)).toEqual([{}, { status: '2', limit: '20' }, { status: '3', limit: '20' }]);

  // A card opens its task, the whole record riding in the query.
  await cards(page).filter({ hasText: TRICKY_PLAN_TITLE }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/task_detail');
  await expect(top(page).locator('.lm-titlebar-title')).toHaveText(TRICKY_PLAN_TITLE);
  // `topQuery` decodes each value once. Had the record been encoded twice, the text would still be
  // escaped here and `JSON.parse` would throw.
  expect(JSON.parse((await topQuery(page)).item)).toMatchObject({ planid: '2', title: TRICKY_PLAN_TITLE, course_count: 4 });
  const [details] = await requestsOf(stand, '/plan/getDetails', 1);
  expect(details.query).toEqual({ planid: '2', limit: '100' });
});

test('Mine\'s "我的学习任务" opens the page', async ({ page, stand }) => {
  await stand.signedIn(page);
  await page.goto('/');
  await page.locator('.lm-tabbar-item').nth(3).click();
  await top(page).getByText('我的学习任务').click();
  await expect(top(page)).toHaveAttribute('data-route', ROUTE);
  await expect(cards(page)).toHaveCount(20);
});

test('"全部" pages with status 1 and the page number, no size; "加载中..." while a page is on its way, then the end line', async ({ page, stand }) => {
  await open(page, stand);
  await expect(footer(page)).toHaveCount(0);
  // The delay keeps page 2 on its way long enough for the loading text to be seen.
  await stand.script({ route: API, delayMs: 800, times: 1 });
  await reachBottom(page);
  await expect(footer(page)).toHaveText('加载中...');
  await expect(cards(page)).toHaveCount(26);
  // All 26 are in: the text stays until the next reach of the bottom turns it to the end line.
  await expect(footer(page)).toHaveText('加载中...');
  await reachBottom(page);
  await expect(footer(page)).toHaveText('没有更多数据了');
  await page.waitForLoadState('networkidle');
  // Two reaches of the bottom but one further request: with all 26 tasks held, the second reach
  // only changes the footer.
  expect(await queries(stand)).toEqual([{}, { status: '1', offset: '2' }]);
  await expect(footer(page)).toHaveText('没有更多数据了');

  // "进行中" pages by itself, from its own page 2.
  await stand.script({ route: API, times: 1, data: { data: tasks(100, 20), total: '45' } });
  await tab(page, 1).click();
  await expect(cards(page)).toHaveCount(20);
  await expect(footer(page)).toHaveCount(0);
  await reachBottom(page);
  // Page 2 of this tab is asked as `offset` 2 although the first tab has already paged, so the
  // page numbers are not shared. The script was for one reply, and what comes back for this page
  // is not checked.
  await expect.poll(() => queries(stand)).toEqual([{}, { status: '1', offset: '2' }, { status: '2', limit: '20' }, { status: '2', offset: '2' }]);
});

test('"total" as text: a page at each bottom while fewer are held, the end line at the first bottom with all; dates and badges as sent', async ({ page, stand }) => {
  // Built inside the page, so the dates are in the browser's own time zone, the one it would use
  // to show them. Months count from 0, hence 2 for March and 10 for November, and the division
  // turns milliseconds into seconds.
  const [march, november] = await page.evaluate(() => [new Date(2027, 2, 5, 12).getTime() / 1000, new Date(2027, 10, 12, 12).getTime() / 1000]);
  const first = tasks(1, 20);
  // 5400 seconds have to show as 1小时30分钟, and the progress of 33.5 has to keep its decimal.
  first[0] = { ...first[0], status: '未开始', endtime: march, duration: 5400, course_count: 4, progress: 33.5 };
  first[1] = { ...first[1], status: '已完成', endtime: november };
  first[2] = { ...first[2], status: '' };
  // Three replies for three pages: 20, 20 and 5 tasks make the 45 that `total` gives as text. They
  // are set before `open`, because the first of them answers the request that `open` causes.
  await stand.script({ route: API, times: 1, data: { data: first, total: '45' } });
  await stand.script({ route: API, times: 1, data: { data: tasks(21, 20), total: '45' } });
  await stand.script({ route: API, times: 1, data: { data: tasks(41, 5), total: '45' } });
  await open(page, stand);

  const card = (n: number) => cards(page).nth(n);
  await expect(card(0).locator('.task-item-note')).toHaveText(['1小时30分钟', '4门课程', '3月5日截止']);
  await expect(card(0).locator('.task-item-percent')).toHaveText('33.5%');
  await expect(card(0).locator('.task-item-status')).toHaveCSS('background-color', BADGES['未开始']);
  await expect(card(1).locator('.task-item-note').nth(2)).toHaveText('11月12日截止');
  await expect(card(1).locator('.task-item-status')).toHaveText('已完成');
  // A status without an entry in `BADGES`, such as 已完成 or the empty one on the next card, takes
  // the colour of 已过期.
  await expect(card(1).locator('.task-item-status')).toHaveCSS('background-color', BADGES['已过期']);
  await expect(card(2).locator('.task-item-status')).toHaveCSS('background-color', BADGES['已过期']);

  await reachBottom(page);
  await expect(cards(page)).toHaveCount(40);
  await reachBottom(page);
  await expect(cards(page)).toHaveCount(45);
  await reachBottom(page);
  await expect(footer(page)).toHaveText('没有更多数据了');
  await page.waitForLoadState('networkidle');
  // At 20 and at 40 cards a reach of the bottom asks the next page. At 45 of 45 it asks nothing,
  // so no fourth entry appears.
  expect(await fieldOf(stand, API, 'offset')).toEqual([undefined, '2', '3']);

  // A tab whose first page holds all its tasks shows no footer at the bottom.
  await tab(page, 2).click();
  await expect(cards(page)).toHaveCount(6);
  await expect(footer(page)).toHaveCount(0);
  await reachBottom(page);
  await page.waitForLoadState('networkidle');
  await expect(footer(page)).toHaveCount(0);
  // Three requests for the first tab and one for this one: with 6 of 6 held, the bottom sends
  // nothing.
  expect(await queries(stand)).toHaveLength(4);
});

test('a failed further page is asked again at the next bottom; one page at a time; a page that comes after a pull-down is dropped', async ({ page, stand }) => {
  await open(page, stand);
  await stand.script({ route: API, httpStatus: 500, rawBody: 'down', times: 1 });
  await reachBottom(page);
  // Waits until the failing request is in the log. The 20 cards below would also be on show before
  // it was sent.
  await expect.poll(() => fieldOf(stand, API, 'offset')).toEqual([undefined, '2']);
  await expect(footer(page)).toHaveText('加载中...');
  await expect(cards(page)).toHaveCount(20);
  await reachBottom(page);
  await expect(cards(page)).toHaveCount(26);
  // The second '2' shows that a failure does not move the page number on; otherwise this reach
  // would have asked for page 3 and left a gap.
  expect(await fieldOf(stand, API, 'offset')).toEqual([undefined, '2', '2']);

  // A pull-down shows the first page again; its paging starts over.
  await pullDown(page);
  await refreshEnded(page);
  await expect(cards(page)).toHaveCount(20);
  expect(await fieldOf(stand, API, 'offset')).toEqual([undefined, '2', '2', undefined]);

  // Reaching the bottom twice while page 2 is on its way asks it once.
  await stand.script({ route: API, delayMs: 1500, times: 1 });
  await reachBottom(page);
  await reachBottom(page);
  await expect.poll(() => fieldOf(stand, API, 'offset')).toEqual([undefined, '2', '2', undefined, '2']);
  // A pull-down while it is still on its way: the late page is not added to the new list.
  await pullDownBehindMask(page);
  await refreshEnded(page);
  // `settled` returns only once no request is unanswered, so the late page 2 has arrived by now.
  // Without it, the count of 20 could pass simply because the reply was still to come.
  await settled(page);
  await expect(cards(page)).toHaveCount(20);
  expect(await fieldOf(stand, API, 'offset')).toEqual([undefined, '2', '2', undefined, '2', undefined]);
  await reachBottom(page);
  await expect(cards(page)).toHaveCount(26);
  // The dropped page does not count as loaded: after the refresh the next reach asks for page 2
  // again, and the list grows to 26.
  expect(await fieldOf(stand, API, 'offset')).toEqual([undefined, '2', '2', undefined, '2', undefined, '2']);
});

test('a tab change hides the footer and goes to the top; a tab that failed or came back empty is asked again when shown', async ({ page, stand }) => {
  await open(page, stand);
  await reachBottom(page);
  await expect(cards(page)).toHaveCount(26);
  await reachBottom(page);
  await expect(footer(page)).toHaveText('没有更多数据了');
  // Makes sure the list really is scrolled down, or the check for 0 after the tab change would
  // prove nothing.
  expect(await scroller(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(0);

  await stand.script({ route: API, status: 0, msg: '', data: null, times: 1 });
  await tab(page, 1).click();
  await expect(footer(page)).toHaveCount(0);
  await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBe(0);
  await expect.poll(async () => (await queries(stand)).length).toBe(3);
  await page.waitForLoadState('networkidle');
  await expect(cards(page)).toHaveCount(0);
  // A failed load shows no empty text, whereas the successful but empty reply scripted next does.
  await expect(emptyText(page)).toHaveCount(0);

  await stand.script({ route: API, data: { data: [], total: '0' }, times: 1 });
  await tab(page, 2).click();
  await expect(emptyText(page)).toHaveText('暂无数据');
  await expect(footer(page)).toHaveCount(0);

  await tab(page, 1).click();
  await expect(cards(page)).toHaveCount(14);
  await tab(page, 2).click();
  await expect(cards(page)).toHaveCount(6);
  await tab(page, 0).click();
  await expect(cards(page)).toHaveCount(26);
  // Statuses 2 and 3 appear twice because neither tab had got tasks the first time. The first tab
  // kept its 26 cards and is not asked again.
  expect((await queries(stand)).map((q) => q.status)).toEqual([undefined, '1', '2', '3', '2', '3']);
});

test('two first pages on their way at once each fill their own tab', async ({ page, stand }) => {
  await open(page, stand);
  // The replies go out in the order of the clicks: the expired tab waits 1200 ms and the one under
  // way 100 ms, so the tab asked first is answered last.
  await stand.script({ route: API, delayMs: 1200, times: 1 });
  await stand.script({ route: API, delayMs: 100, times: 1 });
  await tab(page, 2).click();
  await tab(page, 1).click();
  await expect(cards(page)).toHaveCount(14);
  // Lets the slow reply come in while the other tab is on show; the badges checked next would
  // reveal it landing in the wrong list.
  await settled(page);
  await expect(cards(page).locator('.task-item-status')).toHaveText(Array(14).fill('进行中'));
  await tab(page, 2).click();
  await expect(cards(page).locator('.task-item-status')).toHaveText(Array(6).fill('已过期'));
  expect((await queries(stand)).map((q) => q.status)).toEqual([undefined, '3', '2']);
  await move(page, 'goBack');
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index');
});
