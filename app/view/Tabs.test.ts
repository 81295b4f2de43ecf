/*
 * Mounts the tab panel in a Viewport and checks it through component queries and the rendered
 * elements: the tab bar's labels and icons, a switch of tab by a click, and the back button of a
 * navigation view. Each test makes its own viewport through one helper, and the teardown removes
 * it again, so that a query by name or id finds the components of the running test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { NavigationView } from '../../toolkit/containers/NavigationView';
import { Panel } from '../../toolkit/containers/Panel';
import { query } from '../../toolkit/containers/query';
import { Viewport } from '../../toolkit/containers/Viewport';
import { Discountnavigation } from './Discountnavigation';
import { Settingsnavigation } from './Settingsnavigation';
import { Tabs } from './Tabs';

afterEach(() => {
  // No viewport stands if a test failed before making one, hence the optional call. Destroying
  // comes before the page is emptied, so the components let go of elements still in the document.
  Viewport.current()?.destroy();
  document.body.replaceChildren();
});

function shown(): Tabs {
  // The instance is not kept: constructing it makes it the current viewport, which the next line
  // fetches.
  new Viewport();
  return Viewport.get().add(new Tabs());
}

describe('Tabs', () => {
  it('is the tab panel named tabs, with Home then Settings, Home active', () => {
    const tabs = shown();
    expect(query('[name=tabs]')).toBe(tabs);
    const [home, settings] = tabs.getItems();
    expect(home).toBeInstanceOf(Discountnavigation);
    expect(settings).toBeInstanceOf(Settingsnavigation);
    expect(tabs.getActiveItem()).toBe(home);
    const buttons = tabs.getTabBar().getItems();
    expect(buttons.map((tab) => tab.element.textContent)).toEqual(['Home', 'Settings']);
    // Reads the second class of the icon element, the one that names the picture, so the order of
    // its classes matters here.
    expect(buttons.map((tab) => tab.element.querySelector('.x-icon')?.classList[1])).toEqual([
      'x-icon-home',
      'x-icon-settings',
    ]);
    buttons[1]?.element.click();
    expect(tabs.getActiveItem()).toBe(settings);
  });

  // The settings menu is one of the later screens: the controller adds it once they have come.
  it.each([
    ['Discountnavigation', [], ['scanscreen']],
    ['Settingsnavigation', ['settingsnav'], []],
  ])('holds the %s, with its back button and its root screen', (id, classes, roots) => {
    shown();
    const view = query(`#${id}`) as NavigationView;
    expect(view.getInnerItems().map((screen) => screen.kind)).toEqual(roots);
    for (const cls of classes) expect(view.element.classList).toContain(cls);
    const back = view.getBackButton();
    expect(query(`#${id} button[name=backButton]`)).toBe(back);
    expect(back.getText()).toBe('');
    expect(back.element.classList).toContain('back');
    expect(back.element.classList).toContain('x-button-dark');
    expect(back.element.querySelector('.x-icon-arrow_left')).not.toBeNull();

    // At its root screen a view shows no back button. Pushing a second screen brings it up in the
    // Home view, whose tab is the active one.
    expect(back.isPainted()).toBe(false);
    view.push(new Panel({ title: 'Above' }));
    expect(back.isPainted()).toBe(id === 'Discountnavigation');
  });
});
