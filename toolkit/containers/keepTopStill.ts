import type { Lifetime } from '../core/Lifetime';

// What a person does in a floating container: from then on, it holds still.
const TOUCHES = ['pointerdown', 'keydown', 'input'] as const;

/**
 * Holds a floating container's top where centring put it, from the moment the user first does
 * something in it: a note that appears while they type then grows it downwards, and the fields
 * stay under the finger. Until then it stays centred as its content comes. When the screen changes
 * size (a turn, a keyboard) it is centred again and held there. The lifetime undoes it all.
 */
export function keepTopStill(item: HTMLElement, screen: HTMLElement, lifetime: Lifetime): void {
  let held = false;
  const hold = () => {
    item.classList.remove('x-floating-held');
    const top = item.getBoundingClientRect().top - screen.getBoundingClientRect().top;
    item.style.setProperty('--x-floating-top', `${top}px`);
    item.classList.add('x-floating-held');
    held = true;
  };
  for (const type of TOUCHES) {
    lifetime.listen(
      item,
      type,
      () => {
        if (!held) hold();
      },
      { capture: true },
    );
  }
  lifetime.own(() => {
    item.classList.remove('x-floating-held');
    item.style.removeProperty('--x-floating-top');
  });
  if (typeof ResizeObserver === 'undefined') return;
  // Known from the observer's first report, after the frame's layout: read as the container is
  // made, it would force a layout of its own.
  let screenHeight: number | undefined;
  const resized = new ResizeObserver(() => {
    const height = screen.clientHeight;
    const changed = screenHeight !== undefined && height !== screenHeight;
    screenHeight = height;
    if (changed && held) hold();
  });
  resized.observe(screen);
  lifetime.own(() => resized.disconnect());
}
