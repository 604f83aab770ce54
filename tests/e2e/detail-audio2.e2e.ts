/*
 * Drives the page with Playwright and checks it from two sides: the state of the audio element
 * inside the page, and the requests the stand has logged. What the details reply holds decides
 * where the player starts, so a test that needs a given reply scripts it before opening the page.
 * The test then plays, seeks or reloads, leaves the page, and compares the logged study record
 * with the position the sound had reached. Checks that something did not happen wait for the page
 * to settle first, since they would otherwise pass too early.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { move, openDetail, requestsOf, top } from './detail-support';
import { AUDIO, audioState, backgroundAudio, inPageAudio, panel, playing, scriptAudioDetails, seekBySlider, WAYS_OUT } from './audio-support';
import { settled } from './support';

// The second audio lesson page, which no page opens: the lesson plays inside the page through
// the audio player component, and the study record goes out when the component is destroyed.

const el = inPageAudio;
/**
 * The lesson id is fixed here, so the tests can compare the record's lessonid with AUDIO.fourth
 * whatever the details reply was scripted to hold.
 */
const open = (page: Page, stand: Parameters<typeof openDetail>[1]) => openDetail(page, stand, 'audio_class2', { id: AUDIO.fourth, title: '第4讲' });

test('shows the stored position before any play, plays from there at the first tap, and reports the position reached with its fraction', async ({ page, stand }) => {
  // The clock has to be installed before the page opens, so that the page's timers run on it and
  // fastForward below can skip 2500 ms without a real wait.
  await page.clock.install();
  await scriptAudioDetails(stand, { lastpoint: 12 });
  await open(page, stand);
  const p = panel(page);
  await expect(p.clocks).toHaveText(['00:12', '00:20']);
  // Only the play control: no neighbours on this page, and no sound until the tap.
  await expect(p.box.locator('.audio-control')).toHaveCount(1);
  // The icon names the present state, not what a tap would do: 'pause' while the sound rests,
  // 'play1' while it runs.
  await expect(p.play).toHaveAttribute('data-icon', 'pause');
  // Past the mark where the other audio page starts by itself.
  await page.clock.fastForward(2500);
  await settled(page);
  expect((await audioState(el(page))).paused).toBe(true);
  await expect(backgroundAudio(page)).toHaveCount(0);

  await p.play.click();
  await playing(page, el(page));
  await expect(p.play).toHaveAttribute('data-icon', 'play1');
  expect((await audioState(el(page))).currentTime).toBeGreaterThanOrEqual(12);
  // Starting from 12, passing 13.2 proves that the sound really advances and does not merely sit
  // at the stored position.
  await expect.poll(async () => (await audioState(el(page))).currentTime).toBeGreaterThan(13.2);
  await p.play.click();
  await expect(p.play).toHaveAttribute('data-icon', 'pause');
  // Read only after the pause, so the position stands still while the page closes. toBeCloseTo
  // with one digit then allows a difference below 0.05 s.
  const at = (await audioState(el(page))).currentTime;
  await move(page, 'goBack');
  const [record] = await requestsOf(stand, '/lesson/addRecord', 1);
  expect(record.body.lessonid).toBe(AUDIO.fourth);
  expect(Number(record.body.lastpoint)).toBeCloseTo(at, 1);
  // The dot is required: a position cut to whole seconds, such as "13", would fail here.
  expect(record.body.lastpoint).toMatch(/\./);
  await expect(el(page)).toHaveCount(0);
});

test('a lesson heard to its end shows its end and reports it unchanged until played; played, it starts again from 0', async ({ page, stand }) => {
  // The stored position equals the recording's length of 20 s, given as text here and as a number
  // in the test above.
  await scriptAudioDetails(stand, { lastpoint: '20' });
  await open(page, stand);
  const p = panel(page);
  await expect(p.clocks).toHaveText(['00:20', '00:20']);
  await move(page, 'goBack');
  const [untouched] = await requestsOf(stand, '/lesson/addRecord', 1);
  expect(untouched.body.lastpoint).toBe('20');

  await move(page, 'openPage', `/pages/study/class/audio_class2?id=${AUDIO.fourth}&iscourse=0&title=x&thumb=`);
  await panel(page).play.click();
  await playing(page, el(page));
  // The bound of 2 s leaves room for what plays between the tap and this reading; a start from the
  // stored 20 would fail it.
  expect((await audioState(el(page))).currentTime).toBeLessThan(2);
  await expect(panel(page).left).toHaveText(/^00:0\d$/);
});

test('the slider seeks without pausing or playing, before the first play too; the end rests paused with the thumb at the right', async ({ page, stand }) => {
  // A lesson as long as its recording, so that the slider's range is the recording's.
  await scriptAudioDetails(stand, {});
  await open(page, stand);
  const p = panel(page);
  await expect(p.clocks).toHaveText(['00:00', '00:20']);
  // Half of 20 s is 10 s. The check after the tap asks for at least 9, which leaves a second for
  // an inexact drag.
  await seekBySlider(page, p.slider, el(page), 0.5, 20);
  expect((await audioState(el(page))).paused).toBe(true);
  await p.play.click();
  await playing(page, el(page));
  expect((await audioState(el(page))).currentTime).toBeGreaterThanOrEqual(9);
  // 0.95 of 20 s is 19 s, so about one second remains to play and the end comes well inside the 8
  // s timeout below.
  await seekBySlider(page, p.slider, el(page), 0.95, 20);
  await expect(p.play).toHaveAttribute('data-icon', 'pause', { timeout: 8000 });
  expect((await audioState(el(page))).ended).toBe(true);
  await expect(p.clocks).toHaveText(['00:20', '00:20']);
  await expect(p.thumb).toHaveAttribute('style', /left: 100%/);
  // The component's slider takes the page's colour.
  await expect(p.box.locator('.lm-slider-active')).toHaveCSS('background-color', 'rgb(76, 168, 190)');
});

test('a reload that brings the same lesson leaves the player alone; one without audio removes it, which reports at once', async ({ page, stand }) => {
  await open(page, stand);
  const p = panel(page);
  await p.play.click();
  await playing(page, el(page));
  // A pull-down by mouse: 300 px in 8 steps, so the page sees a gradual drag and not one jump.
  const pull = async () => {
    await page.mouse.move(200, 600);
    await page.mouse.down();
    await page.mouse.move(200, 900, { steps: 8 });
    await page.mouse.up();
  };
  await pull();
  await requestsOf(stand, '/lesson/getDetails', 2);
  await settled(page);
  // The same source, still not paused, shows that the second details reply did not stop the sound.
  expect(await audioState(el(page))).toMatchObject({ src: '/media/audio/lesson-1.wav', paused: false });

  await scriptAudioDetails(stand, { resourceUrl: '' });
  await pull();
  await requestsOf(stand, '/lesson/getDetails', 3);
  await expect(p.box).toHaveCount(0);
  // The record is awaited before goBack, and the route check below confirms that the page is still
  // open, so it was the player's removal that sent it.
  const [record] = await requestsOf(stand, '/lesson/addRecord', 1);
  expect(Number(record.body.lastpoint)).toBeGreaterThan(0);
  await expect(top(page)).toHaveAttribute('data-route', 'pages/study/class/audio_class2');
  await move(page, 'goBack');
  await settled(page);
  // Leaving later adds no second record, because the player had already gone.
  expect(await stand.requests('/lesson/addRecord')).toHaveLength(1);
});

test('"正在缓冲" shows while the recording has not arrived after a tap, and goes with the page', async ({ page, stand }) => {
  // The handler never answers, so the request for the recording stays pending. It must be in place
  // before the page opens.
  await page.route('**/media/audio/lesson-1.wav', () => new Promise<void>(() => undefined));
  await open(page, stand);
  await panel(page).play.click();
  const mask = page.locator('.lm-loading');
  await expect(mask).toHaveText('正在缓冲');
  await move(page, 'goBack');
  await expect(mask).toHaveCount(0);
  const [record] = await requestsOf(stand, '/lesson/addRecord', 1);
  expect(record.body.lastpoint).toBe('0');
});

test('without details there is no player, and leaving sends no record', async ({ page, stand }) => {
  await stand.script({ route: '/lesson/getDetails', status: 0, msg: '', data: null });
  await open(page, stand);
  // The absence of the player means something only once the details have been asked; before that
  // the box would be missing anyway.
  await requestsOf(stand, '/lesson/getDetails', 1);
  await expect(panel(page).box).toHaveCount(0);
  await move(page, 'goBack');
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index');
  await settled(page);
  expect(await stand.requests('/lesson/addRecord')).toHaveLength(0);
});

test.describe('every way out ends the sound and sends the record', () => {
  for (const [label, leave] of WAYS_OUT) {
    test(label, async ({ page, stand }) => {
      await scriptAudioDetails(stand, { lastpoint: 3 });
      await open(page, stand);
      await panel(page).play.click();
      await playing(page, el(page));
      await leave(page);
      // Checks only that this page is no longer on top, not which page took its place, so one body
      // serves every entry of WAYS_OUT.
      await expect(top(page)).not.toHaveAttribute('data-route', 'pages/study/class/audio_class2');
      const [record] = await requestsOf(stand, '/lesson/addRecord', 1);
      expect(record.body.lessonid).toBe(AUDIO.fourth);
      expect(Number(record.body.lastpoint)).toBeGreaterThanOrEqual(3);
      await expect(el(page)).toHaveCount(0);
    });
  }
});
