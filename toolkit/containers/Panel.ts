import type { Component } from '../core/Component';
import type { EventMap } from '../core/Emitter';
import type { IconName } from '../core/icons';
import { Container, type ContainerConfig, type ContainerEvents } from './Container';

export interface PanelConfig extends ContainerConfig {
  /** The title a navigation view or a tab shows for this panel. */
  title?: string;
  /**
   * What a screen reader must hear with the title, before the panel itself: the title's
   * description where a navigation view shows it. One of the panel's own items.
   */
  titleDescription?: Component;
  /** The icon a tab shows for this panel. */
  icon?: IconName;
  /** A style class for that icon, or for one that a stylesheet draws. */
  iconCls?: string;
  /** Its body is the screen's main content: the main landmark. */
  main?: boolean;
  /** Items that stand above or below the body, such as a title bar or a tab bar. */
  docked?: { top?: readonly Component[]; bottom?: readonly Component[] };
}

let describedTitles = 0;

/** A container with a title and docked items around its body. */
export class Panel<E extends EventMap<E> & ContainerEvents = ContainerEvents> extends Container<E> {
  static override readonly kind: string = 'panel';

  readonly icon: IconName | undefined;
  readonly iconCls: string | undefined;
  readonly titleDescription: HTMLElement | undefined;
  private title: string;
  private readonly dockedItems: Component[] = [];

  constructor(config: PanelConfig = {}, tagName = 'div') {
    super(config, tagName);
    this.title = config.title ?? '';
    this.icon = config.icon;
    this.iconCls = config.iconCls;
    this.titleDescription = config.titleDescription?.element;
    if (this.titleDescription && !this.titleDescription.id) {
      describedTitles += 1;
      this.titleDescription.id = `x-title-description-${describedTitles}`;
    }
    this.element.classList.add('x-panel');
    if (config.main) this.body.setAttribute('role', 'main');
    for (const item of config.docked?.top ?? []) this.addDocked(item, 'top');
    for (const item of config.docked?.bottom ?? []) this.addDocked(item, 'bottom');
  }

  getTitle(): string {
    return this.title;
  }

  setTitle(title: string): void {
    this.title = title;
  }

  /** Docks an item above the body, or below it. */
  addDocked<C extends Component>(item: C, side: 'top' | 'bottom'): C {
    item.parent?.release(item);
    this.dockedItems.push(item);
    item.parent = this;
    item.element.classList.add(`x-docked-${side}`);
    if (side === 'top') this.element.insertBefore(item.element, this.body);
    else this.element.append(item.element);
    item.refreshPainted();
    return item;
  }

  getDocked(): readonly Component[] {
    return [...this.dockedItems];
  }

  override children(): readonly Component[] {
    return [...this.dockedItems, ...super.children()];
  }

  override showsItem(child: Component): boolean {
    return this.dockedItems.includes(child) || super.showsItem(child);
  }

  override release(item: Component): void {
    const index = this.dockedItems.indexOf(item);
    if (index < 0) {
      super.release(item);
      return;
    }
    this.dockedItems.splice(index, 1);
    item.parent = undefined;
  }
}
