/*
 * Checks the idle counters against a clock that the test moves by hand, so no real time passes.
 * Apart from the probe case, each test builds a fresh watch with `watchAt`, starts or ends work on
 * it and compares the next report; the probe case goes through the module's own shared watch
 * instead and reads it from `window`. A report is judged in two ways: by its counts of what is
 * open now, and by its sequence number, which tells whether anything happened in between.
 */
import { describe, expect, it } from 'vitest';
import { createIdleWatch, type IdleWatch } from './idle';

// The counts behind the browser tests' wait for a quiet app: a count that goes wrong makes a
// test check too early, and pass whatever the app does.

function watchAt(start = 1000) {
  // The watch reads `t` through the closure on each call, so `later` moves its clock without
  // touching due times already stored.
  let t = start;
  const watch = createIdleWatch(() => t);
  return { watch, later: (ms: number) => (t += ms) };
}

/**
 * Leaves out `frames` and `seq`, so `toEqual` can compare the open work exactly.
 */
const busy = (w: IdleWatch, within = 0) => {
  const { requests, moves, timers } = w.report(within);
  return { requests, moves, timers };
};

describe('work on its way', () => {
  it('counts each kind until its end, and an end made twice counts once', () => {
    const { watch } = watchAt();
    const a = watch.begin('requests');
    const b = watch.begin('requests');
    const move = watch.begin('moves');
    expect(busy(watch)).toEqual({ requests: 2, moves: 1, timers: 0 });
    a();
    a();
    expect(busy(watch)).toEqual({ requests: 1, moves: 1, timers: 0 });
    move();
    b();
    expect(busy(watch)).toEqual({ requests: 0, moves: 0, timers: 0 });
  });

  it('moves its sequence on every start and end, so a report taken across a short job differs', () => {
    const { watch } = watchAt();
    const before = watch.report(0).seq;
    const end = watch.begin('requests');
    end();
    const after = watch.report(0);
    expect(after).toMatchObject({ requests: 0 });
    expect(after.seq).not.toBe(before);
    // An end made again changes nothing, the sequence included.
    end();
    expect(watch.report(0).seq).toBe(after.seq);
  });
});

describe('chat frames', () => {
  it('counts each frame handled, and moves the sequence with it', () => {
    const { watch } = watchAt();
    const { seq } = watch.report(0);
    watch.frameHandled();
    watch.frameHandled();
    expect(watch.report(0)).toMatchObject({ frames: 2, requests: 0 });
    expect(watch.report(0).seq).not.toBe(seq);
  });
});

describe('the probe on the window', () => {
  it('reports what the app\'s own calls count', async () => {
    const { onItsWay, pageTimerSet, pageTimerGone } = await import('./idle');
    // The shared watch may already hold counts, so the expectations are relative to `before`, not
    // to zero.
    const probe = window.__lumidorIdle!;
    const before = probe.report(0);
    const end = onItsWay('requests');
    pageTimerSet(-1, 0);
    expect(probe.report(0)).toMatchObject({ requests: before.requests + 1, timers: before.timers + 1 });
    end();
    pageTimerGone(-1);
    expect(probe.report(0)).toMatchObject({ requests: before.requests, timers: before.timers });
  });
});

describe('page timers', () => {
  it.each([
    ['due after the window', 500, 499, 0],
    ['due at the end of the window', 500, 500, 1],
    ['due within the window', 500, 2000, 1],
    ['of no delay', 0, 0, 1],
    ['of a negative delay, which the browser runs at once', -10, 0, 1],
  ])('a timer %s (%i ms, window %i ms) counts %i', (_label, ms, within, counted) => {
    const { watch } = watchAt();
    watch.timerSet(7, ms);
    // With the clock at 1000, a delay of 500 is due at 1500: a window of 499 ends at 1499 and
    // misses it, one of 500 includes it. A delay of -10 is raised to 0 and is due at 1000.
    expect(watch.report(within).timers).toBe(counted);
  });

  it('comes due as the clock moves, and counts no more once it fired or was dropped', () => {
    const { watch, later } = watchAt();
    watch.timerSet(1, 2000);
    watch.timerSet(2, 3000);
    expect(watch.report(1000).timers).toBe(0);
    later(1500);
    // The timers are due at 3000 and 4000; the clock is at 2500, so the window ends at 3500 and
    // takes in only the first.
    expect(watch.report(1000).timers).toBe(1);
    // Overdue (the clock moved past it but it has not run yet) still counts.
    later(5000);
    expect(watch.report(0).timers).toBe(2);
    watch.timerGone(1);
    watch.timerGone(2);
    expect(watch.report(10_000).timers).toBe(0);
  });

  it('a timer dropped that it never knew leaves the sequence alone', () => {
    const { watch } = watchAt();
    const { seq } = watch.report(0);
    watch.timerGone(42);
    expect(watch.report(0).seq).toBe(seq);
  });
});
