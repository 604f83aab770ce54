// The app-wide event bus: one per document, shared by the main bundle and every separately
// mounted page bundle, so its handlers live on the window rather than in a module. The bus
// knows no event of its own: the app describes its events as a map from name to payload type
// and takes a typed view of the one bus with `eventBus<Map>()`.

/** Payload type by event name; `undefined` for an event without payload. */
type EventMap = object;

export type EventName<E extends EventMap> = keyof E & string;

export type EventHandler<P> = (payload: P) => void;

/** The payload argument of `emit`: left out for events without payload, optional where it may be absent. */
type PayloadArgs<P> = [P] extends [undefined] ? [] : undefined extends P ? [payload?: P] : [payload: P];

interface EventBus<E extends EventMap> {
  /** Adds a handler; the same function added twice is called twice. */
  on<K extends EventName<E>>(name: K, handler: EventHandler<E[K]>): void;
  /** Removes exactly one registration of this handler; other handlers of the event stay. */
  off<K extends EventName<E>>(name: K, handler: EventHandler<E[K]>): void;
  /** Calls the handlers synchronously in subscription order, with at most one payload. */
  emit<K extends EventName<E>>(name: K, ...payload: PayloadArgs<E[K]>): void;
}

type AnyHandler = (payload?: unknown) => void;

function handlers(): Map<string, AnyHandler[]> {
  const w = window as unknown as { __lumidorBus?: { handlers: Map<string, AnyHandler[]> } };
  w.__lumidorBus ??= { handlers: new Map() };
  return w.__lumidorBus.handlers;
}

const shared: EventBus<Record<string, unknown>> = {
  on(name, handler) {
    const all = handlers();
    const list = all.get(name) ?? [];
    list.push(handler as AnyHandler);
    all.set(name, list);
  },
  off(name, handler) {
    const list = handlers().get(name);
    if (!list) return;
    const i = list.indexOf(handler as AnyHandler);
    if (i >= 0) list.splice(i, 1);
  },
  emit(name, ...payload) {
    const list = handlers().get(name);
    if (!list) return;
    // A handler may subscribe or unsubscribe while we iterate; walk a snapshot.
    for (const h of [...list]) h(...payload);
  },
};

/** The document's bus, typed by the app's map of events. */
export function eventBus<E extends EventMap>(): EventBus<E> {
  return shared as unknown as EventBus<E>;
}
