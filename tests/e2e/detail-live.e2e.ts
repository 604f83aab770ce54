/*
 * Drives the live lesson page in a real browser against a scripted server, through the countdown,
 * playback, the position reported on leaving, and the chat room. The server is steered from two
 * sides: `stand.script` fixes replies of the lesson and chat routes, while `chat` calls its test
 * controls to inject messages, drop connections or refuse sends. Scripts and failures have to be
 * set before the page makes the request they concern. Results are read back both from the page and
 * from what the server recorded, so a test can tell "not shown" from "not sent". Where something
 * must not happen, a later event on the same path or a settled page comes first, and then the
 * absence is checked.
 */
import dayjs from 'dayjs';
import { devices, type Page } from '@playwright/test';
import { test, expect, DEMO_PHONES, type Stand } from './fixtures';
import { detailUrl, move, openDetail, pageOf, requestsOf, tab, top } from './detail-support';
import { seedCatalog } from '../../server/seed/catalog.ts';
import { chatFrames, drawn, settled, turn } from './support';

// The live lesson page. Lesson 165 has not started (it starts days after the stand-in came up),
// 166 is on air (a looping WebM stream, no recording) with a chat history of four questions, a
// tip notice and a picture, 167 has been recorded (a replay of the 5 s clip).

const orientation = (page: Page) => page.locator('html');
/**
 * Looked up inside the top page, because lessons are opened over Home and other pages can stay
 * mounted beneath.
 */
const video = (page: Page) => top(page).locator('#myVideo');
/**
 * A single reading of the element's state with no retry, so a change that takes time has to be
 * awaited with `expect.poll`.
 */
const paused = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.paused);
const currentTime = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
const room = (page: Page) => top(page).locator('#chatroom');
/**
 * Plain messages and pictures are `.msglist` rows. Questions appear as `.askitem` bubbles and
 * notices as `.tipline`, so neither adds to this count.
 */
const rows = (page: Page) => room(page).locator('.msglist');
const input = (page: Page) => room(page).locator('input[name="message"]');
const sendButton = (page: Page) => room(page).getByRole('button', { name: '发送' });

const LIVE = { id: '166', title: '销售冠军经验分享（直播中）' };
const GROUP = 'live-166';

/** The details of a live lesson, some keys changed, scripted as the whole reply. */
function liveDetails(changes: Record<string, unknown>) {
  return {
    id: '166',
    title: '销售冠军经验分享（直播中）',
    thumb: '/media/thumbs/live-7.svg',
    content: '<p>直播介绍</p>',
    duration: 0,
    lastpoint: 0,
    resourceUrl: '',
    collect: 0,
    learned: 12,
    open: 1,
    openlivepv: 350,
    pre: '',
    next: '',
    liveStatus: 1,
    pullurl: '/live/stream.webm',
    lessontime: 1798761000,
    ...changes,
  };
}

/**
 * Without `times` the reply has no stated limit. With `times` 1, several calls queue different
 * replies for successive loads, in the order they were scripted.
 */
async function scriptDetails(stand: Stand, changes: Record<string, unknown>, times?: number): Promise<void> {
  await stand.script({ route: '/lesson/getDetails', status: 1, msg: '', data: liveDetails(changes), times });
}

/** The chat controls of the stand-in. */
async function chat(stand: Stand, path: string, body?: unknown): Promise<unknown> {
  // Leaving out `body` makes a GET that reads state. Passing one, even an empty `{}`, makes a
  // POST, which is why controls without arguments are still called with `{}`.
  const res = await fetch(`${stand.url}/__test/chat/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The failure message reads the reply's text on every call, even when all went well. A body can
  // be read just once, so the text comes from a clone and the original is left for `json()` below.
  expect(res.ok, await res.clone().text()).toBe(true);
  return res.json();
}
/**
 * The number of sessions in the group at this moment. Joining and leaving happen after the page's
 * own steps, so callers mostly poll it.
 */
const joined = async (stand: Stand, groupid = GROUP) => ((await chat(stand, `joined?groupid=${groupid}`)) as { joined: number }).joined;
/**
 * The list also holds refused sends, told apart by `code`, so a length or text check here counts
 * attempts as well as deliveries.
 */
const sent = async (stand: Stand) => (await chat(stand, `sent?groupid=${GROUP}`)) as Array<{ text: string; code: number; from: string }>;

/**
 * Signs in as `phone`, opens the lesson on air over Home and shows its chat room tab, once its
 * chat client has joined the group (then `members` sessions have).
 */
async function openRoom(page: Page, stand: Stand, opts: { phone?: string; members?: number } = {}): Promise<void> {
  // Signing in comes before the first load, so that Home already opens as this user.
  await stand.signedIn(page, opts.phone);
  await page.goto('/');
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index', { timeout: 15_000 });
  await move(page, 'openPage', detailUrl('live_class', LIVE));
  // Waiting for the join before showing the tab matters for what follows: a message injected
  // earlier could miss the client. The number is that of the whole group, so a second viewer
  // passes `members: 2` while the first is still in.
  await expect.poll(() => joined(stand)).toBe(opts.members ?? 1);
  await tab(page, 2).click();
  await expect(room(page)).toBeVisible();
}

/** The chat ticket the stand-in hands the staff user. */
async function ticketOf(stand: Stand): Promise<{ userSig: string }> {
  // Logs in on its own and asks the chat route directly, outside the browser. The request
  // therefore adds no trace to the page's log, which is searched for this signature later.
  const { token } = await stand.login();
  const res = await fetch(`${stand.url}/index.php/Chatroom/getChatroom?lessonid=166`, { headers: { token } });
  return ((await res.json()) as { data: { userSig: string } }).data;
}

/** Chromium's CPU slowdown, as on a slow phone. */
async function slowDown(page: Page, rate = 4): Promise<void> {
  // The throttling goes through a DevTools session, which exists in Chromium alone. It is bound to
  // this page, and a rate of 4 makes its CPU four times slower.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

async function send(page: Page, text: string): Promise<void> {
  // `fill` replaces whatever the box holds. The function returns after the click without waiting
  // for an answer, so callers check the outcome, and must see the box emptied before filling it
  // again if the first send still matters.
  await input(page).fill(text);
  await sendButton(page).click();
}

/** The default avatar picture, inlined by the build or as its own file. */
const DEFAULT_AVATAR = /^data:image\/png;base64,|default_avatar/;

/** Design units in px on this screen. */
const rpx = (page: Page, n: number) => page.evaluate((k) => (Math.min(innerWidth, 480) / 750) * k, n);

test.describe('before the start', () => {
  test('a newcomer opens the upcoming lesson from Home: its start, a running countdown, no play picture, no learners', async ({ page, stand }) => {
    // The seeded lesson is used here rather than a scripted one, so the path from the card on Home
    // to the lesson page is covered with the catalogue's own data.
    await stand.signedIn(page);
    await page.goto('/');
    const home = pageOf(page, 'pages/index/index');
    await home.locator('.recent-live', { hasText: '2027 年度战略解读直播' }).click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/study/class/live_class');
    const lesson = top(page);
    // The start is taken from the seed instead of being written out, since it moves with the day
    // the tests run. It is in seconds, hence the factor 1000 below. `dayjs` formats it in the test
    // process's time zone, so the browser has to run in the same one.
    const start = seedCatalog().lessons.find((l) => l.id === 165)!.lessontime;
    await expect(lesson.locator('.live-time')).toHaveText(`直播时间：${dayjs(start * 1000).format('YYYY-MM-DD HH:mm:ss')}`);
    const clock = lesson.locator('.live-countdown');
    await expect(clock).toHaveText(/^倒计时：\d{2}:\d{2}:\d{2}:\d{2}$/);
    // The first reading is kept so that the next line can wait for a different text, which shows
    // the clock is really ticking and not merely drawn once.
    const first = await clock.textContent();
    await expect(clock).not.toHaveText(first!);
    await expect(lesson.locator('.play-btn')).toHaveCount(0);
    await expect(lesson.locator('.class-note-right')).toHaveText('');
    // The chat room is set up whatever the lesson's state.
    const [ticket] = await requestsOf(stand, '/Chatroom/getChatroom', 1);
    expect(ticket.query).toEqual({ lessonid: '165' });
  });

  test('the countdown is fed the span to the start in days, hours, minutes and seconds; a start already passed counts nothing down', async ({ page, stand }) => {
    // This is the instant at which the page's clock gets frozen, in seconds like `lessontime`.
    // Both are built from the same local time text, so the spans below are exact whatever the time
    // zone.
    const now = new Date('2027-01-04T09:00:10').getTime() / 1000;
    await page.clock.install({ time: new Date('2027-01-04T09:00:00') });
    // Installing the clock has to come before the page loads, or its scripts would hold the real
    // timers. Pausing then stops time, so a slow machine cannot take a second off the expected
    // figures.
    await page.clock.pauseAt(new Date('2027-01-04T09:00:10'));
    // Spans are in seconds. The first is ((2 × 24 + 3) × 60 + 4) × 60 + 5 = 183845, or 2 days, 3
    // hours, 4 minutes and 5 seconds. The second shows that days run on past a month instead of
    // rolling over, and the negative one stands for a start 90 seconds ago.
    const spans: Array<[number, string[]]> = [
      [((2 * 24 + 3) * 60 + 4) * 60 + 5, ['02', '03', '04', '05']],
      [45 * 86400 + 10, ['45', '00', '00', '10']],
      [-90, ['00', '00', '00', '00']],
    ];
    // All three replies are queued before the first load, one use each, so the n-th load of the
    // details gets the n-th span.
    for (const [span] of spans) await scriptDetails(stand, { liveStatus: 0, lessontime: now + span }, 1);
    await openDetail(page, stand, 'live_class', LIVE);
    const parts = top(page).locator('.live-countdown [data-part]');
    for (const [i, [, expected]] of spans.entries()) {
      // The first span is already on screen from `openDetail`. Each later one needs a fresh page,
      // which asks for the details again and so takes the next reply.
      if (i > 0) await move(page, 'replacePage', detailUrl('live_class', LIVE));
      // The count covers the whole test, so round `i` waits for `i + 1` requests. Without it the
      // parts of the page being replaced could be read.
      await requestsOf(stand, '/lesson/getDetails', i + 1);
      await expect(parts).toHaveText(expected);
    }
    // Passed: zeros, and no reload however long one waits.
    await page.clock.fastForward(5000);
    await settled(page);
    // Three loads for three pages: the third, whose start has passed, must not treat its zeros as
    // a countdown that has just ended.
    expect(await stand.requests('/lesson/getDetails')).toHaveLength(3);
  });

  test('its end loads the details once, whatever tab shows, and the page turns live', async ({ page, stand }) => {
    const now = new Date('2027-01-04T09:00:10').getTime() / 1000;
    await page.clock.install({ time: new Date('2027-01-04T09:00:00') });
    await page.clock.pauseAt(new Date('2027-01-04T09:00:10'));
    // The first load sees a lesson three seconds from its start. The reply scripted next has no
    // limit, so it answers the reload and would answer any surplus one too, which the final count
    // would then reveal.
    await scriptDetails(stand, { liveStatus: 0, lessontime: now + 3 }, 1);
    await scriptDetails(stand, { liveStatus: 1, lessontime: now + 3, open: 0, learned: 12 });
    const lesson = await openDetail(page, stand, 'live_class', LIVE);
    await expect(lesson.locator('.live-countdown')).toHaveText('倒计时：00:00:00:03');
    // Another tab is opened on purpose, and its comments load once here. That single request is
    // the baseline for the check at the end, that the reload did not run this tab's loading as
    // well.
    await tab(page, 1).click();
    await requestsOf(stand, '/comment/getList', 1);

    // Moves the frozen clock exactly to the start, so the countdown reaches zero. Nothing would
    // happen without this step, as time stands still.
    await page.clock.fastForward(3000);
    await requestsOf(stand, '/lesson/getDetails', 2);
    await expect(lesson.locator('.play-btn')).toBeVisible();
    await expect(lesson.locator('.live-notes')).toHaveCount(0);
    // With `open` 0 the figure is `learned`, 12. The view count of 350 is still in the reply, so a
    // wrong choice would show.
    await expect(lesson.locator('.class-note-right')).toHaveText('12人已学习');
    await expect(lesson.locator('.lm-refresh')).not.toHaveAttribute('data-refreshing', 'true');
    // The countdown's own pull-down ran no tab's load: the comments were not asked again.
    await page.clock.fastForward(5000);
    await settled(page);
    // Two in all: the opening and the reload at zero. Five more seconds have passed by now, so a
    // countdown that kept on firing would have added a third.
    expect(await stand.requests('/lesson/getDetails')).toHaveLength(2);
    expect(await stand.requests('/comment/getList')).toHaveLength(1);
    await expect(video(page)).toHaveAttribute('src', '/live/stream.webm');
  });
});

test.describe('on air and after', () => {
  // Each entry is a label, the changed keys, the expected source and the expected note. The second
  // keeps `pullurl` from the defaults, so it also shows that a filled `resourceUrl` wins over it.
  // For the notes, the defaults hold 350 views and 12 learners: `open` 1 gives 350, `open` 0 gives
  // 12, and an empty view count reads as 0.
  const sources: Array<[string, Record<string, unknown>, string, string]> = [
    ['a live stream: its "pullurl", and the views when "open" is 1', {}, '/live/stream.webm', '350人已学习'],
    ['a replay: its "resourceUrl", and the learners when "open" is 0', { resourceUrl: '/media/clip.webm', duration: 5, open: 0 }, '/media/clip.webm', '12人已学习'],
    ['"open" 1 with no count: 0', { openlivepv: '' }, '/live/stream.webm', '0人已学习'],
    ['any other "open": no count', { open: 2 }, '/live/stream.webm', ''],
  ];
  for (const [label, changes, source, note] of sources) test(label, async ({ page, stand }) => {
    await scriptDetails(stand, changes);
    const lesson = await openDetail(page, stand, 'live_class', LIVE);
    await expect(lesson.locator('.play-btn')).toBeVisible();
    await expect(lesson.locator('.class-note-right')).toHaveText(note);
    await expect(lesson.locator('.live-notes')).toHaveCount(0);
    // The player stays hidden until the play picture is pressed, so this check has to come before
    // the click.
    await expect(video(page)).toBeHidden();
    await lesson.locator('.play-btn').click();
    await expect(video(page)).toBeVisible();
    await expect(video(page)).toHaveAttribute('src', source);
    await expect.poll(() => paused(page)).toBe(false);
  });

  test('the stream plays on past the clip\'s length; the screen turns only while it plays, and locks on leaving full screen and the page', async ({ page, stand }) => {
    // The browser refuses its own full screen here: the player covers the window instead.
    await page.addInitScript('HTMLElement.prototype.requestFullscreen = () => Promise.reject(new TypeError("refused"));');
    const lesson = await openDetail(page, stand, 'live_class', LIVE);
    const state = orientation(page);
    await expect(state).toHaveAttribute('data-orientation', 'portrait-primary');
    await lesson.locator('.play-btn').click();
    await expect(state).toHaveAttribute('data-orientation', 'unlocked');
    // The clip behind the stream lasts 5 seconds, so passing 6 proves the stream goes on instead
    // of ending with it. These seconds are also what the `long` value of the record is measured
    // against at the end. The longer timeout leaves room for real playback.
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(6);
    // A stream without a known end reports an infinite duration, so any arithmetic on the length
    // has to allow for it.
    expect(await video(page).evaluate((v: HTMLVideoElement) => v.duration)).toBe(Infinity);

    await video(page).evaluate((v: HTMLVideoElement) => v.pause());
    await expect(state).toHaveAttribute('data-orientation', 'portrait-primary');
    // Turned while paused: nothing.
    await turn(page, { width: 915, height: 412 });
    await expect(page.locator('[data-fullscreen]')).toHaveCount(0);
    // Back upright before playing on, so that the next change to landscape counts as a new turn of
    // the screen.
    await page.setViewportSize({ width: 412, height: 915 });

    await video(page).evaluate((v: HTMLVideoElement) => v.play());
    await expect(state).toHaveAttribute('data-orientation', 'unlocked');
    await page.setViewportSize({ width: 915, height: 412 });
    await expect(page.locator('[data-fullscreen="pseudo"]')).toBeVisible();
    await expect(state).toHaveAttribute('data-orientation', 'unlocked');
    // Closing locks the screen upright although the video keeps playing, as the two checks after
    // it show. Playing alone therefore does not decide the lock; it takes a new `play` to free the
    // screen again.
    await page.locator('.lm-video-close').click();
    await expect(state).toHaveAttribute('data-orientation', 'portrait-primary');
    expect(await paused(page)).toBe(false);
    await page.setViewportSize({ width: 412, height: 915 });

    // Paused and played again, it frees the screen again; leaving the page locks it.
    await video(page).evaluate((v: HTMLVideoElement) => {
      v.pause();
      return v.play();
    });
    await expect(state).toHaveAttribute('data-orientation', 'unlocked');
    // A live stream's position is never taken.
    await move(page, 'goBack');
    await expect(state).toHaveAttribute('data-orientation', 'portrait-primary');
    // Leaving the page is what sends the record. Its values arrive as text, hence `'0'` for the
    // position and the `Number` around the time watched.
    const [record] = await requestsOf(stand, '/lesson/addRecord', 1);
    expect(record.body).toMatchObject({ lessonid: '166', lastpoint: '0' });
    expect(Number(record.body.long)).toBeGreaterThanOrEqual(6);
  });

  test('a replay reports the position it reached, or its length once ended, and resumes there as a video from Home', async ({ page, stand }) => {
    const replay = { id: '167', title: '季度复盘会（回放）' };
    await openDetail(page, stand, 'live_class', replay);
    await top(page).locator('.play-btn').click();
    await expect.poll(() => currentTime(page)).toBeGreaterThan(2);
    await video(page).evaluate((v: HTMLVideoElement) => v.pause());
    // Paused before the position is read, so that it cannot move on between the reading and the
    // leaving, and the record can be compared to three decimals.
    await expect.poll(() => paused(page)).toBe(true);
    const at = await currentTime(page);
    await move(page, 'goBack');
    const [first] = await requestsOf(stand, '/lesson/addRecord', 1);
    expect(first.body.lessonid).toBe('167');
    expect(Number(first.body.lastpoint)).toBeCloseTo(at, 3);

    // From Home a recorded live lesson opens as a video, which starts where it was left.
    await pageOf(page, 'pages/index/index').locator('.recent-live', { hasText: replay.title }).click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/study/class/video_class');
    await top(page).locator('.play-btn').click();
    // Rounded down, so a resume that drops the fraction is accepted: left at 2.4, the video may
    // start from 2.
    await expect.poll(() => currentTime(page)).toBeGreaterThanOrEqual(Math.floor(at));
    // Leaving the video page sends a record too. It is the second of the three awaited below,
    // which is why the last one is read at index 2.
    await move(page, 'goBack');

    // Played to its end on the live page: the lesson's length.
    await move(page, 'openPage', detailUrl('live_class', replay));
    await top(page).locator('.play-btn').click();
    await expect.poll(() => paused(page)).toBe(false);
    // Jumps to 0.3 seconds before the end and lets the rest play, so that the element ends by
    // itself and sets `ended`.
    await video(page).evaluate((v: HTMLVideoElement) => (v.currentTime = v.duration - 0.3));
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.ended)).toBe(true);
    await move(page, 'goBack');
    const records = await requestsOf(stand, '/lesson/addRecord', 3);
    // The recording runs 95 minutes; its clip a few seconds.
    expect(records[2].body).toMatchObject({ lessonid: '167', lastpoint: '5700' });
  });

  test('a pull-down on the chat room tab loads nothing and ends at once; on the details tab it loads them', async ({ page, stand }) => {
    await openRoom(page, stand);
    // A finger's drag played with the mouse: 300 px downwards in eight steps, since a single jump
    // would give the page hardly any movement to follow.
    const pull = async () => {
      await page.mouse.move(200, 300);
      await page.mouse.down();
      await page.mouse.move(200, 600, { steps: 8 });
      await page.mouse.up();
    };
    // The drag starts on the title, above the room.
    await top(page).locator('.lm-page-scroll').evaluate((el) => el.scrollTo({ top: 0 }));
    await pull();
    await expect(top(page).locator('.lm-refresh')).not.toHaveAttribute('data-refreshing', 'true');
    await settled(page);
    // The one request of each kind dates from opening the page. The second pull, on the details
    // tab, then raises the first count to 2, which also shows that the drag itself works.
    expect(await stand.requests('/lesson/getDetails')).toHaveLength(1);
    expect(await stand.requests('/Chatroom/getChathistory')).toHaveLength(1);
    await tab(page, 0).click();
    await pull();
    await requestsOf(stand, '/lesson/getDetails', 2);
  });
});

test.describe('the chat room', () => {
  // Thirteen rows covering the ways a text can be read. A mark counts at the very start and in
  // lower case, so the upper-case one and the one in mid-sentence stay plain text. Four questions
  // are given because three bubbles are shown: the oldest, `第一问`, must fall out. The
  // `TIMCustomElem` row must not appear at all, and the last picture has an address that may not
  // be used.
  const history = [
    ['%%askaskask##第一问', '林知远'],
    ['普通消息', '林知远'],
    ['%%askaskask##第二问', '王浩然'],
    ['%%redpacket##林知远 打赏了讲师', '林知远'],
    ['%%askaskask##第三问', '赵一鸣'],
    ['%%picimages##/media/thumbs/live-2.svg', '王浩然'],
    ['%%ASKASKASK##大写不算', '王浩然'],
    ['短', '王浩然'],
    ['前面 %%redpacket## 不算', '王浩然'],
    ['<img src=x onerror="window.__chatHacked=1">', '王浩然'],
    ['别的类型', '王浩然', 'TIMCustomElem'],
    ['%%askaskask##第四问', '林知远'],
    ['%%picimages##javascript:alert(1)', '王浩然'],
  ];
  // An entry without a third item is a text element. The avatar depends on the name, and one
  // sender gets an unusable address on purpose. Times are one second apart, so the row at index 1,
  // the first plain message, has 1798761001, the value checked below.
  const historyRows = history.map(([text, nick, type = 'TIMTextElem'], i) => ({
    text,
    nick,
    type,
    avatar: nick === '林知远' ? '/media/avatars/1002.svg' : nick === '赵一鸣' ? 'javascript:alert(1)' : '/media/avatars/1003.svg',
    time: 1798761000 + i,
    fromme: 0,
  }));

  test('shows the history: three question bubbles newest first, the notice, the picture, marks only where they count, text as text', async ({ page, stand }) => {
    await stand.script({ route: '/Chatroom/getChathistory', status: 1, msg: '', data: historyRows });
    await openRoom(page, stand);
    const [asked] = await requestsOf(stand, '/Chatroom/getChathistory', 1);
    expect(asked.query).toEqual({ groupid: GROUP });

    const bubbles = room(page).locator('.askitem');
    await expect(bubbles).toHaveText(['第四问', '第三问', '第二问']);
    // The offsets grow by 70 design units a bubble, with the newest lowest. At a width of 412 px,
    // 190 units are 412 / 750 × 190, about 104.4 px, and the comparison allows half a pixel.
    for (const [i, di] of [190, 260, 330].entries()) {
      const bottom = await bubbles.nth(i).evaluate((el) => parseFloat(getComputedStyle(el).bottom));
      expect(bottom).toBeCloseTo(await rpx(page, di), 0);
    }
    // An avatar that is no http(s) address is not used: the default picture shows.
    await expect(bubbles.nth(1).locator('img')).toHaveAttribute('src', DEFAULT_AVATAR);
    await expect(bubbles.nth(0).locator('img')).toHaveAttribute('src', /\/media\/avatars\/1002\.svg$/);

    await expect(room(page).locator('.tipline')).toHaveText(['林知远 打赏了讲师']);
    // The notice has its red packet, and neither picture, name nor time of a sender.
    await expect(room(page).locator('.tipline img')).toHaveCount(1);
    await expect(room(page).locator('.tipline .msg-nick, .tipline .msg-time, .tipline .msg-avatar')).toHaveCount(0);
    await expect(rows(page).locator('.msgbody')).toHaveText(['普通消息', '%%ASKASKASK##大写不算', '短', '前面 %%redpacket## 不算', '<img src=x onerror="window.__chatHacked=1">']);
    await expect(rows(page).first().locator('.msg-nick')).toHaveText('林知远');
    await expect(rows(page).first().locator('.msg-time')).toHaveText(dayjs(1798761001 * 1000).format('YYYY-MM-DD HH:mm:ss'));
    // The last text holds an image tag whose loading would fail and set this variable. It stays
    // undefined as long as the text is drawn as characters and not as an element.
    expect(await page.evaluate(() => (window as unknown as { __chatHacked?: number }).__chatHacked)).toBeUndefined();
    await expect(room(page)).not.toContainText('别的类型');
    // Two picture rows: one shows its picture, the other (no http(s) address) none.
    const pictureRows = rows(page).filter({ hasNot: page.locator('.msgbody') });
    await expect(pictureRows).toHaveCount(2);
    await expect(room(page).locator('.msg-picture')).toHaveCount(1);

    await room(page).locator('.msg-picture').click();
    const viewer = page.locator('.lm-image-viewer');
    await expect(viewer).toBeVisible();
    await expect(viewer.locator('.van-image-preview__index')).toHaveText('1 / 1');
    await expect(viewer.locator('img').first()).toHaveAttribute('src', /\/media\/thumbs\/live-2\.svg$/);
  });

  test('takes in what the group says, not other types or other groups, and leaves the group when the page closes', async ({ page, stand }) => {
    await openRoom(page, stand);
    const before = await rows(page).count();
    await chat(stand, 'inject', { groupid: GROUP, text: '新消息', nick: '助教' });
    await chat(stand, 'inject', { groupid: GROUP, text: '自定义', type: 'TIMCustomElem' });
    await chat(stand, 'inject', { groupid: GROUP, to: 'live-167', text: '别的群' });
    // The question goes in last. Once its bubble shows, the custom message and the one for the
    // other group have had their turn, so the two checks for their absence mean something.
    await chat(stand, 'inject', { groupid: GROUP, text: '%%askaskask##新问题', avatar: '/media/avatars/1003.svg' });
    // Four messages add one row: the question becomes a bubble, and the other type and the other
    // group are dropped.
    await expect(rows(page)).toHaveCount(before + 1);
    await expect(rows(page).last().locator('.msgbody')).toHaveText('新消息');
    await expect(rows(page).last().locator('.msg-nick')).toHaveText('助教');
    await expect(room(page).locator('.askitem').first()).toHaveText('新问题');
    await expect(room(page)).not.toContainText('自定义');
    await expect(room(page)).not.toContainText('别的群');

    await move(page, 'goBack');
    await expect.poll(() => joined(stand)).toBe(0);
  });

  test('sends plainly and in ask mode: the question goes to the service, the group gets it marked, and it shows as the newest bubble', async ({ page, stand }) => {
    await openRoom(page, stand);
    const before = await rows(page).count();
    await send(page, '老师讲得好');
    await expect(rows(page)).toHaveCount(before + 1);
    const mine = rows(page).last();
    await expect(mine.locator('.msg-nick')).toHaveText('我');
    await expect(mine.locator('.msgbody')).toHaveText('老师讲得好');
    await expect(mine.locator('.msg-avatar')).toHaveAttribute('src', /\/media\/avatars\/1001\.svg$/);
    await expect(input(page)).toHaveValue('');
    // The plain message must not reach the question route. This is read before ask mode is
    // switched on, after which that route is expected to be called.
    expect(await stand.requests('/Chatroom/ask')).toEqual([]);

    const mark = room(page).locator('.ask-mark');
    const off = await mark.locator('img').getAttribute('src');
    await expect(mark).toHaveAttribute('aria-checked', 'false');
    await mark.click();
    await expect(mark).toHaveAttribute('aria-checked', 'true');
    await expect(mark.locator('img')).not.toHaveAttribute('src', off!);
    await send(page, '怎么报名？');
    const [question] = await requestsOf(stand, '/Chatroom/ask', 1);
    // The question route gets the bare text. The `%%askaskask##` mark is put on the group's copy
    // alone, as the list of sent texts at the end shows.
    expect(question.query).toEqual({ lessonid: '166', msg: '怎么报名？' });
    await expect(room(page).locator('.askitem').first()).toHaveText('怎么报名？');
    await expect(input(page)).toHaveValue('');
    // Unchanged since the plain message: a question of one's own shows as a bubble and adds no
    // row.
    await expect(rows(page)).toHaveCount(before + 1);
    // Ask mode stays on.
    await expect(mark).toHaveAttribute('aria-checked', 'true');
    await send(page, '第二问');
    await requestsOf(stand, '/Chatroom/ask', 2);
    await expect.poll(async () => (await sent(stand)).map((s) => s.text)).toEqual(['老师讲得好', '%%askaskask##怎么报名？', '%%askaskask##第二问']);
  });

  // Each way of pressing "发送" twice, on a slowed-down phone: one message, one question.
  const doubles: Array<[string, (page: Page) => Promise<void>]> = [
    ['a double tap', async (page) => {
      await sendButton(page).tap();
      await sendButton(page).tap();
    }],
    ['a double click', (page) => sendButton(page).dblclick()],
    ['two clicks in one task', (page) => sendButton(page).evaluate((b: HTMLElement) => {
      b.click();
      b.click();
    })],
  ];
  for (const [how, press] of doubles) {
    // Three ways of pressing, plainly and in ask mode, make six tests.
    for (const asking of [false, true]) test(`${how} on "发送" sends once${asking ? ' and asks once, in ask mode' : ''}`, async ({ page, stand }) => {
      await openRoom(page, stand);
      // Slowed down after the room is open, so the presses run on the slow page while the opening
      // keeps its normal speed.
      await slowDown(page);
      if (asking) await room(page).locator('.ask-mark').click();
      const before = await rows(page).count();
      const mark = asking ? '%%askaskask##' : '';
      await input(page).fill('只发一次');
      await press(page);
      // The emptied box tells that the first message went through. Filling in the next text
      // earlier could overwrite it, or have it cleared by the first send's end.
      await expect(input(page)).toHaveValue('');
      // A send after it, on the same connection: whatever the presses sent has arrived before it.
      await send(page, '下一条');
      await expect.poll(async () => (await sent(stand)).map((s) => s.text)).toEqual([`${mark}只发一次`, `${mark}下一条`]);
      const asked = async () => (await stand.requests('/Chatroom/ask')).map((r) => r.query.msg);
      await expect.poll(asked).toEqual(asking ? ['只发一次', '下一条'] : []);
      if (asking) {
        const bubbles = room(page).locator('.askitem');
        await expect(bubbles.nth(0)).toHaveText('下一条');
        await expect(bubbles.nth(1)).toHaveText('只发一次');
        // The first two bubbles are already known. This catches a repeated question further down,
        // which the checks by position would miss.
        await expect(bubbles.filter({ hasText: '只发一次' })).toHaveCount(1);
        await expect(rows(page)).toHaveCount(before);
      } else {
        // Two rows for two messages when sent plainly, none in the branch above, where both became
        // bubbles.
        await expect(rows(page)).toHaveCount(before + 2);
        await expect(rows(page).locator('.msgbody').filter({ hasText: /^(只发一次|下一条)$/ })).toHaveText(['只发一次', '下一条']);
      }
    });
  }

  test('an empty or blank box sends nothing and asks nothing, plainly or in ask mode', async ({ page, stand }) => {
    await openRoom(page, stand);
    const before = await rows(page).count();
    // The plain round comes first, and ask mode then stays on for the rest of the test. That is
    // why the one message that goes out at the end carries the mark and leaves the number of rows
    // as it was.
    for (const asking of [false, true]) {
      if (asking) await room(page).locator('.ask-mark').click();
      await sendButton(page).click();
      await send(page, '   ');
      // The keyboard's send key is another way to send besides the button, so the blank text is
      // tried on it as well.
      await input(page).press('Enter');
    }
    // The one that goes, after them on the same connection.
    await send(page, '有内容');
    await expect.poll(async () => (await sent(stand)).map((s) => s.text)).toEqual(['%%askaskask##有内容']);
    expect((await stand.requests('/Chatroom/ask')).map((r) => r.query.msg)).toEqual(['有内容']);
    await expect(rows(page)).toHaveCount(before);
  });

  // The history's reply held while the group talks: from a history read before that (scripted
  // rows), or read after it (the real route, run once the hold is over).
  const held: Array<[string, boolean]> = [
    ['read before the message', true],
    ['read after the message, so holding it too', false],
  ];
  for (const [label, scripted] of held) test(`a message said while the history is on its way shows once when it lands (history ${label})`, async ({ page, stand }) => {
    const earlier = [
      { text: '很早以前', avatar: '/media/avatars/1002.svg', nick: '林知远', time: 1700000000, type: 'TIMTextElem', fromme: 0 },
      { text: '也很早', avatar: '/media/avatars/1003.svg', nick: '王浩然', time: 1700000030, type: 'TIMTextElem', fromme: 0 },
    ];
    // Long enough for the tab to open and two messages to show before the reply, and short enough
    // for a test. The check on `asked.at` below fails the run if they did not make it in time.
    const HOLD = 4000;
    // Given just a delay, the real route answers after the hold, so its history already contains
    // the two messages and the page has to recognise them. Given rows as well, the reply knows
    // nothing of them and the page has to keep its own.
    await stand.script({ route: '/Chatroom/getChathistory', delayMs: HOLD, ...(scripted ? { status: 1, msg: '', data: earlier } : {}) });
    await openDetail(page, stand, 'live_class', LIVE);
    const [asked] = await requestsOf(stand, '/Chatroom/getChathistory', 1);
    // The history's loading mask takes taps while it is held: the tab opens as a tap just
    // before the mask came up would have opened it, and one's own message goes by the
    // keyboard's send key, which the mask does not take.
    await tab(page, 2).dispatchEvent('click');
    await chat(stand, 'inject', { groupid: GROUP, text: '等历史时说的', nick: '助教' });
    await input(page).fill('我也等着');
    await input(page).press('Enter');
    const bodies = rows(page).locator('.msgbody');
    await expect(bodies).toHaveText(['等历史时说的', '我也等着']);
    // Both were in before the history landed, or the run proves nothing.
    expect(Date.now() - asked.at).toBeLessThan(HOLD);

    // The first row tells when the history has landed: the scripted one starts with its earliest
    // entry, the real one with the greeting from the seed. The wait is the hold plus five seconds,
    // 9000 ms.
    const first = scripted ? '很早以前' : '大家好，直播马上开始';
    await expect(bodies.first()).toHaveText(first, { timeout: HOLD + 5000 });
    // Landed: the history first, then each of the two once, one's own still as "我".
    await expect(bodies.filter({ hasText: '等历史时说的' })).toHaveCount(1);
    await expect(bodies.filter({ hasText: '我也等着' })).toHaveCount(1);
    await expect(bodies.nth(-2)).toHaveText('等历史时说的');
    await expect(bodies.last()).toHaveText('我也等着');
    await expect(rows(page).last().locator('.msg-nick')).toHaveText('我');
    // The full list is compared for scripted rows alone, where all the content is written in this
    // test.
    if (scripted) await expect(bodies).toHaveText(['很早以前', '也很早', '等历史时说的', '我也等着']);
  });

  test('a lost connection comes back by itself, and what was said meanwhile shows once', async ({ page, stand }) => {
    await openRoom(page, stand);
    const before = await rows(page).count();
    await chat(stand, 'drop', {});
    // Said while the connection is down, so it cannot come by the socket at that moment. The
    // client has to fetch it once it is back.
    await chat(stand, 'inject', { groupid: GROUP, text: '断线时说的' });
    await expect.poll(() => joined(stand), { timeout: 10_000 }).toBe(1);
    await chat(stand, 'inject', { groupid: GROUP, text: '回来以后说的' });
    await expect(rows(page)).toHaveCount(before + 2);
    // Rows are counted from 0, so index `before` is the first new one. The order has to be that of
    // speaking: the message fetched later must not land behind the one heard live.
    await expect(rows(page).nth(before).locator('.msgbody')).toHaveText('断线时说的');
    await expect(rows(page).nth(before + 1).locator('.msgbody')).toHaveText('回来以后说的');
    // A copy coming by the socket would be drawn before the answer to the next send, whose
    // exact count follows.
    await settled(page);
    await expect(rows(page)).toHaveCount(before + 2);
    await send(page, '我也回来了');
    await expect(rows(page)).toHaveCount(before + 3);
  });

  test('a refused send keeps the text in the box and shows nothing', async ({ page, stand }) => {
    await openRoom(page, stand);
    const before = await rows(page).count();
    // One code refuses one send. The list is then used up, so the second press below goes through
    // without further setup.
    await chat(stand, 'send-codes', { codes: [7] });
    await send(page, '这条被拒绝');
    // The refused attempt shows up in the server's list with its code. Waiting for it makes sure
    // that the unchanged box and list are read after the refusal and not before the send.
    await expect.poll(async () => (await sent(stand)).map((s) => s.code)).toEqual([7]);
    await settled(page);
    await expect(input(page)).toHaveValue('这条被拒绝');
    await expect(rows(page)).toHaveCount(before);
    // Sent again, it goes out.
    await sendButton(page).click();
    await expect(rows(page)).toHaveCount(before + 1);
    await expect(input(page)).toHaveValue('');
  });

  test('a second viewer sees the message at once, and the sender gets no echo of it', async ({ page, stand, browser }) => {
    await openRoom(page, stand);
    // A context of its own has separate storage, so the second sign-in does not replace the first
    // user's.
    const other = await browser.newContext({ ...devices['Pixel 7'], baseURL: stand.url });
    try {
      const second = await other.newPage();
      await openRoom(second, stand, { phone: DEMO_PHONES.staff2, members: 2 });
      const theirs = rows(second);
      const before = await theirs.count();
      const mineBefore = await rows(page).count();

      await send(page, '第二个窗口看得到吗');
      await expect(theirs).toHaveCount(before + 1);
      await expect(theirs.last().locator('.msgbody')).toHaveText('第二个窗口看得到吗');
      await expect(theirs.last().locator('.msg-nick')).toHaveText('陈思雨');
      await expect(theirs.last().locator('.msg-avatar')).toHaveAttribute('src', /\/media\/avatars\/1001\.svg$/);

      await send(second, '看得到');
      // Two more than before: one's own message and the answer. An echo of the own message would
      // make it three.
      await expect(rows(page)).toHaveCount(mineBefore + 2);
      await expect(rows(page).last().locator('.msg-nick')).toHaveText('王浩然');
      // Said after both: a copy of either message would have come before it.
      await chat(stand, 'inject', { groupid: GROUP, text: '都到了' });
      for (const p of [page, second]) await expect(rows(p).last().locator('.msgbody')).toHaveText('都到了');
      // Each sees its own message once, as "我".
      await expect(rows(page).filter({ hasText: '第二个窗口看得到吗' })).toHaveCount(1);
      // The filter matches by part of the text, so it finds both messages, as `看得到` is also
      // contained in the longer question. One name for each, in order, shows that neither was
      // doubled.
      await expect(rows(second).filter({ hasText: '看得到' }).locator('.msg-nick')).toHaveText(['陈思雨', '我']);
    } finally {
      // Closed even when a check fails, so that the second viewer does not remain in the group.
      await other.close();
    }
  });

  test('the full-height switch grows the room and scrolls the page to 400 px; the list follows what arrives', async ({ page, stand }) => {
    await openRoom(page, stand);
    const scroller = top(page).locator('.lm-page-scroll');
    const height = () => room(page).evaluate((el) => el.getBoundingClientRect().height);
    const list = room(page).locator('#msg');
    const viewport = page.viewportSize()!;
    // The room takes the window's height less 686 design units, and 80 in full height. At a width
    // of 412 px these are about 377 and 44 px.
    expect(await height()).toBeCloseTo(viewport.height - (await rpx(page, 686)), 0);

    // The list opens at its end (shown again now that the history is surely in).
    await expect(rows(page).first()).toBeVisible();
    await tab(page, 0).click();
    await tab(page, 2).click();
    // Less than 2 px from the end counts as the end, as scroll positions may be fractional while
    // the two heights are whole numbers.
    const atEnd = () => list.evaluate((el) => Math.abs(el.scrollHeight - el.clientHeight - el.scrollTop) < 2);
    await expect.poll(atEnd).toBe(true);

    await room(page).locator('.fullscreen-enter').click();
    await expect.poll(height).toBeCloseTo(viewport.height - (await rpx(page, 80)), 0);
    // 400 px, or as far as the page goes on a screen this narrow: the lesson's header has left.
    const reach = await scroller.evaluate((el) => Math.min(400, el.scrollHeight - el.clientHeight));
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeCloseTo(reach, 0);
    expect(await top(page).locator('.class-image-wrap').evaluate((el) => el.getBoundingClientRect().bottom)).toBeLessThanOrEqual(0);
    await expect(room(page).locator('.fullscreen-quit')).toBeVisible();
    await expect(top(page).locator('.lm-sticky')).toHaveAttribute('data-pinned', 'true');

    // Scrolled back by the user, the list moves only for a message of the group.
    await list.evaluate((el) => (el.scrollTop = 0));
    // The number of chat frames received so far. Waiting for one more and then for a drawing
    // proves that the other group's message has been handled before the list is found unmoved;
    // otherwise the check could pass by being early.
    const heard = await chatFrames(page);
    await chat(stand, 'inject', { groupid: GROUP, to: 'live-167', text: '别的群' });
    await expect.poll(() => chatFrames(page)).toBe(heard + 1);
    await drawn(page);
    expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
    await chat(stand, 'inject', { groupid: GROUP, text: '到了' });
    await expect.poll(atEnd).toBe(true);

    await room(page).locator('.fullscreen-quit').click();
    await expect.poll(height).toBeCloseTo(viewport.height - (await rpx(page, 686)), 0);
    // Leaving full height also takes the page back to its top, undoing the scroll made on
    // entering.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);

    // Full height lasts across tab switches.
    await room(page).locator('.fullscreen-enter').click();
    await tab(page, 0).click();
    await tab(page, 2).click();
    await expect(room(page).locator('.fullscreen-quit')).toBeVisible();
  });

  test('the room reaches down to the input bar after a send, after a received message and in both heights', async ({ page, stand }) => {
    await openRoom(page, stand);
    const scroller = top(page).locator('.lm-page-scroll');
    /** The page has scrolled as far as a blur or the full-height switch takes it (400 px, or its end). */
    const settled = () => expect.poll(() => scroller.evaluate((el) => Math.abs(el.scrollTop - Math.min(400, el.scrollHeight - el.clientHeight)) < 1)).toBe(true);
    /** What lies just above the input bar, at its left, middle and right: the room's, or what. */
    const bottomEdge = () =>
      room(page).evaluate((box) => {
        // Probes the pixel row just above the bar at 10, 50 and 90 percent of its width. If the
        // room ends too high, the point hits something else, and its tag and class are returned
        // instead of `room`, so a failure names what showed through.
        const bar = box.querySelector('.chatdiv_bottom')!.getBoundingClientRect();
        return [0.1, 0.5, 0.9].map((f) => {
          const hit = document.elementFromPoint(bar.left + bar.width * f, bar.top - 1);
          return hit && box.contains(hit) ? 'room' : `${hit?.tagName}.${hit?.className}`;
        });
      });
    const room3 = ['room', 'room', 'room'];

    await send(page, '发完看下面');
    await expect(rows(page).last()).toContainText('发完看下面');
    await settled();
    expect(await bottomEdge()).toEqual(room3);

    await chat(stand, 'inject', { groupid: GROUP, text: '收到一条' });
    await expect(rows(page).last()).toContainText('收到一条');
    expect(await bottomEdge()).toEqual(room3);

    await room(page).locator('.fullscreen-enter').click();
    await settled();
    expect(await bottomEdge()).toEqual(room3);
    await send(page, '全屏时发的');
    await expect(rows(page).last()).toContainText('全屏时发的');
    await settled();
    expect(await bottomEdge()).toEqual(room3);

    await room(page).locator('.fullscreen-quit').click();
    // Here the page goes to the top and not to 400 px, so `settled` would not fit.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
    expect(await bottomEdge()).toEqual(room3);
    await send(page, '退出全屏后发的');
    await settled();
    expect(await bottomEdge()).toEqual(room3);
  });

  test('under a burst on a slow phone every message is drawn once, in order, and the newest stays in view at every frame', async ({ page, stand }) => {
    await openRoom(page, stand);
    const drawn = room(page).locator('.msglist, .tipline');
    const before = await drawn.count();
    // Throttled after the room is open and counted, so the slowdown bears on the burst itself.
    await slowDown(page);
    // After each frame: is the newest row wholly between the list's top and the input bar?
    await room(page).evaluate((box) => {
      // `inView` counts good frames. `out` notes the number of rows drawn at each bad one, which
      // tells at what point of the burst the newest row slipped away.
      const seen = { inView: 0, out: [] as number[] };
      (window as unknown as { __frames: typeof seen }).__frames = seen;
      const list = box.querySelector('#msg')!;
      const bar = box.querySelector('.chatdiv_bottom')!;
      const look = () => {
        const all = list.querySelectorAll('.msglist, .tipline');
        const r = all[all.length - 1].getBoundingClientRect();
        // One pixel of tolerance at either edge, for fractional layout.
        if (r.top >= list.getBoundingClientRect().top - 1 && r.bottom <= bar.getBoundingClientRect().top + 1) seen.inView++;
        else seen.out.push(all.length);
      };
      const frame = () => {
        // The timeout puts the look behind the frame's own layout and painting, so it judges what
        // was drawn and not a state the page was still about to correct in the same frame. The
        // loop ends once the room has left the document.
        setTimeout(look, 0);
        if (box.isConnected) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    // In every five messages the third is a picture, the fifth a notice and the others text: 2
    // gives `photo-3.jpg?m=2`, 4 gives `打赏 4`. Pictures repeat after twelve, so 62 is `photo-3`
    // again, and the `m` value keeps them distinguishable when the order is checked.
    const texts = Array.from({ length: 150 }, (_, i) => (i % 5 === 2 ? `%%picimages##/media/circle/photo-${(i % 12) + 1}.jpg?m=${i}` : i % 5 === 4 ? `%%redpacket##打赏 ${i}` : `第${i}条`));
    // 150 messages in 3000 ms, about one every 20 ms.
    await chat(stand, 'burst', { groupid: GROUP, overMs: 3000, messages: texts.map((text) => ({ text })) });
    await expect(drawn).toHaveCount(before + texts.length);
    // Turns each drawn row back into the text it was sent as: a picture's address loses everything
    // before `/media` and regains its mark, a notice regains its mark, and a plain row gives its
    // body. Lost, doubled or swapped messages then show in one comparison.
    const shown = await drawn.evaluateAll((all) => all.map((r) => r.querySelector('.msg-picture')?.getAttribute('src')?.replace(/^.*\/media/, '%%picimages##/media') ?? (r.classList.contains('tipline') ? `%%redpacket##${r.textContent}` : r.querySelector('.msgbody')?.textContent)));
    expect(shown.slice(before)).toEqual(texts);
    const frames = await page.evaluate(() => (window as unknown as { __frames: { inView: number; out: number[] } }).__frames);
    expect(frames.out, `frames with the newest row out of view, by the rows then drawn (of ${frames.inView + frames.out.length} frames)`).toEqual([]);
    // Guards against an empty proof: with no frames observed, `out` would be empty as well.
    expect(frames.inView).toBeGreaterThan(10);
  });

  test('a refused chat login leaves the history, and sending goes nowhere', async ({ page, stand }) => {
    // Set before the page opens, since the login happens while it loads. `openRoom` cannot be used
    // here, as it waits for a join that will not come.
    await chat(stand, 'fail-login', {});
    await openDetail(page, stand, 'live_class', LIVE);
    await requestsOf(stand, '/Chatroom/getChathistory', 1);
    await tab(page, 2).click();
    await expect(rows(page).first()).toBeVisible();
    expect(await joined(stand)).toBe(0);
    await send(page, '没登录');
    await settled(page);
    await expect(input(page)).toHaveValue('没登录');
    expect(await sent(stand)).toEqual([]);
    // The page's own log, joined into one text: it has to name the failed login, yet must not
    // contain the ticket's signature.
    const log = await page.evaluate(() => (window as unknown as { __lumidorLog(): Array<{ text: string }> }).__lumidorLog().map((l) => l.text).join('\n'));
    expect(log).toContain('login failed');
    expect(log).not.toContain((await ticketOf(stand)).userSig);
  });

  test('without a ticket "发送" asks nothing and sends nothing', async ({ page, stand }) => {
    // A failed reply without data leaves the page with no ticket, and so without a group whose
    // history it could ask for, as the empty list of history requests shows.
    await stand.script({ route: '/Chatroom/getChatroom', status: 0, msg: '', data: null });
    await openDetail(page, stand, 'live_class', LIVE);
    await requestsOf(stand, '/Chatroom/getChatroom', 1);
    await tab(page, 2).click();
    // Ask mode is switched on because a question has two destinations, the route and the group,
    // and neither may be reached.
    await room(page).locator('.ask-mark').click();
    await send(page, '问题');
    await settled(page);
    expect(await stand.requests('/Chatroom/ask')).toEqual([]);
    expect(await stand.requests('/Chatroom/getChathistory')).toEqual([]);
    await expect(input(page)).toHaveValue('问题');
    await expect(rows(page)).toHaveCount(0);
  });
});

test('a user without a picture sends with the default one', async ({ page, stand }) => {
  // The room is opened as a user whose profile has no picture, so the row drawn for one's own
  // message has to fall back on the default.
  await openRoom(page, stand, { phone: DEMO_PHONES.noAvatar });
  await send(page, '我没有头像');
  await expect(rows(page).last().locator('.msg-avatar')).toHaveAttribute('src', DEFAULT_AVATAR);
});
