import { prefersReducedMotion } from './motion';

/** Schedules a callback and gives the call that cancels it; a component's `later`. */
export type Schedule = (callback: () => void, delay: number) => () => void;

/**
 * Fades an element in or out over a duration, from the opacity it has now, so that a fade that
 * replaces an unfinished one does not jump. A faded-out element ends hidden; while it fades out it
 * takes no taps. Gives the call that stops the fade where it stands; the next fade, or an immediate
 * change (no duration), starts from there. With no duration, or when the user asks for less
 * motion, the change is immediate.
 */
export function fade(
  element: HTMLElement,
  visible: boolean,
  duration: number,
  schedule: Schedule,
): () => void {
  const { style } = element;
  const from = style.opacity === '' ? (visible ? '0' : '1') : getComputedStyle(element).opacity;
  clear(element);
  element.hidden = false;
  if (duration <= 0 || prefersReducedMotion()) {
    element.hidden = !visible;
    return () => {};
  }
  style.opacity = from;
  if (!visible) style.pointerEvents = 'none';
  // Reading the computed opacity commits the start one, so the transition runs from it: a style
  // value, which forces no layout of the screen being built.
  void getComputedStyle(element).opacity;
  style.transition = `opacity ${duration}ms ease`;
  style.opacity = visible ? '1' : '0';
  const cancel = schedule(() => {
    clear(element);
    element.hidden = !visible;
  }, duration);
  return cancel;
}

function clear(element: HTMLElement): void {
  element.style.removeProperty('transition');
  element.style.removeProperty('opacity');
  element.style.removeProperty('pointer-events');
}
