/*
 * Checks that nextTask resolves in a later task than the microtasks already queued, and needs no
 * timer: the fake clock is never advanced.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTask } from './tasks';

describe('nextTask', () => {
  it('resolves after the microtasks of the current task, and while the timers stand still', async () => {
    vi.useFakeTimers();
    try {
      const order: string[] = [];
      const done = nextTask().then(() => order.push('next task'));
      // Queued after nextTask was called, yet expected to run first.
      void Promise.resolve().then(() => order.push('microtask'));
      await done;
      expect(order).toEqual(['microtask', 'next task']);
    } finally {
      vi.useRealTimers();
    }
  });
});
