/*
 * Drives the lesson pages in a browser and checks the player from outside: what lies at the points
 * of its native controls, and how full screen is entered and left. Playwright locators do not
 * reach the controls the browser draws inside a video, so each test hands a CDP session to
 * playerControls and works with the coordinates it returns. Playback has to be running before the
 * controls are read or the phone is turned. The chip tests then pause, while the full-screen tests
 * let the video run because they assert that it is still playing at the end. The stand's request
 * log tells whether a tap counted as a favourite.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openDetail, top } from './detail-support';
import { playerControls, underPoint, type PlayerControl } from './player-support';

// The video player of the lesson pages among the page's own controls and the phone's habits:
// the favourite chip never lies over the player's controls while they show, and back or
// turning the phone upright while the video fills the screen leave full screen first.

const VIDEO = { id: '159', title: '五分钟读懂用户画像' };
const LIVE = { id: '166', title: '销售冠军经验分享（直播中）' };
const REPLAY = { id: '167', title: '季度复盘会（回放）' };

const player = (page: Page) => top(page).locator('#myVideo');
/**
 * A selector string, because playerControls is not given a locator. The data-top part limits it to
 * the marked section when several pages are in the document.
 */
const PLAYER = 'section.lm-page[data-top] #myVideo';
/** The control bar: its buttons, its clocks and the seek bar. */
const BAR = /-media-controls-(play-button|current-time-display|time-remaining-display|mute-button|fullscreen-button|overflow-button|timeline)$/;
/**
 * BAR and MENU are both anchored at the end, so a name ending in overflow-menu-list-item does not
 * match BAR's overflow-button, and the button does not match MENU.
 */
const MENU = /-media-controls-overflow-menu-list-item$/;

async function playThenPause(page: Page): Promise<void> {
  await top(page).locator('.play-btn').click();
  // play() clears paused before any data has arrived, so the clock must also pass 0.3 s to prove
  // that the video really runs.
  await expect.poll(() => player(page).evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.3), { timeout: 20_000 }).toBe(true);
  // Paused, the player keeps its controls on show.
  await player(page).evaluate((v: HTMLVideoElement) => v.pause());
}

/** Each control's centre, and for the seek bar also its far end, with what lies there. */
async function whatLiesOn(page: Page, controls: PlayerControl[]): Promise<Record<string, string>> {
  const seen: Record<string, string> = {};
  for (const c of controls) {
    // Menu items match by the same name ending, so the label goes into the key. Two controls with
    // equal keys would overwrite each other in seen, and one result would be lost.
    const key = c.label ? `${c.name} (${c.label})` : c.name;
    seen[key] = await underPoint(page, c.x, c.y);
    // c.x is the centre, so a bar at x 200 with width 300 ends at 350 and is probed at 344, 6 px
    // inside. The centre alone would miss something lying over the end of a long bar.
    if (c.name.endsWith('timeline')) seen[`${key}, its end`] = await underPoint(page, c.x + c.width / 2 - 6, c.y);
  }
  return seen;
}
/**
 * Takes its keys from the result itself, so a mismatch names the covered control. An empty result
 * would equal its own expectation, so callers must first make sure that controls were found.
 */
const allOnThePlayer = (seen: Record<string, string>) => Object.fromEntries(Object.keys(seen).map((k) => [k, 'video#myVideo']));

/** The controls once they have stopped moving (a menu slides in as it opens). */
async function settled(read: () => Promise<PlayerControl[]>): Promise<PlayerControl[]> {
  // The empty start value keeps the first reading from matching. It takes two successive equal,
  // non-empty readings to finish, and the last one is returned through now.
  let last = '';
  let now: PlayerControl[] = [];
  await expect
    .poll(async () => {
      now = await read();
      const same = now.length > 0 && JSON.stringify(now) === last;
      last = JSON.stringify(now);
      return same;
    })
    .toBe(true);
  return now;
}

/**
 * boundingBox gives null for an element that is not visible, so the chip must be showing whenever
 * this is called.
 */
const chipBox = async (page: Page) => (await top(page).locator('.class-fav-wrap').boundingBox())!;

test.describe('the favourite chip and the player\'s controls', () => {
  const lessons: Array<[string, string, { id: string; title: string }]> = [
    ['a video lesson', 'video_class', VIDEO],
    ['a live lesson on air', 'live_class', LIVE],
    ['a live replay', 'live_class', REPLAY],
  ];
  for (const [label, route, lesson] of lessons) {
    test(`${label}: every control of the bar and of its menu lies clear of the chip, which keeps its size and its own taps`, async ({ page, stand }) => {
      const cdp = await page.context().newCDPSession(page);
      await openDetail(page, stand, route, lesson);
      // Measured before playback starts, to have a size that the player's controls cannot have
      // influenced.
      const before = await chipBox(page);
      await playThenPause(page);

      const bar = await playerControls(cdp, PLAYER, BAR);
      // Guards the comparison below against an empty list, and guarantees that the overflow button
      // looked up afterwards exists.
      expect(bar.map((c) => c.name)).toEqual(expect.arrayContaining(['-webkit-media-controls-fullscreen-button', '-internal-media-controls-overflow-button', '-webkit-media-controls-timeline']));
      const onBar = await whatLiesOn(page, bar);
      expect(onBar).toEqual(allOnThePlayer(onBar));

      // The menu, opened by a finger, opens upwards from the bar's right end.
      const menuButton = bar.find((c) => c.name.endsWith('overflow-button'))!;
      await page.touchscreen.tap(menuButton.x, menuButton.y);
      const onMenu = await whatLiesOn(page, await settled(() => playerControls(cdp, PLAYER, MENU)));
      expect(onMenu).toEqual(allOnThePlayer(onMenu));
      await page.keyboard.press('Escape');

      // Same look and size, and a tap on it is still a favourite.
      const after = await chipBox(page);
      expect([after.width, after.height]).toEqual([before.width, before.height]);
      expect(await underPoint(page, after.x + after.width / 2, after.y + after.height / 2)).toBe('chip');
      // Counted just before the tap, so earlier requests do not matter: with 0 logged, exactly 1
      // must follow. The request arrives some time after the tap, hence the poll.
      const asked = (await stand.requests('/user/addLesson')).length;
      await page.touchscreen.tap(after.x + after.width / 2, after.y + after.height / 2);
      await expect.poll(async () => (await stand.requests('/user/addLesson')).length).toBe(asked + 1);
    });
  }

  test('a finger on the player\'s full-screen button fills the screen and adds no favourite', async ({ page, stand }) => {
    const cdp = await page.context().newCDPSession(page);
    await openDetail(page, stand, 'video_class', VIDEO);
    await playThenPause(page);
    const [button] = await playerControls(cdp, PLAYER, /-fullscreen-button$/);
    await page.touchscreen.tap(button.x, button.y);
    await expect.poll(() => page.evaluate(() => document.fullscreenElement?.id ?? null)).toBe('myVideo');
    // A request that must not happen cannot be polled for, so a stray one gets 300 ms to reach the
    // log before it is read.
    await page.waitForTimeout(300);
    expect(await stand.requests('/user/addLesson')).toEqual([]);
  });
});

test.describe('full screen and the phone', () => {
  type Entry = 'turned sideways' | 'the player\'s button';
  type Exit = 'back' | 'turned upright';
  const sideways = (page: Page) => page.setViewportSize({ width: 915, height: 412 });
  const upright = (page: Page) => page.setViewportSize({ width: 412, height: 915 });
  // Full screen comes in two forms: an element held by the browser's Fullscreen API, or a state
  // the page marks with data-fullscreen. The API is asked first, and 'none' means that neither is
  // present.
  const fullScreen = (page: Page) =>
    page.evaluate(() => (document.fullscreenElement ? 'native' : document.querySelector('[data-fullscreen]')?.getAttribute('data-fullscreen') ?? 'none'));

  const cases: Array<[Entry, Exit, { route: string; lesson: { id: string; title: string } }]> = [
    ['turned sideways', 'back', { route: 'video_class', lesson: VIDEO }],
    ['the player\'s button', 'back', { route: 'video_class', lesson: VIDEO }],
    ['turned sideways', 'turned upright', { route: 'video_class', lesson: VIDEO }],
    ['the player\'s button', 'turned upright', { route: 'video_class', lesson: VIDEO }],
    ['turned sideways', 'back', { route: 'live_class', lesson: LIVE }],
  ];
  for (const [entry, exit, { route, lesson }] of cases) {
    test(`${route}: full screen by ${entry}, left by ${exit}: the page stays, upright and playing`, async ({ page, stand }) => {
      const cdp = await page.context().newCDPSession(page);
      // Slows the page's script fourfold, which widens the gaps between a resize, a full-screen
      // change and a step back.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await openDetail(page, stand, route, lesson);
      await top(page).locator('.play-btn').click();
      await expect.poll(() => player(page).evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.3), { timeout: 20_000 }).toBe(true);
      const html = page.locator('html');
      // The turn must wait for this attribute; a resize sent earlier could reach the page before
      // it allows turning.
      await expect(html).toHaveAttribute('data-orientation', 'unlocked');

      if (entry === 'turned sideways') {
        await sideways(page);
      } else {
        const [button] = await playerControls(cdp, PLAYER, /-fullscreen-button$/);
        await page.touchscreen.tap(button.x, button.y);
        await expect.poll(() => fullScreen(page)).toBe('native');
        // Turned on its side in full screen: still full screen, the screen free.
        if (exit === 'turned upright') await sideways(page);
      }
      // Accepts either form of full screen, since turning the phone need not give the native one
      // that the button does.
      await expect.poll(() => fullScreen(page)).not.toBe('none');
      await expect(html).toHaveAttribute('data-orientation', 'unlocked');

      if (exit === 'back') await page.goBack();
      else await upright(page);
      await expect.poll(() => fullScreen(page)).toBe('none');
      await expect(top(page)).toHaveAttribute('data-route', `pages/study/class/${route}`);
      // The attribute is checked rather than the window size, because the emulated viewport does
      // not turn by itself: after a sideways entry left by back it is still 915 wide here.
      await expect(html).toHaveAttribute('data-orientation', 'portrait-primary');
      expect(await player(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
      expect(await stand.requests('/lesson/addRecord')).toEqual([]);

      // Out of full screen, back leaves the page as always.
      if (exit === 'back') await upright(page);
      await page.goBack();
      await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index');
    });
  }
});

