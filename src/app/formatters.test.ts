/*
 * Pins the exact text of each display format by tables of input and expected output. Spans and
 * times treat unreadable input differently: a span falls back to zero and still draws a text,
 * while a time gives the empty text. Kind codes and the course flag are compared as text, so there
 * a number is not the same as its digits.
 */
import { describe, expect, it } from 'vitest';
import {
  clockFormat,
  fullTime,
  hasLessonCount,
  kindBadge,
  lastFormat,
  minuteTime,
  monthDay,
  shortTime,
  sumFormat,
  typeTrans,
} from './formatters';

/** Unix seconds of a local wall-clock time, so the cases hold in any time zone. */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime() / 1000;

describe('sumFormat (duration text)', () => {
  // Partial minutes are cut, not rounded: 3659 seconds are 60 whole minutes, so 1 hour and 0
  // minutes, and the last 59 seconds vanish. 25 hours stay 25 because nothing is carried into
  // days.
  it.each<[unknown, string]>([
    [0, '0分钟'],
    [59, '0分钟'],
    [60, '1分钟'],
    [1800, '30分钟'],
    [3600, '1小时0分钟'],
    [5400, '1小时30分钟'],
    [3659, '1小时0分钟'],
    [25 * 3600, '25小时0分钟'],
    ['5400', '1小时30分钟'],
    [' 90 ', '1分钟'],
    [90.9, '1分钟'],
    // What the service should never send still draws a sane text.
    [undefined, '0分钟'],
    ['', '0分钟'],
    ['abc', '0分钟'],
    [-120, '0分钟'],
    [Number.POSITIVE_INFINITY, '0分钟'],
  ])('%j gives %s', (seconds, text) => {
    expect(sumFormat(seconds)).toBe(text);
  });
});

describe('lastFormat (position text)', () => {
  // 36000 + 59 * 60 + 59 is 39599 seconds: 10 hours, then 659 minutes modulo 60 gives 59, and 59
  // seconds remain.
  it.each<[unknown, string]>([
    [0, '0:0:0'],
    [125, '0:2:5'],
    [3725, '1:2:5'],
    [36000 + 59 * 60 + 59, '10:59:59'],
    ['125', '0:2:5'],
    [125.8, '0:2:5'],
    [null, '0:0:0'],
  ])('%j gives %s', (seconds, text) => {
    expect(lastFormat(seconds)).toBe(text);
  });
});

describe('clockFormat (player clock)', () => {
  // Minutes are not wrapped into hours: 6005 seconds give 100 minutes and 5 seconds, and padding
  // to two digits leaves "100" whole.
  it.each<[unknown, string]>([
    [0, '00:00'],
    [5, '00:05'],
    [125, '02:05'],
    [59 * 60 + 59, '59:59'],
    [100 * 60 + 5, '100:05'],
    [125.99, '02:05'],
    ['65', '01:05'],
    [undefined, '00:00'],
  ])('%j gives %s', (seconds, text) => {
    expect(clockFormat(seconds)).toBe(text);
  });
});

describe('service times in local time', () => {
  // Every part after the year has a single digit, so a missing zero would show in any of them.
  const t = local(2027, 7, 3, 9, 5, 7);

  it('pads month, day, hour, minute and second to two digits', () => {
    expect(shortTime(t)).toBe('07-03 09:05');
    expect(minuteTime(t)).toBe('2027-07-03 09:05');
    expect(fullTime(t)).toBe('2027-07-03 09:05:07');
  });

  it('writes the due date without leading zeros', () => {
    // Noon is well inside the day, and both a one-digit and a two-digit date are tried, since this
    // pattern uses the unpadded letters.
    expect(monthDay(local(2027, 3, 5, 12))).toBe('3月5日');
    expect(monthDay(local(2027, 11, 12, 12))).toBe('11月12日');
  });

  it('reads times sent as text and uses the 24-hour clock', () => {
    expect(minuteTime(String(local(2026, 12, 31, 23, 59)))).toBe('2026-12-31 23:59');
  });

  // Returning the empty text matters for empty input: read as 0, it would be drawn as a date
  // around the start of 1970.
  it.each([undefined, null, '', 'soon', Number.NaN])('shows nothing for %j', (v) => {
    expect(minuteTime(v)).toBe('');
    expect(monthDay(v)).toBe('');
  });
});

describe('kind labels', () => {
  // The number 10 has no label although the text "10" does, because `typeTrans` accepts only
  // strings.
  it.each<[unknown, string]>([
    ['10', '视频'],
    ['20', '直播'],
    ['30', '音频'],
    ['40', '图文'],
    ['50', ''],
    ['', ''],
    ['0', ''],
    [10, ''],
    [undefined, ''],
  ])('typeTrans(%j) is %j', (code, label) => {
    expect(typeTrans(code)).toBe(label);
  });

  // The course flag is tested first, so a course keeps its own badge even with kind "10". The
  // number 1 matches neither flag text and gives no badge.
  it.each<[string, { iscourse?: unknown; resourcetype?: unknown }, string]>([
    ['a course', { iscourse: '1', resourcetype: '' }, '专栏'],
    ['a course whatever its kind code', { iscourse: '1', resourcetype: '10' }, '专栏'],
    ['a live lesson', { iscourse: '0', resourcetype: '20' }, '直播'],
    ['an audio lesson', { iscourse: '0', resourcetype: '30' }, '音频'],
    ['a lesson with kind "0"', { iscourse: '0', resourcetype: '0' }, ''],
    ['a lesson without kind', { iscourse: '0', resourcetype: '' }, ''],
    ['a lesson with an unknown kind', { iscourse: '0', resourcetype: '99' }, ''],
    ['iscourse as the number 1', { iscourse: 1, resourcetype: '10' }, ''],
    ['iscourse neither "0" nor "1"', { iscourse: '2', resourcetype: '10' }, ''],
    ['no iscourse', { resourcetype: '10' }, ''],
  ])('the badge of %s is %j', (_what, row, badge) => {
    expect(kindBadge(row)).toBe(badge);
  });

  // Digit text such as "8" is shown as well as a number; the number 0 and empty text are both
  // hidden.
  it.each<[unknown, boolean]>([
    [12, true],
    ['8', true],
    [0, false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('a chapter count of %j is shown: %s', (count, shown) => {
    expect(hasLessonCount(count)).toBe(shown);
  });
});
