import type { ExamQuestion } from '@/wire';
import { numOf } from '@/wire/read';

// What the exam-taking and the result page share about a question: its kind, which questions
// get a slide, which options are drawn, and how an option row is marked. Kinds and answers
// arrive as numbers or as digit texts and are compared by value.

export type Kind = 3 | 4 | 5;

export const BADGES: Record<Kind, string> = { 3: '选择题', 4: '判断题', 5: '填空题' };

/** Choice questions draw at most this many options, lettered "A" to "J". */
const MAX_CHOICES = 10;

/** Whether two values are the same number (3 and "3" are; "" and 0 are not). */
export function sameValue(a: unknown, b: unknown): boolean {
  const x = numOf(a);
  return x !== null && x === numOf(b);
}

export function kindOf(q: ExamQuestion): Kind | null {
  const k = numOf(q.kind);
  return k === 3 || k === 4 || k === 5 ? k : null;
}

/** No answer: "myas" -1, as a number or as text. */
export function unanswered(myas: unknown): boolean {
  return sameValue(myas, -1);
}

/** One slide: a question of a known kind and its position in the exam's list. */
export interface Slide {
  q: ExamQuestion;
  /** The question's position in the list the service gave. */
  index: number;
  kind: Kind;
}

/** The slides, in list order: a question of any other kind gets none. */
export function slidesOf(list: readonly ExamQuestion[]): Slide[] {
  const slides: Slide[] = [];
  list.forEach((q, index) => {
    const kind = kindOf(q);
    if (kind !== null) slides.push({ q, index, kind });
  });
  return slides;
}

/** The option rows a slide draws: the first ten of a choice question, every one otherwise. */
export function optionsOf(slide: Slide): string[] {
  if (slide.kind === 5) return [];
  const all = Array.isArray(slide.q.answer) ? slide.q.answer : [];
  return slide.kind === 3 ? all.slice(0, MAX_CHOICES) : all;
}

/** "A" for the first option, "B" for the second, ... */
export const letterOf = (k: number): string => String.fromCharCode(65 + k);

/** The text a fill-in box shows: the written answer, nothing while there is none. */
export function writtenOf(q: ExamQuestion): string {
  const v = q.myas;
  if (v === undefined || v === null || unanswered(v)) return '';
  return String(v);
}

type Mark = 'right' | 'wrong' | 'none';

/**
 * A result's option row at position p: the user's choice green when right and red when wrong,
 * the right option green also when not chosen, every other row unmarked.
 */
export function markOf(q: ExamQuestion, p: number): Mark {
  if (sameValue(p, q.myas)) return sameValue(q.correct, q.myas) ? 'right' : 'wrong';
  return sameValue(p, q.correct) ? 'right' : 'none';
}
