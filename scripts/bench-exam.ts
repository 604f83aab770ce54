// `npm run bench:exam`: builds the app, starts the stand-in with one more exam of 100 questions
// (choice, true-or-false and fill-in in turn, each title rich text with a picture, long option
// texts), and takes it in headless Chromium (a phone's viewport, the CPU slowed down 4x) from
// Home's "我的考试": every question answered (a tap on an option, or text typed and either
// "下一题" or a swipe on), a swipe back and forth now and then, and the answers submitted. It
// prints the longest main-thread task of the opening, of a slide change and of the submission
// (until the result page has drawn every question), checks that every answer was sent, and last
// the targets (50 ms). It fails only when it cannot measure.
import type { Locator, Page } from '@playwright/test';
import { LONG_EXAM_TITLE } from '../server/seed/exam.ts';
import { median } from './bench-home.ts';
import { CPU_SLOWDOWN, PHONE, TARGET_MS, ms, onPhone, runBench, traced, verdict } from './bench-browser.ts';

const QUESTIONS = 100;
/** A swipe back and forth after every this many questions. */
const SWIPE_EVERY = 10;
const TYPED = '先找出瓶颈环节';

const TOP = 'section.lm-page[data-top]';

/**
 * Resolves once slide `n` of the pager on top lies in view and has stayed there for a frame.
 * (Text, not a function: the page gets it as written, without the helpers a build adds.)
 */
const settledOn = (n: number) => `new Promise((resolve) => {
  let still = 0;
  function frame() {
    const root = document.querySelector('${TOP}');
    const pager = root && root.querySelector('.exam-swiper');
    const slide = root && root.querySelectorAll('.exam-slide')[${n}];
    const at = pager && slide && Math.abs(slide.getBoundingClientRect().left - pager.getBoundingClientRect().left) < 1;
    still = at ? still + 1 : 0;
    if (still >= 2) resolve();
    else requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
})`;

/** Resolves on the frame after `count` elements of `selector` are drawn. */
const drawnThere = (selector: string, count: number) => `new Promise((resolve) => {
  function frame() {
    if (document.querySelectorAll('${selector}').length >= ${count}) requestAnimationFrame(() => resolve());
    else requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
})`;

const wait = (page: Page, script: string) => page.evaluate(script) as Promise<void>;

/** A finger's swipe across the pager, towards the next slide or the previous one. */
async function swipe(page: Page, dir: 'next' | 'prev'): Promise<void> {
  const box = await page.locator(`${TOP} .exam-swiper`).boundingBox();
  if (!box) throw new Error('no pager on the exam page');
  const y = box.y + 80;
  const [from, to] = dir === 'next' ? [box.x + box.width * 0.85, box.x + box.width * 0.1] : [box.x + box.width * 0.1, box.x + box.width * 0.85];
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move((from + to) / 2, y, { steps: 4 });
  await page.mouse.move(to, y, { steps: 4 });
  await page.mouse.up();
}

/** Opens the exam list from Home and pages it to the long exam's card (on its second page). */
async function findLongExam(page: Page): Promise<Locator> {
  await page.locator(`${TOP} .home-cube`, { hasText: '我的考试' }).click();
  const card = page.locator(`${TOP} .exam-card`, { hasText: LONG_EXAM_TITLE });
  for (let tries = 0; (await card.count()) === 0; tries++) {
    if (tries > 50) throw new Error('the long exam is not in the list');
    await page.locator(`${TOP} .lm-scroll-view`).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(200);
  }
  return card.locator('.exam-card-action');
}

async function main(): Promise<void> {
  await onPhone({ examQuestions: QUESTIONS }, async ({ stand, browser, page }) => {
    const slide = (n: number) => page.locator(`${TOP} .exam-slide`).nth(n);
    const action = await findLongExam(page);
    const opening = await traced(
      browser,
      page,
      async () => {
        await action.click();
        await wait(page, drawnThere(`${TOP}[data-route="pages/exam/examdetail"] .exam-slide`, QUESTIONS));
      },
      'opening',
    );

    const changes: number[] = [];
    const change = async (what: string, act: () => Promise<void>, to: number): Promise<void> => {
      const step = async () => {
        await act();
        await wait(page, settledOn(to));
      };
      changes.push(await traced(browser, page, step, what));
    };
    let swipedOn = 0;
    for (let n = 0; n < QUESTIONS - 1; n++) {
      const kind = await slide(n).getAttribute('data-kind');
      if (kind === '5') {
        await slide(n).locator('textarea').fill(`${TYPED}${n}`);
        // Half of the written answers are left by a swipe: they are sent all the same.
        if (n % 2 === 0) {
          await change('下一题', () => slide(n).locator('.exam-next-btn').click(), n + 1);
        } else {
          swipedOn++;
          await change('swipe on', () => swipe(page, 'next'), n + 1);
        }
      } else {
        await change('answer', () => slide(n).locator('.exam-option').first().click(), n + 1);
      }
      if ((n + 1) % SWIPE_EVERY === 0) {
        await change('swipe back', () => swipe(page, 'prev'), n);
        await change('swipe forth', () => swipe(page, 'next'), n + 1);
      }
    }
    // The last question brings the finish panel.
    const last = slide(QUESTIONS - 1);
    if ((await last.getAttribute('data-kind')) === '5') {
      await last.locator('textarea').fill(`${TYPED}${QUESTIONS - 1}`);
      await last.locator('.exam-next-btn').click();
    } else {
      await last.locator('.exam-option').first().click();
    }
    await page.locator(`${TOP} .exam-finish-submit`).waitFor();

    const submission = await traced(
      browser,
      page,
      async () => {
        await page.locator(`${TOP} .exam-finish-submit`).click();
        await wait(page, drawnThere(`${TOP}[data-route="pages/exam/review"] .exam-slide`, QUESTIONS));
      },
      'submission',
    );

    const [sent] = (await (await fetch(`${stand.url}/__test/requests?route=/Exam/totestRecord`)).json()) as Array<{ body: { content?: string } }>;
    const answers = (JSON.parse(sent?.body.content ?? '[]') as Array<{ myas: unknown }>).map((q) => q.myas);
    const answered = answers.filter((a) => a !== -1 && a !== '-1' && a !== '').length;

    const worst = Math.max(...changes);
    console.log(`\nExam of ${QUESTIONS} questions, ${CPU_SLOWDOWN}x CPU slowdown (headless Chromium, ${PHONE.viewport.width}x${PHONE.viewport.height})`);
    console.log(`  longest task, exam opened and drawn  ${ms(opening)}   (from the tap on "立即测评")`);
    console.log(`  longest task, a slide change         ${ms(worst)}   (median over ${changes.length} changes ${ms(median(changes))})`);
    console.log(`  longest task, the submission         ${ms(submission)}   (until the result page has drawn every question)`);
    console.log(`  answers in the submission            ${answered} of ${answers.length}${answered === QUESTIONS ? ' (every answer sent' : ' (expected every one'}, ${swipedOn} written ones left by a swipe)`);
    console.log(`Target: no task over ${TARGET_MS} ms: slide change ${verdict(worst)}, submission ${verdict(submission)}`);
  });
}

runBench('bench:exam', import.meta.url, main);
