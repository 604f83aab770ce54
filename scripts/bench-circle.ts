// `npm run bench:circle`: builds the app, starts the stand-in with 1,000 circle posts, opens the
// circle tab in headless Chromium (a phone's viewport, the CPU slowed down 4x) and pages the
// feed to its end: after each page it scrolls through what arrived, then reaches the bottom for
// the next page. It prints the longest main-thread task of the tap that opens the tab, while the
// first page is drawn, while a page is appended and while scrolling (target 50 ms each), and
// the size of the document at the end, when every post is still in the list as drawn, and last
// the targets. It fails only when it cannot measure.
import { type Page } from '@playwright/test';
import { median } from './bench-home.ts';
import { CPU_SLOWDOWN, PHONE, TARGET_MS, ms, onPhone, runBench, traced, verdict } from './bench-browser.ts';

export const POSTS = 1000;
/** How long the stand-in holds the first page back. */
const FIRST_PAGE_HELD_MS = 1500;

const MATES = 'section.lm-page[data-route="pages/mates/mates"]';

const drawn = (page: Page) => page.locator(`${MATES} .mates-item`).count();

/** Pixels scrolled per frame: a fast flick. */
export const SCROLL_STEP = 200;

/**
 * Scrolls the feed down frame by frame, as a flick would, stopping short of the bottom hook.
 * (Text, not a function: the page gets it as written, without the helpers a build adds.)
 */
const SCROLL_THROUGH = `new Promise((resolve) => {
  const el = document.querySelector('${MATES} .lm-page-scroll');
  const step = ${SCROLL_STEP};
  function frame() {
    const stop = el.scrollHeight - el.clientHeight - 150;
    if (el.scrollTop >= stop) return resolve();
    el.scrollTop = Math.min(el.scrollTop + step, stop);
    requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
})`;

const scrollThrough = (page: Page) => page.evaluate(SCROLL_THROUGH) as Promise<void>;

/**
 * Reaches the bottom and waits until `expected` posts are drawn and the frame after it painted.
 * The wait counts the posts once a frame by the runs they are drawn in (a search of the whole
 * document would add to the frames it measures).
 */
const appendPage = (page: Page, expected: number) =>
  page.evaluate(`new Promise((resolve) => {
    const el = document.querySelector('${MATES} .lm-page-scroll');
    const list = el.querySelector('.mates-page');
    el.scrollTop = el.scrollHeight;
    function drawn() {
      let n = 0;
      for (let run = list.firstElementChild; run; run = run.nextElementSibling) if (run.classList.contains('mates-block')) n += run.childElementCount;
      return n;
    }
    function frame() {
      if (drawn() >= ${expected}) requestAnimationFrame(() => resolve());
      else requestAnimationFrame(frame);
    }
    requestAnimationFrame(frame);
  })`) as Promise<void>;

async function main(): Promise<void> {
  await onPhone({ circlePosts: POSTS }, async ({ stand, browser, page, cdp }) => {
    // The first page is held back a moment, so that the tap that builds the tab's page and the
    // drawing of the page of posts are measured apart.
    await fetch(`${stand.url}/__test/script`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ route: '/circle/getList', delayMs: FIRST_PAGE_HELD_MS, times: 1 }),
    });
    const tap = await traced(
      browser,
      page,
      async () => {
        await page.locator('.lm-tabbar-item').nth(2).click();
        await page.locator(`${MATES}[data-top]`).waitFor({ timeout: 30_000 });
        await page.waitForTimeout(FIRST_PAGE_HELD_MS / 2);
      },
      'tab opened',
    );
    const first = await traced(browser, page, () => page.locator(`${MATES} .mates-item`).nth(19).waitFor({ timeout: 60_000 }), 'first page');
    const appends: number[] = [];
    const scrolls: number[] = [];
    for (let held = await drawn(page); held < POSTS; held = await drawn(page)) {
      scrolls.push(await traced(browser, page, () => scrollThrough(page), 'scrolling'));
      appends.push(await traced(browser, page, () => appendPage(page, Math.min(held + 20, POSTS)), 'append'));
    }
    // The last page scrolled through to the end line.
    scrolls.push(await traced(browser, page, () => scrollThrough(page)));
    await page.locator(`${MATES} .lm-page-scroll`).evaluate((el) => (el.scrollTop = el.scrollHeight));
    const endLine = await page.locator(`${MATES} .list-footer`).textContent({ timeout: 10_000 });

    const rows = await drawn(page);
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
    const { nodes } = (await cdp.send('Memory.getDOMCounters')) as { nodes: number };
    const asked = (await (await fetch(`${stand.url}/__test/requests?route=/circle/getList`)).json()) as unknown[];

    const worstAppend = Math.max(...appends);
    const worstScroll = Math.max(...scrolls);
    console.log(`\nCircle feed: ${POSTS} posts, ${asked.length} pages asked, ${CPU_SLOWDOWN}x CPU slowdown (headless Chromium, ${PHONE.viewport.width}x${PHONE.viewport.height})`);
    console.log(`  longest task, the tap on the tab    ${ms(tap)}   (the page built, before its posts arrive)`);
    console.log(`  longest task, first page drawn      ${ms(first)}   (from its reply to its 20th post)`);
    console.log(`  longest task, a page appended       ${ms(worstAppend)}   (median over ${appends.length} pages ${ms(median(appends))})`);
    console.log(`  longest task, scrolling             ${ms(worstScroll)}   (median over ${scrolls.length} runs ${ms(median(scrolls))})`);
    console.log(`  posts in the list at the end        ${rows}${rows === POSTS ? ' (every row kept)' : ` (expected ${POSTS})`}; end line "${endLine ?? ''}"`);
    console.log(`  DOM at the end                      ${elements} elements, ${nodes} nodes`);
    console.log(`Target: no task over ${TARGET_MS} ms: the tap ${verdict(tap)}, first page ${verdict(first)}, appends ${verdict(worstAppend)}, scrolling ${verdict(worstScroll)}`);
  });
}

runBench('bench:circle', import.meta.url, main);
