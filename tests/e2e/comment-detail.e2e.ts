/*
 * Opens one comment in full and follows its replies through paging, deletion and the reloads a
 * deletion sets off. The first test arrives from a lesson page, so that two pages listen at once;
 * the others go through openAddress with a query of their own, usually built by detailAddress. The
 * comment itself is drawn from that query, while the replies come from /comment/getDetails, whose
 * log detailAsks reads.
 */
import { test, expect, type Stand } from './fixtures';
import type { Page } from '@playwright/test';
import { DEMO_POSTS, SEEDED } from '../../server/seed/circle.ts';
import { encode, openDetail, pageOf, reachBottom, requestsOf, tab, top } from './detail-support';
import { drawn, move, opened, settled } from './support';

// The comment detail page: opened by a comment card's "查看全部" with the comment in its query,
// or straight from an address whose query the test writes.

const DETAIL = 'pages/common/comment_detail';
const LESSON = 'pages/study/class/video_class';

/**
 * Passes each value through encode before joining, so that a "&" or "=" inside a value does not
 * split the query.
 */
function detailAddress(q: Record<string, string>): string {
  return `/pages/common/comment_detail?${Object.entries(q).map(([k, v]) => `${k}=${encode(v)}`).join('&')}`;
}

/** Signs in, starts on Home and opens the detail page from an address. */
async function openAddress(page: Page, stand: Stand, address: string): Promise<void> {
  await stand.signedIn(page);
  await page.goto('/');
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index', { timeout: 15_000 });
  // Opens the page from within the running app, not by a fresh load, so Home stays below it.
  await move(page, 'openPage', address);
  await expect(top(page)).toHaveAttribute('data-route', DETAIL);
}

/**
 * Bound to the detail page's route because the lesson page below it draws comment cards as well.
 */
const replies = (page: Page) => pageOf(page, DETAIL).locator('.my-comment-reply');
const detailAsks = async (stand: Stand) => (await stand.requests('/comment/getDetails')).map((r) => r.query);

test('from a lesson comment\'s "查看全部": the comment in full, its own reply deleted there, and every page that listens reloads', async ({ page, stand }) => {
  await openDetail(page, stand, 'video_class', { id: '101', title: '高效团队管理实战 第1讲' });
  await tab(page, 1).click();
  const first = top(page).locator('.my-comment').first();
  await expect(first.locator('.my-comment-name')).toHaveText('陈思雨');
  await first.locator('.my-comment-more').click();
  await expect(top(page)).toHaveAttribute('data-route', DETAIL);
  const { query } = await opened(page);

  const detail = top(page);
  await expect(detail.locator('.lm-titlebar-title')).toHaveText('');
  await expect(detail.locator('.my-comment-name')).toHaveText('陈思雨');
  // The count of 4 includes the reply already deleted, which is why it is still 4 after another
  // one is deleted below.
  await expect(detail.locator('.my-comment-count')).toHaveText('4 条回复');
  await expect(detail.locator('.my-comment-reply-line')).toHaveText(['王浩然：同感！', '陈思雨：谢谢分享经验。', '林知远：此评论已删除', '赵一鸣：已学习，一起加油。']);
  // Here the comment is already shown in full, and only replies can be deleted: neither the "more"
  // button nor the comment's own delete is drawn.
  await expect(detail.locator('.my-comment-more')).toHaveCount(0);
  await expect(detail.locator('.my-comment-foot .my-comment-del')).toHaveCount(0);
  expect(await detailAsks(stand)).toEqual([{ circleid: query.id, limit: '20' }]);

  // The number of list requests before the delete, so that the lesson page's reloads can be
  // counted as one more, then two more.
  const lists = (await stand.requests('/comment/getList')).length;
  await replies(page).nth(1).locator('.my-comment-del').click();
  await page.locator('.lm-modal-confirm').click();
  await expect(replies(page).nth(1).locator('.my-comment-reply-line')).toHaveText('陈思雨：此评论已删除');
  await expect(detail.locator('.my-comment-count')).toHaveText('4 条回复');
  expect(await detailAsks(stand)).toEqual([
    { circleid: query.id, limit: '20' },
    { circleid: query.id, limit: '20' },
  ]);
  // The lesson page below heard the same event.
  await requestsOf(stand, '/comment/getList', lists + 1);

  // Closed, the page hears no more: a delete on the lesson page reloads the lesson's comments only.
  await move(page, 'goBack');
  await expect(top(page)).toHaveAttribute('data-route', LESSON);
  // This deletes the comment itself, from its card on the lesson page, not one of its replies.
  await top(page).locator('.my-comment').first().locator('.my-comment-foot .my-comment-del').click();
  await page.locator('.lm-modal-confirm').click();
  await requestsOf(stand, '/comment/getList', lists + 2);
  await settled(page);
  // The same two requests as before going back; a listener left behind by the closed page would
  // have made a third.
  expect(await stand.requests('/comment/getDetails')).toHaveLength(2);
});

test('a query holding "&", "=", "#", "%" and hostile HTML arrives whole; the HTML runs nothing', async ({ page, stand }) => {
  // Four ways of running code, each writing a different number, next to harmless markup that has
  // to survive.
  const content =
    '<p>50% A&B #1=? <b>要点</b></p><img src="/nothing.png" onerror="window.__hacked=1"><script>window.__hacked=2</script>' +
    '<a href="javascript:window.__hacked=3">看看</a><svg onload="window.__hacked=4"></svg>';
  await openAddress(page, stand, detailAddress({ id: '5004', content, headimg: '/media/avatars/1002.svg?x=1&y=2', realname: '林 & 知=远#', count: '7', addtime: '1798743600' }));
  const detail = top(page);
  // Unlike a circle post, this content is drawn as HTML: the bold tag works and is not shown as
  // characters, and the script's text is gone.
  await expect(detail.locator('.my-comment-content')).toHaveText('50% A&B #1=? 要点看看');
  await expect(detail.locator('.my-comment-content b')).toHaveText('要点');
  await expect(detail.locator('.my-comment-name')).toHaveText('林 & 知=远#');
  await expect(detail.locator('.my-comment-avatar')).toHaveAttribute('src', '/media/avatars/1002.svg?x=1&y=2');
  await expect(detail.locator('.my-comment-count')).toHaveText('7 条回复');
  await expect(detail.locator('.my-comment-content script, .my-comment-content [onerror], .my-comment-content [onload]')).toHaveCount(0);
  // A javascript: link acts only when it is tapped, so its presence in the page is not enough to
  // judge by. noWaitAfter keeps the click from waiting for a navigation.
  await detail.locator('.my-comment-content a').click({ noWaitAfter: true });
  await settled(page);
  await drawn(page);
  expect(await page.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined();
  expect(await detailAsks(stand)).toEqual([{ circleid: '5004', limit: '20' }]);
});

test('a value that was not encoded ("100%") stays as it came', async ({ page, stand }) => {
  // A lone "%" is not valid percent-encoding, and decodeURIComponent throws on it. The encoded
  // name in the same query must still be decoded, so one bad value may not spoil the others.
  await openAddress(page, stand, '/pages/common/comment_detail?id=5004&content=100%&headimg=&realname=%E6%9E%97&count=0&addtime=1798743600');
  await expect(top(page).locator('.my-comment-content')).toHaveText('100%');
  await expect(top(page).locator('.my-comment-name')).toHaveText('林');
  await expect(top(page).locator('.my-comment-avatar')).toHaveAttribute('src', /^data:image\/png|default_avatar/);
});

test('pages the replies twenty at a time, then says the end and asks nothing more', async ({ page, stand }) => {
  // The replies come from the stand by this id, so it has to be that of a seeded post; the other
  // values only fill the card above them.
  const id = String(DEMO_POSTS - SEEDED.manyReplies);
  await openAddress(page, stand, detailAddress({ id, content: '本季度的学习打卡活动开始啦', headimg: '', realname: '王浩然', count: '56', addtime: '1798718400' }));
  await expect(replies(page)).toHaveCount(20);
  const footer = pageOf(page, DETAIL).locator('.list-footer');
  await expect(footer).toHaveCount(0);
  await reachBottom(page);
  await expect(replies(page)).toHaveCount(40);
  await reachBottom(page);
  // 20 + 20 + 16 replies make the 56 announced in the query.
  await expect(replies(page)).toHaveCount(56);
  // Every reply is in: the end line comes with the next reach of the bottom, which asks nothing.
  await expect(footer).toHaveText('加载中...');
  await reachBottom(page);
  await expect(footer).toHaveText('没有更多数据了');
  await settled(page);
  expect(await detailAsks(stand)).toEqual([
    { circleid: id, limit: '20' },
    { circleid: id, offset: '2', limit: '20' },
    { circleid: id, offset: '3', limit: '20' },
  ]);
});
