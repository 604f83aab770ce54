/*
 * Drives the exam sheet through loading, answering, typing and submitting, with fake requests,
 * fake timers and spies in place of the page host. Each test builds its own sheet over fresh
 * question records, loads it, acts through the sheet's methods and then looks at the slide
 * position, the panel, the spies or the submitted JSON. Loading has to come first, because slides
 * and answers exist only once the questions are in. The spies are shared by the whole file and
 * cleared before each test, and delayed moves happen only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DirectReply } from '@/api/direct';
import type { ExamDetail, TestRecordReply } from '@/wire';
import { MOVE_DELAY, REFUSED_BACK_DELAY, useExamSheet } from './useExamSheet';

/**
 * vi.mock calls are moved above the imports, so the spies their factories use must be created
 * earlier still; vi.hoisted does that.
 */
const calls = vi.hoisted(() => ({
  toLogin: vi.fn(),
  goBack: vi.fn(),
  replacePage: vi.fn(),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));
vi.mock('@/app/usePageGuard', () => ({ toLogin: calls.toLogin }));
vi.mock('@/platform/host', () => ({ goBack: calls.goBack, replacePage: calls.replacePage }));
vi.mock('@/platform/overlays/feedback', () => ({ showToast: calls.showToast, showLoading: calls.showLoading, hideLoading: calls.hideLoading }));

beforeEach(() => {
  vi.useFakeTimers();
  // Without this, counts such as toHaveBeenCalledTimes(1) would include calls from earlier tests.
  for (const fn of Object.values(calls)) fn.mockClear();
});
afterEach(() => vi.useRealTimers());

/** An exam as the service might send it: kinds as numbers and as text, an unknown kind, extra keys. */
function questions(): unknown[] {
  // Built anew on each call, because the sheet writes answers straight into these records. The
  // unknown kind at index 2 shifts what follows: slide 2 is list entry 3, slide 3 is entry 4 and
  // slide 4 is entry 5. The last question has no "myas", which loading fills with -1.
  return [
    { id: 11, kind: 3, title: '<p>choice</p>', answer: ['a', 'b', 'c'], myas: -1, score: '10' },
    { kind: '4', id: 12, title: 'judge', answer: ['正确', '错误'], myas: '-1' },
    { id: 13, kind: 9, title: 'unknown kind', answer: ['x'], myas: -1 },
    { id: 14, kind: 5, title: 'fill one', answer: [], myas: -1, hint: { n: 1 } },
    { id: 15, kind: 5, title: 'fill two', myas: -1 },
    { id: 16, kind: 3, title: 'last', answer: ['p', 'q'] },
  ];
}

type Detail = DirectReply<ExamDetail | null> | null;
type Submitted = DirectReply<TestRecordReply | null> | null;

/** The sheet over fake requests; `sent` lists the submissions' fields. */
function sheet(detail: Detail = { status: 1, errcode: 0, data: { list: questions() as ExamDetail['list'] } }, submit?: () => Promise<Submitted>) {
  const examDetail = vi.fn(async (_fields: { id: string | number }) => detail);
  const totestRecord = vi.fn(submit ?? (async (_fields: { content: string; examid: string | number }): Promise<Submitted> => ({ status: 1, msg: '提交成功', data: { id: 5 } })));
  // The direct API's entries are functions that also carry a route and a verb. Object.assign adds
  // both to the mock itself, so its recorded calls stay readable through the original variable.
  const as = <F>(fn: F, route: string) => Object.assign(fn as object, { route, verb: 'post' as const }) as F & { route: string; verb: 'post' };
  // Stands for the page being on top; a test returns false from it to play a page the user has
  // left.
  const shown = vi.fn(() => true);
  const s = useExamSheet({ api: { examDetail: as(examDetail, '/Exam/examDetail'), totestRecord: as(totestRecord, '/Exam/totestRecord') }, shown });
  const submitted = () => totestRecord.mock.calls.map((c) => c[0] as unknown as { content: string; examid: string });
  return { s, deps: { examDetail, totestRecord, shown, submitted } };
}

const sent = (content: string) => JSON.parse(content) as Array<Record<string, unknown>>;

describe('loading the questions', () => {
  it('maps slides to the questions of known kinds, and starts on the first', async () => {
    const { s, deps } = sheet();
    await s.load('7');
    expect(deps.examDetail).toHaveBeenCalledWith({ id: '7' });
    expect(s.slides.value.map((x) => x.index)).toEqual([0, 1, 3, 4, 5]);
    expect([s.curr.value, s.panel.value]).toEqual([0, 1]);
  });

  it.each([7000, '7000'])('leads to the sign-in page on status %j and reads nothing else', async (status) => {
    // The reply also has errcode 0 and a full list, so the empty slides show that the sign-in
    // check comes before the questions are read.
    const { s } = sheet({ status, errcode: 0, data: { list: questions() as ExamDetail['list'] } });
    await s.load('7');
    expect(calls.toLogin).toHaveBeenCalledTimes(1);
    expect(s.slides.value).toEqual([]);
    expect(calls.showToast).not.toHaveBeenCalled();
  });

  it.each<[string, Detail, number]>([
    ['errcode "0"', { status: 1, errcode: '0', data: { list: questions() as ExamDetail['list'] } }, 5],
    ['errcode 0 without a list', { status: 1, errcode: 0, data: { list: 'none' as unknown as ExamDetail['list'] } }, 0],
    ['errcode 0 without data', { status: 1, errcode: 0, data: undefined }, 0],
  ])('takes %s as the questions', async (_label, reply, count) => {
    const { s } = sheet(reply);
    await s.load('7');
    expect(s.slides.value).toHaveLength(count);
    expect(calls.showToast).not.toHaveBeenCalled();
  });

  it('shows a refusal\'s "msg" and goes back 2000 ms later, unless the page is gone by then', async () => {
    const { s, deps } = sheet({ status: 0, errcode: 3, msg: '您已参加过本次考试', data: null });
    await s.load('7');
    expect(calls.showToast).toHaveBeenCalledWith({ title: '您已参加过本次考试', icon: 'none' });
    vi.advanceTimersByTime(REFUSED_BACK_DELAY - 1);
    expect(calls.goBack).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(calls.goBack).toHaveBeenCalledTimes(1);

    // The spy is shared with the first sheet, so a count that stays at 1 means the second sheet's
    // timer fired without going back, its page no longer being on top.
    const again = sheet({ status: 0, errcode: '2', msg: '考试尚未开始', data: null });
    again.deps.shown.mockReturnValue(false);
    await again.s.load('8');
    vi.advanceTimersByTime(REFUSED_BACK_DELAY);
    expect(calls.goBack).toHaveBeenCalledTimes(1);
    expect(deps.totestRecord).not.toHaveBeenCalled();
  });

  it('stays blank when no reply came', async () => {
    const { s } = sheet(null);
    await s.load('7');
    expect(s.slides.value).toEqual([]);
    expect(calls.showToast).not.toHaveBeenCalled();
    expect(calls.toLogin).not.toHaveBeenCalled();
  });
});

describe('answering', () => {
  it('runs a whole exam over the three kinds and sends every question back as received, answers written in', async () => {
    const { s, deps } = sheet();
    await s.load('7');
    // The answer is stored at once, but the pager waits for MOVE_DELAY, hence the checks 1 ms
    // before and exactly at the delay.
    s.myas(0, 1);
    expect(s.curr.value).toBe(0);
    vi.advanceTimersByTime(MOVE_DELAY - 1);
    expect(s.curr.value).toBe(0);
    vi.advanceTimersByTime(1);
    expect(s.curr.value).toBe(1);
    s.myas(1, 0);
    vi.advanceTimersByTime(MOVE_DELAY);
    // The unknown kind has no slide: the first fill-in question comes next.
    expect(s.slides.value[s.curr.value].q.title).toBe('fill one');
    // Typing alone stores the text; gonext then stores the same text again and schedules the move.
    s.input(2, '上报');
    s.gonext();
    vi.advanceTimersByTime(MOVE_DELAY);
    expect(s.curr.value).toBe(3);
    // The second fill-in question is left without typing: its empty answer is stored.
    s.gonext();
    vi.advanceTimersByTime(MOVE_DELAY);
    expect(s.curr.value).toBe(4);
    // Arriving on the last slide leaves the questions on screen; answering it is what opens the
    // finish panel, at once and without a timer.
    expect(s.panel.value).toBe(1);
    s.myas(4, 1);
    expect(s.panel.value).toBe(2);

    // The fake request settles through promises alone, so the submission completes without
    // advancing the fake clock.
    await s.dosubmit();
    expect(deps.totestRecord).toHaveBeenCalledTimes(1);
    const [{ content, examid }] = deps.submitted();
    expect(examid).toBe('7');
    expect(content).not.toMatch(/\n/);
    const list = sent(content);
    // Key order counts here: writing "myas" where it exists keeps its place, and the last
    // question, which came without it, has it appended at the end.
    expect(list.map((x) => Object.keys(x))).toEqual([
      ['id', 'kind', 'title', 'answer', 'myas', 'score'],
      ['kind', 'id', 'title', 'answer', 'myas'],
      ['id', 'kind', 'title', 'answer', 'myas'],
      ['id', 'kind', 'title', 'answer', 'myas', 'hint'],
      ['id', 'kind', 'title', 'myas'],
      ['id', 'kind', 'title', 'answer', 'myas'],
    ]);
    // Entry 2 has no slide and keeps its -1. Entry 4 holds '' because "下一题" was pressed over an
    // empty box, which is not the same as being unanswered.
    expect(list.map((x) => x.myas)).toEqual([1, 0, -1, '上报', '', 1]);
    expect(list[0]).toEqual({ id: 11, kind: 3, title: '<p>choice</p>', answer: ['a', 'b', 'c'], myas: 1, score: '10' });
    expect(list[1].kind).toBe('4');
    expect(list[3].hint).toEqual({ n: 1 });
    expect(calls.showLoading).toHaveBeenCalledWith({ title: '请稍等', mask: false });
    expect(calls.hideLoading).toHaveBeenCalledTimes(1);
    expect(calls.replacePage).toHaveBeenCalledWith('/pages/exam/review?id=5');
  });

  it('sends unanswered questions with the "myas" they came with', async () => {
    const { s, deps } = sheet();
    await s.load('7');
    // Jumping straight to the last slide passes the others by without storing anything for them.
    s.currchange(4);
    s.myas(4, 0);
    await s.dosubmit();
    // The text '-1' goes back as text, not turned into a number; the 0 at the end is the first
    // option of the last question.
    expect(sent(deps.submitted()[0].content).map((x) => x.myas)).toEqual([-1, '-1', -1, -1, -1, 0]);
  });

  it('replaces an answer given before and moves on again', async () => {
    const { s, deps } = sheet();
    await s.load('7');
    s.myas(0, 2);
    vi.advanceTimersByTime(MOVE_DELAY);
    // Swiping back by hand; the second answer overwrites the first in the same record and starts a
    // new move from slide 0 to 1.
    s.currchange(0);
    s.myas(0, 0);
    vi.advanceTimersByTime(MOVE_DELAY);
    expect(s.curr.value).toBe(1);
    s.currchange(4);
    s.myas(4, 0);
    await s.dosubmit();
    expect(sent(deps.submitted()[0].content)[0].myas).toBe(0);
  });

  it('never moves past the last slide, however quickly the taps come', async () => {
    const { s } = sheet();
    await s.load('7');
    s.currchange(3);
    // Three taps queue three moves. Each adds one to the position current when it runs and is
    // capped at the last slide: 3 becomes 4, then stays 4 twice. The panel stays at 1 because the
    // answers were given on slide 3, not on the last.
    s.myas(3, 0);
    s.myas(3, 0);
    s.myas(3, 0);
    vi.advanceTimersByTime(MOVE_DELAY);
    expect(s.curr.value).toBe(4);
    expect(s.panel.value).toBe(1);
  });

  it('offers no finish panel for a swipe to the last question, only for an answer on it', async () => {
    const { s } = sheet();
    await s.load('7');
    s.currchange(4);
    // Far longer than MOVE_DELAY, so a move or panel change set off by the swipe would have shown
    // by now.
    vi.advanceTimersByTime(1000);
    expect(s.panel.value).toBe(1);
    s.myas(4, 1);
    expect(s.panel.value).toBe(2);
    // "返回" shows the last question again with its answer; answering again finishes again.
    s.switchpanel(1);
    expect([s.panel.value, s.curr.value]).toEqual([1, 4]);
    expect(s.slides.value[4].q.myas).toBe(1);
    s.myas(4, 0);
    expect(s.panel.value).toBe(2);
  });

  it('has nothing to answer on an empty exam', async () => {
    const { s } = sheet({ status: 1, errcode: 0, data: { list: [] } });
    await s.load('7');
    // There is no slide 0, so the answer is dropped before the last-slide test; otherwise 0 + 1 <
    // 0 would be false and the finish panel would open.
    s.myas(0, 0);
    s.gonext();
    expect(s.panel.value).toBe(1);
  });
});

describe('the fill-in box', () => {
  // Leaves the pager on slide 2, the first fill-in question; slide 3 is the second one.
  async function atFirstFill() {
    const made = sheet();
    await made.s.load('7');
    made.s.currchange(2);
    return made;
  }

  it('keeps what was typed with its question however the slide is left, and sends it as its answer', async () => {
    const { s, deps } = await atFirstFill();
    s.input(2, 'first');
    s.gonext();
    vi.advanceTimersByTime(MOVE_DELAY);
    expect([s.curr.value, s.myspace.value, s.boxText(2), s.boxText(3)]).toEqual([3, '', 'first', '']);
    // Typed on the second and swiped back without "下一题": each box shows its own text.
    s.input(3, 'typed on two');
    s.currchange(2);
    expect([s.myspace.value, s.boxText(2), s.boxText(3)]).toEqual(['first', 'first', 'typed on two']);
    // The move this schedules never runs, as the clock is not advanced again in this test; the
    // position is set by hand from here on.
    s.gonext();
    expect(s.slides.value[2].q.myas).toBe('first');
    // Swiped on to it again, the second still holds its text, and a box changed again keeps the change.
    s.currchange(3);
    expect(s.myspace.value).toBe('typed on two');
    s.currchange(2);
    s.input(2, 'first, changed');
    s.currchange(4);
    s.myas(4, 1);
    await s.dosubmit();
    // 'typed on two' is sent although "下一题" was never pressed on that slide, since typing writes
    // to the question directly.
    expect(sent(deps.submitted()[0].content).map((x) => x.myas)).toEqual([-1, '-1', -1, 'first, changed', 'typed on two', 1]);
  });

  it('keeps a stored answer on "下一题" over an untouched box, and stores an emptied box as empty text', async () => {
    const { s } = await atFirstFill();
    s.input(2, 'kept');
    s.gonext();
    vi.advanceTimersByTime(MOVE_DELAY);
    s.currchange(2);
    // "下一题" stores whatever the box shows, and the box shows the stored answer, so 'kept' is
    // written over itself.
    s.gonext();
    expect(s.slides.value[2].q.myas).toBe('kept');
    s.currchange(2);
    s.input(2, '');
    s.gonext();
    expect(s.slides.value[2].q.myas).toBe('');
  });

  it('stores the empty text on "下一题" over a box never typed into', async () => {
    const { s } = await atFirstFill();
    // The box shows '' for "myas" -1, and that shown text is stored, so the question changes from
    // unanswered to an empty answer.
    s.gonext();
    expect(s.slides.value[2].q.myas).toBe('');
  });

  it('draws the box from the stored answer when the finish panel gives way', async () => {
    // The only question is also the last, so "下一题" opens the finish panel immediately.
    const { s } = sheet({ status: 1, errcode: 0, data: { list: [{ kind: 5, title: 'only', myas: -1 }] } });
    await s.load('7');
    s.input(0, 'answer');
    s.gonext();
    expect(s.panel.value).toBe(2);
    s.switchpanel(1);
    expect(s.myspace.value).toBe('answer');
  });

  it('ignores a change report for the slide already shown, so typing is not reset', async () => {
    const { s } = await atFirstFill();
    s.input(2, 'half');
    // The box text is computed from the question's record and not held apart, so setting the same
    // position again has nothing to reset.
    s.currchange(2);
    expect(s.myspace.value).toBe('half');
  });

  it('takes typing only into a fill-in box', async () => {
    const { s } = await atFirstFill();
    // Slide 0 is a choice question and slide 9 does not exist; both are turned away, whichever
    // slide is on screen.
    s.input(0, 'not a fill-in question');
    s.input(9, 'no such slide');
    expect(s.slides.value[0].q.myas).toBe(-1);
    expect(s.content()).not.toMatch(/not a fill-in|no such slide/);
  });
});

describe('submitting', () => {
  // Passing undefined as the detail makes sheet use its default questions. Answering the last
  // slide opens the finish panel, the state a submission starts from.
  async function finished(submit: () => Promise<Submitted>) {
    const made = sheet(undefined, submit);
    await made.s.load('7');
    made.s.myas(0, 2);
    made.s.currchange(4);
    made.s.myas(4, 1);
    return made;
  }

  it('sends one submission at a time', async () => {
    // The request stays open until the test calls this resolver, which leaves time for a second
    // submission while the first is under way.
    let answer: (r: Submitted) => void = () => undefined;
    const { s, deps } = await finished(() => new Promise((resolve) => (answer = resolve)));
    const first = s.dosubmit();
    await s.dosubmit();
    expect(deps.totestRecord).toHaveBeenCalledTimes(1);
    answer({ status: 1, data: { id: '9' } });
    await first;
    // After a record has arrived the submitting mark stays set, so a later call returns before
    // sending.
    await s.dosubmit();
    expect(deps.totestRecord).toHaveBeenCalledTimes(1);
    expect(calls.replacePage).toHaveBeenCalledWith('/pages/exam/review?id=9');
  });

  it.each<[string, Submitted | Error, string]>([
    ['a refusal', { status: 0, msg: '您已参加过本次考试', data: null }, '您已参加过本次考试'],
    ['a reply without a record id', { status: 1, msg: '', data: { id: '' } }, '请重试'],
    ['a reply whose data is no record', { status: 1, data: [5] as unknown as TestRecordReply }, '请重试'],
    ['a failed transfer', null, '请重试'],
    ['a thrown failure', new Error('boom'), '请重试'],
  ])('stays with every answer after %s, and can send again', async (_label, reply, text) => {
    const { s, deps } = await finished(async () => {
      // Throwing in an async function rejects its promise; dosubmit turns that into a null reply,
      // the same as a failed transfer.
      if (reply instanceof Error) throw reply;
      return reply;
    });
    // Taken before the first attempt, to show that a failed submission changes no answer and that
    // the second attempt sends identical text.
    const before = s.content();
    await s.dosubmit();
    expect(calls.hideLoading).toHaveBeenCalledTimes(1);
    expect(calls.showToast).toHaveBeenCalledWith({ title: text, icon: 'none' });
    expect(calls.replacePage).not.toHaveBeenCalled();
    // The mark has to be false again here, or the next dosubmit would return without sending.
    expect([s.panel.value, s.submitting.value, s.content()]).toEqual([2, false, before]);
    await s.dosubmit();
    expect(deps.totestRecord).toHaveBeenCalledTimes(2);
    expect(deps.submitted()[1].content).toBe(before);
  });

  it('moves no other page when the record comes after the page was left', async () => {
    const { s, deps } = await finished(async () => ({ status: 1, data: { id: 5 } }));
    deps.shown.mockReturnValue(false);
    await s.dosubmit();
    expect(calls.replacePage).not.toHaveBeenCalled();
    // The loading overlay is hidden before the page check, so it goes away even when no page is
    // replaced.
    expect(calls.hideLoading).toHaveBeenCalledTimes(1);
  });
});
