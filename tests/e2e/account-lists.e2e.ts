/*
 * Puts two paged lists, chosen by route, through the same four checks, then looks at what each
 * list shows on its own and at a page that scrolls one of its areas. A list test signs in through
 * the stand, reaches its page with open, moves the list with toBottom and judges paging by the
 * recorded offsets as well as by the rows on screen. Where a reply must differ from the seeded
 * data, it is scripted before the step that asks for it. Locators built on top are looked up anew
 * at each use, on whichever page is uppermost then.
 */
import { DEMO_PHONES, expect, test } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { move, toast, top, topQuery } from './support';

// The study records and favourites pages: paging to the first empty page, opening a row,
// removing a favourite by long press; and the scroll test page.

const area = (page: Page) => top(page).locator('.lm-scroll-view');

/**
 * Loads the app afresh, then opens the route. Callers pass it without a leading slash: openPage
 * gets it with one, data-route is compared without. Sign-in has to come first, because these pages
 * send a user without a token to the sign-in page.
 */
async function open(page: Page, route: string): Promise<void> {
  await page.goto('/');
  await move(page, 'openPage', `/${route}`);
  await expect(top(page)).toHaveAttribute('data-route', route);
}

/** Scrolls the list area to its end, as a user's fling would. */
async function toBottom(page: Page): Promise<void> {
  // The browser caps scrollTop at the largest possible value, so scrollHeight always lands at the
  // end. An area already there does not move and gives no scroll event, which is why some tests
  // scroll up a little before calling this again.
  await area(page).evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

/**
 * Gives the offset of each request that carried a token field, as text and in the stand's order.
 * An offset here is a page number: with ten rows a page, '2' asks for rows 11 to 20.
 */
function offsets(page: Page, stand: { requests(r: string): Promise<Array<{ query: Record<string, unknown> }>> }, route: string) {
  return stand.requests(route).then((rs) => rs.filter((r) => r.query.token !== undefined).map((r) => r.query.offset));
}

/** Holds the main button on the element until the action sheet shows, then lets go. */
async function longPress(page: Page, target: Locator): Promise<void> {
  await target.hover();
  await page.mouse.down();
  // Waiting for the sheet, not for a set time, keeps the button down as long as the page needs to
  // take it as a long press. Letting go earlier could count as a tap, which opens the row.
  await expect(page.locator('.lm-sheet-item')).toBeVisible();
  await page.mouse.up();
}

/**
 * Left unescaped, the & and # would split or cut a query string, and "% o" is no valid escape, so
 * decoding the title once too often throws.
 */
const TRICKY = 'A&B=C #2 50% off! (lesson 1)';

for (const [route, api, fields] of [
  ['pages/user/mystudyrecord', '/lesson/record', { sortRule: 'desc', limit: '10' }],
  ['pages/user/mycollect', '/user/collection', { sortType: 'addtime', sortRule: 'desc', limit: '10' }],
] as const) {
  test(`${route}: pages of ten until the first empty page, then nothing more`, async ({ page, stand }) => {
    const record = await stand.signedIn(page);
    await open(page, route);
    const rows = area(page).locator(':scope > div');
    await expect(rows).toHaveCount(10);
    const [first] = (await stand.requests(api)).filter((r) => r.query.offset === '1');
    expect(first.query).toEqual({ token: record.token, ...fields, offset: '1' });
    expect(first.headers.token).toBeUndefined();

    await toBottom(page);
    await expect(rows).toHaveCount(20);
    await toBottom(page);
    // The third page brings five rows. A short page does not end the paging, the empty fourth one
    // does, hence four offsets below for 25 rows.
    await expect(rows).toHaveCount(25);
    await toBottom(page);
    await expect.poll(() => offsets(page, stand, api)).toEqual(['1', '2', '3', '4']);
    // Going up and down again gives the page one more arrival at the bottom, which must not lead
    // to an offset '5'.
    await area(page).evaluate((el) => el.scrollBy(0, -300));
    await toBottom(page);
    await page.waitForLoadState('networkidle');
    expect(await offsets(page, stand, api)).toEqual(['1', '2', '3', '4']);
    await expect(rows).toHaveCount(25);
    await expect(top(page).locator('.list-footer, .empty-text')).toHaveCount(0);
  });

  test(`${route}: one page at a time, a failed page is asked again, a 7000 leads to the sign-in page`, async ({ page, stand }) => {
    await stand.signedIn(page);
    await open(page, route);
    const rows = area(page).locator(':scope > div');
    await expect(rows).toHaveCount(10);

    // The second page is held back for 800 ms, so both arrivals at the bottom fall into one
    // pending request. The offsets ['1', '2'] show that the second arrival sent nothing.
    await stand.script({ route: api, delayMs: 800, times: 1 });
    await toBottom(page);
    await area(page).evaluate((el) => el.scrollBy(0, -200));
    await toBottom(page);
    await expect(rows).toHaveCount(20);
    expect(await offsets(page, stand, api)).toEqual(['1', '2']);

    // A 500 with a body that is not JSON must leave the page number where it was: 20 rows stay, no
    // toast shows, and the next arrival at the bottom asks for '3' again, not '4'.
    await stand.script({ route: api, httpStatus: 500, rawBody: 'oops', times: 1 });
    await toBottom(page);
    await expect.poll(() => offsets(page, stand, api)).toEqual(['1', '2', '3']);
    await expect(rows).toHaveCount(20);
    await expect(toast(page)).toHaveCount(0);
    await area(page).evaluate((el) => el.scrollBy(0, -200));
    await toBottom(page);
    await expect(rows).toHaveCount(25);
    expect(await offsets(page, stand, api)).toEqual(['1', '2', '3', '3']);

    await stand.script({ route: api, status: 7000, msg: '', data: null, times: 1 });
    await toBottom(page);
    await expect(toast(page)).toHaveText('未登录');
    await expect(top(page)).toHaveAttribute('data-route', 'pages/user/login');
  });

  test(`${route}: a user with none sees a blank area and nothing more is asked`, async ({ page, stand }) => {
    await stand.signedIn(page, DEMO_PHONES.noAvatar);
    await open(page, route);
    // Zero rows is also what the page shows before its reply, so the request is awaited first.
    await expect.poll(() => offsets(page, stand, api)).toEqual(['1']);
    await expect(area(page).locator(':scope > div')).toHaveCount(0);
    await expect(area(page)).toHaveText('');
    await toBottom(page);
    await page.waitForLoadState('networkidle');
    expect(await offsets(page, stand, api)).toEqual(['1']);
  });

  test(`${route}: a tap opens the row by its kind, the query arriving whole`, async ({ page, stand }) => {
    await stand.signedIn(page);
    // Three rows for three outcomes: resourcetype '20' opens the live lesson page, iscourse '1'
    // opens the course page although its resourcetype is '40', and an empty resourcetype opens
    // nothing.
    await stand.script({
      route: api,
      data: {
        data: [
          { id: '201', iscourse: '0', resourcetype: '20', title: TRICKY, thumb: '/media/thumbs/live-2.svg', duration: 600, progress: 35, updatetime: 1798700000 },
          { id: '4', iscourse: '1', resourcetype: '40', title: '课程 & 更多', thumb: '/media/thumbs/course-4.svg', progress: 100, updatetime: 1798600000 },
          { id: '202', iscourse: '0', resourcetype: '', title: '未知', thumb: '/media/thumbs/video-2.svg', progress: 0, updatetime: 1798500000 },
        ],
        total: 3,
      },
    });
    await open(page, route);
    const rows = area(page).locator(':scope > div');
    await expect(rows).toHaveCount(3);
    await rows.nth(0).click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/study/class/live_class');
    // Four fields travel to the opened page; resourcetype, duration, progress and updatetime stay
    // behind.
    expect(await topQuery(page)).toEqual({ id: '201', iscourse: '0', title: TRICKY, thumb: '/media/thumbs/live-2.svg' });
    await top(page).locator('.lm-titlebar-back').click();
    await rows.nth(1).click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/study/class/class_info');
    expect((await topQuery(page)).title).toBe('课程 & 更多');
    await top(page).locator('.lm-titlebar-back').click();
    await rows.nth(2).click();
    await expect(top(page)).toHaveAttribute('data-route', route);
  });
}

test('study records show the title, the last study time and the progress', async ({ page, stand }) => {
  await stand.signedIn(page);
  const at = 1798700000;
  // The third row gives progress and updatetime as text and must look the same as one with
  // numbers.
  await stand.script({
    route: '/lesson/record',
    data: {
      data: [
        { id: '201', iscourse: '0', resourcetype: '10', title: '满格', thumb: '/media/thumbs/video-2.svg', progress: 100, updatetime: at },
        { id: '202', iscourse: '0', resourcetype: '10', title: '空格', thumb: '/media/thumbs/video-3.svg', progress: 0, updatetime: at },
        { id: '203', iscourse: '0', resourcetype: '10', title: '一半', thumb: '/media/thumbs/video-4.svg', progress: '35', updatetime: String(at) },
      ],
      total: 3,
    },
  });
  await open(page, 'pages/user/mystudyrecord');
  // Worked out inside the browser, so that both sides use its time zone. The stamp is in seconds
  // and Date takes milliseconds; 1798700000 gives 12-31 06:53 in UTC. getMonth counts from 0,
  // hence the + 1.
  const expected = await page.evaluate((t) => {
    const d = new Date(t * 1000);
    const p = (n: number) => String(n).padStart(2, '0');
    return `上次学习：${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
  }, at);
  await expect(top(page).locator('.record-time')).toHaveText([expected, expected, expected]);
  await expect(top(page).locator('.record-percent')).toHaveText(['100%', '0%', '35%']);
  const widths = await top(page).locator('.progress-pane').evaluateAll((els) => els.map((e) => (e as HTMLElement).style.width));
  expect(widths).toEqual(['100%', '0%', '35%']);
});

test('favourites: the kind labels, and removal by long press through the sheet', async ({ page, stand }) => {
  await stand.signedIn(page);
  await stand.script({
    route: '/user/collection',
    data: {
      data: [
        { id: '3', iscourse: '1', resourcetype: '0', title: '课程收藏', thumb: '/media/thumbs/course-3.svg' },
        { id: '130', iscourse: '0', resourcetype: '30', title: '音频收藏', thumb: '/media/thumbs/audio-3.svg' },
        { id: '131', iscourse: '', resourcetype: '', title: '无类型', thumb: '/media/thumbs/video-3.svg' },
        { id: '132', iscourse: '0', resourcetype: '40', title: '图文收藏', thumb: '/media/thumbs/article-3.svg' },
      ],
      total: 4,
    },
    times: 1,
  });
  await open(page, 'pages/user/mycollect');
  const rows = area(page).locator(':scope > div');
  // The course gets its label from iscourse, whatever its resourcetype says; with both fields
  // empty the label element is there but blank.
  await expect(top(page).locator('.collect-label')).toHaveText(['专栏', '音频', '', '图文']);
  await expect(top(page).locator('.collect-title')).toHaveText(['课程收藏', '音频收藏', '无类型', '图文收藏']);

  // Dismissed: nothing sent, the row stays; a long press is not a tap.
  await longPress(page, rows.nth(1));
  await page.locator('.lm-sheet-cancel').click();
  await expect(page.locator('.lm-sheet-item')).toHaveCount(0);
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/mycollect');
  expect(await stand.requests('/user/delLesson')).toHaveLength(0);

  // A refusal keeps the row; a success as text takes it out.
  await stand.script({ route: '/user/delLesson', status: 0, msg: '删除失败', data: null, times: 1 });
  await longPress(page, rows.nth(1));
  await expect(page.locator('.lm-sheet-item')).toHaveText(['取消收藏']);
  await page.locator('.lm-sheet-item').click();
  // A refused removal is silent: the request goes out, four rows stay and the reply's msg is not
  // shown as a toast.
  await expect.poll(async () => (await stand.requests('/user/delLesson')).length).toBe(1);
  await expect(rows).toHaveCount(4);
  await expect(toast(page)).toHaveCount(0);

  // The index is the row's place at that moment, as the list shrinks with each removal: without
  // 130 the rows are 3, 131, 132, so the course is at 0, and once it is gone 131 moves up to 0. A
  // row with iscourse '1' is named by courseid, the others, a blank iscourse included, by
  // lessonid.
  const cases: Array<[number, string, Record<string, string>]> = [
    [1, '音频收藏', { lessonid: '130' }],
    [0, '课程收藏', { courseid: '3' }],
    [0, '无类型', { lessonid: '131' }],
  ];
  for (const [index, title, field] of cases) {
    await stand.script({ route: '/user/delLesson', rawBody: JSON.stringify({ status: '1', msg: '', data: null }), times: 1 });
    await longPress(page, rows.nth(index));
    await page.locator('.lm-sheet-item').click();
    await expect(top(page).locator('.collect-title', { hasText: title })).toHaveCount(0);
    const sent = (await stand.requests('/user/delLesson')).at(-1)!;
    expect(sent.query).toMatchObject(field);
    // toMatchObject lets extra fields pass, so the keys are compared too: lessonid and courseid
    // must not go out together.
    expect(Object.keys(sent.query).sort()).toEqual([...Object.keys(field), 'token'].sort());
  }
  await expect(top(page).locator('.collect-title')).toHaveText(['图文收藏']);
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/mycollect');
});

test('favourites: removing a seeded favourite for real, and the list of the next visit without it', async ({ page, stand }) => {
  await stand.signedIn(page, DEMO_PHONES.staff2);
  // Waiting starts before the page is opened and is awaited later; begun after the opening, it
  // could miss the reply.
  const reply = page.waitForResponse((r) => r.url().includes('/user/collection'));
  await open(page, 'pages/user/mycollect');
  const rows = area(page).locator(':scope > div');
  await expect(rows).toHaveCount(10);
  // Every seeded favourite carries its kind, a course too.
  const seeded = ((await (await reply).json()) as { data: { data: Array<{ iscourse: string; resourcetype: string }> } }).data.data;
  expect(seeded.some((r) => r.iscourse === '1')).toBe(true);
  await expect(top(page).locator('.collect-label')).toHaveText(seeded.map((r) => (r.iscourse === '1' ? '专栏' : { '10': '视频', '20': '直播', '30': '音频', '40': '图文' }[r.resourcetype] ?? 'none')));
  const title = await top(page).locator('.collect-title').first().textContent();
  await longPress(page, rows.first());
  await page.locator('.lm-sheet-item').click();
  await expect(rows).toHaveCount(9);
  await toBottom(page);
  // Removing a row does not set the paging back: the next request is for page 2, which brings no
  // rows, so nine remain.
  await expect.poll(() => offsets(page, stand, '/user/collection')).toEqual(['1', '2']);
  await expect(rows).toHaveCount(9);

  await open(page, 'pages/user/mycollect');
  await expect(rows).toHaveCount(9);
  await expect(top(page).locator('.collect-title').getByText(title ?? '', { exact: true })).toHaveCount(0);
});

test('the scroll test page moves its area to 500 px on "滑动" once, and leaves the user\'s own scrolling alone', async ({ page }) => {
  await page.goto('/');
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/login');
  // Home's refused loads may still relaunch the sign-in page when their replies come.
  await page.waitForLoadState('networkidle');
  await move(page, 'openPage', '/pages/user/test');
  const box = top(page).locator('#msg');
  await expect(box.locator('p')).toHaveCount(48);
  expect(await box.evaluate((el) => el.scrollTop)).toBe(0);
  await box.getByText('滑动').click();
  await expect.poll(() => box.evaluate((el) => el.scrollTop)).toBe(500);
  await box.evaluate((el) => el.scrollTo(0, 0));
  await box.getByText('滑动').click();
  // Two animation frames give a second jump time to happen, so the 0 read below means the tap left
  // the area where it had been put.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  expect(await box.evaluate((el) => el.scrollTop)).toBe(0);
  await box.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(top(page).locator('#zhanwei')).toBeInViewport();
});
