import { expect, type LoggedRequest, type Stand } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { move, top } from './support';

// Steps of the exam pages' browser tests.

export const LIST = 'pages/exam/exam';
export const TAKE = 'pages/exam/examdetail';
export const RESULT = 'pages/exam/review';
/** The content type of a form POST: a form reader reads no field (the token neither) without it. */
export const FORM_TYPE = 'application/x-www-form-urlencoded';

/** Opens a page over Home as the app would, and waits until it is on top. */
export async function openOverHome(page: Page, url: string): Promise<void> {
  await page.goto('/');
  await move(page, 'openPage', url);
  await expect(top(page)).toHaveAttribute('data-route', url.replace(/^\//, '').split('?')[0]);
}

/** The slides of the pager on top; `shown` is the one in view. */
export const slides = (page: Page): Locator => top(page).locator('.exam-slide');

/** The slide in view: the one whose box lies within the pager's box. */
export async function shownSlide(page: Page): Promise<number> {
  return top(page).evaluate((root) => {
    const pager = root.querySelector('.exam-swiper')?.getBoundingClientRect();
    const all = [...root.querySelectorAll('.exam-slide')];
    return all.findIndex((el) => Math.abs(el.getBoundingClientRect().left - (pager?.left ?? 0)) < 2);
  });
}

export async function expectShown(page: Page, n: number): Promise<void> {
  await expect.poll(() => shownSlide(page)).toBe(n);
}

/**
 * A swipe across the pager, 'next' to the left and 'prev' to the right: by the mouse, or by a
 * finger on the touch screen (touch events through the browser's own input).
 */
export async function swipe(page: Page, dir: 'next' | 'prev', by: 'mouse' | 'touch' = 'mouse'): Promise<void> {
  const box = await top(page).locator('.exam-swiper').boundingBox();
  if (!box) throw new Error('no pager');
  const y = box.y + 60;
  const [from, to] = dir === 'next' ? [box.x + box.width * 0.8, box.x + box.width * 0.1] : [box.x + box.width * 0.1, box.x + box.width * 0.8];
  if (by === 'touch') {
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] });
    await touch('touchStart', from);
    for (let i = 1; i <= 8; i++) await touch('touchMove', from + ((to - from) * i) / 8);
    await touch('touchEnd');
    await cdp.detach();
    return;
  }
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move((from + to) / 2, y, { steps: 4 });
  await page.mouse.move(to, y, { steps: 4 });
  await page.mouse.up();
}

/** The option rows of slide n. */
export const options = (page: Page, n: number): Locator => slides(page).nth(n).locator('.exam-option');

/**
 * The marks of slide n's rows as drawn ("chosen", "right", "wrong", "none"), read once its rows
 * are there: the pages draw no slide until their reply has come.
 */
export async function marks(page: Page, n: number): Promise<Array<string | null>> {
  await options(page, n).first().waitFor({ state: 'attached' });
  return options(page, n).evaluateAll((rows) => rows.map((r) => r.getAttribute('data-mark')));
}

/** The background colour of each row of slide n, as the browser computes it, once drawn. */
export async function rowColours(page: Page, n: number): Promise<string[]> {
  await options(page, n).first().waitFor({ state: 'attached' });
  return options(page, n).evaluateAll((rows) => rows.map((r) => getComputedStyle(r).backgroundColor));
}

/** The body fields of a logged POST, in the order sent. */
export function bodyOf(r: LoggedRequest): Record<string, string> {
  return r.body as Record<string, string>;
}

/** A scripted "/Exam/examDetail" reply with these questions. */
export async function scriptQuestions(stand: Stand, list: unknown[]): Promise<void> {
  await stand.script({ route: '/Exam/examDetail', rawBody: JSON.stringify({ status: 1, msg: '', errcode: 0, data: { list } }) });
}
