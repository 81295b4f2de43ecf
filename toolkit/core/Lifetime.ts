/** Undoes something set up: a listener, a timer, an element. */
export type Disposer = () => void;

/**
 * Owns what an object set up, so that one call undoes it all. A disposer runs at most once: one
 * that has run, or a timer that has fired, is dropped at once, so nothing piles up.
 */
export class Lifetime {
  private readonly disposers = new Set<Disposer>();

  /** Keeps a clean-up to run at `dispose`; gives the call that runs it now instead. */
  own(dispose: Disposer): Disposer {
    const once = () => {
      if (this.disposers.delete(once)) dispose();
    };
    this.disposers.add(once);
    return once;
  }

  /** Listens to a DOM event until it is disposed. */
  listen<K extends keyof HTMLElementEventMap>(
    target: EventTarget,
    type: K,
    handler: (event: HTMLElementEventMap[K]) => void,
    options?: AddEventListenerOptions,
  ): Disposer;
  /** Listens to an event named at run time until it is disposed. */
  listen(
    target: EventTarget,
    type: string,
    handler: (event: Event) => void,
    options?: AddEventListenerOptions,
  ): Disposer;
  listen(
    target: EventTarget,
    type: string,
    handler: (event: never) => void,
    options?: AddEventListenerOptions,
  ): Disposer {
    const listener = handler as EventListener;
    target.addEventListener(type, listener, options);
    return this.own(() => target.removeEventListener(type, listener, options));
  }

  /** Runs a callback after a delay, unless it is disposed first. */
  later(callback: () => void, delayMs: number): Disposer {
    const timer = setTimeout(() => {
      this.disposers.delete(cancel);
      callback();
    }, delayMs);
    const cancel = this.own(() => clearTimeout(timer));
    return cancel;
  }

  /** Runs every clean-up still owned, in the order they were owned. */
  dispose(): void {
    for (const dispose of [...this.disposers]) dispose();
  }
}
