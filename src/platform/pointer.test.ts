/*
 * Checks that a mouse event, a touch and an empty touch list each give one point.
 */
import { describe, expect, it } from 'vitest';
import { pointOf } from './pointer';

/**
 * A plain object is enough, because `pointOf` only looks for `touches` and reads its first entry.
 */
const touch = (...fingers: Array<{ clientX: number; clientY: number }>) => ({ touches: fingers }) as unknown as TouchEvent;

describe('pointOf', () => {
  it.each([
    ['a mouse event', new MouseEvent('mousemove', { clientX: 12, clientY: 34 }), { x: 12, y: 34 }],
    ['a touch, by its first finger', touch({ clientX: 5, clientY: 6 }, { clientX: 50, clientY: 60 }), { x: 5, y: 6 }],
    ['a touch with no finger left', touch(), { x: 0, y: 0 }],
  ])('reads %s', (_label, e, expected) => {
    expect(pointOf(e)).toEqual(expected);
  });
});
