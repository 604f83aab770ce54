import { describe, expect, it } from 'vitest';
import { secondsFormat } from './secondsFormat';
import { isOn } from './flags';
import { countOf } from './flags';

describe('secondsFormat', () => {
  it.each([
    [125, '2分5秒'],
    [125.5, '2分5.5秒'],
    [61.4, '1分1.4秒'],
    [3600, '1时'],
    [86400, '1天'],
    [90061, '1天1时1分1秒'],
    [59, '59秒'],
    [0, ''],
    [-3, ''],
    [Number.NaN, ''],
  ])('%s seconds read "%s"', (t, text) => {
    expect(secondsFormat(t)).toBe(text);
  });
});

describe('yes/no fields and counts', () => {
  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [true, true],
    ['yes', true],
    [0, false],
    ['0', false],
    [' 0 ', false],
    ['', false],
    [false, false],
    [null, false],
    [undefined, false],
  ])('isOn(%j) is %s', (value, on) => {
    expect(isOn(value)).toBe(on);
  });

  it.each<[unknown, string | number]>([
    [undefined, 0],
    [null, 0],
    ['', 0],
    [0, 0],
    ['12', '12'],
    [350, 350],
  ])('countOf(%j) shows %j', (value, shown) => {
    expect(countOf(value)).toBe(shown);
  });
});
