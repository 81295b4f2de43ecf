/** A part of the app that comes in a chunk of its own, asked for when it is first needed. */
export interface LoadOnce<T> {
  /** Loads it, once; after a failed load the next call tries again. */
  load(): Promise<T>;
  /** It, once it has loaded. */
  loaded(): T | undefined;
}

/** Loads with `load` at the first call of its `load`, and keeps what came. */
export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    load() {
      loading ??= load().then(
        (value) => {
          loaded = value;
          return value;
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    loaded: () => loaded,
  };
}
