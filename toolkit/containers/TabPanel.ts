import './TabPanel.css';
import { Button } from '../controls/Button';
import type { Component } from '../core/Component';
import { focusLanding } from '../core/focus';
import { Container } from './Container';
import { Panel, type PanelConfig } from './Panel';

export interface TabPanelConfig extends Omit<PanelConfig, 'layout'> {
  /** What screen readers call the list of tabs. */
  tabListLabel?: string;
}

// The keys that move between tabs, to the position they give; the arrows go round.
const TAB_MOVES: Readonly<Record<string, (index: number, count: number) => number>> = {
  ArrowRight: (index, count) => (index + 1) % count,
  ArrowLeft: (index, count) => (index - 1 + count) % count,
  Home: () => 0,
  End: (_, count) => count - 1,
};

/**
 * Items shown one at a time, with a tab bar docked at the bottom: one tab per item, showing the
 * item's title and icon. A tap on a tab makes its item the active one, which paints it again. For
 * the keyboard the tab list is one tab stop, the active tab; the left and right arrows, Home and
 * End move to another tab and make it active. A focus left in a tab that goes lands on the title
 * of the one shown; when that tab is filled only at its first showing and has no title yet, its
 * own tab holds the focus until the tab is filled, so that the focus never falls to the page.
 */
export class TabPanel extends Panel {
  static override readonly kind: string = 'tabpanel';

  protected override readonly focusFollowsActiveItem = true;
  private readonly tabBar: Container;
  private readonly tabs = new Map<Component, Button>();
  /** A tab shown before it had a title, whose tab holds the focus until it is filled. */
  private waitingForTitle: Component | undefined;

  constructor(config: TabPanelConfig = {}) {
    super({ ...config, layout: 'card' });
    this.addCls('x-tabpanel');
    // A navigation landmark around the tab list, which it cannot be itself.
    this.tabBar = this.addDocked(
      new Container({ cls: 'x-tabbar', layout: 'hbox' }, 'nav'),
      'bottom',
    );
    this.tabBar.element.setAttribute('aria-label', 'Tabs');
    this.tabBar.body.setAttribute('role', 'tablist');
    this.tabBar.body.setAttribute('aria-label', config.tabListLabel ?? 'Tabs');
    this.lifetime.listen(this.tabBar.body, 'keydown', (event) => this.onTabKey(event));
    for (const [index, item] of this.getItems().entries()) this.addTab(item, index);
    this.on('add', (_, item, index) => this.addTab(item, index));
    this.on('remove', (_, item) => this.removeTab(item));
    this.on('activeitemchange', () => {
      this.waitingForTitle = undefined;
      this.markActiveTab();
    });
    this.markActiveTab();
  }

  /** Shows an item, given as itself or by its position. */
  override setActiveItem(item: Component | number): void {
    if (typeof item !== 'number') {
      super.setActiveItem(item);
      return;
    }
    const target = this.getItems()[item];
    if (!target) throw new RangeError(`The tab panel has no item at ${item}.`);
    super.setActiveItem(target);
  }

  getTabBar(): Container {
    return this.tabBar;
  }

  private addTab(item: Component, index: number): void {
    const panel = item instanceof Panel ? item : undefined;
    const tab = new Button({
      text: panel?.getTitle() ?? '',
      icon: panel?.icon,
      iconCls: panel?.iconCls,
      ui: 'plain',
      cls: 'x-tab',
    });
    tab.element.setAttribute('role', 'tab');
    tab.on('tap', () => this.setActiveItem(item));
    if (item instanceof Container) {
      tab.lifetime.own(item.on('add', () => this.titleCame(item)));
    }
    this.tabs.set(item, tab);
    this.tabBar.insert(index, tab);
    this.markActiveTab();
  }

  protected override landFocus(item: Component): void {
    if (focusLanding(item.element)) return;
    this.waitingForTitle = item;
    this.tabs.get(item)?.element.focus();
  }

  // Something came into a tab that had no title to land on: the focus its tab held lands there,
  // unless the user has taken it elsewhere meanwhile (keyboard.test.ts, "adds, edits and deletes
  // a facility from the keyboard").
  private titleCame(item: Container): void {
    if (this.waitingForTitle !== item) return;
    const tab = this.tabs.get(item);
    if (tab && document.activeElement === tab.element && focusLanding(item.element)) {
      this.waitingForTitle = undefined;
    }
  }

  private removeTab(item: Component): void {
    this.tabs.get(item)?.destroy();
    this.tabs.delete(item);
  }

  private markActiveTab(): void {
    const active = this.getActiveItem();
    for (const [item, tab] of this.tabs) {
      const selected = item === active;
      tab.element.classList.toggle('x-tab-active', selected);
      tab.element.setAttribute('aria-selected', String(selected));
      tab.element.tabIndex = selected ? 0 : -1;
    }
  }

  private onTabKey(event: KeyboardEvent): void {
    const move = TAB_MOVES[event.key];
    if (!move || event.altKey || event.ctrlKey || event.metaKey) return;
    const items = this.getItems();
    const from = items.findIndex((item) => this.tabs.get(item)?.element === event.target);
    if (from < 0) return;
    event.preventDefault();
    const item = items[move(from, items.length)];
    if (!item) return;
    this.setActiveItem(item);
    this.tabs.get(item)?.element.focus();
  }
}
