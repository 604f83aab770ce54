/*
 * Tests the guard with runs that end only when the test opens or fails their gate, so a second
 * call surely meets an unfinished one.
 */
import { describe, expect, it } from 'vitest';
import { oneAtATime } from './oneAtATime';

function gate() {
  // The promise executor runs at once, so both functions are set before `gate` returns.
  let open!: () => void;
  let fail!: (e: Error) => void;
  const wait = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { wait, open, fail };
}

describe('oneAtATime', () => {
  it('answers a call made while a run is unfinished with the busy value, and runs again once it ended', async () => {
    const runs: string[] = [];
    // Replaced before the third call, which would otherwise wait on a gate already open.
    let g = gate();
    const guarded = oneAtATime(async (name: string) => {
      runs.push(name);
      await g.wait;
      return `done ${name}`;
    }, 'busy');
    const first = guarded('a');
    expect(await guarded('b')).toBe('busy');
    g.open();
    expect(await first).toBe('done a');
    g = gate();
    const third = guarded('c');
    g.open();
    expect(await third).toBe('done c');
    expect(runs).toEqual(['a', 'c']);
  });

  it('a run that fails frees the guard for the next call', async () => {
    const g = gate();
    let calls = 0;
    const guarded = oneAtATime(async () => {
      calls += 1;
      if (calls === 1) await g.wait;
    });
    const first = guarded();
    // Refused while the first run waits, so `calls` stays at 1 and the last call makes it 2.
    await guarded();
    g.fail(new Error('no answer'));
    await expect(first).rejects.toThrow('no answer');
    await guarded();
    expect(calls).toBe(2);
  });
});
