import { Emitter } from '../core/Emitter';
import { type Disposer, Lifetime } from '../core/Lifetime';

export interface ScrollerEvents {
  /** At every scroll, with the new position. */
  scroll: [scroller: Scroller, x: number, y: number];
  /** Scrolling has stopped; code may raise it too (`fireScrollEnd`). */
  scrollend: [scroller: Scroller, x: number, y: number];
}

/**
 * How long scrolling must rest to count as ended where the engine has no scrollend, as jsdom and
 * older WebKit (pinned by "ends scrolling once it has rested for a quiet period").
 */
export const SCROLL_QUIET_PERIOD_MS = 150;

/**
 * Vertical scrolling of an element, with a direction lock: horizontal finger moves are left to
 * the page (a swipe on an item), vertical ones scroll. It can be switched off and on.
 */
export class Scroller extends Emitter<ScrollerEvents> {
  readonly element: HTMLElement;
  private enabled = false;
  private readonly lifetime = new Lifetime();
  private stopQuietTimer: Disposer | undefined;
  private readonly nativeScrollEnd: boolean;

  constructor(element: HTMLElement, enabled = true) {
    super();
    this.element = element;
    element.classList.add('x-scroller');
    this.nativeScrollEnd = 'onscrollend' in element;
    this.lifetime.listen(element, 'scroll', () => this.scrolled(), { passive: true });
    if (this.nativeScrollEnd)
      this.lifetime.listen(element, 'scrollend', () => this.fireScrollEnd());
    this.setEnabled(enabled);
  }

  getPosition(): { x: number; y: number } {
    return { x: this.element.scrollLeft, y: this.element.scrollTop };
  }

  isEnabled(): boolean {
    return this.enabled;
  }

  /** Off, the content does not move under the finger; on, it scrolls vertically. */
  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
    const { style } = this.element;
    style.overflowX = 'hidden';
    style.overflowY = enabled ? 'auto' : 'hidden';
    style.touchAction = enabled ? 'pan-y' : 'none';
  }

  /** Raises scrollend at the current position. */
  fireScrollEnd(): void {
    this.clearQuietTimer();
    const { x, y } = this.getPosition();
    this.fire('scrollend', this, x, y);
  }

  /** Stops listening to the element; it keeps its styles. */
  destroy(): void {
    this.lifetime.dispose();
    this.clearListeners();
  }

  private scrolled(): void {
    const { x, y } = this.getPosition();
    this.fire('scroll', this, x, y);
    if (this.nativeScrollEnd) return;
    this.clearQuietTimer();
    this.stopQuietTimer = this.lifetime.later(() => this.fireScrollEnd(), SCROLL_QUIET_PERIOD_MS);
  }

  private clearQuietTimer(): void {
    this.stopQuietTimer?.();
    this.stopQuietTimer = undefined;
  }
}
