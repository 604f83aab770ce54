// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { longestTask, type TraceEvent } from './bench-browser';

/**
 * The metadata event that names a thread; `longestTask` finds the renderer main threads by it.
 */
const thread = (pid: number, tid: number, name: string): TraceEvent => ({ name: 'thread_name', ph: 'M', pid, tid, args: { name } });
/**
 * Trace durations are in microseconds, so 12.5 ms becomes 12500.
 */
const task = (pid: number, tid: number, ms: number, name = 'RunTask', ph = 'X'): TraceEvent => ({ name, ph, pid, tid, ts: 0, dur: ms * 1000 });

describe('the longest task of a trace', () => {
  // Threads are told apart by process and thread id together: in the third case 1:2 and 2:1 share
  // a number with 1:1 but are other threads, so 90 and 80 are passed over for 10.
  it.each<[string, TraceEvent[], number]>([
    ['no task at all', [thread(1, 1, 'CrRendererMain')], 0],
    ['the longest task of the renderer main thread, in ms', [thread(1, 1, 'CrRendererMain'), task(1, 1, 12.5), task(1, 1, 48.25), task(1, 1, 3)], 48.25],
    ['tasks of other threads do not count', [thread(1, 1, 'CrRendererMain'), thread(1, 2, 'Compositor'), thread(2, 1, 'CrBrowserMain'), task(1, 1, 10), task(1, 2, 90), task(2, 1, 80)], 10],
    ['every renderer main thread counts', [thread(1, 1, 'CrRendererMain'), thread(3, 7, 'CrRendererMain'), task(1, 1, 10), task(3, 7, 30)], 30],
    ['only whole tasks, not the events inside them', [thread(1, 1, 'CrRendererMain'), task(1, 1, 20), task(1, 1, 60, 'Layout'), task(1, 1, 70, 'RunTask', 'B')], 20],
  ])('%s', (_what, events, ms) => {
    expect(longestTask(events)).toBe(ms);
  });
});
