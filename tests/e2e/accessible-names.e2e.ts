import { test, expect, type Stand } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { SEEDED } from '../../server/seed/circle.ts';
import { encodePng } from '../../scripts/raster';
import { AUDIO, audioState, backgroundAudio, inPageAudio, playing } from './audio-support';
import { detailUrl, openDetail, tab } from './detail-support';
import { move, pageOf, requestsOf, settled, top } from './support';

// The controls found as a screen reader finds them: by their role and their name, and used
// through that alone. Icon-only controls carry a name, tab strips are tabs, the exam's fill-in
// box is named by its question.

async function start(page: Page, stand: Stand): Promise<void> {
  await stand.signedIn(page);
  await page.goto('/');
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index', { timeout: 15_000 });
}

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
  const chooser = page.waitForEvent('filechooser');
  await composer.getByRole('button', { name: '添加图片' }).click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from(encodePng(16, 16, rgba)) });
  const remove = composer.getByRole('button', { name: '删除' });
  await expect(remove).toHaveCount(1);
  // Without a finger: reached and pressed from the keyboard.
  await remove.focus();
  await page.keyboard.press('Enter');
  await expect(remove).toHaveCount(0);
  await expect(composer.locator('.comment-send-pic')).toHaveCount(0);
});

test('the exam\'s fill-in box is named by its question', async ({ page, stand }) => {
  await start(page, stand);
  const reply = page.waitForResponse((r) => r.url().endsWith('/Exam/examDetail'));
  await move(page, 'openPage', '/pages/exam/examdetail?id=1');
  const body = (await (await reply).json()) as { data: { list: Array<{ kind: unknown; title: string }> } };
  const fillIn = body.data.list.find((q) => Number(q.kind) === 5);
  if (!fillIn) throw new Error('exam 1 has no fill-in question');
  const name = await page.evaluate((html) => {
    const el = document.createElement('div');
    el.innerHTML = html;
    return (el.textContent ?? '').trim();
  }, fillIn.title);
  await expect(top(page).getByRole('textbox', { name })).toHaveCount(1);
});

/** The live lesson's chat room, on its tab. */
async function chatRoom(page: Page, stand: Stand): Promise<Locator> {
  await openDetail(page, stand, 'live_class', { id: '166', title: '销售冠军经验分享（直播中）' });
  await tab(page, 2).click();
  const room = top(page).locator('#chatroom');
  await expect(room.locator('.msg-picture').first()).toBeVisible();
  return room;
}

const viewer = (page: Page) => page.locator('.lm-image-viewer');

/** The audio page of the course's second lesson, once it plays and its neighbours can be reached. */
async function lessonWithNeighbours(page: Page, stand: Stand): Promise<Locator> {
  const holder = await openDetail(page, stand, 'audio_class', { id: AUDIO.second, title: '第2讲' });
  await playing(page);
  await expect(holder.locator('.audio-control-prev')).toHaveAttribute('data-icon', 'pre');
  await expect(holder.locator('.audio-control-next')).toHaveAttribute('data-icon', 'next');
  return holder;
}

interface IconControl {
  /** Opens the page that shows the control; what holds it. */
  open(page: Page, stand: Stand): Promise<Locator>;
  name: string;
  /** The key that presses it: Enter and Space both press a button. */
  key: 'Enter' | ' ';
  /** Presses it (through `press`) and checks that it did its work. */
  check(page: Page, holder: Locator, press: () => Promise<void>): Promise<void>;
}

const iconControls: Array<[string, IconControl]> = [
  [
    'the play button on a lesson\'s picture',
    {
      open: (page, stand) => openDetail(page, stand, 'video_class', { id: '159', title: '五分钟读懂用户画像' }),
      name: '播放',
      key: 'Enter',
      async check(page, holder, press) {
        await press();
        await expect(holder.locator('#myVideo')).toBeVisible();
        await expect.poll(() => holder.locator('#myVideo').evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
      },
    },
  ],
  [
    'the audio player\'s play switch, which then pauses',
    {
      open: (page, stand) => openDetail(page, stand, 'audio_class2', { id: AUDIO.fourth, title: '第4讲' }),
      name: '播放',
      key: ' ',
      async check(page, holder, press) {
        await press();
        await playing(page, inPageAudio(page));
        await expect(holder.getByRole('button', { name: '暂停' })).toHaveCount(1);
      },
    },
  ],
  [
    'the audio page\'s pause switch',
    {
      async open(page, stand) {
        const holder = await openDetail(page, stand, 'audio_class', { id: AUDIO.fourth, title: '第4讲' });
        await playing(page);
        return holder;
      },
      name: '暂停',
      key: 'Enter',
      async check(page, holder, press) {
        await press();
        await expect.poll(async () => (await audioState(backgroundAudio(page))).paused).toBe(true);
        await expect(holder.getByRole('button', { name: '播放' })).toHaveCount(1);
      },
    },
  ],
  [
    'the audio page\'s previous lesson',
    {
      open: lessonWithNeighbours,
      name: '上一节',
      key: 'Enter',
      async check(page, _holder, press) {
        await press();
        await expect(top(page).locator('.class-title')).toHaveText('通勤路上听管理 第1讲 先听懂自己');
      },
    },
  ],
  [
    'the audio page\'s next lesson',
    {
      open: lessonWithNeighbours,
      name: '下一节',
      key: ' ',
      async check(page, _holder, press) {
        await press();
        await expect(top(page)).toHaveAttribute('data-route', 'pages/study/class/video_class');
      },
    },
  ],
  [
    'the chat room\'s full-height switch, both ways',
    {
      open: chatRoom,
      name: '全屏',
      key: 'Enter',
      async check(page, room, press) {
        await press();
        await expect(room).toHaveClass(/chatroomfull/);
        const quit = room.getByRole('button', { name: '退出全屏' });
        await quit.focus();
        await page.keyboard.press(' ');
        await expect(room).not.toHaveClass(/chatroomfull/);
        await expect(room.getByRole('button', { name: '全屏' })).toHaveCount(1);
      },
    },
  ],
  [
    'a picture in the chat room',
    {
      async open(page, stand) {
        return (await chatRoom(page, stand)).locator('.msglist').filter({ has: page.locator('.msg-picture') }).first();
      },
      name: '查看图片',
      key: 'Enter',
      async check(page, _holder, press) {
        await press();
        await expect(viewer(page)).toBeVisible();
      },
    },
  ],
  [
    'a picture of a circle post',
    {
      async open(page, stand) {
        await start(page, stand);
        await tabBar(page, '同学圈').click();
        const post = pageOf(page, 'pages/mates/mates').locator('.mates-item').nth(SEEDED.ninePictures);
        return post.locator('.mates-pic').nth(4);
      },
      name: '查看图片',
      key: ' ',
      async check(page, _holder, press) {
        await press();
        await expect(viewer(page).locator('.van-image-preview__index')).toHaveText('5 / 9');
      },
    },
  ],
  [
    'Mine\'s avatar, which picks a new one',
    {
      async open(page, stand) {
        await start(page, stand);
        await tabBar(page, '我的').click();
        return top(page);
      },
      name: '更换头像',
      key: 'Enter',
      async check(page, _holder, press) {
        const chooser = page.waitForEvent('filechooser');
        await press();
        expect((await chooser).isMultiple()).toBe(false);
      },
    },
  ],
  [
    'the sign-in field\'s clear control, there only while there is something to clear',
    {
      async open(page) {
        await page.goto('/');
        await expect(top(page)).toHaveAttribute('data-route', 'pages/user/login');
        // A late not-logged-in reply to Home's loads opens the sign-in page once more.
        await settled(page);
        const row = top(page).locator('.login-input').filter({ has: page.locator('input[name=phone]') });
        await expect(row.getByRole('button', { name: '清除' })).toHaveCount(0);
        await row.locator('input').pressSequentially('138');
        return row;
      },
      name: '清除',
      key: 'Enter',
      async check(_page, row, press) {
        await press();
        await expect(row.locator('input')).toHaveValue('');
        await expect(row.getByRole('button', { name: '清除' })).toHaveCount(0);
      },
    },
  ],
];

for (const [label, { open, name, key, check }] of iconControls) {
  test(`${label} is a button named "${name}", pressed from the keyboard`, async ({ page, stand }) => {
    const holder = await open(page, stand);
    // Itself the holder, or found inside it.
    const control = (await holder.getAttribute('role')) === 'button' ? holder : holder.getByRole('button', { name, exact: true });
    await expect(control).toHaveCount(1);
    await expect(control).toHaveAccessibleName(name);
    // Focus reaches only what the keyboard can reach: without it the key goes nowhere.
    await control.focus();
    await expect(control).toBeFocused();
    await check(page, holder, () => page.keyboard.press(key));
  });
}
