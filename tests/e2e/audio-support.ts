import { expect, type Stand } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { move, top } from './support';

// Steps of the audio page tests. The audio course (id 9) holds lessons 301 to 310 in this
// order: audio, audio, video ("Q&A #1"), audio, recorded live, audio, upcoming live, audio,
// article, audio. Its audio lessons play 20 s recordings and their details say 20 s.

export const AUDIO = { first: '301', second: '302', video: '303', fourth: '304', sixth: '306', eighth: '308', last: '310' };

export type SystemAction = 'play' | 'pause' | 'seekto' | 'previoustrack' | 'nexttrack' | 'stop';

/**
 * Keeps the handlers the app gives the Media Session, so that a test can press the system's
 * controls (lock screen, notification, headset) as the phone would. Call before the app starts.
 */
export async function captureSystemControls(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const kept: Record<string, (d: { action: string; seekTime?: number }) => void> = {};
    (window as unknown as { __systemControls: typeof kept }).__systemControls = kept;
    const session = navigator.mediaSession;
    const original = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      if (handler) kept[action] = handler as (typeof kept)[string];
      else delete kept[action];
      original(action, handler);
    };
  });
}

export async function systemControl(page: Page, action: SystemAction, seekTime?: number): Promise<void> {
  await page.evaluate(
    ([a, t]) => {
      const kept = (window as unknown as { __systemControls: Record<string, (d: { action: string; seekTime?: number }) => void> }).__systemControls;
      kept[a]?.({ action: a, ...(t === null ? {} : { seekTime: t }) });
    },
    [action, seekTime ?? null] as const,
  );
}

/**
 * Counts the events of every media element as the document sees them, before the element's own
 * listeners: once a count has moved, the app's handlers of that event have run too. Call before
 * the app starts; `mediaEvents` reads the counts.
 */
export async function countMediaEvents(page: Page): Promise<void> {
  await page.addInitScript(() => {
    for (const type of ['canplay', 'seeked', 'play', 'ended']) {
      document.addEventListener(
        type,
        (e) => {
          const el = e.target as EventTarget & { __lumidorMediaEvents?: Record<string, number> };
          const seen = (el.__lumidorMediaEvents ??= {});
          seen[type] = (seen[type] ?? 0) + 1;
        },
        true,
      );
    }
  });
}

/** How often the element has fired each event since `countMediaEvents`. */
export function mediaEvents(el: Locator): Promise<Record<string, number>> {
  return el.evaluate((a) => ({ ...(a as EventTarget & { __lumidorMediaEvents?: Record<string, number> }).__lumidorMediaEvents }));
}

/** The document's background audio element. */
export const backgroundAudio = (page: Page): Locator => page.locator('audio[data-lumidor-audio="background"]');
/** The audio element of the audio player component's in-page player. */
export const inPageAudio = (page: Page): Locator => page.locator('audio[data-lumidor-audio="inpage"]');

/** Ways of leaving a page, each as a user (or the app) would take it. */
export const WAYS_OUT: Array<[string, (page: Page) => Promise<void>]> = [
  ['back', (page) => move(page, 'goBack')],
  ["the browser's back button", async (page) => void (await page.goBack())],
  ['a tab', (page) => move(page, 'switchTab', '/pages/user/mine')],
  ['a relaunch', (page) => move(page, 'relaunch', '/pages/index/index')],
  ['another page in its place', (page) => move(page, 'replacePage', '/pages/user/about')],
];

export interface AudioState {
  src: string | null;
  paused: boolean;
  ended: boolean;
  currentTime: number;
}

export function audioState(el: Locator): Promise<AudioState> {
  return el.evaluate((a: HTMLAudioElement) => ({ src: a.getAttribute('src'), paused: a.paused, ended: a.ended, currentTime: a.currentTime }));
}

/** The player box of the top page, its two clocks, its controls by the picture they show. */
export function panel(page: Page) {
  const box = top(page).locator('.imt-audio');
  return {
    box,
    clocks: box.locator('.audio-number'),
    left: box.locator('.audio-number').first(),
    right: box.locator('.audio-number').last(),
    prev: box.locator('.audio-control-prev'),
    play: box.locator('.audio-control-switch'),
    next: box.locator('.audio-control-next'),
    slider: box.locator('.lm-slider'),
    thumb: box.locator('.lm-slider-thumb'),
  };
}

/** Drags the slider's thumb from where it is to `ratio` of the track, releasing it there. */
export async function dragSlider(page: Page, slider: Locator, ratio: number): Promise<void> {
  const thumb = slider.locator('.lm-slider-thumb');
  const from = await thumb.boundingBox();
  const track = await slider.locator('.lm-slider-track').boundingBox();
  if (!from || !track) throw new Error('slider not on screen');
  const y = from.y + from.height / 2;
  await page.mouse.move(from.x + from.width / 2, y);
  await page.mouse.down();
  await page.mouse.move(track.x + track.width * ratio * 0.5, y, { steps: 4 });
  await page.mouse.move(track.x + track.width * ratio, y, { steps: 4 });
  await page.mouse.up();
}

/**
 * Seeks with the slider to `ratio` of a recording `seconds` long, and makes sure the player took
 * it: a "正在缓冲" mask that comes up just then takes the press (as it takes a finger), and the
 * drag is made again.
 */
export async function seekBySlider(page: Page, slider: Locator, el: Locator, ratio: number, seconds: number): Promise<void> {
  await expect(async () => {
    await expect(page.locator('.lm-loading')).toHaveCount(0);
    await dragSlider(page, slider, ratio);
    expect((await audioState(el)).currentTime).toBeGreaterThanOrEqual(seconds * ratio - 1);
  }).toPass({ timeout: 10_000 });
}

/** Lesson 304's details as the stand-in gives them, with some keys changed, as the whole reply. */
export async function scriptAudioDetails(stand: Stand, changes: Record<string, unknown>, times?: number): Promise<void> {
  const data = {
    id: '304',
    title: '通勤路上听管理 第4讲 授权的分寸',
    thumb: '/media/thumbs/audio-1.svg',
    content: '<p>本节音频课介绍了关键知识点。</p>',
    duration: 20,
    lastpoint: 0,
    resourceUrl: '/media/audio/lesson-2.wav',
    collect: 0,
    learned: 34,
    open: 0,
    openlivepv: 0,
    pre: { id: '303', iscourse: '0', resourcetype: '10', title: '通勤路上听管理 第3讲 Q&A #1 答疑', thumb: '/media/thumbs/video-8.svg', duration: 5 },
    next: { id: '305', iscourse: '0', resourcetype: '20', title: '通勤路上听管理 第5讲 复盘直播（回放）', thumb: '/media/thumbs/live-2.svg', duration: 5 },
    ...changes,
  };
  await stand.script({ route: '/lesson/getDetails', status: 1, msg: '', data, times });
}

/** Waits until the player of that element plays (on the audio page: the delayed start has run). */
export async function playing(page: Page, el: Locator = backgroundAudio(page)): Promise<void> {
  await expect.poll(async () => (await audioState(el)).paused, { timeout: 8000 }).toBe(false);
}
