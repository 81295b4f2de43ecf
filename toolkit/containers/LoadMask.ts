import './LoadMask.css';
import { Component, type ComponentConfig } from '../core/Component';
import { focusedElement, focusLanding, focusOn } from '../core/focus';
import { BUSY_MASK_CLS, MASKED_CLS } from './isBusyMask';

/** What a screen reader says while a mask with no line of its own lies over something. */
const WORKING_TEXT = 'Working…';

export interface LoadMaskConfig extends ComponentConfig {
  /** The line under the spinner that says what is happening; none by default. */
  message?: string;
}

// What a finger, a mouse or a keyboard can send to the controls under a mask.
const CAUGHT = [
  'click',
  'dblclick',
  'contextmenu',
  'pointerdown',
  'pointerup',
  'mousedown',
  'mouseup',
  'touchstart',
  'touchmove',
  'touchend',
  'keydown',
  'keypress',
  'keyup',
] as const;

/**
 * A modal busy overlay over one component: a spinner, and under it the line that says what is
 * happening. While it lies there, every tap and key aimed at the component, or at anything inside
 * it, is stopped before it arrives, also those that reach controls without passing the overlay (a
 * key in a focused field, Enter on a focused button). A focus inside the component moves to the
 * overlay meanwhile, and comes back when it goes.
 */
export class LoadMask extends Component {
  static override readonly kind: string = 'loadmask';

  constructor(config: LoadMaskConfig = {}) {
    super(config);
    this.addCls(BUSY_MASK_CLS);
    // A live region: screen readers say what is happening. It takes the focus, never Tab.
    this.element.setAttribute('role', 'status');
    this.element.tabIndex = -1;
    const indicator = document.createElement('div');
    indicator.className = 'x-mask-indicator';
    const spinner = document.createElement('div');
    spinner.className = 'x-mask-spinner';
    const message = document.createElement('div');
    message.className = 'x-mask-message';
    message.textContent = config.message ?? '';
    indicator.append(spinner, message);
    // Without a line, screen readers are told what the spinner alone shows.
    if (message.textContent === '') {
      message.hidden = true;
      const said = document.createElement('span');
      said.className = 'x-visually-hidden';
      said.textContent = WORKING_TEXT;
      indicator.append(said);
    }
    this.element.append(indicator);
    // Named by its words, which a screen reader then says as the focus lands on it.
    this.element.setAttribute('aria-label', message.textContent || WORKING_TEXT);
  }

  /** Lays the mask over a component until either of them is destroyed. */
  cover(host: Component): void {
    const target = host.element;
    target.append(this.element);
    target.classList.add(MASKED_CLS);
    target.setAttribute('aria-busy', 'true');
    const focused = focusedElement();
    const held = focused && target.contains(focused) ? focused : undefined;
    // The focus stays in the page, where the keys it sends are stopped like any other.
    if (held) focusOn(this.element);
    const stop = (event: Event) => {
      event.stopPropagation();
      if (event.cancelable) event.preventDefault();
    };
    for (const type of CAUGHT) {
      this.lifetime.listen(target, type, stop, { capture: true, passive: false });
    }
    this.lifetime.own(host.lifetime.own(() => this.destroy()));
    this.lifetime.own(() => {
      target.classList.remove(MASKED_CLS);
      target.removeAttribute('aria-busy');
      this.returnFocus(held, target);
    });
  }

  // The focus it took goes back, unless it has found another place meanwhile; when what had it
  // has gone, to the title of what the mask lay over.
  private returnFocus(held: HTMLElement | undefined, target: HTMLElement): void {
    const active = focusedElement();
    if (!held || (active && active !== this.element)) return;
    if (!focusOn(held)) focusLanding(target);
  }
}

// The mask that lies over each masked component.
const laid = new WeakMap<Component, LoadMask>();

/**
 * Lays a busy overlay over a component that catches every tap and key, with a line that says what
 * is happening. Masking a masked component changes nothing, and one unmask removes the mask,
 * however often it was laid. Not a method of the container, so that the main tabs' first load,
 * which masks nothing, does not carry the mask.
 */
export function mask(host: Component, message?: string): void {
  if (isMasked(host) || host.isDestroyed()) return;
  const overlay = new LoadMask({ message });
  overlay.cover(host);
  laid.set(host, overlay);
}

export function unmask(host: Component): void {
  laid.get(host)?.destroy();
  laid.delete(host);
}

export function isMasked(host: Component): boolean {
  const overlay = laid.get(host);
  return overlay !== undefined && !overlay.isDestroyed();
}
