// What the app still has on its way, for browser tests. A check that something did not happen
// (no second request, no page opened, no sound started) proves something only once everything
// that could make it happen has run. The test build counts the requests on their way (HTTP,
// downloads, uploads, chat requests), the page moves that have not finished (a page's code still
// loading, its component not yet mounted) and the page timers with the time each is due, and the
// chat frames it has handled, which a test compares with what it had the service send; it
// offers them on `window.__lumidorIdle`; any other build counts nothing and has no such handle.
//
// Due times are read from `Date.now()`, the clock the timers themselves run on, so a test that
// drives the page's clock sees them move with it.

export interface IdleReport {
  /** Requests sent and not yet settled. */
  requests: number;
  /** Pages whose move has not finished. */
  moves: number;
  /** Page timers due within the window asked about, or overdue. */
  timers: number;
  /** Frames received from the chat service and handled so far. */
  frames: number;
  /** Counts every start and end: two equal reports show that nothing began or ended between them. */
  seq: number;
}

/** What the page offers the tests. */
export interface IdleProbe {
  report(withinMs: number): IdleReport;
}

export type Work = 'requests' | 'moves';

export interface IdleWatch extends IdleProbe {
  /** Counts one piece of work from now; the returned call ends it, once, however often it is made. */
  begin(kind: Work): () => void;
  timerSet(id: number, ms: number): void;
  timerGone(id: number): void;
  frameHandled(): void;
}

export function createIdleWatch(now: () => number = () => Date.now()): IdleWatch {
  const open: Record<Work, number> = { requests: 0, moves: 0 };
  const due = new Map<number, number>();
  let frames = 0;
  let seq = 0;

  return {
    begin(kind) {
      open[kind] += 1;
      seq += 1;
      let ended = false;
      return () => {
        if (ended) return;
        ended = true;
        open[kind] -= 1;
        seq += 1;
      };
    },
    timerSet(id, ms) {
      due.set(id, now() + Math.max(0, ms));
      seq += 1;
    },
    timerGone(id) {
      if (due.delete(id)) seq += 1;
    },
    frameHandled() {
      frames += 1;
      seq += 1;
    },
    report(withinMs) {
      const until = now() + withinMs;
      let timers = 0;
      for (const at of due.values()) if (at <= until) timers += 1;
      return { requests: open.requests, moves: open.moves, timers, frames, seq };
    },
  };
}

const watch = __LUMIDOR_TEST_BUILD__ ? createIdleWatch() : null;
if (watch && typeof window !== 'undefined') window.__lumidorIdle = { report: watch.report };

const nothing = (): void => undefined;

/** Counts a request or a page move until the returned call (test builds only). */
export function onItsWay(kind: Work): () => void {
  return watch ? watch.begin(kind) : nothing;
}

/** A page timer set to fire `ms` from now (test builds only). */
export function pageTimerSet(id: number, ms: number): void {
  watch?.timerSet(id, ms);
}

/** A page timer that fired or was dropped (test builds only). */
export function pageTimerGone(id: number): void {
  watch?.timerGone(id);
}

/** A frame from the chat service has been handled (test builds only). */
export function chatFrameHandled(): void {
  watch?.frameHandled();
}
