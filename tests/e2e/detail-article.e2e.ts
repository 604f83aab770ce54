/*
 * Drives the article lesson page in a browser and judges it by two things: what the page shows and
 * which requests the stand has logged. A test opens the lesson through `openDetail`, acts on the
 * page on top of the stack with `move`, `tab` or `reachBottom`, then compares the logged queries
 * and bodies. Replies that need a special case are scripted on the stand before the action that
 * asks for them. Checks that something was not requested come after a visible result or `settled`,
 * since an absence read too early proves nothing.
 */
import { test, expect } from './fixtures';
import { detailUrl, footer, move, openDetail, reachBottom, requestsOf, tab, top } from './detail-support';
import { settled } from './support';

// The article lesson page: lesson 102 is an article of 600 seconds with 25 comments; lesson 105
// is an article without comments.

test('shows the reading note and the learners; reports the time spent as position and time', async ({ page, stand }) => {
  // Time stands still unless the test moves it, so the seconds counted are exactly these.
  await page.clock.install({ time: new Date('2027-01-04T09:00:00') });
  // The clock is installed and stopped before the page opens, so the page's first reading of the
  // time is already the controlled one.
  await page.clock.pauseAt(new Date('2027-01-04T09:00:10'));
  const article = await openDetail(page, stand, 'article_class', { id: '102', title: '高效团队管理实战 第2讲' });
  await expect(article.locator('.class-note')).toHaveText(/推荐阅读时长：10分钟\s*\d+人已学习/);
  const [details] = await requestsOf(stand, '/lesson/getDetails', 1);
  expect(details.query).toEqual({ lessonid: '102' });

  // The composer opened from the comment tab: the time spent there counts too.
  await tab(page, 1).click();
  // The comment button lives on the second tab, so that tab has to be open before the click.
  await article.locator('.comment-button').click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/common/comment_send');
  expect(await page.evaluate(() => location.hash)).toBe('#/pages/common/comment_send?sign=2&type=2&id=102');
  // `fastForward` fires a due timer at most once, however far it jumps. A counter raised by one on
  // each tick would therefore miss nearly all of these two minutes; the page has to measure
  // elapsed time.
  await page.clock.fastForward(120_000);
  await move(page, 'goBack');
  await expect(top(page)).toHaveAttribute('data-route', 'pages/study/class/article_class');
  await page.clock.fastForward(5_700);
  await move(page, 'goBack');
  // 120 s in the composer plus 5.7 s back on the article make 125.7 s, sent as the string '125'
  // with the fraction dropped. An article has no playback position, so both fields carry the same
  // number.
  const [record] = await requestsOf(stand, '/lesson/addRecord', 1);
  expect(record).toMatchObject({ method: 'POST', body: { lessonid: '102', lastpoint: '125', long: '125' } });
});

test.describe('the reading note', () => {
  // The minutes are the plain quotient, not rounded: 100 / 60 prints as 1.6666666666666667 and 90
  // / 60 as 1.5.
  for (const [duration, minutes] of [
    [100, '1.6666666666666667'],
    [90, '1.5'],
  ] as const) {
    test(`${duration} seconds read ${minutes} minutes; no learners read 0`, async ({ page, stand }) => {
      await stand.script({
        route: '/lesson/getDetails',
        status: 1,
        msg: '',
        data: { id: '102', title: '', thumb: '', content: '<p>正文</p>', duration, lastpoint: 0, resourceUrl: '', collect: 0, learned: 0 },
      });
      const article = await openDetail(page, stand, 'article_class', { id: '102', title: '读' });
      await expect(article.locator('.class-note-left')).toHaveText(`推荐阅读时长：${minutes}分钟`);
      await expect(article.locator('.class-note-right')).toHaveText('0人已学习');
    });
  }
});

test('lesson pages show the footer from the first further page on; a failed page is asked again at the next bottom', async ({ page, stand }) => {
  const article = await openDetail(page, stand, 'article_class', { id: '102', title: '第2讲' });
  await tab(page, 1).click();
  const cards = article.locator('.my-comment');
  await expect(cards).toHaveCount(20);
  await expect(footer(page)).toHaveCount(0);
  // Scripted only once the first 20 cards are in, because the failure is used up by the next
  // request: set earlier, it would hit the first page instead of the second.
  await stand.script({ route: '/comment/getList', status: 0, msg: '', data: null, times: 1 });
  await reachBottom(page);
  await requestsOf(stand, '/comment/getList', 2);
  // The failed reply neither removes the loading text nor touches the 20 cards already shown.
  await expect(footer(page)).toHaveText('加载中...');
  await expect(cards).toHaveCount(20);
  await reachBottom(page);
  await expect(cards).toHaveCount(25);
  // All 25 are in: the text stays until the next reach of the bottom, which asks nothing.
  await expect(footer(page)).toHaveText('加载中...');
  await reachBottom(page);
  await expect(footer(page)).toHaveText('没有更多数据了');
  await settled(page);
  const asked = await stand.requests('/comment/getList');
  // `offset` counts pages, not comments: 2 asks for comments 21 to 25. It appears twice because
  // the failed request did not advance it. The third reach of the bottom added no entry, as 25
  // comments had already ended the list.
  expect(asked.map((r) => r.query)).toEqual([
    { clid: '102', type: '2' },
    { offset: '2', clid: '102', type: '2' },
    { offset: '2', clid: '102', type: '2' },
  ]);
});

test('a lesson without comments shows only the button, and a bottom reach shows no footer', async ({ page, stand }) => {
  const article = await openDetail(page, stand, 'article_class', { id: '105', title: '第5讲' });
  await tab(page, 1).click();
  // Waiting for the request and the button first gives the zero count below a meaning; on a page
  // still loading it would pass at once.
  await requestsOf(stand, '/comment/getList', 1);
  await expect(article.locator('.comment-button')).toBeVisible();
  await expect(article.locator('.my-comment')).toHaveCount(0);
  await reachBottom(page);
  await settled(page);
  await expect(footer(page)).toHaveCount(0);
  expect(await stand.requests('/comment/getList')).toHaveLength(1);
});

test('without details, the chip, the composer button and the study record do nothing', async ({ page, stand }) => {
  // A reply with status 0 and null data leaves the page open but without a lesson, the state in
  // which the three actions below must have no effect.
  await stand.script({ route: '/lesson/getDetails', status: 0, msg: '', data: null });
  const article = await openDetail(page, stand, 'article_class', { id: '102', title: '第2讲' });
  await requestsOf(stand, '/lesson/getDetails', 1);
  await article.locator('.class-fav-wrap').click();
  await tab(page, 1).click();
  await article.locator('.comment-button').click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/study/class/article_class');
  await move(page, 'goBack');
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index');
  // Both lists are expected to be empty, so they are read only after the page has come to rest and
  // a late request would have been logged.
  await settled(page);
  expect(await stand.requests('/user/addLesson')).toEqual([]);
  expect(await stand.requests('/lesson/addRecord')).toEqual([]);
});

test('the study record goes on every way of leaving: back, replace and relaunch', async ({ page, stand }) => {
  await openDetail(page, stand, 'article_class', { id: '102', title: '第2讲' });
  // Each departure is preceded by a wait for that lesson's details request, since a page without
  // details sends no record. The expected counts are running totals over the whole test: 1, 2, 3.
  await requestsOf(stand, '/lesson/getDetails', 1);
  await move(page, 'goBack');
  await requestsOf(stand, '/lesson/addRecord', 1);

  await move(page, 'openPage', detailUrl('article_class', { id: '105', title: '第5讲' }));
  await requestsOf(stand, '/lesson/getDetails', 2);
  await move(page, 'replacePage', detailUrl('article_class', { id: '160', title: '会议纪要写作指南' }));
  await requestsOf(stand, '/lesson/addRecord', 2);
  await requestsOf(stand, '/lesson/getDetails', 3);

  await move(page, 'relaunch', '/pages/index/index');
  const records = await requestsOf(stand, '/lesson/addRecord', 3);
  // The order matters too: each record names the lesson being left, not the one that takes its
  // place.
  expect(records.map((r) => r.body.lessonid)).toEqual(['102', '105', '160']);
});

test.describe('the first requests and the title from the query', () => {
  // Every special character here can break an address. A bare & would cut the title to "50% A",
  // and decoding it once too often would fail on "% A", which is no valid escape.
  const TITLE = '50% A&B #1=?';
  for (const [name, id, first] of [
    ['article_class', '102', '/lesson/getDetails'],
    ['video_class', '159', '/lesson/getDetails'],
  ] as const) {
    test(`${name}: only the details are asked, and the title arrives whole`, async ({ page, stand }) => {
      // The picture's own address holds a query; unescaped, its `&b=2` would become a parameter of
      // the page.
      const lesson = await openDetail(page, stand, name, { id, title: TITLE, thumb: '/media/thumbs/x.svg?a=1&b=2' });
      await expect(lesson.locator('.lm-titlebar-title')).toHaveText(TITLE);
      await expect(lesson.locator('.class-title')).toHaveText(TITLE);
      const [details] = await requestsOf(stand, first, 1);
      expect(details).toMatchObject({ method: 'GET', query: { lessonid: id } });
      await expect(lesson.locator('.class-note-right')).toHaveText(/\d+人已学习/);
      // Read after the learner count has appeared, so the details have been handled by then and
      // whatever they might have set off is more likely to be in the log.
      const asked = (await stand.requests()).map((r) => r.route).filter((r) => /comment|relatvideo|addRecord/.test(r));
      expect(asked).toEqual([]);
    });
  }
});
