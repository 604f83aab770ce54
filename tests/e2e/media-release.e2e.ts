import type { CDPSession, Page } from '@playwright/test';
import { test, expect, type Stand } from './fixtures';
import { detailUrl, move, openDetail, requestsOf, top } from './detail-support';

// A page that closes lets go of its media: the browser ends every download its players started,
// whatever they were doing, so that no stream goes on in the background holding one of the few
// connections to the service's origin. Lesson 166 is on air (an endless stream), 167 a replay.

const LIVE = { id: '166', title: '销售冠军经验分享（直播中）' };
const video = (page: Page) => top(page).locator('#myVideo');
const playingPast = (page: Page, seconds: number) =>
  expect.poll(() => video(page).evaluate((v: HTMLVideoElement, s) => !v.paused && v.currentTime > s, seconds), { timeout: 20_000 }).toBe(true);

/** The media responses the stand-in is still sending. */
async function served(stand: Stand): Promise<string[]> {
  const res = await fetch(`${stand.url}/__test/media-open`);
  return ((await res.json()) as { open: string[] }).open;
}

/** The browser's media requests that have neither finished nor failed, from its network events. */
async function watchDownloads(cdp: CDPSession): Promise<Map<string, string>> {
  const open = new Map<string, string>();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.type === 'Media') open.set(e.requestId, e.request.url);
  });
  cdp.on('Network.loadingFinished', (e) => open.delete(e.requestId));
  cdp.on('Network.loadingFailed', (e) => open.delete(e.requestId));
  await cdp.send('Network.enable');
  return open;
}

/** How the player stands when the page goes, and how the page goes. */
const VISITS: Array<[string, (page: Page) => Promise<void>]> = [
  [
    'playing, left by back',
    async (page) => {
      await playingPast(page, 0.5);
      await move(page, 'goBack');
    },
  ],
  [
    'paused, left by the browser\'s back button',
    async (page) => {
      await playingPast(page, 0.5);
      await video(page).evaluate((v: HTMLVideoElement) => v.pause());
      await page.goBack();
    },
  ],
  // Tapped and left before a frame has played: the stream is still filling the buffer.
  ['buffering, left by back', (page) => move(page, 'goBack')],
  [
    'in full screen (the phone turned), left by a relaunch',
    async (page) => {
      await playingPast(page, 0.5);
      await page.setViewportSize({ width: 915, height: 412 });
      await expect(page.locator('[data-fullscreen]')).toHaveCount(1);
      await move(page, 'relaunch', '/pages/index/index');
      await page.setViewportSize({ width: 412, height: 915 });
    },
  ],
  [
    'playing, given way to another page',
    async (page) => {
      await playingPast(page, 0.5);
      await move(page, 'replacePage', '/pages/user/feedback');
      await expect(top(page)).toHaveAttribute('data-route', 'pages/user/feedback');
      await move(page, 'goBack');
    },
  ],
];

test('the live lesson played and left five times, in every state, leaves no download open, and a page not loaded yet still opens', async ({ page, stand }) => {
  test.setTimeout(120_000);
  const cdp = await page.context().newCDPSession(page);
  const downloads = await watchDownloads(cdp);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await openDetail(page, stand, 'live_class', LIVE);
  for (const [i, [, leave]] of VISITS.entries()) {
    if (i > 0) {
      await move(page, 'openPage', detailUrl('live_class', LIVE));
      await expect(top(page)).toHaveAttribute('data-route', 'pages/study/class/live_class');
    }
    await top(page).locator('.play-btn').click();
    await leave(page);
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index');
  }
  await requestsOf(stand, '/lesson/addRecord', VISITS.length);
  await expect.poll(() => served(stand), { message: 'media responses the stand-in is still sending' }).toEqual([]);
  await expect.poll(() => [...downloads.values()], { message: 'media downloads the browser has not ended' }).toEqual([]);
  expect(await page.locator('video').count()).toBe(0);

  // Requests wait for no stream: the code of a page never opened before comes, and its text.
  await move(page, 'openPage', '/pages/user/about');
  await expect(top(page).locator('.about-content')).not.toBeEmpty();
});

test('a reload that finds the broadcast over lets go of the stream, the page hears the pause, and the replay plays', async ({ page, stand }) => {
  const lesson = await openDetail(page, stand, 'live_class', LIVE);
  await lesson.locator('.play-btn').click();
  await playingPast(page, 0.5);
  await expect(page.locator('html')).toHaveAttribute('data-orientation', 'unlocked');
  expect(await served(stand)).toEqual(['/live/stream.webm']);

  // The recording is in: the same lesson now comes with its replay.
  const [details] = await requestsOf(stand, '/lesson/getDetails', 1);
  const live = (await (await fetch(`${stand.url}/index.php/lesson/getDetails?lessonid=166`, { headers: { token: String(details.headers.token) } })).json()) as {
    data: Record<string, unknown>;
  };
  await stand.script({ route: '/lesson/getDetails', status: 1, msg: '', data: { ...live.data, resourceUrl: '/media/clip.webm', duration: 5 } });
  const asked = (await stand.requests('/lesson/getDetails')).length;
  await top(page).locator('.lm-page-scroll').evaluate((el) => el.scrollTo({ top: 0 }));
  await page.mouse.move(200, 300);
  await page.mouse.down();
  await page.mouse.move(200, 600, { steps: 8 });
  await page.mouse.up();
  await requestsOf(stand, '/lesson/getDetails', asked + 1);

  await expect(video(page)).toHaveAttribute('src', '/media/clip.webm');
  await expect.poll(() => served(stand)).not.toContain('/live/stream.webm');
  // The stream stopped with its source: the screen is upright again until the replay plays.
  await expect(page.locator('html')).toHaveAttribute('data-orientation', 'portrait-primary');
  await video(page).evaluate((v: HTMLVideoElement) => v.play());
  await playingPast(page, 0.5);
  await expect(page.locator('html')).toHaveAttribute('data-orientation', 'unlocked');
});
