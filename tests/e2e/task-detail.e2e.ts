/*
 * Drives the task detail page in a real browser and checks it from two sides: what the page draws
 * and what the stand logged as requests. The tests sign in and land on the home page through
 * `start`, then push the detail route with a hand-built query through `openWith`. Scripted replies
 * have to be set before the page that asks for them is opened. Request counts add up within a
 * test, so a second opening is awaited as request number two.
 */
import { expect, test, type Stand } from './fixtures';
import type { Page } from '@playwright/test';
import { encode } from './detail-support';
import { move, pageOf, requestsOf, top, topQuery } from './support';
import { TRICKY_PLAN_TITLE } from '../../server/seed/tasks';

// The task detail page: the card from the query, the task's courses from one request, and a
// page opened without a task record.

const ROUTE = 'pages/index/task_detail';
/**
 * Both locators go through `top(page)`, so they follow the page stack: once a second detail page
 * opens, they read that one and not the page beneath it.
 */
const title = (page: Page) => top(page).locator('.lm-titlebar-title');
const rows = (page: Page) => top(page).locator('.task-course');

async function start(page: Page, stand: Stand): Promise<string> {
  const { token } = await stand.signedIn(page);
  await page.goto('/');
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index', { timeout: 15_000 });
  return token;
}

/**
 * The query is appended exactly as given. Callers encode the record themselves, which lets the
 * last tests pass in broken escapes.
 */
async function openWith(page: Page, query: string): Promise<void> {
  await move(page, 'openPage', `/${ROUTE}${query}`);
  await expect(top(page)).toHaveAttribute('data-route', ROUTE);
}

test('shows the task from the query and its courses from one request, and its card and rows open their pages', async ({ page, stand }) => {
  const token = await start(page, stand);
  // Noon of 5 March in the phone's time zone.
  const endtime = await page.evaluate(() => new Date(2027, 2, 5, 12).getTime() / 1000);
  // `extra` is a key the card does not show, and its `=` and `&` would split the query if the
  // record were not encoded as one value.
  const task = { planid: '2', title: TRICKY_PLAN_TITLE, status: '未开始', progress: 0, duration: 9000, course_count: 4, endtime, extra: 'a=b&c' };
  await openWith(page, `?item=${encode(JSON.stringify(task))}`);

  await expect(title(page)).toHaveText(TRICKY_PLAN_TITLE);
  const card = top(page).locator('.task-item');
  await expect(card.locator('.task-item-title')).toHaveText(TRICKY_PLAN_TITLE);
  await expect(card.locator('.task-item-status')).toHaveText('未开始');
  await expect(card.locator('.task-item-status')).toHaveCSS('background-color', 'rgb(255, 195, 0)');
  // An array makes this an exact match of three notes in order: 9000 seconds is 2 × 3600 + 1800,
  // hence 2小时30分钟, then `course_count`, then the day of `endtime`.
  await expect(card.locator('.task-item-note')).toHaveText(['2小时30分钟', '4门课程', '3月5日截止']);

  const [asked] = await requestsOf(stand, '/plan/getDetails', 1);
  expect(asked.query).toEqual({ planid: '2', limit: '100' });
  expect(asked.headers.token).toBe(token);
  // The card is drawn from the query alone, so the task list is not fetched.
  expect(await stand.requests('/plan/getList')).toHaveLength(0);
  // The seeded task holds as many courses as its card says.
  await expect(rows(page)).toHaveCount(4);

  // The card opens a second detail page of the same task, with every key of the record.
  await card.click();
  // The new page has the same route as the one it covers, so `data-route` on the top page would
  // match even before the click. Counting the sections shows the push.
  await expect.poll(() => page.locator(`section.lm-page[data-route="${ROUTE}"]`).count()).toBe(2);
  expect(JSON.parse((await topQuery(page)).item)).toEqual(task);
  await requestsOf(stand, '/plan/getDetails', 2);
  await expect(rows(page)).toHaveCount(4);

  // A course row opens its page.
  await rows(page).first().click();
  await expect(top(page)).toHaveAttribute('data-route', /^pages\/study\/class\//);
  expect((await topQuery(page)).title).not.toBe('');
});

test('a live lesson with a recording opens as a video, without one as a live lesson; a failed request leaves the card alone', async ({ page, stand }) => {
  await start(page, stand);
  // `times: 1` spends this reply on the first opening, leaving the next request to the refusal
  // scripted below. The two lessons share `iscourse` and `resourcetype`; their `duration` is 1800
  // and 0.
  await stand.script({
    route: '/plan/getDetails',
    times: 1,
    data: {
      data: [
        { id: '201', iscourse: '0', resourcetype: '20', title: '回放', thumb: '/media/thumbs/live-1.svg', duration: 1800, progress: 33.5 },
        { id: '202', iscourse: '0', resourcetype: '20', title: '直播', thumb: '/media/thumbs/live-2.svg', duration: 0, progress: 0 },
      ],
      total: '2',
    },
  });
  const task = { planid: 9, title: '直播任务', status: '进行中', progress: 10, duration: 60, course_count: 2, endtime: 0 };
  await openWith(page, `?item=${encode(JSON.stringify(task))}`);
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).first().locator('.task-course-percent')).toHaveText('33.5%');
  await rows(page).nth(0).click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/study/class/video_class');
  // The detail page must be on top again before the second row can be found, since `rows` looks
  // only there.
  await move(page, 'goBack');
  await rows(page).nth(1).click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/study/class/live_class');
  await move(page, 'goBack');

  // The same task again, its request refused this time.
  await stand.script({ route: '/plan/getDetails', status: 0, msg: '任务不存在', data: null, times: 1 });
  await openWith(page, `?item=${encode(JSON.stringify(task))}`);
  // Zero rows would also hold before anything was asked, so the second request is awaited first.
  await requestsOf(stand, '/plan/getDetails', 2);
  await expect(top(page).locator('.task-item')).toBeVisible();
  await expect(rows(page)).toHaveCount(0);
  await expect(page.locator('.lm-toast')).toHaveCount(0);
});

test('a task of 100 courses shows them all and asks for nothing more at the bottom', async ({ page, stand }) => {
  await start(page, stand);
  const many = Array.from({ length: 100 }, (_, i) => ({ id: String(300 + i), iscourse: '0', resourcetype: '40', title: `第${i + 1}课`, thumb: '/media/thumbs/article-1.svg', duration: 600, progress: i }));
  // A total of 130 against 100 rows gives a paging list a reason to ask for 30 more.
  await stand.script({ route: '/plan/getDetails', data: { data: many, total: '130' } });
  await openWith(page, `?item=${encode(JSON.stringify({ planid: '5', title: '长任务', status: '进行中', progress: 1, duration: 0, course_count: 130, endtime: 0 }))}`);
  await expect(rows(page)).toHaveCount(100);
  await top(page).locator('.lm-page-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await page.waitForLoadState('networkidle');
  expect(await stand.requests('/plan/getDetails')).toHaveLength(1);
  await expect(top(page).locator('.list-footer, .empty-text')).toHaveCount(0);
});

// The cases fail at different stages: nothing to read, text that will not decode or parse, and
// valid JSON that is not a task record. `null` needs its own case because `typeof null` is also
// 'object'.
for (const [what, query] of [
  ['no item at all', ''],
  ['an empty item', '?item='],
  ['an item that is no JSON', `?item=${encode('{planid: 1')}`],
  ['an item with a broken escape', '?item=%E0%A4%A'],
  ['a JSON list', `?item=${encode('[{"planid":"1"}]')}`],
  ['a JSON text', `?item=${encode('"task"')}`],
  ['JSON null', '?item=null'],
] as const) {
  test(`${what} leaves the page empty under its own title and asks nothing`, async ({ page, stand }) => {
    await start(page, stand);
    await openWith(page, query);
    await expect(title(page)).toHaveText('任务详情');
    await page.waitForLoadState('networkidle');
    // One selector covers cards and rows, so neither may appear.
    await expect(pageOf(page, ROUTE).locator('.task-item, .task-course')).toHaveCount(0);
    expect(await stand.requests('/plan/getDetails')).toHaveLength(0);
  });
}
