import type { Id, NumText } from './envelope';

// Exams (direct requests: POST, "token" in the body).

/** "kind" of a question: 3 choice, 4 true or false, 5 fill-in (number or digits). */
type ExamKind = NumText;

/**
 * One question as "/Exam/examDetail" lists it, as it goes back inside "content", and as
 * "/Exam/examResult" gives it. Keys the client never reads travel along and go back unchanged.
 */
export interface ExamQuestion {
  kind: ExamKind;
  title: string;
  /** The option texts in order (kinds 3 and 4). */
  answer?: string[];
  /** The chosen option's position from 0, the written text, or -1 for no answer. */
  myas: NumText;
  /** Results only: the right option's position (kinds 3 and 4). */
  correct?: NumText;
  /** Results only: the explanation as HTML, possibly empty. */
  explain?: string;
  /** Results only: the question's number in the exam. */
  ordernum?: NumText;
  [key: string]: unknown;
}

/** One row of "/Exam/examList" (a plain list in "data"). */
export interface ExamListItem {
  examid: Id;
  title: string;
  /** 1 (number or text) when the user has taken the exam. */
  hasdone?: NumText;
  /** The user's result record; read only when "hasdone" is 1. */
  rsid?: Id;
  /** How many users have taken it, shown as it comes. */
  count: NumText;
}

export interface ExamListParams {
  currpage: number;
}

export interface ExamDetailParams {
  id: Id;
}

/** "data" of "/Exam/examDetail" when "errcode" is 0. */
export interface ExamDetail {
  list: ExamQuestion[];
}

export interface TestRecordParams {
  /** The answer list as JSON text. */
  content: string;
  examid: Id;
}

/** "data" of "/Exam/totestRecord": the new result record. */
export interface TestRecordReply {
  id: Id;
}

export interface ExamResultParams {
  id: Id;
}

/** "info" of the "data" of "/Exam/examResult". */
export interface ExamResult {
  score: NumText;
  content: ExamQuestion[];
}

/** "data" of "/Exam/examResult". */
export interface ExamResultPayload {
  info: ExamResult;
}
