/*
 * Follows one page through its introduction, catalogue and comments, and through its favourite
 * chip, share sheet and pinned tab strip. Tests act on the page, then compare what it shows with
 * the requests the stand has logged, often their exact query and number. Replies that must fail or
 * come late are scripted just before the action that triggers them. The paging tests depend on
 * order: the footer is shared by two tabs and keeps its last state, so each step builds on the one
 * before.
 */
import { test, expect } from './fixtures';
import { footer, openDetail, reachBottom, requestsOf, tab, toast, top } from './detail-support';
import { settled } from './support';

// The course detail page against the stand-in: course 1 has 25 lessons and 23 comments.

const TITLE = '50% A&B #1=?';
/**
 * The address has its own "?", "&" and "=", so it reaches the picture whole only if the page's
 * query is encoded and decoded correctly.
 */
const THUMB = '/media/thumbs/course-1.svg?v=1&x=2';

test('asks the course\'s details first and shows the query\'s title, picture and the note line', async ({ page, stand }) => {
  const course = await openDetail(page, stand, 'class_info', { id: '1', title: TITLE, thumb: THUMB });
  await expect(course.locator('.lm-titlebar-title')).toHaveText(TITLE);
  await expect(course.locator('.class-title')).toHaveText(TITLE);
  await expect(course.locator('.class-image')).toHaveAttribute('src', THUMB);
  await expect(course.locator('.class-note')).toHaveText(/课程分类：领导力\s*100人已学习/);
  const [details] = await requestsOf(stand, '/course/getDetails', 1);
  expect(details).toMatchObject({ method: 'GET', query: { courseid: '1' } });
  expect(details.headers.token).toMatch(/^[0-9a-f]{32}$/);
  // The other tabs load only when they are first shown.
  expect(await stand.requests('/course/getLessonList')).toEqual([]);
  // Both lists are checked after the details request has been logged, so the page has already
  // begun its loading by then.
  expect(await stand.requests('/comment/getList')).toEqual([]);
  // Pictures of the introduction are as wide as the screen, whatever the HTML said.
  const img = course.locator('.detail-content img').first();
  await expect(img).toHaveAttribute('style', /max-width: 100%;\s*width:\s*100%;/);
  const [w, screen] = await img.evaluate((el) => [el.getBoundingClientRect().width, el.closest('.detail-content')!.clientWidth]);
  // The margin is 20 units of a 750-unit layout on a 412 px screen: 20 * 412 / 750 is about 11 px
  // a side, 22 px in all. A content box 412 px wide thus expects a picture of about 390 px, give
  // or take 2.
  expect(Math.abs(w - (screen - 2 * (20 * 412) / 750))).toBeLessThan(2);
});

test('pages the catalogue by 20; the footer shows while a page loads, and a failed page is asked again', async ({ page, stand, request }) => {
  // The same user's token stores the position before the page opens. Its 125 seconds are 2 * 60 +
  // 5, which the row shows unpadded as 0:2:5.
  const user = await stand.login();
  // A position reached on the first lesson, so its row shows it.
  await request.post('/index.php/lesson/addRecord', { headers: { token: user.token }, form: { lessonid: '101', lastpoint: '125', long: '130' } });
  const course = await openDetail(page, stand, 'class_info', { id: '1', title: '高效团队管理实战' });
  await tab(page, 1).click();
  const rows = course.locator('.class-item');
  await expect(rows).toHaveCount(20);
  const [first] = await stand.requests('/course/getLessonList');
  // The first page is asked without an offset; sending offset '1' would fail this comparison.
  expect(first.query).toEqual({ sortRule: 'asc', limit: '20', courseid: '1' });

  // Kinds in order: video, article, audio, ...
  await expect(rows.nth(0).locator('.class-item-note')).toHaveText(/总时长：12分钟\s*上次学到：0:2:5/);
  await expect(rows.nth(1).locator('.class-item-length')).toHaveText('建议阅读时长：10分钟');
  // A lesson with no stored position still shows the line, with zeros.
  await expect(rows.nth(2).locator('.class-item-last')).toHaveText('上次学到：0:0:0');
  for (const n of [0, 1, 2]) await expect(rows.nth(n).locator('.class-item-icon')).toBeVisible();

  await expect(footer(page)).toHaveCount(0);
  // Page 2 is refused once: the footer keeps "加载中...", and the next reach of the bottom asks
  // page 2 again.
  await stand.script({ route: '/course/getLessonList', status: 0, msg: '', data: null, times: 1 });
  await reachBottom(page);
  const [, second] = await requestsOf(stand, '/course/getLessonList', 2);
  // The offset is a page number, not a count of rows: '2' asks for the rows after the first 20,
  // which for 25 lessons are the last 5.
  expect(second.query).toEqual({ sortRule: 'asc', offset: '2', limit: '20', courseid: '1' });
  // Once the loading mask has gone the refused reply is dealt with, so the footer text and the 20
  // rows below are the state after the failure, not during the request.
  await expect(page.locator('.lm-loading')).toHaveCount(0);
  await expect(footer(page)).toHaveText('加载中...');
  await expect(rows).toHaveCount(20);
  // The delay of 600 ms keeps the footer on screen long enough to be seen before the rows arrive.
  await stand.script({ route: '/course/getLessonList', delayMs: 600, times: 1 });
  await reachBottom(page);
  await expect(footer(page)).toHaveText('加载中...');
  // The page is in: the footer hides; the next reach of the bottom shows the end text and
  // asks nothing more.
  await expect(rows).toHaveCount(25);
  await expect(footer(page)).toHaveCount(0);
  await reachBottom(page);
  await expect(footer(page)).toHaveText('没有更多数据了');
  await settled(page);
  // Three requests: page 1, the refused page 2 and its repeat. Reaching the bottom after the last
  // page added none.
  expect(await stand.requests('/course/getLessonList')).toHaveLength(3);

  // A pull-down on the catalogue shows the first 20 again; the next bottom asks page 2.
  await page.mouse.move(200, 400);
  // The list is scrolled back to its top before the mouse goes down, so that the drag acts as a
  // pull-down and not as scrolling.
  await course.locator('.lm-page-scroll').evaluate((el) => el.scrollTo({ top: 0 }));
  await page.mouse.down();
  await page.mouse.move(200, 700, { steps: 8 });
  await page.mouse.up();
  await expect(rows).toHaveCount(20);
  // The reload leaves the footer as the last reach of the bottom left it.
  await expect(footer(page)).toHaveText('没有更多数据了');
  await reachBottom(page);
  await expect(rows).toHaveCount(25);
  await expect(footer(page)).toHaveCount(0);
  const all = await stand.requests('/course/getLessonList');
  // In order: the first load, the refused page 2, page 2 again, the reload by pull-down, and page
  // 2 after it. The last one shows that the reload also clears the knowledge that the list had
  // ended.
  expect(all.map((r) => r.query.offset)).toEqual([undefined, '2', '2', undefined, '2']);
});

test('pages the comments with "total" as text, as type "1", and ends with "没有更多数据了"', async ({ page, stand }) => {
  const course = await openDetail(page, stand, 'class_info', { id: '1', title: '高效团队管理实战' });
  await tab(page, 2).click();
  await expect(course.locator('.comment-button')).toHaveText('我要点评');
  const cards = course.locator('.my-comment');
  await expect(cards).toHaveCount(20);
  await reachBottom(page);
  await expect(cards).toHaveCount(23);
  // The last page hides the footer; the next reach of the bottom shows the end text.
  await expect(footer(page)).toHaveCount(0);
  await reachBottom(page);
  await expect(footer(page)).toHaveText('没有更多数据了');
  await settled(page);
  const asked = await stand.requests('/comment/getList');
  // Unlike the catalogue's requests, these carry no limit; an added key would fail the exact
  // comparison.
  expect(asked.map((r) => r.query)).toEqual([
    { clid: '1', type: '1' },
    { offset: '2', clid: '1', type: '1' },
  ]);
  // The footer belongs to the paged tabs: none under the introduction.
  await tab(page, 0).click();
  await expect(footer(page)).toHaveCount(0);
});

test('one footer under the catalogue and the comments: each tab shows what the other left until its own bottom (CPU slowed 4x)', async ({ page, stand }) => {
  const cdp = await page.context().newCDPSession(page);
  // The slower processor widens the gap between a tab change and its drawing, so a footer that
  // depended on timing would show up here. The setting goes through a DevTools session, which
  // Playwright offers on Chromium only.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const course = await openDetail(page, stand, 'class_info', { id: '1', title: '高效团队管理实战' });
  await tab(page, 1).click();
  await expect(course.locator('.class-item')).toHaveCount(20);
  await reachBottom(page);
  await expect(course.locator('.class-item')).toHaveCount(25);
  await reachBottom(page);
  await expect(footer(page)).toHaveText('没有更多数据了');

  await tab(page, 2).click();
  await expect(course.locator('.my-comment')).toHaveCount(20);
  // The end text stands here although only 20 of the 23 comments are in: it is what the catalogue
  // left, and says nothing about this list.
  await expect(footer(page)).toHaveText('没有更多数据了');
  await stand.script({ route: '/comment/getList', delayMs: 600, times: 1 });
  await reachBottom(page);
  await expect(footer(page)).toHaveText('加载中...');
  await expect(course.locator('.my-comment')).toHaveCount(23);
  await expect(footer(page)).toHaveCount(0);

  // Back on the catalogue, the footer is as the comments left it: hidden.
  await tab(page, 1).click();
  // The catalogue keeps both of its pages across the tab changes; only the footer's state has
  // moved on.
  await expect(course.locator('.class-item')).toHaveCount(25);
  await expect(footer(page)).toHaveCount(0);
  await tab(page, 0).click();
  await expect(footer(page)).toHaveCount(0);
});

test('the favourite chip adds by POST and removes by GET; a refused reply leaves it as it was', async ({ page, stand }) => {
  const course = await openDetail(page, stand, 'class_info', { id: '1', title: '高效团队管理实战' });
  const chip = course.locator('.class-fav-wrap');
  await expect(chip).toHaveText('收\u00A0藏');
  await expect(chip).toHaveAttribute('data-collect', 'false');
  await requestsOf(stand, '/course/getDetails', 1);

  await chip.click();
  await expect(chip).toHaveAttribute('data-collect', 'true');
  const [add] = await requestsOf(stand, '/user/addLesson', 1);
  expect(add).toMatchObject({ method: 'POST', body: { courseid: '1' } });

  await chip.click();
  await expect(chip).toHaveAttribute('data-collect', 'false');
  const [del] = await requestsOf(stand, '/user/delLesson', 1);
  expect(del).toMatchObject({ method: 'GET', query: { courseid: '1' } });

  // No "times" is given here, unlike the single refusals elsewhere, as nothing later in this test
  // needs the request to succeed.
  await stand.script({ route: '/user/addLesson', status: 0, msg: '请重试', data: null });
  // The wait is set up before the tap, because a quick reply could otherwise arrive unnoticed.
  const refusal = page.waitForResponse((r) => r.url().includes('/user/addLesson'));
  await chip.click();
  // Reading the reply first matters: the chip is 'false' before the tap as well, so an earlier
  // check would pass without the refusal having come.
  expect((await (await refusal).json()).status).toBe(0);
  await requestsOf(stand, '/user/addLesson', 2);
  await expect(chip).toHaveAttribute('data-collect', 'false');
});

test('the share sheet: success closes it with "分享成功", a failure keeps it open with "分享失败，请重试"', async ({ page, stand }) => {
  const course = await openDetail(page, stand, 'class_info', { id: '1', title: '高效团队管理实战' });
  await requestsOf(stand, '/course/getDetails', 1);
  // Bound to the page on top, so a sheet belonging to a covered page would not match.
  const sheet = page.locator('[data-top] .lm-bottom-sheet');
  await course.locator('.lm-titlebar-button').click();
  await expect(sheet.locator('.share-sheet-title')).toHaveText('分享到');
  await expect(sheet.locator('.share-sheet-content-text')).toHaveText('同学圈');

  // Refused once only, so the second tap on the same open sheet succeeds. The toast expected below
  // is longer than this msg, so the msg alone would not satisfy it.
  await stand.script({ route: '/circle/share', status: 0, msg: '分享失败', data: null, times: 1 });
  await sheet.locator('.share-sheet-content-box').click();
  await expect(toast(page)).toHaveText('分享失败，请重试');
  await expect(sheet).toBeVisible();

  await sheet.locator('.share-sheet-content-box').click();
  await expect(toast(page)).toHaveText('分享成功');
  await expect(sheet).toHaveCount(0);
  const shares = await requestsOf(stand, '/circle/share', 2);
  // The repeat after the failure sends the same body as the first try.
  expect(shares.map((r) => [r.method, r.body])).toEqual([
    ['POST', { id: '1', type: '1' }],
    ['POST', { id: '1', type: '1' }],
  ]);

  await course.locator('.lm-titlebar-button').click();
  await sheet.getByText('取消分享').click();
  await expect(sheet).toHaveCount(0);
  // Still the two requests from before: cancelling closes the sheet without sending a share.
  expect(await stand.requests('/circle/share')).toHaveLength(2);
});

test('the tab strip pins under the title bar once the page has scrolled past it', async ({ page, stand }) => {
  const course = await openDetail(page, stand, 'class_info', { id: '1', title: '高效团队管理实战' });
  await tab(page, 1).click();
  // The rows must be in before the scroll, or the page could be too short to move 900 px.
  await expect(course.locator('.class-item')).toHaveCount(20);
  await course.locator('.lm-page-scroll').evaluate((el) => el.scrollTo({ top: 900 }));
  await expect(course.locator('.lm-sticky')).toHaveAttribute('data-pinned', 'true');
  const stripTop = await course.locator('.class-tabs-wrap').evaluate((el) => el.getBoundingClientRect().top);
  // The strip's top edge rests 44 px below the top of the window, under the title bar; rounding
  // absorbs fractions of a pixel.
  expect(Math.round(stripTop)).toBe(44);
  await expect(top(page).locator('.lm-titlebar-title')).toHaveCSS('opacity', '1');
});
