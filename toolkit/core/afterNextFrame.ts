import type { Disposer, Lifetime } from './Lifetime';

/**
 * Runs the callback once the next frame has been drawn: work that must not hold that frame up.
 * The wait belongs to the lifetime; gives the call that cancels it sooner.
 */
export function afterNextFrame(callback: () => void, lifetime: Lifetime): Disposer {
  let cancelTask: Disposer | undefined;
  const frame = requestAnimationFrame(() => {
    cancelFrame();
    // A task queued from the frame's own callback runs once the frame is drawn.
    cancelTask = lifetime.later(callback, 0);
  });
  const cancelFrame = lifetime.own(() => cancelAnimationFrame(frame));
  return () => {
    cancelFrame();
    cancelTask?.();
  };
}
