import type { Store } from './Store';

const byName = new Map<string, Store>();

/** Makes a store findable by its name; a later store of the same name takes its place. */
export function registerStore(name: string, store: Store): void {
  byName.set(name, store);
}

/** The store of that name. */
export function lookupStore<S extends Store = Store>(name: string): S | undefined {
  return byName.get(name) as S | undefined;
}
