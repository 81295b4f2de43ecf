/** Whether the user asked the system for less motion; animations then end at once. */
export function prefersReducedMotion(): boolean {
  // Some hosts (test DOMs, old web views) have no media queries: motion is then allowed.
  if (typeof window.matchMedia !== 'function') return false;
  return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}
