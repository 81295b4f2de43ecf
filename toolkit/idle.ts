import type { Disposer } from './Lifetime';

// Where the engine has no idle callbacks (Safari), work waits this long instead.
const IDLE_FALLBACK_MS = 300;

/**
 * Runs the callback once the browser has nothing more urgent to do, and within `timeout` ms at
 * the latest. Gives the call that cancels it.
 */
export function whenIdle(callback: () => void, timeout = 2000): Disposer {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => callback(), { timeout });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(callback, IDLE_FALLBACK_MS);
  return () => clearTimeout(timer);
}
