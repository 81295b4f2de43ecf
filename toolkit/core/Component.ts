import { Emitter, type EventMap, type Handler, type HandlerResult } from './Emitter';
import { fade } from './fade';
import { type Disposer, Lifetime } from './Lifetime';

export interface ComponentConfig {
  /** Rendered as the element's id. */
  id?: string;
  /** Rendered as data-name. */
  name?: string;
  /** An identifier among the items of one container; rendered as data-item-id. */
  itemId?: string;
  /** Style classes. */
  cls?: string | readonly string[];
  /** A CSS length; a number means pixels. */
  width?: number | string;
  height?: number | string;
  hidden?: boolean;
  disabled?: boolean;
}

/** How a component shows or hides. */
export interface ShowOptions {
  /** Fades in or out over this many milliseconds; the state changes at once, only the look fades. */
  fade?: number;
}

/** The events every component fires. */
export interface ComponentEvents {
  /** It became visible on screen: when first shown, and each time it is shown again. */
  painted: [component: Component];
  show: [component: Component];
  hide: [component: Component];
  enable: [component: Component];
  disable: [component: Component];
  /** It is about to be destroyed. */
  destroy: [component: Component];
}

/** The parent a component lives in; a container. */
export interface ComponentParent {
  isPainted(): boolean;
  /** Whether the parent currently shows this child (a card layout shows one at a time). */
  showsItem(child: Component): boolean;
  /** Lets go of a child that is being destroyed. */
  release(child: Component): void;
}

/** Sees every event any component fires, after the component's own handlers. */
export type EventObserver = (
  source: Component,
  name: string,
  args: readonly unknown[],
) => HandlerResult;

const observers = new Set<EventObserver>();

/**
 * Observes the events of every component, those made later included, so that a controller can
 * bind by selector. Gives the call that stops observing.
 */
export function observeEvents(observer: EventObserver): () => void {
  observers.add(observer);
  return () => observers.delete(observer);
}

// Offers an event to the observers in order; false when one of them consumed it.
function dispatchEvent(source: Component, name: string, args: readonly unknown[]): boolean {
  for (const observer of [...observers]) {
    if (observer(source, name, args) === false) return false;
  }
  return true;
}

/**
 * A component as an instance of its class T with T's own event map, through which the class
 * fires its own events whatever a subclass adds to the map. Subclasses only add events, so those
 * of T keep their arguments; this is the one cast the typed events need.
 */
export function ownEvents<T extends Component>(component: object): T {
  return component as T;
}

/** The tree in order: a component, then its docked items and items, floating panels last. */
export function* walk(component: Component): Generator<Component> {
  yield component;
  for (const child of component.children()) yield* walk(child);
}

function cssLength(value: number | string): string {
  return typeof value === 'number' ? `${value}px` : value;
}

/**
 * Owns one element. Its identifier, name and kind are rendered as id, data-name and data-kind so
 * that selectors and stylesheets find it. Whatever it sets up through its `lifetime` is undone when
 * it is destroyed.
 */
export class Component<E extends EventMap<E> & ComponentEvents = ComponentEvents> {
  /** The lower-case kind name, rendered as data-kind; each class declares its own. */
  static readonly kind: string = 'component';

  readonly element: HTMLElement;
  readonly id: string | undefined;
  readonly name: string | undefined;
  readonly itemId: string | undefined;
  parent: ComponentParent | undefined;

  /** Owns every listener, timer and clean-up the component sets up; `destroy` ends it. */
  readonly lifetime = new Lifetime();
  private readonly events = new Emitter<E>();
  private hidden: boolean;
  private disabled: boolean;
  private destroyed = false;
  private paintedNow = false;
  private stopFade: Disposer | undefined;

  constructor(config: ComponentConfig = {}, tagName = 'div') {
    this.element = document.createElement(tagName);
    this.id = config.id;
    this.name = config.name;
    this.itemId = config.itemId;
    this.hidden = config.hidden ?? false;
    this.disabled = config.disabled ?? false;
    const { element } = this;
    if (this.id !== undefined) element.id = this.id;
    if (this.name !== undefined) element.dataset.name = this.name;
    if (this.itemId !== undefined) element.dataset.itemId = this.itemId;
    element.dataset.kind = this.kind;
    element.classList.add('x-component');
    this.addCls(config.cls ?? []);
    if (config.width !== undefined) element.style.width = cssLength(config.width);
    if (config.height !== undefined) element.style.height = cssLength(config.height);
    element.hidden = this.hidden;
    // Not renderDisabled: a subclass's fields do not exist yet; its constructor renders its own.
    this.renderDisabledLook();
  }

  get kind(): string {
    return (this.constructor as typeof Component).kind;
  }

  /** Whether this is of the kind, or of a kind derived from it. */
  isKind(kind: string): boolean {
    for (
      let type = this.constructor as typeof Component;
      type;
      type = Object.getPrototypeOf(type)
    ) {
      if (Object.hasOwn(type, 'kind') && type.kind === kind) return true;
    }
    return false;
  }

  on<K extends keyof E>(name: K, handler: Handler<E[K]>): Disposer {
    return this.events.on(name, handler);
  }

  off<K extends keyof E>(name: K, handler: Handler<E[K]>): void {
    this.events.off(name, handler);
  }

  /**
   * Runs this component's handlers, then offers the event to the controllers; false when a
   * handler consumed it.
   */
  fire<K extends keyof E>(name: K, ...args: E[K]): boolean {
    if (this.destroyed) return false;
    if (!this.events.fire(name, ...args)) return false;
    return dispatchEvent(this, String(name), args);
  }

  addCls(cls: string | readonly string[]): void {
    const names = typeof cls === 'string' ? cls.split(/\s+/) : cls;
    this.element.classList.add(...names.filter(Boolean));
  }

  removeCls(cls: string): void {
    this.element.classList.remove(cls);
  }

  show(options: ShowOptions = {}): void {
    if (!this.hidden) return;
    this.hidden = false;
    this.fadeTo(true, options.fade);
    this.emit('show');
    this.refreshPainted();
  }

  hide(options: ShowOptions = {}): void {
    if (this.hidden) return;
    this.hidden = true;
    this.fadeTo(false, options.fade);
    this.emit('hide');
    this.refreshPainted();
  }

  /** Hides it when the flag is set, else shows it. */
  setHidden(hidden: boolean, options: ShowOptions = {}): void {
    if (hidden) this.hide(options);
    else this.show(options);
  }

  isHidden(): boolean {
    return this.hidden;
  }

  enable(): void {
    this.setDisabled(false);
  }

  disable(): void {
    this.setDisabled(true);
  }

  setDisabled(disabled: boolean): void {
    if (disabled === this.disabled) return;
    this.disabled = disabled;
    this.renderDisabled();
    this.emit(disabled ? 'disable' : 'enable');
  }

  isDisabled(): boolean {
    return this.disabled;
  }

  /** Whether it is on screen now: shown, and shown by every container up to the viewport. */
  isPainted(): boolean {
    if (this.destroyed || this.hidden || !this.parent) return false;
    return this.parent.isPainted() && this.parent.showsItem(this);
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  /** The components inside this one, for selectors and painted notifications. */
  children(): readonly Component[] {
    return [];
  }

  /**
   * Fires painted on this and the components inside it that have just come on screen, and notes
   * those that have left it. Containers call it when what they show changes.
   */
  refreshPainted(): void {
    if (this.destroyed) return;
    const painted = this.isPainted();
    if (painted !== this.paintedNow) {
      this.paintedNow = painted;
      if (painted) this.emit('painted');
    }
    for (const child of [...this.children()]) child.refreshPainted();
  }

  /** Removes the element, its listeners and timers, and takes it out of its parent. */
  destroy(): void {
    if (this.destroyed) return;
    this.emit('destroy');
    this.destroyed = true;
    this.paintedNow = false;
    for (const child of [...this.children()]) child.destroy();
    this.parent?.release(this);
    this.parent = undefined;
    this.lifetime.dispose();
    this.events.clearListeners();
    this.element.remove();
  }

  /**
   * Shows the disabled state; controls that hold a native input extend it, and call it at the end
   * of their constructors.
   */
  protected renderDisabled(): void {
    this.renderDisabledLook();
  }

  private renderDisabledLook(): void {
    this.element.classList.toggle('x-disabled', this.disabled);
    this.element.toggleAttribute('aria-disabled', this.disabled);
  }

  // A fade still running is stopped where it stands, so the opposite change starts from there.
  private fadeTo(visible: boolean, duration = 0): void {
    this.stopFade?.();
    this.stopFade = fade(this.element, visible, duration, (callback, delay) =>
      this.lifetime.later(callback, delay),
    );
  }

  // The events every component fires carry the component itself.
  private emit(name: keyof ComponentEvents): void {
    ownEvents<Component>(this).fire(name, this);
  }
}
