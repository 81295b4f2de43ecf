/*
 * Checks how selectors are read, refused and matched, against one small component tree built
 * afresh for each test. `query` and `queryAll` take no root: they walk the tree of the viewport
 * now rendered, so each test needs a live viewport, and one test takes it away on purpose.
 * `matches` starts from a component instead and climbs its parents, which works outside the
 * viewport too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Button } from '../controls/Button';
import { Label } from '../controls/Label';
import type { Component } from '../core/Component';
import { NavigationView } from './NavigationView';
import { Panel } from './Panel';
import { matches, parseSelector, query, queryAll } from './query';
import { TabPanel } from './TabPanel';
import { Viewport } from './Viewport';

class FacilityEdit extends Panel {
  static override readonly kind: string = 'facilityedit';
}

class SpecialButton extends Button {
  static override readonly kind: string = 'specialbutton';
}

/**
 * Names a component by the first of id, itemId and kind that it has: the hint label has neither id
 * nor itemId and comes out as `label`, the form's button as `save`.
 */
const ids = (found: readonly (Component | undefined)[]) =>
  found.map((component) => component?.id ?? component?.itemId ?? component?.kind);

let viewport: Viewport;

// The app's tree in small: two tabs of navigation views, and a floating form.
beforeEach(() => {
  viewport = new Viewport();
  const scan = new Button({ id: 'scan', name: 'scan', itemId: 'scan' });
  const hint = new Label({ name: 'tapaddfacility' });
  const home = new NavigationView({
    id: 'Discountnavigation',
    backButton: { id: 'homeBack', name: 'backButton' },
    items: [new Panel({ id: 'scanScreen', items: [scan, hint] })],
  });
  const settings = new NavigationView({
    id: 'Settingsnavigation',
    backButton: { id: 'settingsBack', name: 'backButton' },
    barItems: [new SpecialButton({ id: 'saveButton', align: 'right' })],
    items: [new Panel({ id: 'settingsMenu' })],
  });
  viewport.add(new TabPanel({ name: 'tabs', items: [home, settings] }));
  // Viewport.children() lists floating containers after the screens, so this form's button ends
  // the expected list of the `button` row.
  viewport.add(
    new FacilityEdit({
      id: 'form',
      name: 'facilityEdit',
      floating: true,
      items: [new Button({ itemId: 'save', name: 'register' })],
    }),
  );
});

afterEach(() => {
  // The Viewport constructor throws while another one is current, so the next test's setup depends
  // on this.
  viewport.destroy();
});

describe('query', () => {
  it.each([
    ['#scan', ['scan']],
    ['[name=backButton]', ['homeBack', 'settingsBack']],
    ['button[name=backButton]', ['homeBack', 'settingsBack']],
    ['[name="tapaddfacility"]', ['label']],
    ["[itemId='save']", ['save']],
    ['[id=saveButton]', ['saveButton']],
    // A kind matches the kinds derived from it, and its case does not matter. A panel's docked
    // items come before its items: here the two tabs of the tab bar.
    ['button', ['button', 'button', 'homeBack', 'scan', 'settingsBack', 'saveButton', 'save']],
    ['specialbutton', ['saveButton']],
    ['FacilityEdit', ['form']],
    ['panel#Settingsnavigation', ['Settingsnavigation']],
    ['facilityedit button[itemId=save]', ['save']],
    ['tabpanel #Discountnavigation  button', ['homeBack', 'scan']],
    ['#Settingsnavigation titlebar button', ['settingsBack', 'saveButton']],
    ['facilityedit #scan', []],
    ['button[name=missing]', []],
  ])('finds %s in tree order', (selector, expected) => {
    // For `facilityedit #scan` the button itself matches, but the climb through its parents meets
    // no facilityedit, so the list is empty. The doubled space in the `tabpanel` row counts as one
    // separator.
    expect(ids(queryAll(selector))).toEqual(expected);
    // `query` must agree with the first entry of `queryAll`; for the two rows that find nothing,
    // both sides are undefined.
    expect(query(selector)?.id ?? query(selector)?.itemId ?? query(selector)?.kind).toBe(
      expected[0],
    );
  });

  it('is evaluated when called', () => {
    expect(query('#General')).toBeUndefined();
    const nav = query('#Settingsnavigation') as NavigationView;
    const general = nav.push(new Panel({ id: 'General' }));
    expect(query('navigationview #General')).toBe(general);
    nav.pop();
    // The parsed form of `#General` is cached since the first query, but the tree is walked anew
    // at each call, so the popped panel is no longer found.
    expect(query('#General')).toBeUndefined();
  });

  it('finds nothing without a viewport', () => {
    // With no current viewport, both lookups return before walking anything. afterEach then
    // destroys the same viewport again, so `destroy` has to bear a second call.
    viewport.destroy();
    expect([query('button'), queryAll('button')]).toEqual([undefined, []]);
  });

  // Each row fails at its own point: blank text leaves one empty word, `a, b` stops at the comma
  // after the kind `a`, and `[cls=back]` reads as a filter but names an attribute outside the
  // three allowed.
  it.each([
    [''],
    ['   '],
    ['a, b'],
    ['a > b'],
    ['.back'],
    ['[cls=back]'],
    ['[name^=back]'],
    ['[name=back'],
    ['button:first'],
    ['*'],
  ])('refuses %j with an Error', (selector) => {
    expect(() => parseSelector(selector)).toThrow(Error);
    // `query` parses before it looks for a viewport. A refused selector never gets into the cache,
    // so it is refused at each call.
    expect(() => query(selector)).toThrow(/selector/);
  });
});

describe('matches', () => {
  it('matches a component by where it stands now', () => {
    const save = query('[itemId=save]');
    if (!save) throw new Error('no save button');
    expect(matches(save, 'facilityedit button')).toBe(true);
    expect(matches(save, 'tabpanel button')).toBe(false);
    // An already parsed selector is accepted as well. The climb passes the form, which does not
    // match, and ends at the viewport, which can itself be matched by kind.
    expect(matches(save, parseSelector('viewport [name=register]'))).toBe(true);
    // Without a parent, a single compound can still match, while a descendant selector runs out of
    // ancestors.
    const loose = new Button({ itemId: 'save' });
    expect([matches(loose, 'button[itemId=save]'), matches(loose, 'facilityedit button')]).toEqual([
      true,
      false,
    ]);
  });
});
