import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { move, requestsOf, toast, top } from './support';
import { FORM_TYPE, LIST, RESULT, bodyOf, marks, openOverHome, options, rowColours, slides } from './exam-support';

// The result page: the user's choice green when right and red when wrong, the right option
// green, the written answer in its box, and the explanation below "解析".

const GREEN = 'rgb(76, 217, 100)';
/**
 * Browsers report computed colours in this form, spaces included, and the rows are compared as
 * plain strings, so a hex value would never match.
 */
const RED = 'rgb(180, 0, 0)';
const GREY = 'rgb(222, 222, 222)';
const WHITE = 'rgb(255, 255, 255)';

const explain = (page: Page, n: number) => slides(page).nth(n).locator('.review-explain');

/**
 * A string body is sent as it stands, which lets a test reply with something that is no JSON; any
 * other value is serialised first. The script has to be in place before the page opens.
 */
async function scriptResult(page: Page, stand: { script(r: object): Promise<void> }, body: unknown): Promise<void> {
  await stand.script({ route: '/Exam/examResult', rawBody: typeof body === 'string' ? body : JSON.stringify(body) });
  await openOverHome(page, `/${RESULT}?id=9`);
}

test('the seeded attempt, opened from the list: marks, the written answer and the explanations', async ({ page, stand }) => {
  const record = await stand.signedIn(page);
  await openOverHome(page, `/${LIST}`);
  await top(page).locator('.exam-card-action', { hasText: '查看我的测评' }).click();
  await expect(top(page)).toHaveAttribute('data-route', RESULT);
  const [asked] = await requestsOf(stand, '/Exam/examResult', 1);
  expect(asked.method).toBe('POST');
  // The whole body is compared, so an extra field fails as well. The id is the text '1', as form
  // fields carry no numbers.
  expect(bodyOf(asked)).toEqual({ token: record.token, id: '1' });
  expect(asked.headers['content-type']).toBe(FORM_TYPE);

  await expect(slides(page).locator('.exam-badge')).toHaveText(['选择题', '判断题', '填空题', '选择题']);
  // A wrong choice: B red, the right C green.
  expect(await marks(page, 0)).toEqual(['none', 'wrong', 'right', 'none']);
  expect(await rowColours(page, 0)).toEqual([GREY, RED, GREEN, GREY]);
  // rowColours reads backgrounds only, so the text colour of the red row needs a check of its own.
  await expect(options(page, 0).nth(1)).toHaveCSS('color', WHITE);
  // A right one: one green row.
  expect(await rowColours(page, 1)).toEqual([GREEN, GREY]);
  await expect(options(page, 1).locator('.exam-letter')).toHaveCount(0);
  // The fill-in answer in its grey box, unmarked.
  const box = slides(page).nth(2).locator('textarea');
  await expect(box).toHaveValue('90');
  await expect(box).toHaveCSS('background-color', GREY);
  // Unanswered: only the right option in green.
  expect(await rowColours(page, 3)).toEqual([GREY, GREY, GREEN, GREY]);

  // "解析" on a line of its own above the explanation, which keeps its markup.
  await expect(explain(page, 1)).toHaveCSS('font-size', '12px');
  // Read as HTML because the line break would be lost in the plain text; the anchor makes the
  // label come first.
  expect(await explain(page, 1).innerHTML()).toMatch(/^解析<br>/);
  await expect(explain(page, 1).locator('code')).toHaveText('Win + L');

  // Typing into the box keeps nothing and sends nothing.
  await box.fill('91');
  await top(page).locator('.lm-titlebar-back').click();
  await expect(top(page)).toHaveAttribute('data-route', LIST);
  // Counted after the way back to the list, so a second fetch or a submission sent on typing would
  // be in the log by now.
  expect(await stand.requests('/Exam/examResult')).toHaveLength(1);
  expect(await stand.requests('/Exam/totestRecord')).toHaveLength(0);
});

test('marks compared by value, ten options at most, no box for an empty explanation, hostile HTML inert', async ({ page, stand }) => {
  await stand.signedIn(page);
  // Answers are indexes from 0: '11' is the twelfth option and 10 the eleventh, both beyond the
  // ten rows drawn.
  const twelve = Array.from({ length: 12 }, (_, i) => `选项${i + 1}`);
  await scriptResult(page, stand, {
    status: 1,
    msg: '',
    data: {
      info: {
        score: 60,
        content: [
          { kind: 3, title: 'q1', answer: ['a', 'b', 'c', 'd'], myas: 1, correct: '1', explain: '' },
          { kind: '3', title: 'q2', answer: twelve, myas: '11', correct: 10, explain: '<img src="x" onerror="window.__pwned=1"><a href="javascript:window.__pwned=2">看</a>' },
          { kind: 6, title: 'unknown', answer: ['a'], myas: 0, correct: 0, explain: 'x' },
          { kind: 4, title: 'q3', answer: ['正确', '错误'], myas: -1, correct: 0, explain: '<p>因为</p>' },
          { kind: 5, title: 'q4', answer: [], myas: -1, explain: '' },
        ],
      },
    },
  });
  // Five questions give four slides, as kind 6 gets none. Slide numbers after it run one behind
  // the list: q3 is item 3 but slide 2, and q4 is slide 3.
  await expect(slides(page)).toHaveCount(4);
  // The choice is the number 1 and the right answer the text '1'; compared strictly they would
  // differ and the row would turn red.
  expect(await rowColours(page, 0)).toEqual([GREY, GREEN, GREY, GREY]);
  // Twelve options: ten rows, neither the chosen eleventh nor the right eleventh drawn.
  await expect(options(page, 1)).toHaveCount(10);
  await expect(options(page, 1).locator('.exam-letter')).toHaveText('ABCDEFGHIJ'.split(''));
  // The set folds ten marks into one value, so a single marked row would add a second member and
  // fail.
  expect(new Set(await marks(page, 1))).toEqual(new Set(['none']));
  expect(await rowColours(page, 2)).toEqual([GREEN, GREY]);
  await expect(slides(page).nth(3).locator('textarea')).toHaveValue('');
  await expect(explain(page, 0)).toHaveCount(0);
  await expect(explain(page, 3)).toHaveCount(0);
  await expect(explain(page, 2)).toHaveText(/解析\s*因为/);
  // The click gives a surviving script link its chance to run; the check of the window below then
  // covers both the link and the image handler.
  await explain(page, 1).locator('a').click();
  expect(await explain(page, 1).locator('[onerror]').count()).toBe(0);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  await expect(top(page)).toHaveAttribute('data-route', RESULT);
});

test.describe('replies without a record', () => {
  for (const [label, body] of [
    ['a refusal', { status: 0, msg: '测评记录不存在', data: null }],
    ['"info" that is no record', { status: 1, msg: '', data: { info: 'x' } }],
    ['"content" that is no list', { status: 1, msg: '', data: { info: { score: 1, content: { kind: 3 } } } }],
    ['a body that is no JSON', '<html>oops</html>'],
  ] as const) {
    test(`${label}: an empty page, and nothing thrown`, async ({ page, stand }) => {
      const errors: string[] = [];
      // Listens before the page opens, since an error thrown while the reply is handled would
      // otherwise be missed.
      page.on('pageerror', (e) => errors.push(e.message));
      await stand.signedIn(page);
      await scriptResult(page, stand, body);
      await requestsOf(stand, '/Exam/examResult', 1);
      // No slides and no toast is also the state before the reply, so the counts below would pass
      // at once without this wait.
      await page.waitForLoadState('networkidle');
      await expect(slides(page)).toHaveCount(0);
      await expect(toast(page)).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }

  // JSON.stringify keeps the quotes of the text form, which gives the two tests different titles;
  // Playwright rejects duplicates.
  for (const status of [7000, '7000']) {
    test(`status ${JSON.stringify(status)}: "未登录" and the sign-in page`, async ({ page, stand }) => {
      await stand.signedIn(page);
      await stand.script({ route: '/Exam/examResult', rawBody: JSON.stringify({ status, msg: '未登录', data: { info: { content: [] } } }) });
      await page.goto('/');
      // Moves directly instead of through openOverHome, which waits for the result page on top and
      // could miss it when sign-in takes over.
      await move(page, 'openPage', `/${RESULT}?id=1`);
      await expect(toast(page)).toHaveText('未登录');
      await expect(top(page)).toHaveAttribute('data-route', 'pages/user/login');
    });
  }
});
