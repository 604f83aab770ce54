import { test, expect, type Stand } from './fixtures';
import type { Page } from '@playwright/test';
import { footer, move, openDetail, pageOf, reachBottom, requestsOf, tab, top } from './detail-support';
import { turn } from './support';

// The video lesson page. The seeded clip lasts about 5.3 s and the video lessons say 5; lesson
// 101 (the first of course 1) has 45 comments; 159 is a single video lesson without comments
// of note; 167 is a recorded live lesson ("open" 1).

const orientation = (page: Page) => page.locator('html');
const video = (page: Page) => top(page).locator('#myVideo');
const currentTime = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
const paused = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.paused);

/** Lesson 159's details as the stand-in gives them, with some keys changed, as the whole reply. */
async function scriptDetails(stand: Stand, changes: Record<string, unknown>, times?: number): Promise<void> {
  const data = {
    id: '159',
    title: '五分钟读懂用户画像',
    thumb: '/media/thumbs/video-8.svg',
    content: '<p>本节视频课介绍了关键知识点。</p>',
    duration: 5,
    lastpoint: 0,
    resourceUrl: '/media/clip.webm',
    collect: 0,
    learned: 27,
    open: 0,
    openlivepv: 0,
    pre: '',
    next: '',
    ...changes,
  };
  await stand.script({ route: '/lesson/getDetails', status: 1, msg: '', data, times });
}

async function playFromButton(page: Page): Promise<void> {
  await top(page).locator('.play-btn').click();
  await expect(video(page)).toBeVisible();
  await expect(top(page).locator('.play-btn')).toBeHidden();
  await expect.poll(() => paused(page)).toBe(false);
}

test('a newcomer opens a course from Home, then its catalogue, then a video lesson, and plays it', async ({ page, stand }) => {
  await stand.signedIn(page);
  await page.goto('/');
  const home = pageOf(page, 'pages/index/index');
  await home.locator('.class-card', { hasText: '高效团队管理实战' }).first().click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/study/class/class_info');
  await expect(top(page).locator('.lm-titlebar-title')).toHaveText('高效团队管理实战');
  await tab(page, 1).click();
  await top(page).locator('.class-item').first().click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/study/class/video_class');
  await expect(top(page).locator('.class-title')).toHaveText('高效团队管理实战 第1讲');
  await expect(orientation(page)).toHaveAttribute('data-orientation', 'portrait-primary');
  await playFromButton(page);
  await expect(orientation(page)).toHaveAttribute('data-orientation', 'unlocked');
  await expect.poll(() => currentTime(page)).toBeGreaterThan(1);
  await move(page, 'goBack');
  await expect(top(page)).toHaveAttribute('data-route', 'pages/study/class/class_info');
  await expect(orientation(page)).toHaveAttribute('data-orientation', 'portrait-primary');
  const [record] = await requestsOf(stand, '/lesson/addRecord', 1);
  expect(record.body.lessonid).toBe('101');
  expect(Number(record.body.lastpoint)).toBeGreaterThan(0.5);
});

test.describe('the start position', () => {
  // The stored position, compared with the length as a value, decides where the player starts;
  // on iOS a position kept is told by the tip. The clip itself lasts about 5.3 s, so a position
  // past it is checked by the tip only.
  const starts: Array<[string, { platform?: string; details: Record<string, unknown>; from?: [number, number]; tip: string | null }]> = [
    ['a stored position starts the player there, without a tip off iOS', { details: { lastpoint: 3 }, from: [3, 5.4], tip: null }],
    ['no position starts at 0 without the tip', { platform: 'ios', details: { lastpoint: 0 }, from: [0, 2], tip: null }],
    ['an empty position starts at 0 without the tip', { platform: 'ios', details: { lastpoint: '' }, from: [0, 2], tip: null }],
    ['the whole length (a finished lesson) starts at 0 without the tip', { platform: 'ios', details: { lastpoint: 5 }, from: [0, 2], tip: null }],
    ['the whole length written as text starts at 0 without the tip', { platform: 'ios', details: { lastpoint: '5' }, from: [0, 2], tip: null }],
    ['the tip writes minutes and seconds ("2分5秒") and leaves out the parts that are 0', { platform: 'ios', details: { lastpoint: 125, duration: 600 }, tip: '上次播放到2分5秒，跳转播放' }],
  ];
  for (const [label, { platform, details, from, tip }] of starts) {
    test(label, async ({ page, stand }) => {
      if (platform) await stand.setPlatform(page, platform);
      await scriptDetails(stand, details);
      await openDetail(page, stand, 'video_class', { id: '159', title: '五分钟读懂用户画像' });
      await requestsOf(stand, '/lesson/getDetails', 1);
      if (from) await playFromButton(page);
      else await top(page).locator('.play-btn').click();
      if (tip === null) await expect(top(page).locator('.playtips')).toHaveCount(0);
      else await expect(top(page).locator('.playtips')).toHaveText(tip);
      if (from) {
        const at = await currentTime(page);
        expect(at).toBeGreaterThanOrEqual(from[0]);
        expect(at).toBeLessThan(from[1]);
      }
    });
  }

  test('leaving a finished lesson without playing reports the whole length', async ({ page, stand }) => {
    await scriptDetails(stand, { lastpoint: 5 });
    await openDetail(page, stand, 'video_class', { id: '159', title: '五分钟读懂用户画像' });
    await requestsOf(stand, '/lesson/getDetails', 1);
    await move(page, 'goBack');
    const [record] = await requestsOf(stand, '/lesson/addRecord', 1);
    expect(record.body).toMatchObject({ lessonid: '159', lastpoint: '5' });
  });

  test('on iOS the tip tells the stored position for 5000 ms, and its link seeks there', async ({ page, stand }) => {
    // The page's timers wait for the test, so that only the 5000 ms decide.
    await page.clock.install({ time: new Date('2027-01-04T09:00:00') });
    await page.clock.pauseAt(new Date('2027-01-04T09:00:10'));
    await stand.setPlatform(page, 'ios');
    await scriptDetails(stand, { lastpoint: 3 });
    await openDetail(page, stand, 'video_class', { id: '159', title: '五分钟读懂用户画像' });
    await requestsOf(stand, '/lesson/getDetails', 1);
    await playFromButton(page);
    const tip = top(page).locator('.playtips');
    await expect(tip).toHaveText('上次播放到3秒，跳转播放');
    await video(page).evaluate((v: HTMLVideoElement) => (v.currentTime = 0.5));
    await tip.getByText('跳转播放').click();
    await expect.poll(() => currentTime(page)).toBeGreaterThanOrEqual(3);
    await page.clock.fastForward(4_000);
    await expect(tip).toBeVisible();
    await page.clock.fastForward(1_100);
    await expect(tip).toHaveCount(0);
  });
});

/** Whether the video covers the whole window (by the browser's full screen or by covering it). */
const fillsWindow = (page: Page) =>
  video(page).evaluate((v: HTMLVideoElement) => {
    const r = v.getBoundingClientRect();
    return Math.round(r.left) === 0 && Math.round(r.top) === 0 && Math.round(r.width) === innerWidth && Math.round(r.height) === innerHeight;
  });

// How the browser answers a request for its own full screen. It agrees only shortly after a
// user gesture, so that case taps the page just before the turn; elsewhere it refuses, and a
// request may also be left unanswered for a long time (a busy machine) or for good.
const answers = {
  agrees: undefined,
  refuses: () => Promise.reject(new TypeError('refused')),
  'never answers': () => new Promise<void>(() => undefined),
} as const;

for (const [answer, stub] of Object.entries(answers)) {
  test(`the screen turns freely only while the video plays, never after leaving full screen (the browser ${answer})`, async ({ page, stand }) => {
    if (stub) await page.addInitScript(`HTMLElement.prototype.requestFullscreen = ${stub.toString()};`);
    await openDetail(page, stand, 'video_class', { id: '159', title: '五分钟读懂用户画像' });
    await requestsOf(stand, '/lesson/getDetails', 1);
    const state = orientation(page);
    await expect(state).toHaveAttribute('data-orientation', 'portrait-primary');

    // Turning the phone before playing does nothing.
    await turn(page, { width: 915, height: 412 });
    await expect(state).toHaveAttribute('data-orientation', 'portrait-primary');
    await page.setViewportSize({ width: 412, height: 915 });

    await playFromButton(page);
    await expect(state).toHaveAttribute('data-orientation', 'unlocked');

    // Turned while playing: the video fills the window whatever the browser says, and it is
    // the browser's own full screen where it agrees.
    if (answer === 'agrees') await top(page).locator('.class-title').click();
    await page.setViewportSize({ width: 915, height: 412 });
    await expect.poll(() => fillsWindow(page)).toBe(true);
    if (answer === 'agrees') {
      await expect.poll(() => page.evaluate(() => !!document.fullscreenElement)).toBe(true);
      await expect(page.locator('[data-fullscreen="native"]')).toHaveCount(1);
    } else {
      await expect(page.locator('[data-fullscreen="pseudo"]')).toBeVisible();
    }
    await expect(state).toHaveAttribute('data-orientation', 'unlocked');

    // Leaving full screen locks the screen upright though the video goes on.
    if (answer === 'agrees') await page.evaluate(() => document.exitFullscreen());
    else await page.locator('.lm-video-close').click();
    await expect(state).toHaveAttribute('data-orientation', 'portrait-primary');
    await expect(page.locator('[data-fullscreen]')).toHaveCount(0);
    expect(await fillsWindow(page)).toBe(false);
    expect(await paused(page)).toBe(false);
    await page.setViewportSize({ width: 412, height: 915 });

    await video(page).evaluate((v: HTMLVideoElement) => v.pause());
    await expect.poll(() => paused(page)).toBe(true);
    await expect(state).toHaveAttribute('data-orientation', 'portrait-primary');
    await video(page).evaluate((v: HTMLVideoElement) => {
      v.currentTime = 0;
      return v.play();
    });
    await expect(state).toHaveAttribute('data-orientation', 'unlocked');

    // Leaving the page while it plays locks the screen, and reports the last position.
    await move(page, 'goBack');
    await expect(state).toHaveAttribute('data-orientation', 'portrait-primary');
    const [record] = await requestsOf(stand, '/lesson/addRecord', 1);
    expect(record.body.lessonid).toBe('159');
  });
}

test('the position reached goes into the record: as last reported, or the length once ended', async ({ page, stand }) => {
  await openDetail(page, stand, 'video_class', { id: '159', title: '五分钟读懂用户画像' });
  await requestsOf(stand, '/lesson/getDetails', 1);
  await playFromButton(page);
  await expect.poll(() => currentTime(page)).toBeGreaterThan(1);
  await video(page).evaluate((v: HTMLVideoElement) => v.pause());
  await expect.poll(() => paused(page)).toBe(true);
  const at = await currentTime(page);

  // A pull-down asks the details again; their older position does not replace the one reached.
  // (The drag starts on the title: a drag from a picture would drag the picture.)
  await page.mouse.move(200, 300);
  await page.mouse.down();
  await page.mouse.move(200, 600, { steps: 8 });
  await page.mouse.up();
  await requestsOf(stand, '/lesson/getDetails', 2);
  await move(page, 'goBack');
  const [first] = await requestsOf(stand, '/lesson/addRecord', 1);
  expect(Number(first.body.lastpoint)).toBeCloseTo(at, 3);

  // Played to the end: the details' length.
  await move(page, 'openPage', '/pages/study/class/video_class?id=159&iscourse=0&title=x&thumb=');
  await requestsOf(stand, '/lesson/getDetails', 3);
  await playFromButton(page);
  await video(page).evaluate((v: HTMLVideoElement) => (v.currentTime = v.duration - 0.3));
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.ended)).toBe(true);
  await expect(orientation(page)).toHaveAttribute('data-orientation', 'portrait-primary');
  await move(page, 'goBack');
  const [, second] = await requestsOf(stand, '/lesson/addRecord', 2);
  // Lesson 159 runs 20 minutes; its clip a few seconds.
  expect(second.body.lastpoint).toBe('1200');
});

test('a player error with a message shows it in a dialog with one button', async ({ page, stand }) => {
  await scriptDetails(stand, { resourceUrl: '/media/thumbs/video-1.svg' });
  await openDetail(page, stand, 'video_class', { id: '159', title: '坏' });
  await requestsOf(stand, '/lesson/getDetails', 1);
  await top(page).locator('.play-btn').click();
  await expect(page.locator('.lm-modal-content')).not.toBeEmpty();
  await expect(page.locator('.lm-modal-title')).toHaveCount(0);
  await expect(page.locator('.lm-modal-cancel')).toHaveCount(0);
  await page.locator('.lm-modal-confirm').click();
});

test('views or learners by "open"', async ({ page, stand }) => {
  await scriptDetails(stand, { open: '1', openlivepv: undefined }, 1);
  const lesson = await openDetail(page, stand, 'video_class', { id: '159', title: '看' });
  await expect(lesson.locator('.class-note-right')).toHaveText('0人已查看');
  await move(page, 'replacePage', '/pages/study/class/video_class?id=167&iscourse=0&title=x&thumb=');
  await expect(top(page).locator('.class-note-right')).toHaveText('350人已查看');
});

test('comments page 20, 20 and 5 with "total" as text; the footer then shows under the related tab', async ({ page, stand }) => {
  const lesson = await openDetail(page, stand, 'video_class', { id: '101', title: '第1讲' });
  await tab(page, 1).click();
  const cards = lesson.locator('.my-comment');
  await expect(cards).toHaveCount(20);
  await reachBottom(page);
  await expect(cards).toHaveCount(40);
  await reachBottom(page);
  await expect(cards).toHaveCount(45);
  await reachBottom(page);
  await expect(footer(page)).toHaveText('没有更多数据了');
  const asked = await stand.requests('/comment/getList');
  expect(asked.map((r) => r.query.offset)).toEqual([undefined, '2', '3']);
  expect(asked[0].query).toEqual({ clid: '101', type: '2' });
  await tab(page, 2).click();
  await expect(lesson.locator('.relat-cell').first()).toBeVisible();
  await expect(footer(page)).toHaveText('没有更多数据了');
  await tab(page, 0).click();
  await expect(footer(page)).toHaveCount(0);
});

test('the related tab asks at every visit; an item replaces the page, which records and locks first', async ({ page, stand }) => {
  const lesson = await openDetail(page, stand, 'video_class', { id: '159', title: '五分钟读懂用户画像' });
  await requestsOf(stand, '/lesson/getDetails', 1);
  for (let i = 0; i < 3; i++) {
    await tab(page, 2).click();
    await tab(page, 0).click();
  }
  const asked = await requestsOf(stand, '/Lesson/relatvideo', 3);
  expect(asked[0].query).toEqual({ lessonid: '159' });
  await tab(page, 2).click();
  const cells = lesson.locator('.relat-cell');
  await expect(cells.first().locator('.relat-badge')).toHaveText('专栏');
  await expect(cells.first()).toContainText(/共\d+章节/);

  // The recorded live lesson opens as a video, in place of this page.
  await cells.filter({ hasText: '回放' }).first().click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/study/class/video_class');
  await expect(top(page).locator('.class-title')).toContainText('回放');
  await expect(pageOf(page, 'pages/study/class/video_class')).toHaveCount(1);
  const [record] = await requestsOf(stand, '/lesson/addRecord', 1);
  expect(record.body.lessonid).toBe('159');

  // A live lesson without a recording opens the live page; the course opens the course page.
  await tab(page, 2).click();
  await top(page).locator('.relat-cell', { hasText: '2027 年度战略解读直播' }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/study/class/live_class');
  await move(page, 'goBack');
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index');
});

test('"暂无推荐" while there is nothing related, also after a failed load', async ({ page, stand }) => {
  await stand.script({ route: '/Lesson/relatvideo', status: 0, msg: '', data: null });
  const lesson = await openDetail(page, stand, 'video_class', { id: '159', title: 'x' });
  await tab(page, 2).click();
  await requestsOf(stand, '/Lesson/relatvideo', 1);
  await expect(lesson.locator('.relat-empty')).toHaveText('暂无推荐');
});
