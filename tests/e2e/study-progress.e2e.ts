/*
 * Walks the record list through paging, refreshing and failing, and compares the rows and the
 * footer with the requests the stand logged. Each test opens the page over Home with openOverHome,
 * passing a callback that scripts the replies where the usual ones will not do. reachBottom then
 * asks for further pages and pullDown starts again from the first. Home calls the same route, so
 * queries filters the log before requests are counted or compared.
 */
import { DEMO_PHONES, expect, test, type Stand } from './fixtures';
import type { Page } from '@playwright/test';
import { emptyText, footer, openOverHome, pullDown, reachBottom, refreshEnded, requestsOf, top } from './list-pages';
import { topQuery } from './support';

// The study progress page: the user's learning records, twenty a page. The staff user has 25.

const ROUTE = 'pages/index/study_progress';
const rows = (page: Page) => top(page).locator('.task-course');

/** This page's requests: Home asks the same route without a page size. */
async function queries(stand: Stand): Promise<Array<Record<string, unknown>>> {
  return (await stand.requests('/lesson/record')).filter((r) => r.query.limit !== undefined).map((r) => r.query);
}

/**
 * Ids and titles run on from the start number: records(21, 20) gives 21 to 40, so successive pages
 * do not overlap.
 */
const records = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: String(from + i), iscourse: '0', resourcetype: '10', title: `课${from + i}`, thumb: '/media/thumbs/video-1.svg', duration: 60, progress: 50 }));

test('"暂无数据" until the first page arrives; pages of twenty to the end line; a pull-down starts over', async ({ page, stand }) => {
  // The 800 ms leave time to see the empty text before the rows replace it. No data is scripted,
  // so the user's own records still come.
  await openOverHome(page, stand, ROUTE, () => stand.script({ route: '/lesson/record', delayMs: 800, times: 1 }));
  await expect(top(page).locator('.lm-titlebar-title')).toHaveText('学习进度');
  await expect(emptyText(page)).toHaveText('暂无数据');
  await expect(rows(page)).toHaveCount(20);
  await expect(emptyText(page)).toHaveCount(0);
  await expect(footer(page)).toHaveCount(0);
  expect(await queries(stand)).toEqual([{ limit: '20' }]);
  await expect(rows(page).first().locator('.task-course-percent')).toHaveText(/^\d+(\.\d+)?%$/);

  await reachBottom(page);
  await expect(rows(page)).toHaveCount(25);
  // All 25 are in: the end line comes with the next reach of the bottom, which asks nothing.
  await expect(footer(page)).toHaveText('加载中...');
  await reachBottom(page);
  await expect(footer(page)).toHaveText('没有更多数据了');
  await page.waitForLoadState('networkidle');
  // offset is a page number, not a count of rows: the second page asks for '2', and the first
  // sends none. Waiting for a quiet network first lets an unwanted third request show up here.
  expect(await queries(stand)).toEqual([{ limit: '20' }, { offset: '2', limit: '20' }]);

  await pullDown(page);
  await refreshEnded(page);
  // Falling from 25 to 20 shows that the refresh dropped the second page instead of adding to the
  // list.
  await expect(rows(page)).toHaveCount(20);
  await reachBottom(page);
  await expect(rows(page)).toHaveCount(25);
  expect(await queries(stand)).toEqual([{ limit: '20' }, { offset: '2', limit: '20' }, { limit: '20' }, { offset: '2', limit: '20' }]);

  // A row opens its lesson.
  await rows(page).first().click();
  await expect(top(page)).toHaveAttribute('data-route', /^pages\/study\/class\//);
  expect((await topQuery(page)).iscourse).toBe('0');
});

test('"total" as text: a page per bottom, "加载中..." while one is on its way, a failed page asked again, the end line at 45', async ({ page, stand }) => {
  await openOverHome(page, stand, ROUTE, async () => {
    // The scripts are used up in order, one per request: page one, a failure, page two after a
    // delay, page three. 20 + 20 + 5 makes the 45 that total gives as text.
    await stand.script({ route: '/lesson/record', times: 1, data: { data: records(1, 20), total: '45' } });
    await stand.script({ route: '/lesson/record', times: 1, httpStatus: 500, rawBody: '' });
    await stand.script({ route: '/lesson/record', times: 1, data: { data: records(21, 20), total: '45' }, delayMs: 800 });
    await stand.script({ route: '/lesson/record', times: 1, data: { data: records(41, 5), total: '45' } });
  });
  await expect(rows(page)).toHaveCount(20);
  await reachBottom(page);
  // Waits until the failing request has been logged, so that the next reach of the bottom is the
  // retry.
  await expect.poll(async () => (await queries(stand)).length).toBe(2);
  await expect(footer(page)).toHaveText('加载中...');
  await expect(rows(page)).toHaveCount(20);
  await reachBottom(page);
  await expect(footer(page)).toHaveText('加载中...');
  await expect(rows(page)).toHaveCount(40);
  await reachBottom(page);
  await expect(rows(page)).toHaveCount(45);
  await expect(footer(page)).toHaveText('加载中...');
  await reachBottom(page);
  await expect(footer(page)).toHaveText('没有更多数据了');
  await page.waitForLoadState('networkidle');
  // '2' appears twice because a failed page does not move the page number on; only after it
  // succeeds is '3' asked.
  expect((await queries(stand)).map((q) => q.offset)).toEqual([undefined, '2', '2', '3']);
});

test('a first page that holds all shows no footer at the bottom', async ({ page, stand }) => {
  await openOverHome(page, stand, ROUTE, () => stand.script({ route: '/lesson/record', times: 1, data: { data: records(1, 20), total: 20 } }));
  await expect(rows(page)).toHaveCount(20);
  await reachBottom(page);
  // Gives a needless second request time to appear before its absence is checked.
  await page.waitForLoadState('networkidle');
  await expect(footer(page)).toHaveCount(0);
  expect(await queries(stand)).toHaveLength(1);
});

test('a user without records sees "暂无数据" and no footer', async ({ page, stand }) => {
  await openOverHome(page, stand, ROUTE, undefined, DEMO_PHONES.noAvatar);
  // The empty text also shows while the first page is on its way, so the request must be seen
  // before the text proves anything.
  await expect.poll(async () => (await queries(stand)).length).toBe(1);
  await page.waitForLoadState('networkidle');
  await expect(emptyText(page)).toHaveText('暂无数据');
  await expect(rows(page)).toHaveCount(0);
  await expect(footer(page)).toHaveCount(0);
});

test('a failed first page leaves "暂无数据"; a pull-down asks it again', async ({ page, stand }) => {
  await openOverHome(page, stand, ROUTE, () => stand.script({ route: '/lesson/record', times: 1, status: 0, msg: '', data: null }));
  // Two, because Home's call to this route counts here too.
  await requestsOf(stand, '/lesson/record', 2);
  await expect(emptyText(page)).toHaveText('暂无数据');
  await pullDown(page);
  await refreshEnded(page);
  // The failure was scripted for one request only, so the refresh gets the user's own first
  // twenty.
  await expect(rows(page)).toHaveCount(20);
});
