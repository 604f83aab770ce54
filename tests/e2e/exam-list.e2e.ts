/*
 * Drives the exam list in a browser: its paging, its cards and the round trip from Home through an
 * exam to its result. The tests sign in through the stand, script list replies where the seeded
 * data will not do, then open the list over Home and scroll it with toEnd. Cards, footer and route
 * show what the page made of the replies, while pagesAsked shows which pages it requested.
 * Scripted replies are used up in the order given, so they must be set before the list opens.
 */
import { expect, test, type Stand } from './fixtures';
import type { Page } from '@playwright/test';
import { debugLog, home, requestsOf, top, topQuery } from './support';
import { FORM_TYPE, LIST, RESULT, TAKE, bodyOf, expectShown, marks, openOverHome, options, slides } from './exam-support';

// The exam list: pages by "currpage" to the first empty page, the cards and where they lead;
// and the whole way from Home through an exam to its result and back.

const cards = (page: Page) => top(page).locator('.exam-card');
const footer = (page: Page) => top(page).locator('.exam-footer');

/** Scrolls the list up a little and then to its end, as a user's fling would. */
async function toEnd(page: Page): Promise<void> {
  // Resolves once the second scroll event is sent, not when a reply arrives, so callers wait for
  // the card count or the footer themselves.
  await top(page)
    .locator('.lm-scroll-view')
    .evaluate(
      (el) =>
        new Promise<void>((resolve) => {
          // Moving up first makes the next step a real change of position even if the list already
          // rests at its end. Math.max keeps a list shorter than the view plus 300 at 0.
          el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 300);
          el.dispatchEvent(new Event('scroll'));
          // The jump to the end waits for the next frame, so the two positions are not set in one
          // go.
          requestAnimationFrame(() => {
            el.scrollTop = el.scrollHeight;
            el.dispatchEvent(new Event('scroll'));
            resolve();
          });
        }),
    );
}

/**
 * The values are text, in the order of the requests, so they are compared with '1' and not 1.
 */
const pagesAsked = async (stand: Stand) => (await stand.requests('/Exam/examList')).map((r) => bodyOf(r).currpage);

/**
 * The count follows from the id, so row(3) says 13. The extra keys are spread last and win over
 * the defaults, even with undefined.
 */
const row = (examid: number, extra: Record<string, unknown> = {}) => ({ examid, title: `考试${examid}`, count: 10 + examid, hasdone: 0, rsid: 0, ...extra });
/** Eight rows of a scripted page, the first with id `from`. */
const fillerPage = (from: number) => Array.from({ length: 8 }, (_, i) => row(from + i));

test('pages by "currpage" to the first empty page, then "没有更多数据" and nothing more', async ({ page, stand }) => {
  const record = await stand.signedIn(page);
  await openOverHome(page, `/${LIST}`);
  await expect(cards(page)).toHaveCount(8);
  const [first] = await requestsOf(stand, '/Exam/examList', 1);
  expect(first.method).toBe('POST');
  expect(bodyOf(first)).toEqual({ token: record.token, currpage: '1' });
  // toEqual ignores the order of keys, so the order of the form fields is checked separately.
  expect(Object.keys(bodyOf(first))).toEqual(['token', 'currpage']);
  expect(first.headers['content-type']).toBe(FORM_TYPE);
  expect(first.headers.token).toBeUndefined();
  // The seeded list: the staff user has taken the second exam only.
  await expect(cards(page).first()).toHaveText(/新员工入职知识测评\s*37人已测评\s*立即测评/);
  await expect(cards(page).nth(1).locator('.exam-card-action')).toHaveText('查看我的测评');
  await expect(footer(page)).toHaveCount(0);

  // The seeded pages hold 8, 4 and 0 rows: the short second page does not end the list, only the
  // empty third does.
  await toEnd(page);
  await expect(cards(page)).toHaveCount(12);
  await toEnd(page);
  await expect(footer(page)).toHaveText('没有更多数据');
  expect(await pagesAsked(stand)).toEqual(['1', '2', '3']);
  await toEnd(page);
  await page.waitForLoadState('networkidle');
  expect(await pagesAsked(stand)).toEqual(['1', '2', '3']);
  expect(await debugLog(page)).toMatch(/没有数据了/);
  await expect(cards(page)).toHaveCount(12);
});

test('cards: the count as it comes, and the target by "hasdone" 1 or "1"', async ({ page, stand }) => {
  await stand.signedIn(page);
  const rows = [
    row(1, { hasdone: 1, rsid: 71 }),
    row(2, { hasdone: '1', rsid: '72' }),
    row(3, { hasdone: 0 }),
    row(4, { hasdone: '0' }),
    row(5, { hasdone: undefined, rsid: undefined, count: 0 }),
    row(6, { hasdone: 2, count: '8' }),
    ...fillerPage(7).slice(0, 2),
  ];
  // The rows are given out once and later requests get an empty page, so the list must keep its
  // cards while the loop below goes to other pages and back.
  await stand.script({ route: '/Exam/examList', data: rows, times: 1 });
  await stand.script({ route: '/Exam/examList', data: [] });
  await openOverHome(page, `/${LIST}`);
  await expect(cards(page)).toHaveCount(8);
  // Row 5 shows its 0 and row 6 its textual '8'; the other counts are 10 plus the id.
  await expect(cards(page).locator('.exam-card-count')).toHaveText(['11人已测评', '12人已测评', '13人已测评', '14人已测评', '0人已测评', '8人已测评', '17人已测评', '18人已测评']);
  await expect(cards(page).locator('.exam-card-action')).toHaveText(['查看我的测评', '查看我的测评', ...Array(6).fill('立即测评')]);

  // The first number is a zero-based card index, so 5 is row 6, whose "hasdone" of 2 does not
  // count as taken. A taken exam opens with its "rsid", the others with their "examid".
  for (const [n, route, id] of [
    [0, RESULT, '71'],
    [1, RESULT, '72'],
    [2, TAKE, '3'],
    [5, TAKE, '6'],
  ] as const) {
    // Only the action text is a tap target.
    await cards(page).nth(n).locator('.exam-card-title').click();
    await expect(top(page)).toHaveAttribute('data-route', LIST);
    await cards(page).nth(n).locator('.exam-card-action').click();
    await expect(top(page)).toHaveAttribute('data-route', route);
    expect(await topQuery(page)).toEqual({ id });
    await top(page).locator('.lm-titlebar-back').click();
    await expect(top(page)).toHaveAttribute('data-route', LIST);
  }
});

test('three pages with rows and an empty fourth: all rows in order, and no fifth request', async ({ page, stand }) => {
  await stand.signedIn(page);
  for (const from of [1, 9, 17]) await stand.script({ route: '/Exam/examList', data: fillerPage(from), times: 1 });
  await stand.script({ route: '/Exam/examList', data: [] });
  await openOverHome(page, `/${LIST}`);
  // n is the count after the scroll: 8 becomes 16, then 16 becomes 24. Waiting for n - 8 first
  // makes sure the previous page is in before the next is asked.
  for (const n of [16, 24]) {
    await expect(cards(page)).toHaveCount(n - 8);
    await toEnd(page);
    await expect(cards(page)).toHaveCount(n);
  }
  await toEnd(page);
  await expect(footer(page)).toHaveText('没有更多数据');
  await toEnd(page);
  await page.waitForLoadState('networkidle');
  expect(await pagesAsked(stand)).toEqual(['1', '2', '3', '4']);
  await expect(cards(page).locator('.exam-card-title')).toHaveText(Array.from({ length: 24 }, (_, i) => `考试${i + 1}`));
});

test('a first page without rows shows the end text alone and asks nothing more', async ({ page, stand }) => {
  await stand.signedIn(page);
  await stand.script({ route: '/Exam/examList', data: [] });
  await openOverHome(page, `/${LIST}`);
  await expect(footer(page)).toHaveText('没有更多数据');
  await expect(cards(page)).toHaveCount(0);
  await expect(top(page).locator('.empty-text')).toHaveCount(0);
  for (let i = 0; i < 3; i++) await toEnd(page);
  await page.waitForLoadState('networkidle');
  expect(await pagesAsked(stand)).toEqual(['1']);
});

test('a reply without a row list, a not-signed-in reply and a dropped one change nothing: the same page is asked again', async ({ page, stand }) => {
  await stand.signedIn(page);
  await stand.script({ route: '/Exam/examList', data: fillerPage(1), times: 1 });
  // The rows sit inside an object instead of being the data itself, so none of them may appear.
  await stand.script({ route: '/Exam/examList', data: { list: fillerPage(9) }, times: 1 });
  await stand.script({ route: '/Exam/examList', status: 7000, msg: '未登录', data: null, times: 1 });
  await stand.script({ route: '/Exam/examList', drop: true, times: 3 });
  await stand.script({ route: '/Exam/examList', data: fillerPage(9), times: 1 });
  await stand.script({ route: '/Exam/examList', data: [] });
  await openOverHome(page, `/${LIST}`);
  await expect(cards(page)).toHaveCount(8);
  // Each reach of the end asks page 2 until one arrives.
  await expect
    .poll(async () => {
      const n = await cards(page).count();
      // No scroll once 16 cards are there: another would ask page 3 and break the check on the
      // pages asked.
      if (n < 16) await toEnd(page);
      return n;
    })
    .toBe(16);
  const asked = await pagesAsked(stand);
  expect(asked[0]).toBe('1');
  // However often page 2 was repeated, the set shrinks to one value, which shows that no failed
  // reply moved the page number on.
  expect(new Set(asked.slice(1))).toEqual(new Set(['2']));
  expect(asked.length).toBeGreaterThanOrEqual(4);
  await expect(top(page)).toHaveAttribute('data-route', LIST);
  // A failed reply is not an empty page, so the end text must not appear.
  await expect(footer(page)).toHaveCount(0);
});

test('from Home: my exams, an exam of all three kinds taken and submitted, its marked result, and the exam listed as taken', async ({ page, stand }) => {
  await stand.signedIn(page);
  await page.goto('/');
  await home(page).locator('.home-cube', { hasText: '我的考试' }).click();
  await expect(top(page)).toHaveAttribute('data-route', LIST);
  // The locator is looked up anew at each use, so it also finds the card after the list is
  // reopened below.
  const card = cards(page).filter({ hasText: '新员工入职知识测评' });
  await expect(card).toHaveText(/37人已测评\s*立即测评/);
  await card.locator('.exam-card-action').click();
  await expect(top(page)).toHaveAttribute('data-route', TAKE);

  await expect(slides(page).locator('.exam-badge')).toHaveText(['选择题', '判断题', '选择题', '填空题', '判断题']);
  await options(page, 0).nth(1).click(); // wrong: 7小时
  // A tapped option moves on to the next slide by itself; waiting for it keeps the next tap from
  // landing during the change.
  await expectShown(page, 1);
  await options(page, 1).nth(1).click(); // right: 错误
  await expectShown(page, 2);
  await options(page, 2).nth(2).click(); // right
  await expectShown(page, 3);
  await slides(page).nth(3).locator('textarea').fill('1');
  // The text question has no option to tap, so its button moves on.
  await slides(page).nth(3).locator('.exam-next-btn').click();
  await expectShown(page, 4);
  await options(page, 4).nth(0).click(); // right: 正确
  await top(page).locator('.exam-finish-submit').click();

  await expect(top(page)).toHaveAttribute('data-route', RESULT);
  await expect(slides(page)).toHaveCount(5);
  // A wrong choice is marked together with the right answer; a right choice, as in the next
  // question, carries one mark.
  expect(await marks(page, 0)).toEqual(['none', 'wrong', 'right', 'none']);
  expect(await marks(page, 1)).toEqual(['none', 'right']);
  await expect(slides(page).nth(3).locator('textarea')).toHaveValue('1');
  await expect(slides(page).nth(0).locator('.review-explain')).toContainText('标准工作时间为每天8小时');

  // The result took the exam page's place: back leads to the list, which stays as it was loaded.
  await top(page).locator('.lm-titlebar-back').click();
  await expect(top(page)).toHaveAttribute('data-route', LIST);
  await expect(card.locator('.exam-card-action')).toHaveText('立即测评');
  await top(page).locator('.lm-titlebar-back').click();
  // Opening the list again loads it anew, and the submitted exam raises the count from 37 to 38.
  await home(page).locator('.home-cube', { hasText: '我的考试' }).click();
  await expect(top(page)).toHaveAttribute('data-route', LIST);
  await expect(card).toHaveText(/38人已测评\s*查看我的测评/);
  await card.locator('.exam-card-action').click();
  await expect(top(page)).toHaveAttribute('data-route', RESULT);
  // The result's questions come with its reply, after the page itself.
  await expect(slides(page)).toHaveCount(5);
  expect(await marks(page, 0)).toEqual(['none', 'wrong', 'right', 'none']);
});
