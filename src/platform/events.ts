// The app-wide event bus: timer events are posted for later delivery, app lifecycle events emitted at once.

export type EventPayload = Record<string, unknown> | undefined;
/** A payload, or a function that builds it when the event is delivered. */
export type PayloadSource = EventPayload | (() => EventPayload);
export type EventHandler = (payload: EventPayload) => void;

export interface EventBus {
  /** Delivers after the current callback has returned, in posting order. */
  post(name: string, payload?: PayloadSource): void;
  /** Delivers at once, before returning. */
  emit(name: string, payload?: PayloadSource): void;
  /** Subscribes; returns the function that removes this subscription. */
  on(name: string, handler: EventHandler): () => void;
}

export function createEventBus(): EventBus {
  const handlers = new Map<string, Set<EventHandler>>();
  const pending: Array<{ name: string; payload: PayloadSource }> = [];
  let flushing = false;

  function deliver(name: string, payload: PayloadSource): void {
    const subscribers = handlers.get(name);
    if (!subscribers || subscribers.size === 0) return;
    const value = typeof payload === 'function' ? payload() : payload;
    for (const handler of [...subscribers]) handler(value);
  }

  function flush(): void {
    // Events posted by a handler join the end of this same run, keeping posting order.
    while (pending.length > 0) {
      const next = pending.shift()!;
      deliver(next.name, next.payload);
    }
    flushing = false;
  }

  return {
    post(name, payload) {
      pending.push({ name, payload });
      if (!flushing) {
        flushing = true;
        // A microtask runs after the posting callback and before any later timer callback.
        void Promise.resolve().then(flush);
      }
    },
    emit(name, payload) {
      deliver(name, payload);
    },
    on(name, handler) {
      let subscribers = handlers.get(name);
      if (!subscribers) handlers.set(name, (subscribers = new Set()));
      const own = (payload: EventPayload) => handler(payload);
      subscribers.add(own);
      return () => {
        subscribers!.delete(own);
      };
    },
  };
}
