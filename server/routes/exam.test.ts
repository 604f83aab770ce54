// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { routeServer } from './testCall.ts';
import { DEMO_PHONES } from '../seed/users.ts';
import { EXAM_ERR, EXAM_PAGE } from './exam.ts';
import type { ReplyEnvelope } from '../types.ts';
import type { ExamDetail, ExamListItem, ExamQuestion, ExamResult, TestRecordReply } from '../../src/wire/index.ts';

/**
 * Every case goes through one server handle: a helper posts a form, checks the HTTP code and
 * returns the reply envelope, and thin wrappers call the list, questions, submission and result
 * routes. Submissions write records, so the cases count on starting from the seeded data. One of
 * them makes staff take exam 1, and later ones still expect that exam untaken.
 */
const srv = routeServer();
const tokens = srv.tokens;

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/** As the exam pages send it: a form POST, "token" first among its fields and no "token" header. */
async function post<T = unknown>(route: string, token: string, fields: Record<string, string | number> = {}, headers: Record<string, string> = FORM): Promise<ReplyEnvelope<T>> {
  // URLSearchParams percent-encodes the values, so JSON text and leading or trailing blanks reach
  // the route unchanged. A "token" among the fields would replace the argument, since the fields
  // are spread after it.
  const body = new URLSearchParams(Object.entries({ token, ...fields }).map(([k, v]) => [k, String(v)])).toString();
  // The payload is a Buffer so that inject adds no content type of its own; a call with empty
  // headers really goes out without one.
  const res = await srv.app.inject({ method: 'POST', url: `/index.php${route}`, payload: Buffer.from(body), headers });
  // A refusal is also HTTP 200: its code is in the envelope's "status", so callers look there.
  expect(res.statusCode).toBe(200);
  return res.json<ReplyEnvelope<T>>();
}

const list = async (token: string, currpage: number | string) => (await post<ExamListItem[]>('/Exam/examList', token, { currpage })).data;
const detail = (token: string, id: number | string) => post<ExamDetail>('/Exam/examDetail', token, { id });
/**
 * A string goes out as it is, which lets a case send broken JSON; anything else is serialised
 * first.
 */
const submit = (token: string, examid: number | string, content: unknown) =>
  post<TestRecordReply>('/Exam/totestRecord', token, { content: typeof content === 'string' ? content : JSON.stringify(content), examid });
const result = (token: string, id: number | string) => post<{ info: ExamResult }>('/Exam/examResult', token, { id });

/**
 * Keeps the empty page that ends the list as the last element, so callers can check where it
 * ended. The bound of nine requests stops the loop if paging never runs dry.
 */
async function wholeList(token: string): Promise<ExamListItem[][]> {
  const pages: ExamListItem[][] = [];
  for (let p = 1; p < 10; p++) {
    const rows = await list(token, p);
    pages.push(rows);
    if (rows.length === 0) break;
  }
  return pages;
}

describe('exam routes', () => {
  // One set of fields serves all four routes, because the token is refused before a handler looks
  // at them.
  it.each(['/Exam/examList', '/Exam/examDetail', '/Exam/totestRecord', '/Exam/examResult'])('%s answers 7000 without a valid token', async (route) => {
    expect(await post(route, 'nope', { id: 1, currpage: 1 })).toMatchObject({ status: 7000, msg: '未登录' });
    expect(await post(route, '', { id: 1, currpage: 1 })).toMatchObject({ status: 7000 });
    // A valid token in a body that names no form type is not read, as a form reader would not.
    for (const headers of [{}, { 'content-type': 'text/plain;charset=UTF-8' }] as Array<Record<string, string>>) {
      // The token is valid here, so the content type alone causes the refusal.
      expect(await post(route, tokens.staff, { id: 1, currpage: 1 }, headers)).toMatchObject({ status: 7000 });
    }
  });

  it('lists the exams page by page, as a plain list, to a first empty page', async () => {
    const pages = await wholeList(tokens.staff);
    // Twelve seeded exams at eight a page give 8, 4 and 0 rows.
    expect(pages.map((p) => p.length)).toEqual([EXAM_PAGE, 12 - EXAM_PAGE, 0]);
    const rows = pages.flat();
    expect(new Set(rows.map((r) => r.examid)).size).toBe(rows.length);
    // Comparing the key lists also fixes their order, so reordering the fields in listRow fails
    // here.
    for (const r of rows) expect(Object.keys(r)).toEqual(['examid', 'title', 'hasdone', 'rsid', 'count']);
    // A page number that is not one reads as the first page.
    expect(await list(tokens.staff, 'x')).toEqual(pages[0]);
    // Taken literally, page 0 would slice from -8 to 0 and give no rows, so it has to be read as
    // page 1 first.
    expect(await list(tokens.staff, 0)).toEqual(pages[0]);
  });

  it('marks the one exam each demo user has taken, with its record, and counts everyone who took it', async () => {
    const taken: Record<string, Array<[ExamListItem['examid'], ExamListItem['rsid']]>> = {};
    for (const name of Object.keys(DEMO_PHONES)) {
      taken[name] = (await wholeList(tokens[name])).flat().filter((r) => r.hasdone === 1).map((r) => [r.examid, r.rsid]);
      // Exactly one taken exam per user is also what makes the t[0][0] below sure to exist.
      expect(taken[name]).toHaveLength(1);
    }
    // Four different exam ids: no exam is the taken one of two demo users unless there are more
    // than four of them.
    expect(new Set(Object.values(taken).map((t) => t[0][0])).size).toBe(4);
    const staffRows = (await wholeList(tokens.staff)).flat();
    expect(staffRows.filter((r) => r.hasdone !== 1).every((r) => r.rsid === 0)).toBe(true);
    // The same count for every user.
    expect((await wholeList(tokens.boss)).flat().map((r) => r.count)).toEqual(staffRows.map((r) => r.count));
  });

  it('gives the questions of an open exam with errcode 0, every kind, and no right answers', async () => {
    // Exam 1 has to stay open and untaken by staff in the seed; the submission cases rely on this
    // too.
    const reply = await detail(tokens.staff, 1);
    expect(reply).toMatchObject({ status: 1, errcode: EXAM_ERR.none });
    const qs = reply.data.list;
    expect(new Set(qs.map((q) => q.kind))).toEqual(new Set([3, 4, 5]));
    for (const q of qs) {
      expect(q.myas).toBe(-1);
      // The page would show a leaked key to anyone who reads the reply. The route copies named
      // fields instead of spreading the stored question, and these checks hold it to that.
      expect(q).not.toHaveProperty('correct');
      expect(q).not.toHaveProperty('accept');
      expect(q).not.toHaveProperty('explain');
      expect(Array.isArray(q.answer)).toBe(true);
    }
  });

  // The table holds user names, and the token is looked up when the case runs. Exam 4 must stay
  // closed and exam 2 taken by staff for the first two rows to reach their refusals.
  it.each([
    ['an exam not open yet', 'staff', 4, EXAM_ERR.notOpen, '考试尚未开始'],
    ['an exam already taken', 'staff', 2, EXAM_ERR.done, '您已参加过本次考试'],
    ['an unknown exam', 'staff', 999, EXAM_ERR.unknown, '考试不存在'],
    ['no exam id', 'staff', '', EXAM_ERR.unknown, '考试不存在'],
  ])('refuses %s with its errcode and msg', async (_label, user, id, errcode, msg) => {
    const reply = await detail(tokens[user], id);
    expect(reply).toMatchObject({ errcode, msg });
    expect(reply.data).toBeNull();
  });

  it('scores a submission, keeps it as the user\'s record and lists the exam as taken', async () => {
    const before = (await list(tokens.staff, 1)).find((r) => r.examid === 1) as ExamListItem;
    expect(before.hasdone).toBe(0);
    const qs = (await detail(tokens.staff, 1)).data.list;
    // Right on the first, the second as digits (wrong), the third left out, the fill-in right
    // with blanks around it, the last an option that does not exist; an extra key rides along.
    const answers: Array<ExamQuestion['myas']> = [2, '0', -1, ' 1 ', 7];
    // The spread keeps the "id" each question went out with, which is how the route matches
    // answers; position in the list plays no part.
    const content = qs.map((q, i) => ({ ...q, myas: answers[i], seen: true }));
    const reply = await submit(tokens.staff, 1, content);
    expect(reply).toMatchObject({ status: 1, msg: '提交成功' });
    const id = reply.data.id;
    // A new id is one above the highest stored one, so 5 means that the seeded records end at 4.
    expect(id).toBe(5);

    const info = (await result(tokens.staff, id)).data.info;
    // Two of the five answers are right, the first and the fill-in, which makes 40.
    expect(info.score).toBe(40);
    // The text '0' is stored as the number 0, and option 7 is outside the options and becomes -1.
    // The fill-in keeps its blanks, although scoring accepts it.
    expect(info.content.map((q) => q.myas)).toEqual([2, 0, -1, ' 1 ', -1]);
    expect(info.content.map((q) => q.ordernum)).toEqual([1, 2, 3, 4, 5]);
    // The fill-in question has no right option, so its "correct" is left out and reads as
    // undefined.
    expect(info.content.map((q) => q.correct)).toEqual([2, 1, 2, undefined, 0]);
    expect(info.content[0].explain).toMatch(/<b>8小时<\/b>/);
    expect(info.content[4].explain).toBe('');
    expect(info.content[0]).not.toHaveProperty('seen');

    const after = (await list(tokens.staff, 1)).find((r) => r.examid === 1) as ExamListItem;
    // The user's own record adds the one to the count.
    expect(after).toMatchObject({ hasdone: 1, rsid: id, count: Number(before.count) + 1 });
    // Taken now: neither its questions nor a second submission.
    expect(await detail(tokens.staff, 1)).toMatchObject({ errcode: EXAM_ERR.done });
    // The content is the same well-formed list as before, so only the existing record can cause
    // this refusal.
    expect(await submit(tokens.staff, 1, content)).toMatchObject({ status: 0, msg: '您已参加过本次考试' });
    // Another user's submission gets the next id.
    expect((await submit(tokens.boss, 1, [])).data).toEqual({ id: 6 });
  });

  // The second row parses without error, so it reaches the separate check that the content is a
  // list.
  it.each([
    ['no JSON', 'not json', '答案格式有误'],
    ['a JSON object', '{"id":1}', '答案格式有误'],
  ])('refuses a "content" that is %s and stores nothing', async (_label, content, msg) => {
    expect(await submit(tokens.staff, 1, content)).toMatchObject({ status: 0, msg });
    // Still getting the questions proves that no record was written, since a record would turn
    // this into the "done" refusal.
    expect(await detail(tokens.staff, 1)).toMatchObject({ errcode: EXAM_ERR.none });
  });

  it.each([
    ['an exam not open yet', 4, '考试尚未开始'],
    ['an unknown exam', 999, '考试不存在'],
  ])('refuses a submission for %s', async (_label, examid, msg) => {
    // An empty list would be accepted for an open exam, so the refusal comes from the exam itself.
    expect(await submit(tokens.staff, examid, [])).toMatchObject({ status: 0, msg });
  });

  it('gives a seeded attempt with the user\'s answers marked, and only to its owner', async () => {
    const rsid = (await wholeList(tokens.staff)).flat().find((r) => r.hasdone === 1)?.rsid as number;
    const reply = await result(tokens.staff, rsid);
    expect(reply.status).toBe(1);
    const { info } = reply.data;
    // Each row is kind, given answer, right option: the first is wrong, the second right and the
    // last unanswered. With the fill-in counted right, that is two of four, hence 50.
    expect(info.content.map((q) => [q.kind, q.myas, q.correct])).toEqual([
      [3, 1, 2],
      [4, 0, 0],
      [5, '90', undefined],
      [3, -1, 2],
    ]);
    expect(info.score).toBe(50);
    // Another user's record gets the same refusal as an id that does not exist, so the reply does
    // not tell the two apart.
    expect(await result(tokens.boss, rsid)).toMatchObject({ status: 0, data: null });
    expect(await result(tokens.staff, 'x')).toMatchObject({ status: 0, data: null });
  });
});
