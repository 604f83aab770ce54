// The exam pages' routes, all POSTs with "token" in the body: the list of exams page by page,
// the questions of one exam, the submission of the answers and the result of one attempt.
import { nextId, type Db } from '../db.ts';
import { pageOf } from '../paging.ts';
import { fail, ok, type Routes } from '../router.ts';
import { scoreOf, type ExamRecord, type StoredAnswer, type StoredExam, type StoredQuestion } from '../seed/exam.ts';
import type { ExamDetail, ExamListItem, ExamQuestion, ExamResult, TestRecordReply } from '../../src/wire/index.ts';

/** Exams per page of "/Exam/examList" (the client sends no page size): enough to fill a phone screen, so the list scrolls to its end. */
export const EXAM_PAGE = 8;

/** The longest written answer kept; a longer one is cut. */
const MAX_TEXT = 2000;

/** "errcode" of "/Exam/examDetail": 0 means the questions follow. */
export const EXAM_ERR = { none: 0, unknown: 1, notOpen: 2, done: 3 } as const;
const MSG = { unknown: '考试不存在', notOpen: '考试尚未开始', done: '您已参加过本次考试' };

const now = () => Math.floor(Date.now() / 1000);

const examById = (db: Db, id: string | undefined): StoredExam | undefined => db.exams.find((e) => String(e.examid) === (id ?? '').trim());

const recordOf = (db: Db, userid: number, examid: number): ExamRecord | undefined =>
  db.examRecords.find((r) => r.userid === userid && r.examid === examid);

function listRow(db: Db, exam: StoredExam, userid: number): ExamListItem {
  const mine = recordOf(db, userid, exam.examid);
  return {
    examid: exam.examid,
    title: exam.title,
    hasdone: mine ? 1 : 0,
    rsid: mine ? mine.id : 0,
    count: exam.takenElsewhere + db.examRecords.filter((r) => r.examid === exam.examid).length,
  };
}

/** A question as the exam-taking page gets it: no right answer in it. */
function asked(q: StoredQuestion): ExamQuestion {
  return { id: q.id, kind: q.kind, title: q.title, answer: [...q.answer], myas: -1 };
}

/** A question of a result: the user's answer, the right option and the explanation. */
function marked(q: StoredQuestion, i: number, given: StoredAnswer | undefined): ExamQuestion {
  const row: ExamQuestion = { id: q.id, kind: q.kind, title: q.title, answer: [...q.answer], myas: given ?? -1 };
  if (q.correct !== undefined) row.correct = q.correct;
  row.explain = q.explain;
  row.ordernum = i + 1;
  return row;
}

/**
 * The answer sent for one question, as the service keeps it: an option position within the
 * options, a text for a fill-in question, and -1 for anything else.
 */
function answerOf(q: StoredQuestion, sent: unknown): StoredAnswer {
  if (q.kind === 5) return typeof sent === 'string' ? sent.slice(0, MAX_TEXT) : -1;
  const n = typeof sent === 'string' && /^\d+$/.test(sent) ? Number(sent) : sent;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 && n < q.answer.length ? n : -1;
}

/** The submitted "content": a JSON list of questions, each found by the "id" it went out with. */
function readContent(text: string | undefined, questions: StoredQuestion[]): Map<number, StoredAnswer> | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text ?? '');
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) return null;
  const sent = new Map<string, unknown>();
  for (const item of parsed) {
    if (item && typeof item === 'object' && 'id' in item) sent.set(String(item.id), 'myas' in item ? item.myas : -1);
  }
  return new Map(questions.map((q) => [q.id, answerOf(q, sent.get(String(q.id)))]));
}

export default function (r: Routes) {
  r.post('/Exam/examList', { auth: 'token' }, (ctx) => {
    // "currpage" is the page number from 1, read as the other lists read "offset".
    const from = (pageOf(ctx.fields.currpage) - 1) * EXAM_PAGE;
    const rows = ctx.db.exams.slice(from, from + EXAM_PAGE).map((e) => listRow(ctx.db, e, ctx.user.profile.userid));
    return ok(rows);
  });

  // A refusal keeps status 0 and names its reason in "errcode" and "msg".
  r.post('/Exam/examDetail', { auth: 'token' }, (ctx) => {
    const exam = examById(ctx.db, ctx.fields.id);
    if (!exam) return { ...fail(0, MSG.unknown), errcode: EXAM_ERR.unknown };
    if (!exam.open) return { ...fail(0, MSG.notOpen), errcode: EXAM_ERR.notOpen };
    if (recordOf(ctx.db, ctx.user.profile.userid, exam.examid)) return { ...fail(0, MSG.done), errcode: EXAM_ERR.done };
    const data: ExamDetail = { list: exam.questions.map(asked) };
    return { ...ok(data), errcode: EXAM_ERR.none };
  });

  // One attempt per user and exam: a second submission is refused and changes nothing.
  r.post('/Exam/totestRecord', { auth: 'token' }, (ctx) => {
    const exam = examById(ctx.db, ctx.fields.examid);
    if (!exam) return fail(0, MSG.unknown);
    if (!exam.open) return fail(0, MSG.notOpen);
    const userid = ctx.user.profile.userid;
    if (recordOf(ctx.db, userid, exam.examid)) return fail(0, MSG.done);
    const answers = readContent(ctx.fields.content, exam.questions);
    if (!answers) return fail(0, '答案格式有误');
    const first = Math.max(0, ...ctx.db.examRecords.map((x) => x.id)) + 1;
    const record: ExamRecord = { id: nextId(ctx.db, 'examRecord', first), userid, examid: exam.examid, score: scoreOf(exam.questions, answers), answers, addtime: now() };
    ctx.db.examRecords.push(record);
    const data: TestRecordReply = { id: record.id };
    return ok(data, '提交成功');
  });

  // Only the user's own attempts.
  r.post('/Exam/examResult', { auth: 'token' }, (ctx) => {
    const record = ctx.db.examRecords.find((x) => String(x.id) === (ctx.fields.id ?? '').trim() && x.userid === ctx.user.profile.userid);
    const exam = record && ctx.db.exams.find((e) => e.examid === record.examid);
    if (!record || !exam) return fail(0, '测评记录不存在');
    const info: ExamResult & { title: string; addtime: number } = {
      score: record.score,
      title: exam.title,
      addtime: record.addtime,
      content: exam.questions.map((q, i) => marked(q, i, record.answers.get(q.id))),
    };
    return ok({ info });
  });
}
