import './NavigationView.css';
import { Button, type ButtonConfig } from '../controls/Button';
import type { Component } from '../core/Component';
import { canFocus, focusedElement, focusOn } from '../core/focus';
import { prefersReducedMotion } from '../core/motion';
import type { ContainerEvents } from './Container';
import { isBusyMask } from './isBusyMask';
import { Panel, type PanelConfig } from './Panel';
import { TitleBar } from './TitleBar';

/** How long a pushed screen slides in, or a popped one out. */
export const SLIDE_MS = 250;

export interface NavigationViewConfig extends Omit<PanelConfig, 'layout'> {
  /** Settings of the back button, over its defaults (left arrow, no text, `ui` back, class back). */
  backButton?: ButtonConfig;
  /** More items of the title bar, each at the end its `align` names. */
  barItems?: readonly Component[];
}

export interface NavigationViewEvents extends ContainerEvents {
  /** A screen was pushed; it is the active one. */
  push: [navigationView: NavigationView, view: Component];
  /** A screen was popped; it is out of the stack and is destroyed after its slide. */
  pop: [navigationView: NavigationView, view: Component];
}

/**
 * A stack of screens under a title bar that shows the top screen's title. The back button shows
 * while more than the root is on the stack and pops. The stack changes at once; only the look
 * slides.
 */
export class NavigationView extends Panel<NavigationViewEvents> {
  static override readonly kind: string = 'navigationview';

  private readonly bar: TitleBar;
  private readonly backButton: Button;
  /** What had the focus when each screen above the root was pushed. */
  private readonly openers = new WeakMap<Component, HTMLElement>();

  constructor(config: NavigationViewConfig = {}) {
    super({ main: true, ...config, layout: 'card' });
    this.addCls('x-navigationview');
    this.backButton = new Button({
      icon: 'arrow_left',
      ui: 'back',
      cls: 'back',
      ariaLabel: 'Back',
      ...config.backButton,
    });
    this.backButton.on('tap', () => {
      this.pop();
    });
    this.bar = this.addDocked(
      new TitleBar({ items: [this.backButton, ...(config.barItems ?? [])] }),
      'top',
    );
    // The bar follows the stack however it changes, also when a screen is destroyed directly.
    this.on('add', () => this.refreshBar());
    this.on('remove', () => this.refreshBar());
    this.on('activeitemchange', () => this.refreshBar());
    this.refreshBar();
  }

  /** The screens on the stack, the root first. */
  getInnerItems(): readonly Component[] {
    return this.getItems();
  }

  getNavigationBar(): TitleBar {
    return this.bar;
  }

  getBackButton(): Button {
    return this.backButton;
  }

  /** Puts a screen on top of the stack and shows it. */
  push<C extends Component>(view: C): C {
    const previous = this.getActiveItem();
    const opener = focusedElement();
    if (opener && !isBusyMask(opener)) this.openers.set(view, opener);
    this.add(view);
    this.setActiveItem(view);
    if (previous) this.slideIn(view, previous);
    this.moveFocusFrom(previous);
    this.fire('push', this, view);
    return view;
  }

  /**
   * Puts a screen in place of the top one, which slides away beneath it and is destroyed; above
   * the root only, which is never replaced: on the root alone it pushes.
   */
  replaceTop<C extends Component>(view: C): C {
    const stack = this.getItems();
    const top = stack.length > 1 ? stack.at(-1) : undefined;
    this.push(view);
    if (!top) return view;
    // Back from the new screen goes where back from the replaced one would have.
    const opener = this.openers.get(top);
    if (opener) this.openers.set(view, opener);
    this.remove(top);
    return view;
  }

  /**
   * Takes the top screen off the stack and destroys it, showing the one beneath; gives it. With
   * only the root on the stack it does nothing.
   */
  pop(): Component | undefined {
    const stack = this.getItems();
    const top = stack.at(-1);
    const below = stack.at(-2);
    if (!top || !below) return undefined;
    this.setActiveItem(below);
    this.stopLingering(below);
    this.remove(top, false);
    this.moveFocusFrom(top, this.openers.get(top));
    this.fire('pop', this, top);
    this.slideOut(top);
    return top;
  }

  // A focus left on a screen that went out of sight, on the title, or on a busy mask that is about
  // to go, goes back to what had it before that screen came, or to the title of the one that
  // shows now.
  private moveFocusFrom(gone: Component | undefined, opener?: HTMLElement): void {
    const active = focusedElement();
    const left =
      !canFocus(active) ||
      gone?.element.contains(active) ||
      this.bar.hasTitleFocus() ||
      isBusyMask(active);
    if (!left) return;
    if (!focusOn(opener)) this.bar.focusTitle();
  }

  private refreshBar(): void {
    const top = this.getActiveItem();
    if (top instanceof Panel) this.bar.setTitle(top.getTitle(), top.titleDescription);
    else this.bar.setTitle('');
    this.backButton.setHidden(this.getItems().length <= 1);
  }

  // The screen beneath stays in sight, untouchable, while the new one slides over it: inert, so
  // that Tab cannot take the focus into it just before it goes out of sight.
  private slideIn(view: Component, previous: Component): void {
    if (prefersReducedMotion()) return;
    view.addCls('x-nav-in');
    previous.addCls('x-card-lingering');
    previous.element.toggleAttribute('inert', true);
    this.lifetime.later(() => {
      view.removeCls('x-nav-in');
      this.stopLingering(previous);
    }, SLIDE_MS);
  }

  // A screen shown again before the one over it has slid in is at once a screen like any other.
  private stopLingering(view: Component): void {
    if (!view.element.classList.contains('x-card-lingering')) return;
    view.removeCls('x-card-lingering');
    view.element.toggleAttribute('inert', false);
  }

  // The popped screen is already out of the stack; its element alone slides away, inert, then it
  // goes.
  private slideOut(view: Component): void {
    if (view.isDestroyed()) return;
    if (prefersReducedMotion()) {
      view.destroy();
      return;
    }
    view.element.toggleAttribute('inert', true);
    view.addCls('x-nav-out');
    this.body.append(view.element);
    this.lifetime.later(
      this.lifetime.own(() => view.destroy()),
      SLIDE_MS,
    );
  }
}
