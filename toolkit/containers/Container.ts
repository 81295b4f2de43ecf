import './Container.css';
import {
  Component,
  type ComponentConfig,
  type ComponentEvents,
  type ComponentParent,
  ownEvents,
  type ShowOptions,
} from '../core/Component';
import type { EventMap } from '../core/Emitter';
import { focusedElement, focusLanding, tabStops } from '../core/focus';

export interface ContainerConfig extends ComponentConfig {
  items?: readonly Component[];
  /** How the items stand: in a column, in a row, one filling it, or one at a time. */
  layout?: 'vbox' | 'hbox' | 'fit' | 'card';
  /** Centre the items both ways. */
  centered?: boolean;
  /** Whether the content scrolls vertically when it is taller than the container. */
  scrollable?: boolean;
  /** Once added to the viewport, it floats over the screens, centred, under a modal mask. */
  floating?: boolean;
  /** A floating container hides when its modal mask is tapped. */
  hideOnMaskTap?: boolean;
  /** A floating container that the back key closes while it is shown (`closesOnBack`). */
  closedByBack?: boolean;
  /** It destroys itself when it is hidden. */
  destroyOnHide?: boolean;
}

export interface ContainerEvents extends ComponentEvents {
  add: [container: Container, item: Component, index: number];
  remove: [container: Container, item: Component];
  /** A card container shows another item. */
  activeitemchange: [container: Container, item: Component, previous: Component | undefined];
}

/** A component that holds others in its body element, in order. */
export class Container<E extends EventMap<E> & ContainerEvents = ContainerEvents>
  extends Component<E>
  implements ComponentParent
{
  static override readonly kind: string = 'container';

  /** Where the items' elements go. */
  readonly body: HTMLElement;
  readonly layout: NonNullable<ContainerConfig['layout']>;
  readonly floating: boolean;
  readonly hideOnMaskTap: boolean;
  readonly destroyOnHide: boolean;
  private readonly closedByBack: boolean;
  private readonly items: Component[] = [];
  private activeItem: Component | undefined;
  /**
   * Whether a focus held in the item that goes out of sight lands in the one shown after it (on
   * its title), as for the screens of the viewport and the tabs of a tab panel.
   */
  protected readonly focusFollowsActiveItem: boolean = false;

  constructor(config: ContainerConfig = {}, tagName = 'div') {
    super(config, tagName);
    this.layout = config.layout ?? 'vbox';
    this.floating = config.floating ?? false;
    this.hideOnMaskTap = config.hideOnMaskTap ?? false;
    this.destroyOnHide = config.destroyOnHide ?? false;
    this.closedByBack = config.closedByBack ?? false;
    this.body = document.createElement('div');
    this.body.className = `x-body x-layout-${this.layout}`;
    this.body.classList.toggle('x-centered', config.centered ?? false);
    this.body.classList.toggle('x-scrollable', config.scrollable ?? false);
    this.element.append(this.body);
    // Not through add: a subclass's fields do not exist yet while this constructor runs.
    for (const item of config.items ?? []) this.insertItem(this.items.length, item);
  }

  /** Whether the back key would close it now: it is shown, and made to close on back. */
  closesOnBack(): boolean {
    return this.closedByBack && !this.isHidden();
  }

  /** Closes it as the back key does: it hides. */
  closeByBack(): void {
    this.hide();
  }

  getItems(): readonly Component[] {
    return [...this.items];
  }

  override children(): readonly Component[] {
    return this.getItems();
  }

  /** Appends an item; in a card container the first item becomes the active one. */
  add<C extends Component>(item: C): C {
    return this.insert(this.items.length, item);
  }

  insert<C extends Component>(index: number, item: C): C {
    return this.insertItem(index, item);
  }

  private insertItem<C extends Component>(index: number, item: C): C {
    if (item.parent) item.parent.release(item);
    const at = Math.max(0, Math.min(index, this.items.length));
    this.items.splice(at, 0, item);
    item.parent = this;
    this.body.insertBefore(item.element, this.items[at + 1]?.element ?? null);
    if (this.layout === 'card') {
      item.element.classList.add('x-card');
      if (!this.activeItem) this.activeItem = item;
      item.element.classList.toggle('x-card-active', item === this.activeItem);
    }
    this.asContainer.fire('add', this, item, at);
    item.refreshPainted();
    return item;
  }

  /** Takes an item out, destroying it unless told not to. */
  remove(item: Component, destroy = true): void {
    if (!this.items.includes(item)) return;
    if (destroy) {
      item.destroy();
      return;
    }
    this.release(item);
    item.element.remove();
    item.refreshPainted();
  }

  release(item: Component): void {
    const index = this.items.indexOf(item);
    if (index < 0) return;
    this.items.splice(index, 1);
    item.parent = undefined;
    item.element.classList.remove('x-card', 'x-card-active');
    if (item === this.activeItem) {
      this.activeItem = undefined;
      const next = this.items[Math.max(0, index - 1)];
      if (next) this.setActiveItem(next);
    }
    this.asContainer.fire('remove', this, item);
  }

  /** Where the focus goes when it floats up: its first tab stop, or itself when it has none. */
  initialFocus(): HTMLElement {
    return tabStops(this.element)[0] ?? this.element;
  }

  /** The item a card container shows. */
  getActiveItem(): Component | undefined {
    return this.activeItem;
  }

  /** Shows one item of a card container, adding it first when it is not yet there. */
  setActiveItem(item: Component): void {
    if (!this.items.includes(item)) this.add(item);
    const previous = this.activeItem;
    if (previous === item) return;
    const active = focusedElement();
    const held = this.focusFollowsActiveItem && active && previous?.element.contains(active);
    this.activeItem = item;
    previous?.element.classList.remove('x-card-active');
    item.element.classList.add('x-card-active');
    // After the handlers of the change, which may fill an item made at its first showing.
    this.asContainer.fire('activeitemchange', this, item, previous);
    if (held) this.landFocus(item);
    previous?.refreshPainted();
    item.refreshPainted();
  }

  /** Lands a focus that the item going out of sight held in the item shown, on its title. */
  protected landFocus(item: Component): void {
    focusLanding(item.element);
  }

  override hide(options?: ShowOptions): void {
    super.hide(options);
    if (this.destroyOnHide && this.isHidden()) this.destroy();
  }

  showsItem(child: Component): boolean {
    return this.layout !== 'card' || child === this.activeItem;
  }

  private get asContainer(): Container {
    return ownEvents(this);
  }
}
