// One run at a time: a call while a run is unfinished does nothing (it resolves with
// `whileBusy`), so a double tap, or two activations in one task before the loading mask is up,
// sends one request; once the run has ended, the next call runs again. The account forms, the
// composers' "发布", the favourite chip and the cards' delete share it.

export function oneAtATime<A extends unknown[]>(run: (...args: A) => Promise<void>): (...args: A) => Promise<void>;
export function oneAtATime<A extends unknown[], R>(run: (...args: A) => Promise<R>, whileBusy: R): (...args: A) => Promise<R>;
export function oneAtATime<A extends unknown[], R>(run: (...args: A) => Promise<R>, whileBusy?: R): (...args: A) => Promise<R | undefined> {
  let inFlight = false;
  return async (...args) => {
    if (inFlight) return whileBusy;
    inFlight = true;
    try {
      return await run(...args);
    } finally {
      inFlight = false;
    }
  };
}
