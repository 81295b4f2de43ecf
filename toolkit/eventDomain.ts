import type { Component } from './Component';

/** Sees every event any component fires, after the component's own handlers. */
export type EventObserver = (source: Component, name: string, args: readonly unknown[]) => unknown;

const observers = new Set<EventObserver>();

/**
 * Observes the events of every component, those made later included, so that a controller can
 * bind by selector. Gives the call that stops observing.
 */
export function observeEvents(observer: EventObserver): () => void {
  observers.add(observer);
  return () => observers.delete(observer);
}

/** Offers an event to the observers in order; false when one of them consumed it. */
export function dispatchEvent(source: Component, name: string, args: readonly unknown[]): boolean {
  for (const observer of [...observers]) {
    if (observer(source, name, args) === false) return false;
  }
  return true;
}
