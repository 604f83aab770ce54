/*
 * Runs the payload readers over tables of literal values, without a service or a network. The
 * tables go from the record test through lists and numbers to flags, and end with msgOf, which
 * builds on isRecord and envelopeOf. The readers keep no state, so the rows may run in any order.
 * The failure rows construct the app's own HttpFailure, which ties msgOf to the shape that class
 * gives a failure.
 */
import { describe, expect, it } from 'vitest';
import { envelopeOf, isOn, isRecord, listOf, listRows, msgOf, numberOf, numOf, sameNum, textsOf } from './read';
import { HttpFailure } from '@/platform/network/http';

// Object.create(null) has no prototype, so the reader must rest on typeof; an instanceof Object
// test would refuse that row. The text '{}' stays a text, as nothing is parsed.
describe('isRecord', () => {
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

  // [b] is dropped although typeof calls it an object, because isRecord refuses arrays. An empty
  // list stays [] while a value that is no list gives null, so a caller can tell "no rows" from
  // "no list".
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

  // Unlike listOf, a value that is no list gives [] here, so a caller can loop over the result
  // without a null test.
  it.each([
    ['picture addresses', ['/a.png', '/b.png'], ['/a.png', '/b.png']],
    ['entries that are no text, dropped', ['/a.png', null, 3, { u: 1 }, '/b.png'], ['/a.png', '/b.png']],
    ['empty text (the service sends it for "none")', '', []],
    ['null', null, []],
  ])('textsOf: %s', (_label, value, expected) => {
    expect(textsOf(value)).toEqual(expected);
  });

  // Only "data" is handed on to listOf. A bare list fails at isRecord first and gives null,
  // although listOf itself would accept it.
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

describe('the two number readers', () => {
  // One row per value: what the strict reader (codes compared by value) and the lenient one
  // (quantities shown or counted) make of it.
  it.each<[unknown, number | null, number | null]>([
    [7000, 7000, 7000],
    ['7000', 7000, 7000],
    [350, 350, 350],
    ['12', 12, 12],
    [0, 0, 0],
    ['0', 0, 0],
    [-1, -1, -1],
    ['-1', -1, -1],
    [2.5, 2.5, 2.5],
    ['2.5', 2.5, 2.5],
    [' 1', null, 1],
    ['1 ', null, 1],
    [' 90 ', null, 90],
    ['01', null, 1],
    ['1.0', null, 1],
    ['12.50', null, 12.5],
    ['+3', null, 3],
    ['.5', null, 0.5],
    ['1.', null, 1],
    ['1e3', null, null],
    ['0x10', null, null],
    ['', null, null],
    ['  ', null, null],
    ['abc', null, null],
    ['12abc', null, null],
    ['1,800', null, null],
    [Number.NaN, null, null],
    [Number.POSITIVE_INFINITY, null, null],
    ['Infinity', null, null],
    [true, null, null],
    [null, null, null],
    [undefined, null, null],
    [[1], null, null],
    [{ n: 1 }, null, null],
  ])('%j: strictly %j, leniently %j', (value, strict, lenient) => {
    // '01' shows the split: Number gives 1 and String(1) is '1', not '01', so the strict reader
    // gives null, while the decimal pattern matches and the lenient one gives 1. '1e3' fails both,
    // since String(1000) is '1000' and the pattern has no exponent.
    expect(numOf(value)).toBe(strict);
    expect(numberOf(value)).toBe(lenient);
  });

  // Loose equality would call true equal to 1 and '' equal to 0. Here both are false, because
  // numOf turns them into null, which is never === a number.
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
  // Text is trimmed and then read with Number, so ' 0 ' and '0.0' both become 0 and mean no. 'yes'
  // becomes NaN, which counts as yes.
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

describe('the "msg" of a reply or a failure', () => {
  // msgOf needs the "status" key but ignores its value, so status 0 serves the direct reply and
  // the refusals alike.
  const env = (msg: unknown) => ({ status: 0, msg, data: null });
  const request = { method: 'GET' as const, url: '/x', headers: {} };

  // A value with "config" is taken as a carrier, so its own HTTP status 200 does not make it an
  // envelope; msgOf looks in its "data", then in the "data" of its "response". Without "config", a
  // "status" key makes the value itself the envelope. A "msg" inside the payload is never the
  // message, which is why those rows expect ''.
  it.each<[string, unknown, string]>([
    ['a direct reply', env('请先完成上一节'), '请先完成上一节'],
    ['a refused catalogue call (the reply carries the envelope)', { data: env('验证码错误'), status: 200, config: request }, '验证码错误'],
    ['a refused catalogue call whose envelope has no "msg"', { data: { status: 0, data: { msg: 'a payload key' } }, status: 200, config: request }, ''],
    ['a failed transfer with an envelope', new HttpFailure('HTTP 500', 'ERR_BAD_RESPONSE', request, { data: env('服务器开小差了'), status: 500, config: request }), '服务器开小差了'],
    ['a failed transfer without an answer', new HttpFailure('Network Error', 'ERR_NETWORK', request), ''],
    ['a failed transfer whose answer is no envelope', new HttpFailure('HTTP 500', 'ERR_BAD_RESPONSE', request, { data: '<h1>oops</h1>', status: 500, config: request }), ''],
    ['an envelope without "msg"', { status: 1, data: { msg: 'a payload key, not the message' } }, ''],
    ['a reply whose payload has a "msg" but no envelope around it', { data: { msg: 'x' } }, ''],
    ['a refusal as a test double hands it on (no request named)', { data: env('暂未开放') }, '暂未开放'],
    ['an empty "msg"', env(''), ''],
    ['a blank "msg"', env('  '), ''],
    ['a "msg" that is no text', env(7000), ''],
    ['null (a direct request that brought nothing)', null, ''],
    ['an Error', new Error('boom'), ''],
  ])('%s', (_label, value, msg) => {
    expect(msgOf(value)).toBe(msg);
  });

  it('an envelope is a record with "status", whatever its value', () => {
    // The presence of the key decides, not its value; testing status for truth would turn this row
    // into null.
    expect(envelopeOf({ status: undefined })).toEqual({ status: undefined });
    expect([envelopeOf({ msg: 'x' }), envelopeOf([{ status: 1 }]), envelopeOf('{"status":1}')]).toEqual([null, null, null]);
  });
});
