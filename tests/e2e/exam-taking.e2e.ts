import { expect, test, type ScriptRule } from './fixtures';
import type { Page } from '@playwright/test';
import { home, move, requestsOf, settled, toast, top, topQuery } from './support';
import { FORM_TYPE, RESULT, TAKE, bodyOf, expectShown, marks, openOverHome, options, scriptQuestions, slides, swipe } from './exam-support';

// The exam-taking page: questions of every kind on a free-swiping pager, answers written into
// the questions as they came, the finish panel, and the submission with its failures.

const finish = (page: Page) => top(page).locator('.exam-finish');
const submitButton = (page: Page) => top(page).locator('.exam-finish-submit');

/** Opens exam `id` over Home and hands back the questions the service sent for it. */
async function openExam(page: Page, id: string): Promise<Array<Record<string, unknown>>> {
  // The wait starts before the navigation and is awaited only afterwards; started later, it could
  // miss a reply that had already come.
  const reply = page.waitForResponse((r) => r.url().endsWith('/Exam/examDetail'));
  await openOverHome(page, `/${TAKE}?id=${id}`);
  const body = (await (await reply).json()) as { data: { list: Array<Record<string, unknown>> } | null };
  // A refusal may carry null as its data, which gives an empty list here instead of an error.
  return body.data?.list ?? [];
}

/** Answers the staff user's exam 1 (choice, true/false, choice, fill-in, true/false) to its end. */
async function answerExamOne(page: Page): Promise<void> {
  // Leaves the answers 2, 1, 2, '1' and 0, which the submission tests look for again; change both
  // together. Each wait lets the pager arrive before the next click.
  await options(page, 0).nth(2).click();
  await expectShown(page, 1);
  await options(page, 1).nth(1).click();
  await expectShown(page, 2);
  await options(page, 2).nth(2).click();
  await expectShown(page, 3);
  await slides(page).nth(3).locator('textarea').fill('1');
  // A fill-in question is left by its own button here, as typing, unlike choosing a row, does not
  // move the pager on.
  await slides(page).nth(3).locator('.exam-next-btn').click();
  await expectShown(page, 4);
  // There is no slide after this one, so the choice brings up the finish panel instead of a move.
  await options(page, 4).nth(0).click();
  await expect(finish(page)).toBeVisible();
}

test('an exam of all three kinds, answered, looked over and submitted as it came', async ({ page, stand }) => {
  const record = await stand.signedIn(page);
  const questions = await openExam(page, '1');
  const [asked] = await requestsOf(stand, '/Exam/examDetail', 1);
  expect(asked.method).toBe('POST');
  expect(bodyOf(asked)).toEqual({ token: record.token, id: '1' });
  expect(asked.headers['content-type']).toBe(FORM_TYPE);
  // The token travels in the form body only; a copy in a header fails the test.
  expect(asked.headers.token).toBeUndefined();

  const s = slides(page);
  await expect(s).toHaveCount(5);
  await expect(s.locator('.exam-badge')).toHaveText(['选择题', '判断题', '选择题', '填空题', '判断题']);
  await expect(options(page, 0).locator('.exam-letter')).toHaveText(['A', 'B', 'C', 'D']);
  await expect(options(page, 1).locator('.exam-letter')).toHaveCount(0);
  await expect(options(page, 1)).toHaveText(['正确', '错误']);
  // The HTML of a question text is drawn as such.
  await expect(s.nth(2).locator('.exam-title b')).toHaveText('不属于');

  await options(page, 0).nth(2).click();
  expect(await marks(page, 0)).toEqual(['none', 'none', 'chosen', 'none']);
  await expectShown(page, 1);
  // A swipe back shows the answer given; the pager goes both ways.
  await swipe(page, 'prev');
  await expectShown(page, 0);
  expect(await marks(page, 0)).toEqual(['none', 'none', 'chosen', 'none']);
  await swipe(page, 'next');
  await expectShown(page, 1);
  await options(page, 1).nth(1).click();
  await expectShown(page, 2);
  await options(page, 2).nth(2).click();
  await expectShown(page, 3);
  const box = s.nth(3).locator('textarea');
  await box.fill('1');
  await s.nth(3).locator('.exam-next-btn').click();
  await expectShown(page, 4);
  await swipe(page, 'prev');
  await expectShown(page, 3);
  await expect(box).toHaveValue('1');
  await swipe(page, 'next');
  await expectShown(page, 4);
  await options(page, 4).nth(0).click();

  // The finish panel at once; "返回" shows the last question with its row chosen.
  await expect(finish(page)).toHaveText(/您已做完了所有题目，您可直接提交试卷，也可点击返回按钮查看题目。/);
  await expect(top(page).locator('.exam-finish-btn')).toHaveText(['返回', '提交']);
  await expect(top(page).locator('.exam-block')).toBeHidden();
  await top(page).locator('.exam-finish-back').click();
  await expectShown(page, 4);
  expect(await marks(page, 4)).toEqual(['chosen', 'none']);
  expect(await marks(page, 1)).toEqual(['none', 'chosen']);
  await expect(box).toHaveValue('1');
  // Choosing a row of the last question again brings back the finish panel, which holds the submit
  // button.
  await options(page, 4).nth(0).click();
  await submitButton(page).click();

  await expect(top(page)).toHaveAttribute('data-route', RESULT);
  const [submitted] = await requestsOf(stand, '/Exam/totestRecord', 1);
  expect(submitted.method).toBe('POST');
  expect(submitted.headers['content-type']).toBe(FORM_TYPE);
  const body = bodyOf(submitted);
  // Arrays are compared in order, so this fixes the order of the form fields as well as their
  // names.
  expect(Object.keys(body)).toEqual(['token', 'content', 'examid']);
  expect(body.token).toBe(record.token);
  expect(body.examid).toBe('1');
  const content = JSON.parse(body.content) as Array<Record<string, unknown>>;
  // Choices are submitted as numeric row indexes from 0, the fill-in answer as the text typed: '1'
  // with quotes is the content of the box, not the second row.
  const answers = [2, 1, 2, '1', 0];
  // Each question must come back with every field it was sent with, and only "myas" replaced.
  expect(content).toEqual(questions.map((q, i) => ({ ...q, myas: answers[i] })));
  // toEqual ignores the order of keys in an object, so the order is compared separately.
  content.forEach((q, i) => expect(Object.keys(q)).toEqual(Object.keys(questions[i])));

  // The page gave way to the result: going back leaves it for the page below.
  const { id } = await topQuery(page);
  expect(id).toMatch(/^\d+$/);
  await expect(slides(page)).toHaveCount(5);
  // Row 2 was chosen and is also the right one, so it is drawn as "right" and no row is "wrong".
  expect(await marks(page, 0)).toEqual(['none', 'none', 'right', 'none']);
  await top(page).locator('.lm-titlebar-back').click();
  // openExam put the exam over Home. One step back lands there, so the result took the exam's
  // place instead of being stacked on it.
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index');
  await expect(home(page)).toBeVisible();
});

// Both kinds of input run the same steps. The touch variant sends its events through a CDP
// session, which Playwright offers on Chromium only.
for (const by of ['mouse', 'touch'] as const) {
  test(`typed text stays with its question when it is left by a swipe (${by}), and goes with the submission`, async ({ page, stand }) => {
    await stand.signedIn(page);
    // Two fill-in questions with a choice between them: a text that leaked from one box to the
    // other, or was lost on the way, would show in the values below.
    const two = [
      { id: 1, kind: 5, title: '第一个填空', answer: [], myas: -1 },
      { id: 2, kind: 3, title: '选择', answer: ['甲', '乙'], myas: -1 },
      { id: 3, kind: 5, title: '第二个填空', answer: [], myas: -1 },
      { id: 4, kind: 4, title: '判断', answer: ['正确', '错误'], myas: -1 },
    ];
    await scriptQuestions(stand, two);
    await openExam(page, '1');
    const box = (n: number) => slides(page).nth(n).locator('textarea');
    await expect(slides(page)).toHaveCount(4);
    // Typed and left by a swipe, without "下一题".
    await box(0).fill('甲方');
    await swipe(page, 'next', by);
    await expectShown(page, 1);
    await options(page, 1).nth(1).click();
    await expectShown(page, 2);
    await box(2).fill('乙方');
    await swipe(page, 'prev', by);
    await expectShown(page, 1);
    await swipe(page, 'prev', by);
    await expectShown(page, 0);
    await expect(box(0)).toHaveValue('甲方');
    await expect(box(2)).toHaveValue('乙方');
    // Three swipes lead from slide 0 to slide 3, passing the second box on the way; waiting after
    // each keeps one swipe from starting while the last still moves.
    for (let n = 1; n <= 3; n++) {
      await swipe(page, 'next', by);
      await expectShown(page, n);
    }
    await expect(box(2)).toHaveValue('乙方');
    await options(page, 3).nth(0).click();
    await submitButton(page).click();
    await expect(top(page)).toHaveAttribute('data-route', RESULT);
    const [submitted] = await requestsOf(stand, '/Exam/totestRecord', 1);
    const content = JSON.parse(bodyOf(submitted).content) as Array<{ myas: unknown }>;
    // One answer per question in list order: text for items 0 and 2, row indexes for items 1 and
    // 3.
    expect(content.map((q) => q.myas)).toEqual(['甲方', 1, '乙方', 0]);
  });
}

test.describe('refused questions', () => {
  for (const [label, id, msg] of [
    ['an exam not open yet', '4', '考试尚未开始'],
    ['an exam already taken', '2', '您已参加过本次考试'],
  ] as const) {
    test(`${label}: its "msg", then back 2000 ms later`, async ({ page, stand }) => {
      await stand.signedIn(page);
      // A refused exam stays on top until its delay has passed, which leaves openExam time to see
      // the route it waits for.
      await openExam(page, id);
      await expect(toast(page)).toHaveText(msg);
      const shownAt = Date.now();
      await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index', { timeout: 5000 });
      // The clock starts only once the toast has been noticed, a little after it appeared, so the
      // measured time falls short of 2000 ms. The bound of 1500 leaves room for that and still
      // fails on an immediate return.
      expect(Date.now() - shownAt).toBeGreaterThan(1500);
      await expect(slides(page)).toHaveCount(0);
    });
  }

  for (const status of [7000, '7000']) {
    test(`status ${JSON.stringify(status)}: "未登录" and the sign-in page`, async ({ page, stand }) => {
      await stand.signedIn(page);
      // The reply carries a question that could be drawn, so it is the status alone, as a number
      // or as text, that must lead to sign-in.
      await stand.script({ route: '/Exam/examDetail', rawBody: JSON.stringify({ status, msg: '未登录', errcode: 0, data: { list: [{ kind: 3, title: 'x', answer: ['a'], myas: -1 }] } }) });
      await page.goto('/');
      await move(page, 'openPage', `/${TAKE}?id=1`);
      await expect(toast(page)).toHaveText('未登录');
      await expect(top(page)).toHaveAttribute('data-route', 'pages/user/login');
    });
  }
});

test.describe('the submission', () => {
  // A dropped connection is scripted for good: the browser itself sends the POST again on one.
  const failures: Array<[string, ScriptRule, string]> = [
    ['a refusal', { route: '/Exam/totestRecord', status: 0, msg: '提交失败，请稍后再试', data: null, times: 1 }, '提交失败，请稍后再试'],
    ['a reply without a record id', { route: '/Exam/totestRecord', rawBody: '{"status":1,"msg":"","data":{}}', times: 1 }, '请重试'],
    ['a gateway error', { route: '/Exam/totestRecord', httpStatus: 502, rawBody: 'Bad Gateway', times: 1 }, '请重试'],
    ['a dropped connection', { route: '/Exam/totestRecord', drop: true }, '请重试'],
  ];
  for (const [label, rule, text] of failures) {
    test(`${label}: "${text}", and every answer stays for the next try`, async ({ page, stand }) => {
      await stand.signedIn(page);
      await openExam(page, '1');
      // Set before the answers are given, as it must be in place when the submit button is
      // pressed. With `times: 1` only the first try fails and the next gets the service's own
      // reply.
      await stand.script(rule);
      await answerExamOne(page);
      await submitButton(page).click();
      await expect(toast(page)).toHaveText(text);
      // The waiting mask has to go after a failure too, or the page would seem to be submitting
      // still.
      await expect(page.locator('.lm-loading')).toHaveCount(0);
      await expect(finish(page)).toBeVisible();
      await top(page).locator('.exam-finish-back').click();
      for (const [n, expected] of [
        [0, ['none', 'none', 'chosen', 'none']],
        [1, ['none', 'chosen']],
        [4, ['chosen', 'none']],
      ] as const) {
        expect(await marks(page, n)).toEqual(expected);
      }
      await expect(slides(page).nth(3).locator('textarea')).toHaveValue('1');
      // The drop rule has no `times`, so a second try would be dropped as well; this case ends
      // with the answers still in place.
      if (rule.drop) return;
      await options(page, 4).nth(0).click();
      await submitButton(page).click();
      await expect(top(page)).toHaveAttribute('data-route', RESULT);
      const tries = await stand.requests('/Exam/totestRecord');
      expect(tries.length).toBeGreaterThanOrEqual(2);
      // The contents are compared as text: a set of one means the later try sent exactly what the
      // failed one did.
      expect(new Set(tries.map((r) => bodyOf(r).content)).size).toBe(1);
    });
  }

  test('a second "提交" while one is on its way sends nothing', async ({ page, stand }) => {
    await stand.signedIn(page);
    await openExam(page, '1');
    // Holds the first reply back for 800 ms, so the later taps fall while that submission is still
    // open.
    await stand.script({ route: '/Exam/totestRecord', delayMs: 800, times: 1 });
    await answerExamOne(page);
    // Two taps in one go, before the waiting mask can cover the button.
    await submitButton(page).evaluate((el: HTMLElement) => {
      el.click();
      el.click();
    });
    await expect(page.locator('.lm-loading-title')).toHaveText('请稍等');
    // The waiting mask does not block touches: a real tap reaches the button, and still sends nothing.
    await expect(page.locator('.lm-loading')).toHaveCSS('pointer-events', 'none');
    // Playwright clicks only where the element itself would receive the event, so a mask that
    // caught touches would make this time out.
    await submitButton(page).click();
    await expect(top(page)).toHaveAttribute('data-route', RESULT);
    await expect(page.locator('.lm-loading')).toHaveCount(0);
    // Counting waits until the page has moved on and settled, so that a late second request would
    // be in the log.
    await settled(page);
    expect(await stand.requests('/Exam/totestRecord')).toHaveLength(1);
  });
});

test('questions of an unknown kind get no slide and go back unanswered; a choice draws ten options; hostile HTML stays inert', async ({ page, stand }) => {
  await stand.signedIn(page);
  const twelve = Array.from({ length: 12 }, (_, i) => `选项${i + 1}`);
  // The fields differ on purpose: a nested extra value, a kind and an answer given as text, and
  // "kind" before "id" in the last question. All of that has to survive the round trip.
  const list = [
    { id: 'a', kind: 3, title: '<img src="x" onerror="window.__pwned=1">十二个选项', answer: twelve, myas: -1, extra: { keep: [1, 2] } },
    { id: 'b', kind: 8, title: '未知题型', answer: ['x', 'y'], myas: -1 },
    { kind: '4', id: 'c', title: '三个选项的判断题', answer: ['对', '错', '不确定'], myas: '-1' },
  ];
  await scriptQuestions(stand, list);
  await openExam(page, '1');
  await expect(slides(page)).toHaveCount(2);
  await expect(options(page, 0)).toHaveCount(10);
  await expect(options(page, 0).locator('.exam-letter')).toHaveText('ABCDEFGHIJ'.split(''));
  await expect(options(page, 1)).toHaveText(['对', '错', '不确定']);
  // Row 9 is the tenth and last one drawn, lettered J, and is submitted as 9.
  await options(page, 0).nth(9).click();
  await expectShown(page, 1);
  // The third question is slide 1, as the unknown kind before it has none. Its third row gives 2,
  // so a true/false question is not held to two options.
  await options(page, 1).nth(2).click();
  // The last drawn slide was the last: the finish panel, and a late move goes nowhere.
  await expect(finish(page)).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  await submitButton(page).click();
  const [submitted] = await requestsOf(stand, '/Exam/totestRecord', 1);
  const content = JSON.parse(bodyOf(submitted).content) as unknown[];
  // The answers must land on items 0 and 2 of the list, not on slide numbers 0 and 1. The question
  // without a slide goes back as it came, with its -1.
  expect(content).toEqual([
    { ...list[0], myas: 9 },
    list[1],
    { ...list[2], myas: 2 },
  ]);
  // Setting a key that exists keeps its place, so "myas" stays last here; rebuilding the question
  // in a fixed order would put "id" first and fail.
  expect(Object.keys(content[2] as object)).toEqual(['kind', 'id', 'title', 'answer', 'myas']);
});
