import type { Lifetime } from './Lifetime';

/**
 * Gives a scrolling region a tab stop while its content does not fit in it, so that the keyboard
 * can reach and scroll what is cut off; none while all of it shows. It follows the region's size
 * for as long as the lifetime lasts; the call it gives looks again after the content changed.
 */
export function keepScrollReachable(region: HTMLElement, lifetime: Lifetime): () => boolean {
  const update = () => {
    // A fraction of a pixel from rounding is no overflow.
    const overflows = region.scrollHeight > region.clientHeight + 1;
    if (overflows) region.tabIndex = 0;
    else region.removeAttribute('tabindex');
    return overflows;
  };
  if (typeof ResizeObserver !== 'undefined') {
    const observer = new ResizeObserver(() => update());
    observer.observe(region);
    lifetime.own(() => observer.disconnect());
  }
  return update;
}
