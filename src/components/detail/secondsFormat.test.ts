/*
 * Checks how seconds are worded: empty units drop out, so 3600 reads "1时", and zero, negative or
 * NaN gives no text.
 */
import { describe, expect, it } from 'vitest';
import { secondsFormat } from './secondsFormat';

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
