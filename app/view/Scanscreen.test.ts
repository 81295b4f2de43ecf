/*
 * Checks the Home tab's first screen inside the complete main tabs: what it draws, and how the
 * facilities on record decide between scanning and the hint to add one. The helpers look
 * components up by query at each call, so a test has to show the tabs before it uses them.
 * Facilities registered before that count for the first drawing; later ones count when the user
 * comes back to the tab. The remaining tests cover the offline line and the hint as a way to
 * Settings, by tap and by key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Panel } from '../../toolkit/containers/Panel';
import { query } from '../../toolkit/containers/query';
import { Viewport } from '../../toolkit/containers/Viewport';
import type { Button } from '../../toolkit/controls/Button';
import type { Label } from '../../toolkit/controls/Label';
import { Facilities } from '../store/Facilities';
import type { Discountnavigation } from './Discountnavigation';
import { Scanscreen } from './Scanscreen';
import { Tabs } from './Tabs';

let facilities: Facilities;

/**
 * Looked up at each call and not kept, so it finds the button of the tabs that the current test
 * has shown.
 */
function scanButton(): Button {
  return query('button[name=scan]') as Button;
}

function hint(): Label {
  return query('label[name=tapaddfacility]') as Label;
}

function typeTicket(): Button {
  return query('button[name=typeticket]') as Button;
}

function unreadable(): Label {
  return query('label[name=unreadable]') as Label;
}

function offline(): Label {
  return query('label[name=offline]') as Label;
}

/**
 * Only the name differs between facilities; the tests depend on how many there are, not on the
 * other values.
 */
function register(name: string): void {
  facilities.add({ sitecode: 770, ip: 'localhost', port: 29984, name });
}

// The main tabs drawn on screen, as the launch shows them.
function showTabs(): Tabs {
  const main = new Tabs();
  Viewport.get().setActiveItem(main);
  return main;
}

// The store is made anew before the tabs, which are built without being handed it, so each test
// starts with no facility.
beforeEach(() => {
  localStorage.clear();
  facilities = new Facilities();
  new Viewport();
});

// Removes the old components and their elements, so that the next test's queries and ids meet only
// its own screen.
afterEach(() => {
  Viewport.current()?.destroy();
  document.body.replaceChildren();
});

describe('Scanscreen', () => {
  it('is the Home root: a centred column of a picture button, the typed ticket, the hint and the offline line', () => {
    showTabs();
    const home = query('#Discountnavigation') as Discountnavigation;
    const [root] = home.getInnerItems();
    expect(root).toBeInstanceOf(Scanscreen);
    const screen = root as Scanscreen;
    expect(home.getNavigationBar().getTitle()).toBe('Create Validation');
    expect(screen.body.classList).toContain('x-centered');
    // The order counts, as it is the order in the column. The hidden lines are listed too: they
    // stay in place and are only shown or hidden.
    expect(screen.getItems()).toEqual([
      scanButton(),
      typeTicket(),
      unreadable(),
      hint(),
      offline(),
    ]);
    expect(unreadable().isHidden()).toBe(true);
    expect(typeTicket().getText()).toBe('Type ticket number');
    expect([offline().element.textContent, offline().isHidden()]).toEqual(['No connection', true]);

    const button = scanButton();
    expect([button.id, button.itemId, button.name]).toEqual(['scan', 'scan', 'scan']);
    expect(query('#scan')).toBe(button);
    expect(button.element.classList).toContain('scan');
    expect(button.getText()).toBe('');
    expect(button.element.getAttribute('aria-label')).toBe('Scan a ticket');
    // The picture is drawn in the page, hidden from screen readers, which read the label.
    const picture = button.element.querySelector('svg.scanpicture');
    expect(picture?.getAttribute('aria-hidden')).toBe('true');
    expect(picture?.querySelectorAll('path[d]')).toHaveLength(3);

    const label = hint().element;
    expect(label.classList).toContain('addfacilityback');
    // The label holds markup, not plain text. The tap test further down relies on these line
    // breaks being real elements.
    expect(label.innerHTML).toBe('<br><br>Tap here to add facility');
  });

  // One flag decides three things: with no facility the button is disabled, the hint shows and the
  // typed ticket is hidden. One facility is enough to turn all three round, and a second changes
  // nothing.
  it.each([
    ['no facility', 0, true],
    ['one facility', 1, false],
    ['two facilities', 2, false],
  ])('with %s when first drawn, disables the button and shows the hint: %s', (_, count, off) => {
    // Registering comes before showTabs(), since this test is about the state at the first
    // drawing.
    for (let index = 0; index < count; index++) register(`Facility ${index}`);
    showTabs();
    expect(scanButton().isDisabled()).toBe(off);
    expect(hint().isHidden()).toBe(!off);
    expect(typeTicket().isHidden()).toBe(off);
  });

  it('shows the offline line while the device has no network, told to screen readers', () => {
    showTabs();
    const screen = query('scanscreen') as Scanscreen;
    // A status is read out as it comes, without taking the focus.
    expect(offline().element.getAttribute('role')).toBe('status');
    // The state is set on the screen directly, so the test needs no network event.
    screen.setOnline(false);
    expect(offline().isHidden()).toBe(false);
    screen.setOnline(true);
    expect(offline().isHidden()).toBe(true);
  });

  it('takes the new state on each return to the Home tab, and not before', () => {
    const main = showTabs();
    main.setActiveItem(1);
    // Added while the Settings tab is in front, so the Home screen keeps its old state until it is
    // shown again.
    register('Harbour');
    expect(scanButton().isDisabled()).toBe(true);
    main.setActiveItem(0);
    expect(scanButton().isDisabled()).toBe(false);
    expect(hint().isHidden()).toBe(true);

    main.setActiveItem(1);
    // Emptying the store covers the opposite change: on return the button must be disabled again
    // and the hint must come back.
    for (const record of facilities.getRange()) facilities.remove(record);
    main.setActiveItem(0);
    expect(scanButton().isDisabled()).toBe(true);
    expect(hint().isHidden()).toBe(false);
    expect(typeTicket().isHidden()).toBe(true);
  });

  it('ignores taps on the button while it is disabled', () => {
    showTabs();
    const tapped = vi.fn();
    scanButton().on('tap', tapped);
    // No facility is registered, so the button has been disabled since the first drawing and the
    // click must not become a tap.
    scanButton().element.click();
    expect(tapped).not.toHaveBeenCalled();
  });

  it('switches to the Settings tab at a tap on the hint, leaving what that tab shows', () => {
    const main = showTabs();
    const settings = main.getItems()[1] as Panel;
    // An extra panel stands for something the user left open in Settings; it must still be the
    // only item after the switch.
    const shown = settings.add(new Panel({ title: 'Facilities' }));
    // The click starts on a line break inside the label and bubbles up, so a tap on any part of
    // the hint has to count.
    hint()
      .element.querySelector('br')
      ?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(main.getActiveItem()).toBe(settings);
    expect(settings.getItems()).toEqual([shown]);
  });

  it.each([
    { name: 'Enter', key: 'Enter' },
    { name: 'Space', key: ' ' },
  ])('takes the hint as a button for the keyboard: $name taps it', ({ key }) => {
    const main = showTabs();
    const element = hint().element;
    // The role announces the hint as a button, and a tabIndex of 0 puts it in the tab order;
    // without that the keys below could not reach it in use.
    expect([element.getAttribute('role'), element.tabIndex]).toEqual(['button', 0]);
    element.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    expect(main.getActiveItem()).toBe(main.getItems()[1]);
  });
});
