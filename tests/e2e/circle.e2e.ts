/*
 * Drives the app in a browser and checks two things side by side: what the feed draws and which
 * requests the stand received. Every test enters through openCircle, then reaches rows by their
 * place with posts and post. The stand's request log, read through feedAsks, requestsOf or
 * stand.requests, shows what was asked and, just as often, that nothing more was asked. A scripted
 * answer has to be set before the action that sends the request it replaces. Expected post ids are
 * worked out from the place in the feed as DEMO_POSTS minus the index.
 */
import { test, expect, type Stand } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { DEMO_POSTS, SEEDED } from '../../server/seed/circle.ts';
import { move, opened, pageOf, reachBottom, requestsOf, settled, toast, top } from './support';

// The classmates circle tab against the stand-in's seeded feed: three pages of posts (20, 20, 8),
// the signed-in user 陈思雨 wrote some posts and replies; SEEDED names the posts by their place.

const MATES = 'pages/mates/mates';

async function openCircle(page: Page, stand: Stand): Promise<Locator> {
  // Signing in comes before the first load, because Home is expected straight after it with no
  // stop at a login page.
  await stand.signedIn(page);
  await page.goto('/');
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index', { timeout: 15_000 });
  // nth counts from zero, so this taps the third item of the tab bar.
  await page.locator('.lm-tabbar-item').nth(2).click();
  await expect(top(page)).toHaveAttribute('data-route', MATES);
  // A locator is resolved each time it is used, so callers hold whatever top matches at that
  // moment, not a fixed element.
  return top(page);
}

const posts = (page: Page) => pageOf(page, MATES).locator('.mates-item');
/**
 * The index counts from zero at the top of the feed. With 48 posts the first row has id 48 and the
 * row at index 5 has id 43, which is how the tests below derive ids.
 */
const post = (page: Page, n: number) => posts(page).nth(n);
const footer = (page: Page) => pageOf(page, MATES).locator('.list-footer');

/**
 * Checks the question before tapping, so a different dialog fails here instead of being answered
 * by mistake. It returns only once the dialog is gone, so the next tap cannot land on it.
 */
async function answer(page: Page, choice: 'cancel' | 'confirm'): Promise<void> {
  await expect(page.locator('.lm-modal-content')).toHaveText('确定删除？');
  await page.locator(`.lm-modal-${choice}`).click();
  await expect(page.locator('.lm-modal')).toHaveCount(0);
}

/** A finger pulling the page down from its top. */
async function pullDown(page: Page): Promise<void> {
  // The gesture must start with the page scrolled to its top; further down, the same drag would
  // belong to ordinary scrolling.
  await top(page).locator('.lm-page-scroll').evaluate((el) => el.scrollTo({ top: 0 }));
  await page.mouse.move(200, 300);
  await page.mouse.down();
  // The drag covers 350 pixels in 8 moves of about 44 each, so the page sees a finger travelling
  // and not one jump.
  await page.mouse.move(200, 650, { steps: 8 });
  await page.mouse.up();
}

/**
 * Gives the queries in the order they were sent. An empty object stands for page 1, which the app
 * asks for without an offset.
 */
const feedAsks = async (stand: Stand) => (await stand.requests('/circle/getList')).map((r) => r.query);

// The counts go 20, 40, 48 with three requests. The fourth stop at the bottom sends nothing and
// only changes the footer.
test('pages the feed by page number without a size, until "total" (sent as text) is held; a pull-down leaves the footer as it was', async ({ page, stand }) => {
  await openCircle(page, stand);
  await expect(posts(page)).toHaveCount(20);
  await expect(page.locator('[data-top] .lm-titlebar-title')).toHaveText('同学圈');
  await expect(footer(page)).toHaveCount(0);
  await reachBottom(page);
  await expect(posts(page)).toHaveCount(40);
  await reachBottom(page);
  await expect(posts(page)).toHaveCount(DEMO_POSTS);
  // Every post is in: the end line comes with the next reach of the bottom, which asks nothing.
  await expect(footer(page)).toHaveText('加载中...');
  await reachBottom(page);
  await expect(footer(page)).toHaveText('没有更多数据了');
  // The log is read after the page has settled, so a stray fourth request would have had time to
  // appear in it.
  await settled(page);
  expect(await feedAsks(stand)).toEqual([{}, { offset: '2' }, { offset: '3' }]);

  // The first page again, under the end line that showed before; the next reach asks page 2.
  await pullDown(page);
  // The count falls from 48 to 20: a refresh replaces the list and does not add to it.
  await expect(posts(page)).toHaveCount(20);
  // The refresh has to be finished before the bottom is reached again, otherwise the next page
  // could be asked for while page 1 is still loading.
  await expect(page.locator('.lm-loading')).toHaveCount(0);
  await expect(footer(page)).toHaveText('没有更多数据了');
  await reachBottom(page);
  await expect(posts(page)).toHaveCount(40);
  await expect(footer(page)).toHaveText('加载中...');
  // The last query is offset 2 and not 4, so the pull-down also set the page counter back.
  expect(await feedAsks(stand)).toEqual([{}, { offset: '2' }, { offset: '3' }, {}, { offset: '2' }]);
});

test('a further page that fails is asked again at the next reach of the bottom', async ({ page, stand }) => {
  await openCircle(page, stand);
  await expect(posts(page)).toHaveCount(20);
  // Set only after page 1 is in, because the single failure goes to the next feed request, which
  // must be the one for page 2.
  await stand.script({ route: '/circle/getList', httpStatus: 500, rawBody: 'busy', times: 1 });
  await reachBottom(page);
  await expect(toast(page)).toHaveText('请重试');
  await expect(posts(page)).toHaveCount(20);
  await reachBottom(page);
  await expect(posts(page)).toHaveCount(40);
  // Offset 2 appears twice: the page number may advance only when a page has arrived, or the
  // failed one would be skipped.
  expect(await feedAsks(stand)).toEqual([{}, { offset: '2' }, { offset: '2' }]);
});

test('an empty feed shows "暂无数据" and no footer; the bottom asks nothing', async ({ page, stand }) => {
  // Scripted before the tab is opened, since opening it sends the first feed request.
  await stand.script({ route: '/circle/getList', status: 1, msg: '', data: { data: [], total: '0' } });
  const circle = await openCircle(page, stand);
  await expect(circle.locator('.empty-text')).toHaveText('暂无数据');
  await reachBottom(page);
  await settled(page);
  await expect(circle.locator('.list-footer')).toHaveCount(0);
  // The one request is the opening load; reaching the bottom of an empty list added none.
  expect(await stand.requests('/circle/getList')).toHaveLength(1);
});

test('a post draws its kind, text, pictures, shared item and replies; its text stays text', async ({ page, stand }) => {
  await openCircle(page, stand);
  const own = post(page, SEEDED.ownPost);
  await expect(own.locator('.mates-name')).toHaveText('陈思雨');
  await expect(own.locator('.mates-text')).toHaveText('周末读完了《高效能人士的七个习惯》，推荐给大家。');
  await expect(own.locator('.mates-pic')).toHaveCount(3);
  // Only the shape of the time is checked, as pairs of digits. The delete word is expected because
  // this post belongs to the signed-in user.
  await expect(own.locator('.mates-foot')).toHaveText(/^\d\d-\d\d \d\d:\d\d\s*删除\s*评论$/);
  await expect(post(page, SEEDED.lessonShare).locator('.mates-text')).toHaveText('分享了课程：');
  await expect(post(page, SEEDED.lessonShare).locator('.mates-lesson-title')).toHaveText('高效团队管理实战 第3讲');
  await expect(post(page, SEEDED.courseComment).locator('.mates-text')).toHaveText('评论了课程：这门课的第三讲值得反复看，团队管理的几个工具很实用。');
  await expect(post(page, SEEDED.ninePictures).locator('.mates-pic')).toHaveCount(9);
  // Accepts the default picture in either form a build can give it: inlined as a data URL or
  // served as a file.
  await expect(post(page, SEEDED.ninePictures).locator('.mates-avatar')).toHaveAttribute('src', /^data:image\/png|default_avatar/);
  await expect(post(page, SEEDED.manyReplies).locator('.mates-lesson')).toHaveCount(0);
  // Given an array, toHaveText demands exactly these three lines in this order. The deleted reply
  // keeps its line, with a notice in place of its text.
  await expect(post(page, SEEDED.ownShare).locator('.mates-reply-line')).toHaveText(['王浩然：求课程链接。（1）', '陈思雨：赞！（2）', '林知远：此评论已删除']);

  // A picture opens the viewer over the post's pictures from that one.
  await post(page, SEEDED.ninePictures).locator('.mates-pic').nth(4).click();
  // The picture tapped was nth(4), the fifth of nine, and the viewer counts from one.
  await expect(page.locator('.lm-image-viewer .van-image-preview__index')).toHaveText('5 / 9');
});

test('hostile text in a post is shown as it is and runs nothing; a long title ends in an ellipsis on one line', async ({ page, stand }) => {
  // Each script would leave its own number in __hacked, so the value would tell which one ran. The
  // "&amp;" must also stay as typed and not turn into "&".
  const evil = '<img src=x onerror="window.__hacked=1">&amp;<script>window.__hacked=2</script>';
  const long = '一门标题很长很长的课程：从入门到精通的全部内容与案例复盘合集';
  const lesson = { clid: '1', iscourse: 1, resourcetype: '', title: long, thumb: '/media/thumbs/course-1.svg' };
  const row = { id: '1', realname: '<b>王</b>', headimg: '', posttype: '1', details: { content: evil, img: [], lesson }, addtime: 1798761600, mine: 0, comments: [{ id: '9', realname: '林', content: evil, isdel: '0', mine: 0, addtime: 1798761600 }], count: 1 };
  await stand.script({ route: '/circle/getList', status: 1, msg: '', data: { data: [row], total: '1' } });
  await openCircle(page, stand);
  await expect(post(page, 0).locator('.mates-text')).toHaveText(`分享了课程：${evil}`);
  await expect(post(page, 0).locator('.mates-name')).toHaveText('<b>王</b>');
  await expect(post(page, 0).locator('.mates-reply-line')).toHaveText(`林：${evil}`);
  // Looks for real elements made from the text, which must not exist even though the same
  // characters are visible.
  await expect(post(page, 0).locator('.mates-text img, .mates-text script')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined();

  const title = post(page, 0).locator('.mates-lesson-title');
  await expect(title).toHaveText(long);
  // The two style values alone would also hold for a short title. Comparing scrollWidth with
  // clientWidth shows that this one is really cut.
  const box = await title.evaluate((el) => ({ cut: el.scrollWidth > el.clientWidth, overflow: getComputedStyle(el).textOverflow, wrap: getComputedStyle(el).whiteSpace }));
  expect(box).toEqual({ cut: true, overflow: 'ellipsis', wrap: 'nowrap' });
});

test('"查看全部N个评论" loads up to 50 replies into the post', async ({ page, stand }) => {
  await openCircle(page, stand);
  const twelve = post(page, SEEDED.courseComment);
  // Of the twelve replies only three are drawn until the reader asks for the rest.
  await expect(twelve.locator('.mates-reply')).toHaveCount(3);
  await twelve.locator('.mates-all').click();
  await expect(twelve.locator('.mates-reply')).toHaveCount(12);
  await expect(twelve.locator('.mates-all')).toHaveCount(0);

  const many = post(page, SEEDED.manyReplies);
  await expect(many.locator('.mates-all')).toHaveText('查看全部56个评论');
  await many.locator('.mates-all').click();
  // The limit is 50, so 6 of the 56 replies are still missing and the button stays. With twelve,
  // all fit and it goes away.
  await expect(many.locator('.mates-reply')).toHaveCount(50);
  await expect(many.locator('.mates-all')).toHaveText('查看全部56个评论');
  const asked = await requestsOf(stand, '/comment/getDetails', 2);
  expect(asked.map((r) => r.query.limit)).toEqual(['50', '50']);
  expect(asked.every((r) => r.method === 'GET' && r.query.offset === undefined)).toBe(true);
});

test('deleting a reply: cancel sends nothing; confirm sends one delete and reloads that post\'s replies only', async ({ page, stand }) => {
  await openCircle(page, stand);
  const own = post(page, SEEDED.ownPost);
  // Resolved anew on each use, so it still means the second reply after the reload. That works
  // because a deleted reply keeps its place.
  const mine = own.locator('.mates-reply').nth(1);
  await mine.locator('.mates-del').click();
  await answer(page, 'cancel');
  // Waiting before the empty check gives a wrongly sent delete time to reach the log.
  await settled(page);
  expect(await stand.requests('/Circle/delcircle')).toEqual([]);

  await mine.locator('.mates-del').click();
  await answer(page, 'confirm');
  const [del] = await requestsOf(stand, '/Circle/delcircle', 1);
  expect(del).toMatchObject({ method: 'POST', body: { type: 'comment' } });
  await expect(mine.locator('.mates-reply-line')).toHaveText('陈思雨：此评论已删除');
  await expect(mine.locator('.mates-del')).toHaveCount(0);
  const [reload] = await requestsOf(stand, '/comment/getDetails', 1);
  expect(reload.query).toEqual({ circleid: String(DEMO_POSTS - SEEDED.ownPost), limit: '50' });
  // Still the one opening request: the feed itself was not loaded again.
  expect(await stand.requests('/circle/getList')).toHaveLength(1);
  expect(await stand.requests('/Circle/delcircle')).toHaveLength(1);
});

test('deleting a post sends one delete however fast it is tapped, then reloads the feed from page 1', async ({ page, stand }) => {
  await openCircle(page, stand);
  // Two pages are loaded first so that the reload shows as a drop from 40 rows to 20.
  await reachBottom(page);
  await expect(posts(page)).toHaveCount(40);
  const share = post(page, SEEDED.ownShare);
  await expect(share.locator('.mates-lesson-title')).toHaveText('产品经理入门：从需求到上线');
  // Holds the answer back for 1.5 seconds, so the second tap comes while the first delete is still
  // under way.
  await stand.script({ route: '/Circle/delcircle', delayMs: 1500, times: 1 });
  await share.locator('.mates-foot .mates-del').click();
  await answer(page, 'confirm');
  // dispatchEvent skips the checks a normal click makes, so the tap arrives even if something
  // covers the button. No second dialog may open.
  await share.locator('.mates-foot .mates-del').dispatchEvent('click');
  await expect(page.locator('.lm-modal')).toHaveCount(0);
  const [del] = await requestsOf(stand, '/Circle/delcircle', 1);
  expect(del.body).toEqual({ id: String(DEMO_POSTS - SEEDED.ownShare), type: 'circle' });
  await expect(posts(page)).toHaveCount(20);
  await expect(pageOf(page, MATES).getByText('产品经理入门：从需求到上线')).toHaveCount(0);
  expect(await feedAsks(stand)).toEqual([{}, { offset: '2' }, {}]);
  expect(await stand.requests('/Circle/delcircle')).toHaveLength(1);
});

test('a shared course or lesson opens after the access check; a refusal opens nothing and says why', async ({ page, stand }) => {
  await openCircle(page, stand);
  await post(page, SEEDED.refusedCourse).locator('.mates-lesson').click();
  await expect(toast(page)).toHaveText('您没有学习该课程的权限');
  await post(page, SEEDED.refusedLesson).locator('.mates-lesson').click();
  // The second refusal may show the same words as the first, so a toast could be left over from
  // before. Two requests in the log prove that the second check was made.
  await requestsOf(stand, '/course/auth', 2);
  await settled(page);
  await expect(top(page)).toHaveAttribute('data-route', MATES);

  await post(page, SEEDED.lessonShare).locator('.mates-lesson').click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/study/class/audio_class');
  expect((await opened(page)).query).toEqual({ id: '103', iscourse: '0', title: '高效团队管理实战 第3讲', thumb: expect.stringMatching(/^\/media\/thumbs\//) });
  const checks = await stand.requests('/course/auth');
  // Refused items are in the list too: each tap asks first, with the type telling a course from a
  // lesson.
  expect(checks.map((r) => r.query)).toEqual([
    { id: '8', type: 'course' },
    { id: '164', type: 'lesson' },
    { id: '103', type: 'lesson' },
  ]);
});

test('a lesson shared from its page shows in the feed after a pull-down; coming back alone reloads nothing', async ({ page, stand }) => {
  await openCircle(page, stand);
  // The course a post comments on opens after its check; its catalogue opens lesson 101.
  await post(page, SEEDED.courseComment).locator('.mates-lesson').click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/study/class/class_info');
  await top(page).locator('.lm-tab').nth(1).click();
  await top(page).locator('.class-item').first().click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/study/class/video_class');
  await requestsOf(stand, '/lesson/getDetails', 1);
  await top(page).locator('.lm-titlebar-button').click();
  await page.locator('[data-top] .lm-bottom-sheet .share-sheet-content-box').click();
  await expect(toast(page)).toHaveText('分享成功');

  // Two steps back: from the lesson to the course, then from the course to the feed.
  await move(page, 'goBack');
  await move(page, 'goBack');
  await expect(top(page)).toHaveAttribute('data-route', MATES);
  await settled(page);
  expect(await stand.requests('/circle/getList')).toHaveLength(1);
  // Before the pull-down the top post has no shared lesson, so the title found there afterwards
  // must come from the new share.
  await expect(post(page, 0).locator('.mates-lesson')).toHaveCount(0);

  await pullDown(page);
  await expect(post(page, 0).locator('.mates-lesson-title')).toHaveText('高效团队管理实战 第1讲');
  await expect(post(page, 0).locator('.mates-text')).toHaveText('分享了课程：');
  await expect(post(page, 0).locator('.mates-foot .mates-del')).toHaveText('删除');
  // The feed has one post more now, but its first page still holds twenty.
  await expect(posts(page)).toHaveCount(20);
  expect(await feedAsks(stand)).toEqual([{}, {}]);
});

test('the title-bar button opens the composer of a new post; "评论" the reply to that post', async ({ page, stand }) => {
  const circle = await openCircle(page, stand);
  await circle.locator('.lm-titlebar-button').click();
  // A new post carries no id; the reply below does, along with another sign.
  expect(await opened(page)).toEqual({ route: 'pages/common/comment_send', query: { sign: '3', fm: '1' } });
  await move(page, 'goBack');
  await post(page, SEEDED.courseComment).locator('.mates-comment').click();
  expect(await opened(page)).toEqual({ route: 'pages/common/comment_send', query: { id: String(DEMO_POSTS - SEEDED.courseComment), sign: '1', fm: '1' } });
});
