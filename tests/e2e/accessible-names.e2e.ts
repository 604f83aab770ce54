/*
 * Drives the app in a browser and finds its controls by role and accessible name, so a control
 * that loses its name or role fails here even if it still looks right. Each test signs in and
 * waits for the home page through start, then reaches its page by the tab bar or by move. What
 * follows a press is checked on the page, by the route or the control's state, and for a like also
 * by the request the stand received.
 */
import { test, expect, type Stand } from './fixtures';
import type { Page } from '@playwright/test';
import { encodePng } from '../../scripts/raster';
import { detailUrl } from './detail-support';
import { move, pageOf, requestsOf, top } from './support';

// The controls found as a screen reader finds them: by their role and their name, and used
// through that alone. Icon-only controls carry a name, tab strips are tabs, the exam's fill-in
// box is named by its question.

async function start(page: Page, stand: Stand): Promise<void> {
  await stand.signedIn(page);
  await page.goto('/');
  // The callers use the tab bar or move straight afterwards, so the home page has to be on top
  // before this returns.
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index', { timeout: 15_000 });
}

/**
 * Searching inside the navigation landmark keeps a button of the same name on a page from
 * matching.
 */
const tabBar = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name });

test('the Study tab: its tab strip and the board switch are tabs, reached by keyboard too; each heart is a like button that says whether it is pressed', async ({ page, stand }) => {
  await start(page, stand);
  await tabBar(page, '学习').click();
  const study = top(page);
  const strip = study.getByRole('tablist').first();
  await expect(strip.getByRole('tab')).toHaveText(['课程计划', '排行榜']);
  await expect(strip.getByRole('tab', { name: '课程计划' })).toHaveAttribute('aria-selected', 'true');
  await strip.getByRole('tab', { name: '排行榜' }).focus();
  await page.keyboard.press('Enter');
  await expect(strip.getByRole('tab', { name: '排行榜' })).toHaveAttribute('aria-selected', 'true');

  // This counts on document order: the first tablist is the strip used above, so another one
  // placed between them would shift the index.
  const boards = study.getByRole('tablist').nth(1);
  await expect(boards.getByRole('tab')).toHaveText(['周榜', '总榜']);
  const week = study.locator('.rank-list-week');
  const likes = week.getByRole('button', { name: '点赞' });
  await expect(likes).toHaveCount(5);
  // The first entry is liked already, the second not.
  await expect(likes.nth(0)).toHaveAttribute('aria-pressed', 'true');
  await expect(likes.nth(1)).toHaveAttribute('aria-pressed', 'false');
  await likes.nth(1).click();
  await expect(likes.nth(1)).toHaveAttribute('aria-pressed', 'true');
  // The whole list is compared, so a like sent for another entry fails, as does a second request
  // among those returned.
  expect((await requestsOf(stand, '/user/addLike', 1)).map((r) => r.query)).toEqual([{ id: '2002' }]);
});

test('Mine\'s settings icon, the circle\'s compose button and a lesson\'s share button are named buttons that do their work', async ({ page, stand }) => {
  await start(page, stand);
  await tabBar(page, '我的').click();
  await top(page).getByRole('button', { name: '设置' }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/user_setting');
  await page.goBack();

  await tabBar(page, '同学圈').click();
  await top(page).getByRole('button', { name: '发布' }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/common/comment_send');
  await page.goBack();

  await move(page, 'openPage', detailUrl('article_class', { id: '131', title: '图文课' }));
  await expect(top(page)).toHaveAttribute('data-route', 'pages/study/class/article_class');
  await top(page).getByRole('button', { name: '分享' }).click();
  await expect(top(page).getByText('分享到')).toBeVisible();
});

test('a composer\'s picture is taken off by its named delete badge, from the keyboard too', async ({ page, stand }) => {
  await start(page, stand);
  await move(page, 'openPage', '/pages/common/comment_send?sign=3&fm=1');
  const composer = pageOf(page, 'pages/common/comment_send');
  const rgba = new Uint8Array(16 * 16 * 4).fill(200);
  // The wait starts before the click and is awaited after it, since a chooser that opens during
  // the click would otherwise be missed.
  const chooser = page.waitForEvent('filechooser');
  await composer.getByRole('button', { name: '添加图片' }).click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from(encodePng(16, 16, rgba)) });
  const remove = composer.getByRole('button', { name: '删除' });
  // Seeing one badge first shows that the picture was added; without this, the zero counts below
  // could pass on an empty composer.
  await expect(remove).toHaveCount(1);
  // Without a finger: reached and pressed from the keyboard.
  await remove.focus();
  await page.keyboard.press('Enter');
  await expect(remove).toHaveCount(0);
  await expect(composer.locator('.comment-send-pic')).toHaveCount(0);
});

test('the exam\'s fill-in box is named by its question', async ({ page, stand }) => {
  await start(page, stand);
  // The listener must exist before the page is opened, or a quick reply would pass unseen. The
  // expected name comes from this reply, so the test doesn't repeat the question's text.
  const reply = page.waitForResponse((r) => r.url().endsWith('/Exam/examDetail'));
  await move(page, 'openPage', '/pages/exam/examdetail?id=1');
  const body = (await (await reply).json()) as { data: { list: Array<{ kind: unknown; title: string }> } };
  // The kind may arrive as 5 or "5", and Number makes both equal 5.
  const fillIn = body.data.list.find((q) => Number(q.kind) === 5);
  if (!fillIn) throw new Error('exam 1 has no fill-in question');
  // The title is read as HTML, while an accessible name is plain text. The browser's own parser
  // resolves tags and entities, so "<b>A &amp; B</b>" becomes "A & B".
  const name = await page.evaluate((html) => {
    const el = document.createElement('div');
    el.innerHTML = html;
    return (el.textContent ?? '').trim();
  }, fillIn.title);
  // A name given as a string matches as part of the accessible name, so the box may carry more
  // text; the count of 1 rules out a second match.
  await expect(top(page).getByRole('textbox', { name })).toHaveCount(1);
});
