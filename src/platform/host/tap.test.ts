/*
 * Checks that handlers made by `onePerTask` share one mark, spent by the first call and freed in a
 * microtask, which the awaited promise lets run.
 */
import { describe, expect, it, vi } from 'vitest';
import { onePerTask } from './tap';

describe('one move per tap', () => {
  it('runs the first tap handler of a task, drops the others, and runs again in the next task', async () => {
    // "/exam" has five characters, so 5 means the handler ran and -1 that it was dropped.
    const open = vi.fn((url: string) => url.length);
    const back = vi.fn();
    const tapOpen = onePerTask(open, -1);
    const tapBack = onePerTask(back);
    // Two activations of one control, and another control, in one task.
    expect([tapOpen('/exam'), tapOpen('/exam'), tapBack()]).toEqual([5, -1, undefined]);
    expect(open).toHaveBeenCalledOnce();
    expect(back).not.toHaveBeenCalled();
    await Promise.resolve();
    tapBack();
    expect(back).toHaveBeenCalledOnce();
  });

  it('a handler that throws still spends the task, and the next task is free', async () => {
    const broken = onePerTask(() => {
      throw new Error('boom');
    });
    const other = vi.fn();
    // The mark is set before the handler runs, so a throw cannot leave it unspent.
    expect(() => broken()).toThrow('boom');
    onePerTask(other)();
    expect(other).not.toHaveBeenCalled();
    await Promise.resolve();
    onePerTask(other)();
    expect(other).toHaveBeenCalledOnce();
  });
});
