// One move per tap. A control activated twice in one task (a double click delivered at once,
// two clicks that a script sends) would run its handler twice and open its page twice, before
// the first page has been drawn over the control. The handlers that move the stack from a tap
// are made by `onePerTask`: of all of them, only the first to run in a task runs. Moves the app
// asks for itself (a relaunch of the sign-in page, a back after a reply) are no tap handlers
// and are never held back; nor is a tap in a later task, which lands on whatever is on top then.

import { openPage } from './stack';

let taken = false;

function take(): boolean {
  if (taken) return false;
  taken = true;
  // Microtasks run once the task's script is done, before any later task: two clicks sent in
  // one script see the mark, two taps of a finger do not.
  queueMicrotask(() => (taken = false));
  return true;
}

/** The tap handler `handler`, run only when no such handler has run in this task; else answers `dropped`. */
export function onePerTask<A extends unknown[]>(handler: (...args: A) => void): (...args: A) => void;
export function onePerTask<A extends unknown[], R>(handler: (...args: A) => R, dropped: R): (...args: A) => R;
export function onePerTask<A extends unknown[], R>(handler: (...args: A) => R, dropped?: R): (...args: A) => R | undefined {
  return (...args) => (take() ? handler(...args) : dropped);
}

/** The tap handler that opens `url` on top, once per task. */
export const openOnTap = (url: string): (() => void) => onePerTask(() => void openPage(url));
