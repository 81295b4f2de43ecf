/** An event map: each event's name and the arguments its handlers receive. */
export type EventMap<E> = { [K in keyof E]: unknown[] };

/** A handler; returning false consumes the event, so later handlers do not run. */
export type Handler<A extends unknown[]> = (...args: A) => unknown;

/** Typed events: handlers run in the order they were connected. */
export class Emitter<E extends EventMap<E>> {
  // Keyed loosely so that an emitter of more events still counts as one of fewer.
  private readonly handlers = new Map<PropertyKey, Handler<never[]>[]>();

  /** Connects a handler and gives the call that disconnects it. */
  on<K extends keyof E>(name: K, handler: Handler<E[K]>): () => void {
    const list = this.handlers.get(name) ?? [];
    list.push(handler as Handler<never[]>);
    this.handlers.set(name, list);
    return () => this.off(name, handler);
  }

  off<K extends keyof E>(name: K, handler: Handler<E[K]>): void {
    const list = this.handlers.get(name);
    const index = list?.indexOf(handler as Handler<never[]>) ?? -1;
    if (list && index >= 0) list.splice(index, 1);
  }

  /** Runs the handlers in order; false when one of them consumed the event. */
  fire<K extends keyof E>(name: K, ...args: E[K]): boolean {
    for (const handler of [...(this.handlers.get(name) ?? [])]) {
      if ((handler as Handler<E[K]>)(...args) === false) return false;
    }
    return true;
  }

  /** Disconnects every handler. */
  clearListeners(): void {
    this.handlers.clear();
  }
}
