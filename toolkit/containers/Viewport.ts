import './Viewport.css';
import type { Component, ComponentConfig } from '../core/Component';
import { canFocus, focusedElement, focusLanding, focusOn, keepTabInside } from '../core/focus';
import { Lifetime } from '../core/Lifetime';
import { Container } from './Container';
import { keepTopStill } from './keepTopStill';

export interface ViewportConfig extends ComponentConfig {
  /** The element it is rendered into; the document's body by default. */
  renderTo?: HTMLElement;
}

let current: Viewport | undefined;

/**
 * The app's full-screen root. It shows one top-level screen at a time (the first one added, until
 * another is made active) and lays floating containers over them, each centred under a modal
 * mask, its top then kept still as it grows; adding a floating container shows it on top. Only
 * one viewport exists at a time.
 *
 * The topmost floating container is modal for the keyboard and for assistive technology too: the
 * focus moves into it, Tab stays inside it and everything beneath is inert. When it goes, the
 * focus returns to what had it before, or, when that is gone, to the container beneath or to the
 * shown screen's title. A focus left in a screen that another replaces moves to the new one's title.
 */
export class Viewport extends Container {
  static override readonly kind: string = 'viewport';

  protected override readonly focusFollowsActiveItem = true;
  private readonly floatingItems: Container[] = [];
  private readonly watching = new Map<Component, Lifetime>();
  /** What had the focus when each floating container came up. */
  private readonly openers = new Map<Component, HTMLElement | undefined>();
  private readonly modalMask: HTMLElement;

  /** The viewport now rendered, if any. */
  static current(): Viewport | undefined {
    return current;
  }

  /** The viewport now rendered; an error when there is none. */
  static get(): Viewport {
    if (!current) throw new Error('No viewport is rendered.');
    return current;
  }

  constructor(config: ViewportConfig = {}) {
    if (current) throw new Error('A viewport is already rendered; destroy it first.');
    super({ ...config, layout: 'card' });
    this.addCls('x-viewport');
    this.modalMask = document.createElement('div');
    this.modalMask.className = 'x-modal-mask';
    this.modalMask.hidden = true;
    this.element.append(this.modalMask);
    this.lifetime.listen(this.modalMask, 'click', () => this.onModalMaskTap());
    // On the document: a Tab while the focus is nowhere must find the way in too.
    this.lifetime.listen(document, 'keydown', (event) => {
      const top = this.topFloating();
      if (top) keepTabInside(event, top.element);
    });
    (config.renderTo ?? document.body).append(this.element);
    current = this;
    this.refreshPainted();
  }

  override isPainted(): boolean {
    return !this.isDestroyed() && !this.isHidden() && this.element.isConnected;
  }

  /** Adds a screen, or floats a floating container over everything and shows it. */
  override insert<C extends Component>(index: number, item: C): C {
    if (item instanceof Container && item.floating) {
      this.float(item);
      return item;
    }
    return super.insert(index, item);
  }

  /** The floating containers, lowest first. */
  getFloating(): readonly Container[] {
    return [...this.floatingItems];
  }

  override children(): readonly Component[] {
    return [...super.children(), ...this.floatingItems];
  }

  override showsItem(child: Component): boolean {
    return this.floatingItems.some((item) => item === child) || super.showsItem(child);
  }

  override release(item: Component): void {
    // Any component may be released here; only floating ones are in this list.
    const index = this.floatingItems.indexOf(item as Container);
    if (index < 0) {
      super.release(item);
      return;
    }
    this.floatingItems.splice(index, 1);
    this.watching.get(item)?.dispose();
    this.watching.delete(item);
    item.parent = undefined;
    item.removeCls('x-floating');
    this.layModalMask();
    this.returnFocus(item);
  }

  override destroy(): void {
    super.destroy();
    if (current === this) current = undefined;
  }

  private float(item: Container): void {
    item.parent?.release(item);
    const opener = focusedElement();
    this.openers.set(item, opener && !item.element.contains(opener) ? opener : undefined);
    this.floatingItems.push(item);
    item.parent = this;
    item.addCls('x-floating');
    if (!item.element.hasAttribute('role')) item.element.setAttribute('role', 'dialog');
    item.element.setAttribute('aria-modal', 'true');
    this.element.append(item.element);
    const watching = new Lifetime();
    watching.own(item.on('show', () => this.layModalMask()));
    watching.own(
      item.on('hide', () => {
        this.layModalMask();
        this.returnFocus(item);
      }),
    );
    this.watching.set(item, watching);
    this.layModalMask();
    item.show();
    item.refreshPainted();
    keepTopStill(item.element, this.element, watching);
    focusOn(item.initialFocus());
  }

  // The mask lies right under the topmost shown floating container, so it covers the rest; all
  // beneath it is inert.
  private layModalMask(): void {
    const top = this.topFloating();
    this.modalMask.hidden = !top;
    if (top) this.element.insertBefore(this.modalMask, top.element);
    for (const element of [this.body, ...this.floatingItems.map((each) => each.element)]) {
      element.toggleAttribute('inert', top !== undefined && element !== top.element);
    }
  }

  // Unless the focus has already moved on to something it can stay on.
  private returnFocus(item: Component): void {
    if (!this.openers.has(item)) return;
    const opener = this.openers.get(item);
    this.openers.delete(item);
    const active = focusedElement();
    if (canFocus(active) && !item.element.contains(active)) return;
    const top = this.topFloating();
    if (top) {
      if (!(opener && top.element.contains(opener) && focusOn(opener))) focusOn(top.initialFocus());
      return;
    }
    if (!focusOn(opener)) focusLanding(this.body);
  }

  private topFloating(): Container | undefined {
    return this.floatingItems.findLast((item) => !item.isHidden());
  }

  private onModalMaskTap(): void {
    const top = this.topFloating();
    if (top?.hideOnMaskTap) top.hide();
  }
}
