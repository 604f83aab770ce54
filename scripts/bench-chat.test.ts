// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { TraceEvent } from './bench-browser';
import { bubbleMarks, burstMessages, busyTime, drawnOnce, rowMarks, selfTimes, tasksOver } from './bench-chat';

const thread = (pid: number, tid: number, name: string): TraceEvent => ({ name: 'thread_name', ph: 'M', pid, tid, args: { name } });
/**
 * Start and length are given in ms and stored in microseconds, as a trace has them.
 */
const ev = (name: string, ts: number, ms: number, tid = 1): TraceEvent => ({ name, ph: 'X', pid: 1, tid, ts: ts * 1000, dur: ms * 1000 });

describe('bench:chat', () => {
  it('bursts every kind of message, each with a mark of its own that the room shows', () => {
    const burst = burstMessages(500);
    const count = (kind: string) => burst.filter((m) => m.kind === kind).length;
    // The kinds stand 5 : 2 : 1 : 2 and add up to the 500 asked for.
    expect([count('text'), count('question'), count('tip'), count('picture')]).toEqual([250, 100, 50, 100]);
    expect(new Set(burst.map((m) => m.id)).size).toBe(500);
    // A picture carries its id without the leading `#`, which in an address would start the
    // fragment.
    for (const m of burst) {
      const mark = { question: '%%askaskask##', tip: '%%redpacket##', picture: '%%picimages##', text: '' }[m.kind];
      expect(m.text.startsWith(mark)).toBe(true);
      // Found again in what is drawn: a text or tip by its mark, a picture by its address.
      expect(m.kind === 'picture' ? m.text.endsWith(`?m=${m.id.slice(1)}`) : m.text.endsWith(m.id)).toBe(true);
    }
    // Kinds take turns, so every stretch of the burst has them all.
    expect(new Set(burst.slice(0, 10).map((m) => m.kind)).size).toBe(4);
  });

  it('expects a row for all but the questions, and the newest three questions as bubbles, newest first', () => {
    const burst = burstMessages(20);
    expect(rowMarks(burst)).toEqual(burst.filter((m) => m.kind !== 'question').map((m) => m.id));
    // Ids count from zero, so 20 messages end at `#0019`, here a question; the two before it lie
    // five apart.
    expect(bubbleMarks(burst)).toEqual(['#0019', '#0014', '#0009']);
  });

  // The drawn order plays no part: the first case has it reversed and still passes.
  it.each<[string, string[], string[], ReturnType<typeof drawnOnce>]>([
    ['each once', ['#1', '#2'], ['#2', '#1'], { missing: [], doubled: [], unexpected: [] }],
    ['one missing', ['#1', '#2'], ['#1'], { missing: ['#2'], doubled: [], unexpected: [] }],
    ['one twice', ['#1', '#2'], ['#1', '#2', '#1'], { missing: [], doubled: ['#1'], unexpected: [] }],
    ['a question drawn as a row', ['#1'], ['#1', '#3'], { missing: [], doubled: [], unexpected: ['#3'] }],
  ])('tells whether every message is drawn once: %s', (_label, expected, drawn, result) => {
    expect(drawnOnce(expected, drawn)).toEqual(result);
  });

  it("counts the main thread's tasks and spends their time on what ran inside them, nested events by their own time", () => {
    // The main thread has a 60 ms task, holding a 40 ms call with a 15 ms layout inside it and
    // then a 10 ms paint, and a 20 ms task with a 5 ms layout. The 90 ms task is on the compositor
    // thread and must not count.
    const events = [
      thread(1, 1, 'CrRendererMain'),
      thread(1, 2, 'Compositor'),
      ev('RunTask', 0, 60),
      ev('FunctionCall', 0, 40),
      ev('Layout', 10, 15),
      ev('Paint', 45, 10),
      ev('RunTask', 100, 20),
      ev('Layout', 100, 5),
      ev('RunTask', 0, 90, 2),
    ];
    expect(tasksOver(events, 50).map((t) => t.ts)).toEqual([0]);
    expect(busyTime(events)).toBe(80);
    // Own time is length less direct children: the call keeps 40 - 15 = 25, and the task 60 - 40 -
    // 10 = 10.
    expect(selfTimes(events, tasksOver(events, 50))).toEqual([
      ['FunctionCall', 25],
      ['Layout', 15],
      ['Paint', 10],
      ['RunTask', 10],
    ]);
    // With both tasks in, layout adds up over them: 15 + 5 = 20.
    expect(selfTimes(events, tasksOver(events, 0))).toContainEqual(['Layout', 20]);
  });
});
