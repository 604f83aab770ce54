/*
 * Checks the audio lesson page from three sides at once: the panel's clocks and icons, the state
 * of the background audio element, and the requests logged by the stand. Details arrive first,
 * then the element loads at the start position, and 2000 ms later playback begins; many tests wait
 * for `playing` to get past that delay. Where the delay itself matters the page's clock is stopped
 * and moved by hand, while the recording still loads and plays in real time. Hooks such as
 * `captureSystemControls`, `countMediaEvents` and scripted details are set before the page opens,
 * so that its first actions already meet them.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { move, openDetail, pageOf, requestsOf, tab, top } from './detail-support';
import { opened, settled } from './support';
import { AUDIO, audioState, backgroundAudio, captureSystemControls, countMediaEvents, mediaEvents, panel, playing, scriptAudioDetails, seekBySlider, systemControl, WAYS_OUT } from './audio-support';

// The audio lesson page against the stand-in, playing its generated recordings in Chromium.

const bg = backgroundAudio;
const routeOf = (name: string) => `pages/study/class/${name}`;

/** Opens an audio lesson of the audio course over Home, by the opener's address. */
function openLesson(page: Page, stand: Parameters<typeof openDetail>[1], id: string, title = `第${id}讲`) {
  return openDetail(page, stand, 'audio_class', { id, title });
}

test('a newcomer plays an audio lesson from the catalogue, keeps it playing over other pages, skips ahead and comes back to where it was', async ({ page, stand }) => {
  // Has to come before the first navigation, so that the capture is in place when the app
  // registers its media controls; `systemControl` is used further down.
  await captureSystemControls(page);
  await stand.signedIn(page);
  await page.goto('/');
  const home = pageOf(page, 'pages/index/index');
  await home.locator('[data-page="latest"] .class-card', { hasText: '共10章节' }).click();
  await expect(top(page)).toHaveAttribute('data-route', routeOf('class_info'));
  await tab(page, 1).click();
  await top(page).locator('.class-item').first().click();
  await expect(top(page)).toHaveAttribute('data-route', routeOf('audio_class'));
  const p = panel(page);
  await expect(top(page).locator('.class-title')).toHaveText('通勤路上听管理 第1讲 先听懂自己');
  // The lesson's length, not its short recording's.
  await expect(p.right).toHaveText('20:00');
  await playing(page);
  // The icon names give the state, not the action a click would take: `play1` stands while the
  // lesson plays and `pause` while it is paused.
  await expect(p.play).toHaveAttribute('data-icon', 'play1');
  await expect(p.prev).toHaveAttribute('data-icon', 'no_pre');
  await expect(p.next).toHaveAttribute('data-icon', 'next');

  // Another page over the lesson: it plays on, and the clock has moved on meanwhile.
  await move(page, 'openPage', '/pages/user/about');
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/about');
  const before = (await audioState(bg(page))).currentTime;
  // A player that is not paused may still be stalled, so the test asks for half a second of real
  // progress as well.
  await expect.poll(async () => (await audioState(bg(page))).currentTime).toBeGreaterThan(before + 0.5);
  expect((await audioState(bg(page))).paused).toBe(false);
  await move(page, 'goBack');
  await expect(top(page)).toHaveAttribute('data-route', routeOf('audio_class'));
  // The page's clock has passed a second, so the record holds one at least.
  await expect(p.left).toHaveText(/^00:(0[1-9]|1\d)$/);

  // The page's next control: the second lesson replaces the first, which reports first.
  await p.next.click();
  await expect(top(page).locator('.class-title')).toHaveText('通勤路上听管理 第2讲 一对一沟通');
  // One audio page in the document proves a replacement; had the second lesson been opened on top,
  // two would be there.
  await expect(pageOf(page, routeOf('audio_class'))).toHaveCount(1);
  const [first] = await requestsOf(stand, '/lesson/addRecord', 1);
  expect(first.body.lessonid).toBe(AUDIO.first);
  expect(first.body.lastpoint).toMatch(/^[1-9]\d*$/);
  await playing(page);

  // The browser's media controls: the next lesson is a video, opened in place of this one.
  await systemControl(page, 'nexttrack');
  await expect(top(page)).toHaveAttribute('data-route', routeOf('video_class'));
  // The title contains & and #, which would cut it short if the move to the neighbour put it into
  // the address unescaped.
  expect((await opened(page)).query.title).toBe('通勤路上听管理 第3讲 Q&A #1 答疑');
  const [, second] = await requestsOf(stand, '/lesson/addRecord', 2);
  expect(second.body.lessonid).toBe(AUDIO.second);
  // The player has let go of its source, so the audio lesson cannot sound under the video page.
  expect(await audioState(bg(page))).toMatchObject({ src: null, paused: true });

  // Later, the first lesson starts where it was left: its clock shows that at once.
  await move(page, 'replacePage', `/pages/study/class/audio_class?id=${AUDIO.first}&iscourse=0&title=x&thumb=`);
  // The position reported by the first visit is the expected start of this one. A reported 4 must
  // show as 00:04, and playback must go on from 4 seconds or later, not from 0.
  const reached = Number(first.body.lastpoint);
  await expect(panel(page).left).toHaveText(`00:${String(reached).padStart(2, '0')}`);
  await expect.poll(async () => (await audioState(bg(page))).currentTime).toBeGreaterThanOrEqual(reached);
});

test('the first lesson\'s own Home row opens the audio page, which plays it', async ({ page, stand }) => {
  await stand.signedIn(page);
  await page.goto('/');
  const row = pageOf(page, 'pages/index/index').locator('[data-page="latest"] .class-card', { hasText: '第1讲 先听懂自己' });
  await expect(row.locator('.class-card-badge')).toHaveText('音频');
  await row.click();
  await expect(top(page)).toHaveAttribute('data-route', routeOf('audio_class'));
  expect((await opened(page)).query).toMatchObject({ id: AUDIO.first, title: '通勤路上听管理 第1讲 先听懂自己' });
  await playing(page);
});

test.describe('the start position', () => {
  // Each row gives the changed details, the expected start in seconds and the left clock before
  // playback. The clock stays empty for a start at 0. In the first row the position is a string
  // and the length a number, and they must still count as equal; starting at 300 would put the
  // lesson at its end.
  for (const [label, changes, start, clock] of [
    ['a position of "300" equal to a length of 300 starts at 0 (a finished lesson)', { lastpoint: '300', duration: 300 }, 0, ''],
    ['an empty position starts at 0', { lastpoint: '' }, 0, ''],
    ['a stored position of 12 starts there, its clock shown at once', { lastpoint: 12 }, 12, '00:12'],
  ] as const) {
    test(label, async ({ page, stand }) => {
      await countMediaEvents(page);
      // The page's timers wait for the test; the recording loads and plays in real time.
      await page.clock.install({ time: new Date('2027-01-04T09:00:00') });
      await page.clock.pauseAt(new Date('2027-01-04T09:00:10'));
      await scriptAudioDetails(stand, changes);
      await openLesson(page, stand, AUDIO.fourth);
      await requestsOf(stand, '/lesson/getDetails', 1);
      const p = panel(page);
      await expect(p.left).toHaveText(clock);
      // Loaded at the start position, and not started by that seek.
      await expect.poll(async () => (await audioState(bg(page))).currentTime).toBe(start);
      // The events that could start it have been handled: the player can play, and has sought.
      await expect.poll(async () => (await mediaEvents(bg(page))).canplay ?? 0).toBeGreaterThan(0);
      // Only a start above 0 needs a seek, so waiting for `seeked` in the other rows could hang
      // until the timeout.
      if (start > 0) await expect.poll(async () => (await mediaEvents(bg(page))).seeked ?? 0).toBeGreaterThan(0);
      await settled(page);
      // Loading and seeking are over and the page's clock has not moved, so a player running here
      // would have been started by a media event instead of the delay.
      expect((await audioState(bg(page))).paused).toBe(true);
      await page.clock.fastForward(2000);
      await playing(page);
      const at = (await audioState(bg(page))).currentTime;
      expect(at).toBeGreaterThanOrEqual(start);
      // The upper bound leaves three seconds for real playback during the checks: a start at 12
      // must read at least 12 and less than 15.
      expect(at).toBeLessThan(start + 3);
    });
  }
});

test.describe('the delayed start', () => {
  test('plays 2000 ms after the details arrive; before that the neighbour controls are inert but the system\'s already move', async ({ page, stand }) => {
    await page.clock.install({ time: new Date('2027-01-04T09:00:00') });
    await page.clock.pauseAt(new Date('2027-01-04T09:00:10'));
    await captureSystemControls(page);
    await openLesson(page, stand, AUDIO.fourth);
    await requestsOf(stand, '/lesson/getDetails', 1);
    const p = panel(page);
    // The length on the clock shows that the details were handled and the delay is running. Moving
    // the clock sooner could spend the 1900 ms before the timer exists.
    await expect(p.right).toHaveText('15:00');
    await page.clock.fastForward(1900);
    expect((await audioState(bg(page))).paused).toBe(true);
    // This lesson does have neighbours on both sides; the icons are inert only because playback
    // has not begun.
    await expect(p.prev).toHaveAttribute('data-icon', 'no_pre');
    await expect(p.next).toHaveAttribute('data-icon', 'no_next');
    await p.next.click();
    await expect(top(page)).toHaveAttribute('data-route', routeOf('audio_class'));
    // 1900 + 100 reaches exactly 2000 ms, which pins the delay between those two readings.
    await page.clock.fastForward(100);
    await playing(page);
    await expect(p.play).toHaveAttribute('data-icon', 'play1');
    await expect(p.prev).toHaveAttribute('data-icon', 'pre');
    await expect(p.next).toHaveAttribute('data-icon', 'next');

    await move(page, 'replacePage', `/pages/study/class/audio_class?id=${AUDIO.sixth}&iscourse=0&title=x&thumb=`);
    await requestsOf(stand, '/lesson/getDetails', 2);
    // The clock is not moved after the replacement, so the new page is still inside its delay; the
    // system's control works all the same.
    await systemControl(page, 'previoustrack');
    await expect(top(page)).toHaveAttribute('data-route', routeOf('video_class'));
  });

  test('is dropped when the page closes first: no sound starts afterwards', async ({ page, stand }) => {
    await page.clock.install({ time: new Date('2027-01-04T09:00:00') });
    await page.clock.pauseAt(new Date('2027-01-04T09:00:10'));
    await openLesson(page, stand, AUDIO.fourth);
    await requestsOf(stand, '/lesson/getDetails', 1);
    await expect(panel(page).right).toHaveText('15:00');
    // Half of the delay passes before the page closes. The 5000 ms afterwards would be more than
    // enough for a timer left behind to fire.
    await page.clock.fastForward(1000);
    await move(page, 'goBack');
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index');
    await page.clock.fastForward(5000);
    await settled(page);
    expect(await audioState(bg(page))).toMatchObject({ src: null, paused: true });
    const [record] = await requestsOf(stand, '/lesson/addRecord', 1);
    // The two fields part here: one second was spent on the page, so `long` is '1', while nothing
    // was played and `lastpoint` stays '0'.
    expect(record.body).toMatchObject({ lessonid: AUDIO.fourth, lastpoint: '0', long: '1' });
  });
});

test('the clocks read MM:SS, and minutes past 99 whole', async ({ page, stand }) => {
  await scriptAudioDetails(stand, { duration: 6005 });
  await openLesson(page, stand, AUDIO.fourth);
  const p = panel(page);
  // 6005 s are 100 minutes and 5 seconds; the minutes are not carried over into hours.
  await expect(p.right).toHaveText('100:05');
  await playing(page);
  await expect(p.left).toHaveText(/^00:0\d$/);
  // A time update of a long recording, as the player would report it past 100 minutes.
  await bg(page).evaluate((a: HTMLAudioElement) => {
    // Paused first, so that real playback stops sending updates of its own. The property defined
    // on the element hides the prototype's `currentTime`, and the event makes the page read it:
    // 6125.9 drops to 6125, which is 102 x 60 + 5.
    a.pause();
    Object.defineProperty(a, 'currentTime', { configurable: true, get: () => 6125.9 });
    a.dispatchEvent(new Event('timeupdate'));
  });
  await expect(p.left).toHaveText('102:05');
});

test.describe('the controls', () => {
  test('show their state: inert without details, the play picture by playing or paused, no next after the last lesson', async ({ page, stand }) => {
    // Limited to one reply, so that the pull-down below gets the real lesson.
    await stand.script({ route: '/lesson/getDetails', status: 0, msg: '', data: null, times: 1 });
    await openLesson(page, stand, AUDIO.last);
    await requestsOf(stand, '/lesson/getDetails', 1);
    const p = panel(page);
    await expect(p.clocks).toHaveText(['', '']);
    await expect(p.prev).toHaveAttribute('data-icon', 'no_pre');
    await expect(p.next).toHaveAttribute('data-icon', 'no_next');
    // With no recording known, a click must not flip the icon to `play1`.
    await p.play.click();
    await expect(p.play).toHaveAttribute('data-icon', 'pause');
    // Nothing was set up: the app has not even made its player yet.
    await expect(bg(page)).toHaveCount(0);

    // A pull-down on the details tab asks again, and this time the lesson comes.
    await page.mouse.move(200, 500);
    await page.mouse.down();
    // The drag is split into steps so that the page receives a series of moves, as from a finger,
    // and not a single jump.
    await page.mouse.move(200, 800, { steps: 8 });
    await page.mouse.up();
    await requestsOf(stand, '/lesson/getDetails', 2);
    await playing(page);
    await expect(p.prev).toHaveAttribute('data-icon', 'pre');
    await expect(p.next).toHaveAttribute('data-icon', 'no_next');
    // A click on the inert control must neither leave the lesson nor disturb the player; the play
    // control pressed next still finds it playing and pauses it.
    await p.next.click();
    await p.play.click();
    await expect(p.play).toHaveAttribute('data-icon', 'pause');
    expect((await audioState(bg(page))).paused).toBe(true);
    await p.play.click();
    await expect(p.play).toHaveAttribute('data-icon', 'play1');
    await playing(page);
    await expect(top(page)).toHaveAttribute('data-route', routeOf('audio_class'));
    expect((await opened(page)).query.id).toBe(AUDIO.last);
  });

  test('the slider, released where it was dragged, seeks there and plays on, also from a pause', async ({ page, stand }) => {
    // A lesson as long as its recording, so that the slider's range is the recording's.
    await scriptAudioDetails(stand, {});
    await openLesson(page, stand, AUDIO.fourth);
    await playing(page);
    const p = panel(page);
    await p.play.click();
    await expect.poll(async () => (await audioState(bg(page))).paused).toBe(true);
    // 0.75 of a 20 s range is 15 s. The lesson was paused just before, so playing afterwards shows
    // that the release of the slider itself resumes it.
    await seekBySlider(page, p.slider, bg(page), 0.75, 20);
    await playing(page);
    await expect(p.play).toHaveAttribute('data-icon', 'play1');
    const at = (await audioState(bg(page))).currentTime;
    // Half a second below 15 allows for the slider's coarse steps, and 2.5 s above for playback
    // that has already gone on.
    expect(at).toBeGreaterThanOrEqual(14.5);
    expect(at).toBeLessThan(17.5);
    await expect(p.left).toHaveText(/^00:1[5-7]$/);
  });

  test('the end of the last lesson rests there: paused, the thumb at the right, both clocks alike; the system\'s next does nothing', async ({ page, stand }) => {
    await captureSystemControls(page);
    await openLesson(page, stand, AUDIO.last);
    await playing(page);
    const p = panel(page);
    // Jumps to just before the end and lets the recording run out by itself, so that the real
    // `ended` event reaches the page.
    await bg(page).evaluate((a: HTMLAudioElement) => (a.currentTime = a.duration - 0.4));
    await expect(p.play).toHaveAttribute('data-icon', 'pause', { timeout: 8000 });
    expect((await audioState(bg(page))).ended).toBe(true);
    // The end of the recording is the end of the lesson: both clocks at its length.
    await expect(p.clocks).toHaveText(['25:00', '25:00']);
    await expect(p.thumb).toHaveAttribute('style', /left: 100%/);
    // The last lesson has nothing after it, so the control must leave the same lesson open.
    await systemControl(page, 'nexttrack');
    await settled(page);
    expect((await opened(page)).query.id).toBe(AUDIO.last);
  });
});

test.describe('buffering and failures', () => {
  test('"正在缓冲" shows while the recording has not arrived, until it can play; and goes when the page closes', async ({ page, stand }) => {
    let release = (): void => undefined;
    // The promise's executor runs at once, so `release` already holds the real resolver when it is
    // called below; the empty function only gives the variable a first value.
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/media/audio/lesson-1.wav', async (route) => {
      await held;
      await route.continue();
    });
    await openLesson(page, stand, AUDIO.fourth);
    const mask = page.locator('.lm-loading');
    await expect(mask).toHaveText('正在缓冲', { timeout: 8000 });
    release();
    await expect(mask).toHaveCount(0);
    await playing(page);

    await page.unroute('**/media/audio/lesson-1.wav');
    // This request is never answered, so the recording can never become playable and only closing
    // the page can take the mask away.
    await page.route('**/media/audio/lesson-2.wav', () => new Promise<void>(() => undefined));
    await move(page, 'replacePage', `/pages/study/class/audio_class?id=${AUDIO.sixth}&iscourse=0&title=x&thumb=`);
    await expect(mask).toHaveText('正在缓冲', { timeout: 8000 });
    await move(page, 'goBack');
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index');
    await expect(mask).toHaveCount(0);
  });

  test('a recording that is missing leaves the page usable, shown paused, and the record still goes', async ({ page, stand }) => {
    // The position of 7 comes from the details alone, as nothing can be played. It must show on
    // the clock and return unchanged in the record.
    await scriptAudioDetails(stand, { resourceUrl: '/media/audio/missing.wav', lastpoint: 7 });
    await openLesson(page, stand, AUDIO.fourth);
    const p = panel(page);
    await expect(p.left).toHaveText('00:07');
    // The neighbour controls come alive although the recording failed, so a learner can still move
    // on from this lesson.
    await expect(p.next).toHaveAttribute('data-icon', 'next', { timeout: 8000 });
    await expect(p.play).toHaveAttribute('data-icon', 'pause');
    await expect(page.locator('.lm-loading')).toHaveCount(0);
    await p.play.click();
    await expect(p.play).toHaveAttribute('data-icon', 'pause');
    await tab(page, 1).click();
    await expect(top(page).locator('.comment-button')).toBeVisible();
    await move(page, 'goBack');
    const [record] = await requestsOf(stand, '/lesson/addRecord', 1);
    expect(record.body).toMatchObject({ lessonid: '304', lastpoint: '7' });
  });
});

test.describe('moves to the neighbours', () => {
  // From lesson, by which control, to which lesson on which page.
  const MOVES = [
    [AUDIO.second, 'the page\'s next', AUDIO.video, 'video_class'],
    [AUDIO.fourth, 'the system\'s next', '305', 'video_class'],
    [AUDIO.sixth, 'the page\'s next', '307', 'live_class'],
    [AUDIO.eighth, 'the system\'s next', '309', 'article_class'],
    [AUDIO.second, 'the page\'s previous', AUDIO.first, 'audio_class'],
    [AUDIO.fourth, 'the system\'s previous', AUDIO.video, 'video_class'],
  ] as const;

  // The label in `how` also picks the control to press. A text that matches none of the branches
  // below ends up as the system's previous, so the labels and the comparisons have to change
  // together.
  for (const [from, how, to, name] of MOVES) {
    test(`${how} of lesson ${from} opens lesson ${to} on ${name} in its place, after the record`, async ({ page, stand }) => {
      await captureSystemControls(page);
      await openLesson(page, stand, from);
      await playing(page);
      const stack = () => page.evaluate(() => (window as unknown as { __lumidorHost: { hostState: { stack: unknown[] } } }).__lumidorHost.hostState.stack.length);
      // The depth of the host's page stack is kept for comparison: equal before and after means
      // the neighbour took this page's place instead of covering it.
      const before = await stack();
      // The page hears the position a few times a second: past 1.5 s it has heard of 1 s.
      await expect.poll(async () => (await audioState(bg(page))).currentTime).toBeGreaterThan(1.5);
      const p = panel(page);
      if (how === 'the page\'s next') await p.next.click();
      else if (how === 'the page\'s previous') await p.prev.click();
      else await systemControl(page, how === 'the system\'s next' ? 'nexttrack' : 'previoustrack');
      await expect(top(page)).toHaveAttribute('data-route', routeOf(name));
      expect((await opened(page)).query).toMatchObject({ id: to, iscourse: '0' });
      expect(await stack()).toBe(before);
      const [record] = await requestsOf(stand, '/lesson/addRecord', 1);
      // The record goes out before the neighbour's page asks for anything (the live page, not
      // built yet, asks nothing).
      const log = (await stand.requests()).map((r) => `${r.route} ${r.body.lessonid ?? r.query.lessonid ?? ''}`);
      // Only the entries before the record are searched. For a move to 305 the log should read
      // details of 304, record of 304, details of 305. Waiting for the record first matters, since
      // a missing entry would give -1 and cut the list at the wrong place.
      expect(log.slice(0, log.indexOf(`/lesson/addRecord ${from}`))).not.toContain(`/lesson/getDetails ${to}`);
      expect(record.body.lastpoint).toMatch(/^[1-9]\d*$/);
      // An audio neighbour is left out because it uses the same player and may already have given
      // it a new source.
      if (name !== 'audio_class') expect(await audioState(bg(page))).toMatchObject({ src: null, paused: true });
    });
  }

  test('a neighbour of no known kind stops the player and leaves the page open', async ({ page, stand }) => {
    await captureSystemControls(page);
    // No page matches this `resourcetype`, so the move finds nothing to open. The player is
    // stopped even so, while the address keeps the old lesson.
    await scriptAudioDetails(stand, { next: { id: '399', iscourse: '0', resourcetype: '0', title: '未知', thumb: '' } });
    await openLesson(page, stand, AUDIO.fourth);
    await playing(page);
    await systemControl(page, 'nexttrack');
    await expect.poll(async () => (await audioState(bg(page))).src).toBeNull();
    await expect(panel(page).play).toHaveAttribute('data-icon', 'pause');
    expect((await opened(page)).query.id).toBe(AUDIO.fourth);
  });

  test('while another page covers the lesson, the system\'s next is ignored and the end rests there', async ({ page, stand }) => {
    await captureSystemControls(page);
    await countMediaEvents(page);
    await openLesson(page, stand, AUDIO.fourth);
    await playing(page);
    await move(page, 'openPage', '/pages/user/about');
    await systemControl(page, 'nexttrack');
    await settled(page);
    await expect(top(page)).toHaveAttribute('data-route', 'pages/user/about');
    // Being covered makes the page ignore the control but does not silence it.
    expect((await audioState(bg(page))).paused).toBe(false);
    await bg(page).evaluate((a: HTMLAudioElement) => (a.currentTime = a.duration - 0.4));
    await expect.poll(async () => (await audioState(bg(page))).ended).toBe(true);
    // The element's `ended` flag can be set before its event is delivered. Counting the event
    // shows that it has been, so a wrong move to the next lesson would have begun.
    await expect.poll(async () => (await mediaEvents(bg(page))).ended ?? 0).toBeGreaterThan(0);
    await settled(page);
    await expect(top(page)).toHaveAttribute('data-route', 'pages/user/about');
    await move(page, 'goBack');
    await expect(top(page)).toHaveAttribute('data-route', routeOf('audio_class'));
    // The end was reached while the page was covered, and it still has to show the lesson's full
    // length and the paused icon on return.
    await expect(panel(page).clocks).toHaveText(['15:00', '15:00']);
    await expect(panel(page).play).toHaveAttribute('data-icon', 'pause');
    // Neither being covered nor reaching the end counts as leaving, so no record has gone out.
    expect(await stand.requests('/lesson/addRecord')).toHaveLength(0);
  });
});

test.describe('every way out stops the player and sends the record, the position in whole seconds', () => {
  for (const [label, leave] of WAYS_OUT) {
    test(label, async ({ page, stand }) => {
      await openLesson(page, stand, AUDIO.fourth);
      await playing(page);
      // Past 1.5 s the page has been told of at least one whole second, which the positive
      // `lastpoint` below depends on.
      await expect.poll(async () => (await audioState(bg(page))).currentTime).toBeGreaterThan(1.5);
      await leave(page);
      // The ways out lead to different pages, so the check only asks that the audio page is no
      // longer on top.
      await expect(top(page)).not.toHaveAttribute('data-route', routeOf('audio_class'));
      const [record] = await requestsOf(stand, '/lesson/addRecord', 1);
      expect(record.body.lessonid).toBe(AUDIO.fourth);
      expect(record.body.lastpoint).toMatch(/^[1-9]\d*$/);
      expect(record.body.long).toMatch(/^\d+$/);
      expect(await audioState(bg(page))).toMatchObject({ src: null, paused: true });
    });
  }
});

test('on iOS the system shows the lesson\'s title and picture, and its stop control stops the lesson', async ({ page, stand }) => {
  await stand.setPlatform(page, 'ios');
  await captureSystemControls(page);
  // The title given by the opener differs from the one in the details, so the check on
  // `shown.title` tells which of them reaches the system.
  await openLesson(page, stand, AUDIO.fourth, '页面标题');
  await playing(page);
  const shown = await page.evaluate(() => ({ title: navigator.mediaSession.metadata?.title, artwork: navigator.mediaSession.metadata?.artwork.map((a) => a.src) }));
  expect(shown.title).toBe('通勤路上听管理 第4讲 授权的分寸');
  // The browser turns artwork addresses into absolute ones, so the expected path is resolved
  // against the page's address as well.
  expect(shown.artwork).toEqual([new URL('/media/thumbs/audio-1.svg', page.url()).href]);
  await systemControl(page, 'stop');
  await expect.poll(async () => (await audioState(bg(page))).src).toBeNull();
  await expect(panel(page).play).toHaveAttribute('data-icon', 'pause');
  // The app's log must hold an entry reading exactly `stop`, which shows that the stop passed
  // through the app and not just through the element.
  expect(await page.evaluate(() => (window as unknown as { __lumidorLog(): Array<{ text: string }> }).__lumidorLog().some((l) => l.text === 'stop'))).toBe(true);
});
