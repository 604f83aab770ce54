/*
 * Runs the payload readers over tables of values, one test per row, so a failing row is named by
 * its own input. The readers are pure functions and the tests share nothing but two small records,
 * so rows can be added or reordered freely. Some readers rest on others: `listRows` reads through
 * `listOf`, which filters with `isRecord`, and `sameNum` compares what `numOf` returns. A change
 * low in that chain can therefore fail tables further down.
 */
import { describe, expect, it } from 'vitest';
import { isOn, isRecord, listOf, listRows, numOf, sameNum, textsOf } from './wire';

describe('isRecord', () => {
  // The object without a prototype counts as a record because the check goes by `typeof`, null and
  // `Array.isArray`, not by a constructor.
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [Object.create(null), true],
    [null, false],
    [undefined, false],
    [[], false],
    [[{ a: 1 }], false],
    ['', false],
    ['{}', false],
    [0, false],
  ])('%j: %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });
});

describe('rows', () => {
  const a = { id: 1 };
  const b = { id: 2 };

  // Null and an empty list are different answers: `[]` stays `[]`, while a value that is no list
  // gives null. The entry `[b]` is dropped because a nested list is no record.
  it.each([
    ['a list of records', [a, b], [a, b]],
    ['an empty list', [], []],
    ['entries that are no record, dropped', [a, null, 3, 'x', [b], b], [a, b]],
    ['null', null, null],
    ['empty text (the service sends it for "none")', '', null],
    ['a record', { data: [a] }, null],
  ])('listOf: %s', (_label, value, expected) => {
    expect(listOf(value)).toEqual(expected);
  });

  it.each([
    ['picture addresses', ['/a.png', '/b.png'], ['/a.png', '/b.png']],
    ['entries that are no text, dropped', ['/a.png', null, 3, { u: 1 }, '/b.png'], ['/a.png', '/b.png']],
    ['empty text (the service sends it for "none")', '', []],
    ['null', null, []],
  ])('textsOf: %s', (_label, value, expected) => {
    expect(textsOf(value)).toEqual(expected);
  });

  // A plain list gives null here although `listOf` would accept it, since `listRows` first needs a
  // record that holds "data".
  it.each([
    ['a page of rows', { data: [a, b], total: 2 }, [a, b]],
    ['a page without rows', { data: [], total: '0' }, []],
    ['rows among entries that are no record', { data: [null, a], total: 2 }, [a]],
    ['a payload without "data"', { total: 3 }, null],
    ['a payload whose "data" is no list', { data: { 0: a }, total: 1 }, null],
    ['a plain list instead of a list payload', [a, b], null],
    ['null', null, null],
    ['empty text', '', null],
  ])('listRows: %s', (_label, payload, expected) => {
    expect(listRows(payload)).toEqual(expected);
  });
});

describe('numbers that may arrive as text digits', () => {
  // Text counts only if it survives a round trip: "1.0" becomes 1, which prints as "1", so it
  // gives null, while "2.5" prints back as itself.
  it.each([
    [7000, 7000],
    ['7000', 7000],
    [0, 0],
    ['0', 0],
    [-1, -1],
    ['-1', -1],
    [2.5, 2.5],
    ['2.5', 2.5],
    [' 1', null],
    ['1 ', null],
    ['01', null],
    ['1.0', null],
    ['1e3', null],
    ['0x10', null],
    ['', null],
    ['abc', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    ['Infinity', null],
    [true, null],
    [null, null],
    [undefined, null],
    [[1], null],
  ])('numOf(%j) is %j', (value, expected) => {
    expect(numOf(value)).toBe(expected);
  });

  // Empty text does not equal 0, because `numOf` returns null for it before `Number('')` could
  // yield 0.
  it.each([
    [1, 1, true],
    ['1', 1, true],
    ['10090', 10090, true],
    ['-1', -1, true],
    [7000, 1, false],
    ['01', 1, false],
    [true, 1, false],
    [undefined, 0, false],
    ['', 0, false],
  ])('sameNum(%j, %i) is %s', (value, n, expected) => {
    expect(sameNum(value, n)).toBe(expected);
  });
});

describe('flags', () => {
  // Text is trimmed and then read by value, so " 0 " and "0.0" are both 0 and mean no, while "yes"
  // is no number and means yes.
  it.each([
    [true, true],
    [false, false],
    [1, true],
    [0, false],
    ['1', true],
    ['0', false],
    [' 0 ', false],
    ['0.0', false],
    ['2', true],
    ['yes', true],
    ['', false],
    ['  ', false],
    [null, false],
    [undefined, false],
  ])('%j is %s', (value, expected) => {
    expect(isOn(value)).toBe(expected);
  });
});
