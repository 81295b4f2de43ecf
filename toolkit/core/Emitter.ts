/** An event map: each event's name and the arguments its handlers receive. */
export type EventMap<E> = { [K in keyof E]: unknown[] };

/** What a handler gives: false consumes the event; nothing, or true, lets it go on. */
// biome-ignore lint/suspicious/noConfusingVoidType: a result type; void is what a handler without a return gives.
export type HandlerResult = void | boolean;

/** A handler of an event's arguments; the consume rule is described beside `Wiring`. */
export type Handler<A extends unknown[]> = (...args: A) => HandlerResult;

/** Typed events: handlers run in the order they were connected. */
export class Emitter<E extends EventMap<E>> {
  // Keyed and typed loosely so that an emitter of more events still counts as one of fewer;
  // `on` alone puts handlers in, so each list holds handlers of its event's arguments.
  private readonly handlers = new Map<PropertyKey, unknown[]>();

  /** Connects a handler and gives the call that disconnects it. */
  on<K extends keyof E>(name: K, handler: Handler<E[K]>): () => void {
    const list = this.handlers.get(name) ?? [];
    list.push(handler);
    this.handlers.set(name, list);
    return () => this.off(name, handler);
  }

  off<K extends keyof E>(name: K, handler: Handler<E[K]>): void {
    const list = this.handlers.get(name);
    const index = list?.indexOf(handler) ?? -1;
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
