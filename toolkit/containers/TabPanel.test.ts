/*
 * Checks that a TabPanel keeps its tab buttons, its active item and the focus in step, whether a
 * change comes from a tap, a key, a call or an item coming or going. Most tests start from
 * mainTabs(), which puts two titled panels on a Viewport, and read the result back from the tab
 * elements and document.activeElement. The Viewport is found again through Viewport.current() and
 * destroyed after each test, so that none carries over into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Button } from '../controls/Button';
import { Panel } from './Panel';
import { TabPanel } from './TabPanel';
import { TitleBar } from './TitleBar';
import { Viewport } from './Viewport';

afterEach(() => {
  Viewport.current()?.destroy();
});

function mainTabs() {
  const home = new Panel({ title: 'Home', icon: 'home' });
  const settings = new Panel({ title: 'Settings', icon: 'settings', iconCls: 'gear' });
  const tabs = new TabPanel({ name: 'tabs', tabListLabel: 'Main tabs', items: [home, settings] });
  new Viewport().add(tabs);
  return { tabs, home, settings };
}

/**
 * Gives the tabs in document order as they are at the moment of the call, so it has to be called
 * again after an item is inserted or destroyed.
 */
function tabButtons(tabs: TabPanel): HTMLElement[] {
  return [...tabs.getTabBar().element.querySelectorAll<HTMLElement>('[role="tab"]')];
}

describe('TabPanel', () => {
  it('docks a tab bar at the bottom with one tab per item, the first active', () => {
    const { tabs, home } = mainTabs();
    const bar = tabs.getTabBar().element;
    expect(bar.classList.contains('x-docked-bottom')).toBe(true);
    expect(tabs.element.lastElementChild).toBe(bar);
    const buttons = tabButtons(tabs);
    expect(buttons.map((tab) => tab.textContent)).toEqual(['Home', 'Settings']);
    expect(buttons[0]?.querySelector('.x-icon-home')).not.toBeNull();
    expect(buttons[1]?.querySelector('.x-icon-settings.gear')).not.toBeNull();
    expect(buttons.map((tab) => tab.getAttribute('aria-selected'))).toEqual(['true', 'false']);
    expect(tabs.getActiveItem()).toBe(home);
    // A navigation landmark around the list of tabs.
    expect([bar.tagName, bar.getAttribute('aria-label')]).toEqual(['NAV', 'Tabs']);
    const list = buttons[0]?.parentElement;
    expect([list?.getAttribute('role'), list?.getAttribute('aria-label')]).toEqual([
      'tablist',
      'Main tabs',
    ]);
  });

  // The numbers are positions among three tabs. Going round follows from the remainder: right from
  // 2 gives (2 + 1) % 3 = 0, and left from 0 gives (0 - 1 + 3) % 3 = 2.
  it.each([
    { name: 'the right arrow goes to the next tab', from: 0, key: 'ArrowRight', to: 1 },
    { name: 'the right arrow goes round from the last', from: 2, key: 'ArrowRight', to: 0 },
    { name: 'the left arrow goes to the tab before', from: 1, key: 'ArrowLeft', to: 0 },
    { name: 'the left arrow goes round from the first', from: 0, key: 'ArrowLeft', to: 2 },
    { name: 'End goes to the last tab', from: 0, key: 'End', to: 2 },
    { name: 'Home goes to the first tab', from: 2, key: 'Home', to: 0 },
  ])('$name and makes it active, the one tab stop', ({ from, key, to }) => {
    const { tabs } = mainTabs();
    // A third tab tells the directions apart: with two, left and right from the first would both
    // end on the second.
    tabs.insert(1, new Panel({ title: 'Extra' }));
    tabs.setActiveItem(from);
    // It must bubble, because the panel listens on the tab list and not on each tab, and be
    // cancelable, or defaultPrevented would stay false.
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    tabButtons(tabs)[from]?.dispatchEvent(event);
    const titles = ['Home', 'Extra', 'Settings'];
    expect([document.activeElement?.textContent, event.defaultPrevented]).toEqual([
      titles[to],
      true,
    ]);
    expect(tabs.getActiveItem()).toBe(tabs.getItems()[to]);
    // Only the active tab has tabIndex 0; for a move to 2 the list is -1, -1, 0.
    expect(tabButtons(tabs).map((tab) => tab.tabIndex)).toEqual(
      titles.map((_, index) => (index === to ? 0 : -1)),
    );
  });

  // Such keys belong to the browser or the screen reader, as Alt with an arrow goes back a page.
  it.each(['altKey', 'ctrlKey', 'metaKey'])('leaves an arrow with %s alone', (modifier) => {
    const { tabs, home } = mainTabs();
    const event = new KeyboardEvent('keydown', {
      key: 'ArrowRight',
      [modifier]: true,
      bubbles: true,
      cancelable: true,
    });
    tabButtons(tabs)[0]?.dispatchEvent(event);
    expect([tabs.getActiveItem(), event.defaultPrevented]).toEqual([home, false]);
  });

  it('switches on a tab tap and paints the tab again each time it comes back', () => {
    const { tabs, home, settings } = mainTabs();
    const painted = vi.fn();
    // Listening starts after home was first shown, so the two events counted below are its two
    // returns: one by a tap, one by setActiveItem.
    home.on('painted', painted);
    tabButtons(tabs)[1]?.click();
    expect([home.isPainted(), settings.isPainted()]).toEqual([false, true]);
    expect(tabButtons(tabs)[1]?.classList.contains('x-tab-active')).toBe(true);
    tabButtons(tabs)[0]?.click();
    tabs.setActiveItem(1);
    tabs.setActiveItem(home);
    expect(painted).toHaveBeenCalledTimes(2);
    expect(tabButtons(tabs).map((tab) => tab.classList.contains('x-tab-active'))).toEqual([
      true,
      false,
    ]);
  });

  it('moves a focus left in a tab that goes to the title of the one shown', () => {
    const { tabs, home } = mainTabs();
    const hint = home.add(new Button({ text: 'Tap here to add facility' }));
    // This panel already has a title bar when it is shown, so the focus can land on its title at
    // once, without waiting on the tab.
    tabs.insert(1, new Panel({ docked: { top: [new TitleBar({ title: 'Settings' })] } }));
    hint.element.focus();
    tabs.setActiveItem(1);
    expect(document.activeElement?.textContent).toBe('Settings');
    // A focus elsewhere, on the tab itself, stays there.
    tabButtons(tabs)[0]?.focus();
    tabs.setActiveItem(0);
    expect(document.activeElement).toBe(tabButtons(tabs)[0]);
  });

  it('holds such a focus on the tab of one with no title yet, and lands it when it is filled', () => {
    const { tabs, home, settings } = mainTabs();
    const hint = home.add(new Button({ text: 'Tap here to add facility' }));
    hint.element.focus();
    // The title in the config of settings only names its tab; inside the panel there is no title
    // to focus, so the tab takes the focus and the panel is remembered as waiting.
    tabs.setActiveItem(settings);
    expect(document.activeElement).toBe(tabButtons(tabs)[1]);
    // Adding to the waiting panel fires its add event, which moves the focus from the tab to the
    // new title and ends the wait.
    settings.add(new Panel({ docked: { top: [new TitleBar({ title: 'Settings menu' })] } }));
    expect(document.activeElement?.textContent).toBe('Settings menu');
    // Filled again later, it leaves the focus where it is.
    tabButtons(tabs)[1]?.focus();
    settings.add(new Panel({ docked: { top: [new TitleBar({ title: 'Another' })] } }));
    expect(document.activeElement).toBe(tabButtons(tabs)[1]);
  });

  it('leaves a focus taken elsewhere before the tab with no title yet is filled', () => {
    const { tabs, home, settings } = mainTabs();
    const hint = home.add(new Button({ text: 'Tap here to add facility' }));
    hint.element.focus();
    tabs.setActiveItem(settings);
    // Focusing a tab does not activate it, so settings is still waiting; the focus stays here
    // because it is no longer on the tab of settings when the title comes.
    tabButtons(tabs)[0]?.focus();
    settings.add(new Panel({ docked: { top: [new TitleBar({ title: 'Settings menu' })] } }));
    expect(document.activeElement).toBe(tabButtons(tabs)[0]);
  });

  it('refuses a position it has no item at', () => {
    const { tabs } = mainTabs();
    // Two items hold positions 0 and 1, so 2 is the first one out of range.
    expect(() => tabs.setActiveItem(2)).toThrow(RangeError);
  });

  it('follows items added and removed later', () => {
    const { tabs, home, settings } = mainTabs();
    const extra = tabs.insert(1, new Panel({ title: 'Extra' }));
    expect(tabButtons(tabs).map((tab) => tab.textContent)).toEqual(['Home', 'Extra', 'Settings']);
    // The active item is destroyed directly, not through the panel: its tab must go too, and the
    // item after it becomes active.
    home.destroy();
    expect(tabButtons(tabs).map((tab) => tab.textContent)).toEqual(['Extra', 'Settings']);
    expect(tabs.getActiveItem()).toBe(extra);
    expect(tabButtons(tabs)[0]?.getAttribute('aria-selected')).toBe('true');
    tabButtons(tabs)[1]?.click();
    expect(tabs.getActiveItem()).toBe(settings);
  });
});
