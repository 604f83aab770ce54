/*
 * Checks the pure helpers that turn question records into slides, option rows, fill-in text and
 * result marks. Cases start from one valid choice question and override the fields they are about.
 * The slide cases run a list through slidesOf first and hand the resulting slides to optionsOf,
 * while the marking cases ask markOf about every row position of a question.
 */
import { describe, expect, it } from 'vitest';
import type { ExamQuestion } from '@/wire';
import { kindOf, letterOf, markOf, optionsOf, sameValue, slidesOf, writtenOf } from './questions';

/**
 * The spread comes last, so a case's fields win over these defaults: a choice question with four
 * options and no answer yet.
 */
const q = (over: Partial<ExamQuestion>): ExamQuestion => ({ kind: 3, title: 't', answer: ['a', 'b', 'c', 'd'], myas: -1, ...over });
const twelve = Array.from({ length: 12 }, (_, i) => `option ${i}`);

describe('values compared as numbers', () => {
  it.each([
    [3, '3', true],
    ['-1', -1, true],
    [0, '0', true],
    ['', 0, false],
    [' 1', 1, false],
    [null, 0, false],
    [undefined, undefined, false],
    ['abc', 'abc', false],
    [true, 1, false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameValue(a, b)).toBe(same);
  });

  it.each([
    [3, 3],
    ['4', 4],
    [5, 5],
    [6, null],
    ['choice', null],
    [undefined, null],
  ])('kind %j reads as %j', (kind, expected) => {
    expect(kindOf(q({ kind: kind as ExamQuestion['kind'] }))).toBe(expected);
  });
});

describe('slides', () => {
  it('gives a slide to every question of a known kind, keeping its position in the list', () => {
    // Kinds 7 and '' get no slide, so the kept indexes jump from 0 to 3; '5' is kept and comes out
    // as the number 5.
    const list = [q({ kind: 3 }), q({ kind: 7 }), q({ kind: '' }), q({ kind: '5' }), q({ kind: 4 })];
    expect(slidesOf(list).map((s) => [s.index, s.kind])).toEqual([
      [0, 3],
      [3, 5],
      [4, 4],
    ]);
    expect(slidesOf([])).toEqual([]);
  });

  it('draws the first ten options of a choice question, lettered A to J, and every option of a true-or-false one', () => {
    // The last question's answer is a string, which has a slice of its own; the array check is
    // what makes optionsOf return no rows for it.
    const [choice, judge, fill, broken] = slidesOf([q({ answer: twelve }), q({ kind: 4, answer: twelve }), q({ kind: 5 }), q({ answer: 'ab' as unknown as string[] })]);
    expect(optionsOf(choice)).toEqual(twelve.slice(0, 10));
    expect(optionsOf(choice).map((_, k) => letterOf(k)).join('')).toBe('ABCDEFGHIJ');
    expect(optionsOf(judge)).toEqual(twelve);
    expect(optionsOf(fill)).toEqual([]);
    expect(optionsOf(broken)).toEqual([]);
  });

  it.each([
    [-1, ''],
    ['-1', ''],
    ['', ''],
    ['上报', '上报'],
    [0, '0'],
  ])('a fill-in box with "myas" %j shows %j', (myas, text) => {
    expect(writtenOf(q({ kind: 5, myas }))).toBe(text);
  });
});

describe('marking a result row', () => {
  it.each([
    ['a wrong choice', 1, 2, ['none', 'wrong', 'right', 'none']],
    ['a right choice, "correct" as text', 1, '1', ['none', 'right', 'none', 'none']],
    ['a right choice, "myas" as text', '2', 2, ['none', 'none', 'right', 'none']],
    ['no answer', -1, 0, ['right', 'none', 'none', 'none']],
    ['no answer as text', '-1', 3, ['none', 'none', 'none', 'right']],
    ['no right option known', 0, undefined, ['wrong', 'none', 'none', 'none']],
  ])('%s', (_label, myas, correct, marks) => {
    const question = q({ myas, correct: correct as ExamQuestion['correct'] });
    // With "myas" 1 and "correct" 2, row 1 matches the choice and is wrong, and row 2 matches just
    // the right option.
    expect([0, 1, 2, 3].map((p) => markOf(question, p))).toEqual(marks);
  });
});
