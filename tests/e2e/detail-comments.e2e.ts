import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { move, openDetail, pageOf, requestsOf, tab, top } from './detail-support';
import { opened, settled } from './support';

// The comment card on the course and lesson pages, and the "commentBack" reload that its
// deletes (and the composer) send to every open page that listens. The staff user wrote every
// fourth comment and the second reply of the first comments; the third reply is deleted.

const COURSE = 'pages/study/class/class_info';
const LESSON = 'pages/study/class/video_class';

async function answer(page: Page, choice: 'cancel' | 'confirm'): Promise<void> {
  await expect(page.locator('.lm-modal-content')).toHaveText('确定删除？');
  await expect(page.locator('.lm-modal-title')).toHaveCount(0);
  await page.locator(`.lm-modal-${choice}`).click();
  await expect(page.locator('.lm-modal')).toHaveCount(0);
}

/** The comment lists asked so far, as "clid/type". */
async function reloads(stand: Parameters<typeof requestsOf>[0]): Promise<string[]> {
  return (await stand.requests('/comment/getList')).map((r) => `${r.query.clid}/${r.query.type}`);
}

test('draws replies as they stand, "N 条回复", and "删除" on what the user wrote', async ({ page, stand }) => {
  const course = await openDetail(page, stand, 'class_info', { id: '1', title: '高效团队管理实战' });
  await tab(page, 2).click();
  const first = course.locator('.my-comment').first();
  await expect(first.locator('.my-comment-name')).toHaveText('陈思雨');
  await expect(first.locator('.my-comment-head .my-comment-time')).toHaveText(/^\d\d-\d\d \d\d:\d\d$/);
  await expect(first.locator('.my-comment-foot')).toHaveText(/4 条回复\s*删除/);
  await expect(first.locator('.my-comment-reply-line')).toHaveText(['王浩然：同感！', '陈思雨：谢谢分享经验。', '林知远：此评论已删除']);
  await expect(first.locator('.my-comment-reply').nth(0).locator('.my-comment-del')).toHaveCount(0);
  await expect(first.locator('.my-comment-reply').nth(1).locator('.my-comment-del')).toHaveText('删除');
  // Someone else's comment: no "删除"; every card links to its detail.
  const second = course.locator('.my-comment').nth(1);
  await expect(second.locator('.my-comment-foot .my-comment-del')).toHaveCount(0);
  await expect(course.locator('.my-comment-more')).toHaveCount(20);
  await expect(second.locator('.my-comment-pic')).toHaveCount(4);
});

test('delete asks first: cancel sends nothing, confirm sends one request and the list reloads', async ({ page, stand }) => {
  const course = await openDetail(page, stand, 'class_info', { id: '1', title: '高效团队管理实战' });
  await tab(page, 2).click();
  const reply = course.locator('.my-comment').first().locator('.my-comment-reply').nth(1);
  await reply.locator('.my-comment-del').click();
  await answer(page, 'cancel');
  await settled(page);
  expect(await stand.requests('/Circle/delcircle')).toEqual([]);

  await stand.script({ route: '/Circle/delcircle', delayMs: 2000, times: 1 });
  await reply.locator('.my-comment-del').click();
  await answer(page, 'confirm');
  // Tapped again while the delete is on its way (under the loading mask, so straight on the
  // element): nothing more is asked.
  await reply.locator('.my-comment-del').dispatchEvent('click');
  await expect(page.locator('.lm-modal')).toHaveCount(0);
  const [del] = await requestsOf(stand, '/Circle/delcircle', 1);
  expect(del).toMatchObject({ method: 'POST', body: { type: 'comment' } });
  await expect(reply.locator('.my-comment-reply-line')).toHaveText('陈思雨：此评论已删除');
  await expect(reply.locator('.my-comment-del')).toHaveCount(0);
  expect(await reloads(stand)).toEqual(['1/1', '1/1']);
  expect(await stand.requests('/Circle/delcircle')).toHaveLength(1);
});

test('"commentBack" reloads every open page that listens, covered pages too, and none once closed', async ({ page, stand }) => {
  await openDetail(page, stand, 'class_info', { id: '1', title: '高效团队管理实战' });
  // The course's comment tab is never opened; its catalogue opens lesson 101 over it.
  await tab(page, 1).click();
  await top(page).locator('.class-item').first().click();
  await expect(top(page)).toHaveAttribute('data-route', LESSON);
  await tab(page, 1).click();
  await requestsOf(stand, '/comment/getList', 1);

  // The lesson's first comment is the user's own.
  const lesson = top(page);
  await lesson.locator('.my-comment').first().locator('.my-comment-foot .my-comment-del').click();
  await answer(page, 'confirm');
  const [del] = await requestsOf(stand, '/Circle/delcircle', 1);
  expect(del.body.type).toBe('circle');
  await requestsOf(stand, '/comment/getList', 3);
  expect((await reloads(stand)).slice(1).sort()).toEqual(['1/1', '101/2']);
  await expect(pageOf(page, COURSE).locator('.my-comment')).toHaveCount(0); // loaded, not shown: tab 1 is current

  // The lesson closes; a delete on the course page reloads the course alone.
  await move(page, 'goBack');
  await expect(top(page)).toHaveAttribute('data-route', COURSE);
  await tab(page, 2).click();
  const mine = top(page).locator('.my-comment').filter({ has: page.locator('.my-comment-foot .my-comment-del') }).first();
  await mine.locator('.my-comment-foot .my-comment-del').click();
  await answer(page, 'confirm');
  await requestsOf(stand, '/Circle/delcircle', 2);
  await requestsOf(stand, '/comment/getList', 4);
  await settled(page);
  expect((await reloads(stand)).slice(3)).toEqual(['1/1']);
});

test('the content opens the reply composer; "查看全部" carries the comment whole to its detail page', async ({ page, stand }) => {
  const course = await openDetail(page, stand, 'class_info', { id: '1', title: '高效团队管理实战' });
  await tab(page, 2).click();
  const card = course.locator('.my-comment', { hasText: '50% A&B #1=?' });
  await card.locator('.my-comment-content').click();
  expect(await opened(page)).toEqual({ route: 'pages/common/comment_send', query: { sign: '1', id: expect.any(String) } });
  const id = (await opened(page)).query.id;
  await move(page, 'goBack');

  await card.locator('.my-comment-more').click();
  const detail = await opened(page);
  expect(detail.route).toBe('pages/common/comment_detail');
  expect(Object.keys(detail.query)).toEqual(['id', 'content', 'headimg', 'realname', 'count', 'addtime']);
  expect(detail.query).toMatchObject({ id, content: '<p>学习笔记：50% A&B #1=?</p>', realname: '陈思雨', count: '0', headimg: '/media/avatars/1001.svg' });
  expect(detail.query.addtime).toMatch(/^\d{10}$/);
});

test('a picture opens the viewer on all of the comment\'s pictures from that one', async ({ page, stand }) => {
  const course = await openDetail(page, stand, 'class_info', { id: '1', title: '高效团队管理实战' });
  await tab(page, 2).click();
  const pics = course.locator('.my-comment').nth(1).locator('.my-comment-pic');
  await pics.nth(2).click();
  const viewer = page.locator('.lm-image-viewer');
  await expect(viewer).toBeVisible();
  await expect(viewer.locator('.van-image-preview__index')).toHaveText('3 / 4');
});
