import type { Disposer, Lifetime } from './Lifetime';

// Where the engine has no idle callbacks (Safari), work waits this long instead.
const IDLE_FALLBACK_MS = 300;

/**
 * Runs the callback once the browser has nothing more urgent to do, and within `timeoutMs` at
 * the latest. The wait belongs to the lifetime, which lets go of it once it has run; gives the
 * call that cancels it sooner.
 */
export function whenIdle(callback: () => void, lifetime: Lifetime, timeoutMs = 2000): Disposer {
  if (typeof requestIdleCallback !== 'function') return lifetime.later(callback, IDLE_FALLBACK_MS);
  let handle = 0;
  const cancel = lifetime.own(() => cancelIdleCallback(handle));
  handle = requestIdleCallback(
    () => {
      cancel();
      callback();
    },
    { timeout: timeoutMs },
  );
  return cancel;
}
