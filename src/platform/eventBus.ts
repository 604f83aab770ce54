// The app-wide event bus: one per document, shared by the main bundle and every separately
// mounted page bundle, so it lives on the window rather than in a module.

export type EventHandler = (payload?: unknown) => void;

interface Bus {
  handlers: Map<string, EventHandler[]>;
}

function bus(): Bus {
  const w = window as unknown as { __lumidorBus?: Bus };
  w.__lumidorBus ??= { handlers: new Map() };
  return w.__lumidorBus;
}

/** Adds a handler; the same function added twice is called twice. */
export function on(name: string, handler: EventHandler): void {
  const list = bus().handlers.get(name) ?? [];
  list.push(handler);
  bus().handlers.set(name, list);
}

/** Removes exactly one registration of this handler; other handlers of the event stay. */
export function off(name: string, handler: EventHandler): void {
  const list = bus().handlers.get(name);
  if (!list) return;
  const i = list.indexOf(handler);
  if (i >= 0) list.splice(i, 1);
}

/** Calls the handlers synchronously in subscription order, at most one payload. */
export function emit(name: string, payload?: unknown): void {
  const list = bus().handlers.get(name);
  if (!list) return;
  // A handler may subscribe or unsubscribe while we iterate; walk a snapshot.
  for (const h of [...list]) h(payload);
}
