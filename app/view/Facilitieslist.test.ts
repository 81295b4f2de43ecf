/*
 * Drives the list of facilities as a user would, by taps, swipes and keys, and compares what the
 * page shows with what localStorage holds. The first group uses the list alone with its store; the
 * second puts it in a viewport under the real controller, so that a tap on a row can open the
 * form. Store and list are made anew for each test, the store first, after storage has been
 * cleared. The second group runs on fake time, which its helpers move on, so animations and the
 * undo offer end at known moments.
 */
import {
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  type MockInstance,
  vi,
} from 'vitest';
import { MessageBox } from '../../toolkit/containers/MessageBox';
import { boxMark } from '../../toolkit/containers/MessageBox.testing';
import { query } from '../../toolkit/containers/query';
import { Viewport } from '../../toolkit/containers/Viewport';
import { gesture, tap } from '../../toolkit/lists/Press.testing';
import { Application } from '../controller/Application';
import { loadLater } from '../controller/later';
import type { Facility } from '../model/Facility';
import { Discountstore } from '../store/Discountstore';
import { Facilities } from '../store/Facilities';
import { Historystore } from '../store/Historystore';
import { Facilitieslist } from './Facilitieslist';
import type { FacilityEdit } from './FacilityEdit';

let facilities: Facilities;
let list: Facilitieslist;

/**
 * Queried at each call, so the result follows rows that were added, removed or redrawn since.
 */
const items = () => [...list.element.querySelectorAll<HTMLElement>('.x-list-item')];
const emptyText = () => list.element.querySelector('.x-list-empty') as HTMLElement;

/**
 * Gives one text per line of the row, its parts as class:text joined by bars. The icon has no
 * text, so a first line reads 'parkitem-parkicon:|parkitem-name:Harbour'.
 */
function lines(item: HTMLElement): string[] {
  return [...item.querySelectorAll('.parkitem > .parkitem-line')].map((line) =>
    [...line.children].map((part) => `${part.className}:${part.textContent}`).join('|'),
  );
}

// Loaded, as the app has them soon after its first screen: a tap on a row opens the form.
beforeAll(() => loadLater());

beforeEach(() => {
  localStorage.clear();
  // The list is handed no store, yet has to be bound to this one, so the store must exist before
  // the list is made.
  facilities = new Facilities();
  list = new Facilitieslist();
  document.body.append(list.element);
});

afterEach(() => {
  list.destroy();
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('Facilitieslist', () => {
  it('is bound to the Facilities store, with the empty text while it is empty', () => {
    expect([list.kind, list.getTitle(), list.getStore()]).toEqual([
      'facilitieslist',
      'Facilities',
      facilities,
    ]);
    expect(list.element.classList).toContain('facilitylist');
    expect(list.isScrollable()).toBe(true);
    expect(items()).toEqual([]);
    expect(emptyText().hidden).toBe(false);
    expect(emptyText().textContent).toBe('Tap plus button to add facility');
  });

  it('shows each facility in two lines, values as text, and follows the store at once', () => {
    facilities.add({ sitecode: 770, ip: '10.0.0.2', port: 29984, name: 'Harbour' });
    // A site code kept as text must look like one kept as a number, and a name holding markup must
    // be shown letter for letter.
    facilities.add({ sitecode: '12', ip: 'h', port: 1, name: '<img src=x onerror=alert(1)>' });
    expect(emptyText().hidden).toBe(true);
    expect(items().map((item) => item.style.height)).toEqual(['40px', '40px']);
    expect(items().map(lines)).toEqual([
      [
        'parkitem-parkicon:|parkitem-name:Harbour',
        'parkitem-sitecode-label:SITE CODE : |parkitem-sitecode-value: 770',
      ],
      [
        'parkitem-parkicon:|parkitem-name:<img src=x onerror=alert(1)>',
        'parkitem-sitecode-label:SITE CODE : |parkitem-sitecode-value: 12',
      ],
    ]);
    // Had the name been parsed as markup, an image element would stand in the row.
    expect(list.element.querySelector('img')).toBeNull();

    const [harbour, other] = facilities.getRange() as Facility[];
    facilities.update(harbour as Facility, { name: 'Harbour East' });
    expect(items()[0]?.querySelector('.parkitem-name')?.textContent).toBe('Harbour East');
    facilities.remove(harbour as Facility);
    facilities.remove(other as Facility);
    expect(items()).toEqual([]);
    expect(emptyText().hidden).toBe(false);
  });

  it('shows a stored value that cannot be text as empty, and the other facilities as they are', () => {
    // Turning { toString: 1 } into text throws: its toString is no function, and the inherited
    // valueOf returns the object itself. One such record must not keep the others from being
    // drawn.
    localStorage.setItem(
      'myFacilitiesKey',
      JSON.stringify({
        version: 1,
        records: [
          { id: 1, data: { sitecode: { toString: 1 }, ip: 'h', port: 1, name: { toString: 1 } } },
          { id: 2, data: { sitecode: 770, ip: '10.0.0.2', port: 29984, name: 'Harbour' } },
        ],
        nextId: 3,
      }),
    );
    // The store made before this test started from empty storage. A new store is needed to read
    // the records just written, and a new list to be bound to it.
    list.destroy();
    facilities = new Facilities();
    list = new Facilitieslist();
    document.body.append(list.element);
    expect(items().map((item) => item.querySelector('.parkitem-name')?.textContent)).toEqual([
      '',
      'Harbour',
    ]);
  });

  it('shows a pressed look only after a finger rests 10 s, and marks no tapped item', () => {
    // Must come before the finger goes down, or the press delay would run on the real clock.
    vi.useFakeTimers();
    facilities.add({ sitecode: 770, ip: '10.0.0.2', port: 29984, name: 'Harbour' });
    const item = items()[0] as HTMLElement;
    const tapped = vi.fn();
    list.on('itemtap', (_, index) => tapped(index));
    tap(list.getItemContent(item) as HTMLElement);
    expect(tapped).toHaveBeenCalledWith(0);
    expect(item.classList.contains('x-item-selected')).toBe(false);
    expect(list.getSelection()).toBeUndefined();

    // The finger goes down and is not lifted, so the press lasts. The delay ends at exactly 10,000
    // ms: nothing shows at 9,999, and one more millisecond brings the look.
    gesture(list.getItemContent(item) as HTMLElement, 'down', 20, 10);
    vi.advanceTimersByTime(9999);
    expect(item.classList.contains('x-item-pressed')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(item.classList.contains('x-item-pressed')).toBe(true);
  });
});

describe('Facilitieslist delete', () => {
  const HARBOUR = { sitecode: 770, ip: '10.0.0.2', port: 29984, name: 'Harbour' };
  // Site code and port are texts here and numbers in the other two. The comparisons with storage
  // tell '443' from 443, so a value that changed its type on the way would fail.
  const DOCKS = { sitecode: '12', ip: 'docks.example', port: '443', name: 'Docks' };
  const MILL = { sitecode: 5, ip: '10.0.0.9', port: 1, name: 'Mill' };

  let app: Application;
  let log: MockInstance<typeof console.log>;

  // An index means the row's present place: once a row is deleted, those below it move up by one.
  const content = (index: number) =>
    list.getItemContent(list.getItem(index) as HTMLElement) as HTMLElement;
  const names = () => items().map((item) => item.querySelector('.parkitem-name')?.textContent);
  // Null while no row is swiped open, since the layer with the button is not kept in the list.
  const deleteButton = () =>
    list.element.querySelector<HTMLButtonElement>('.x-slide-action-outer button');
  const openForm = () => query('facilityedit') as FacilityEdit | undefined;

  // The records as storage holds them now, in store order.
  function stored(): unknown[] {
    // Nothing under the key means that no facility was ever saved, which counts as no records.
    const text = localStorage.getItem('myFacilitiesKey');
    if (text === null) return [];
    return JSON.parse(text).records.map((record: { data: unknown }) => record.data);
  }

  // Reads the sideways shift from the style: translateX(-40px) gives -40, and a row without a
  // shift gives 0.
  function offsetOf(element: HTMLElement): number {
    return Number(/translateX\((-?[\d.]+)px\)/.exec(element.style.transform)?.[1] ?? 0);
  }

  // A finger goes down on a row, drags it by the distance to the left or right and lets go.
  function swipe(index: number, distance: number): void {
    const target = content(index);
    gesture(target, 'down', 200, 10);
    gesture(target, 'move', 200, 11);
    gesture(target, 'move', 200 + distance, 11);
    gesture(target, 'up', 200 + distance, 11);
    // Lets the row come to rest, so callers can read its final offset straight away. This needs
    // the fake timers.
    vi.advanceTimersByTime(250);
  }

  // A drag of 30 px is past the 20 px limit, so the row settles at -40, which uncovers the 40 px
  // button in full.
  function swipeOpen(index: number): HTMLButtonElement {
    swipe(index, -30);
    expect(offsetOf(content(index))).toBe(-40);
    return deleteButton() as HTMLButtonElement;
  }

  // Runs after the outer setup, so the list already exists and moves from the body into the
  // viewport here.
  beforeEach(() => {
    vi.useFakeTimers();
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
    new Discountstore();
    new Historystore();
    new Viewport().add(list);
    // The real controller, whose item-tap wiring opens the form.
    app = new Application();
  });

  // Runs before the outer cleanup. Restoring the mocks also gives storage its real setItem back
  // after the test that replaces it.
  afterEach(() => {
    app.destroy();
    MessageBox.reset();
    Viewport.current()?.destroy();
    vi.restoreAllMocks();
  });

  // The limit itself does not count as open: 20 px slides back to 0, and 21 px is the first
  // distance that opens the row.
  it.each([
    [-21, -40],
    [-20, 0],
  ])('a swipe of %d px settles at %d px', (distance, settled) => {
    facilities.add(HARBOUR);
    swipe(0, distance);
    expect(offsetOf(content(0))).toBe(settled);
    vi.runAllTimers();
    // Once the timers have run, a row that slid back has lost its button, while an open one still
    // has it.
    expect(deleteButton() !== null).toBe(settled !== 0);
  });

  it('uncovers one blue square delete button with the white bin', () => {
    facilities.add(HARBOUR);
    expect(deleteButton()).toBeNull();
    const button = swipeOpen(0);
    const layer = list.element.querySelector('.x-slide-action-outer') as HTMLElement;
    const row = layer.querySelector('.x-slide-action-buttons-outer') as HTMLElement;
    // The layer and the row's content share one colour, and the button strip is as wide as the
    // row's shift of 40 px.
    expect([
      layer.style.backgroundColor,
      content(0).style.backgroundColor,
      row.style.width,
    ]).toEqual(['rgb(34, 192, 241)', 'rgb(34, 192, 241)', '40px']);
    expect([...row.children]).toEqual([button]);
    // The button shows only an icon and holds no text, so this label is the name a screen reader
    // gives it.
    expect(button.getAttribute('aria-label')).toBe('Delete facility');
    expect(button.classList).toContain('x-button-plain');
    expect(button.textContent).toBe('');
    const icon = button.querySelector('.x-icon') as HTMLElement;
    expect([...icon.classList]).toEqual(['x-icon', 'x-icon-delete', 'deleteicon']);
    expect(icon.querySelector('svg path')).not.toBeNull();
  });

  it('deletes the swiped facility from the list and from storage, stopping the tap', () => {
    facilities.add(HARBOUR, DOCKS, MILL);
    const taps = vi.fn();
    list.on('itemtap', taps);
    const beyond = vi.fn();
    // Hears a click that bubbles out of the list. It must hear none: the tap on the bin ends
    // there, reaching neither the row nor the page.
    document.addEventListener('click', beyond);
    const button = swipeOpen(1);
    // Taken before the tap, because the strip has left the document by the time it is checked.
    const row = button.parentElement as HTMLElement;

    tap(button);
    expect(names()).toEqual(['Harbour', 'Mill']);
    expect(stored()).toEqual([HARBOUR, MILL]);
    expect(log).toHaveBeenCalledWith(JSON.stringify(DOCKS));
    expect([taps.mock.calls, beyond.mock.calls, openForm()]).toEqual([[], [], undefined]);
    expect([row.hidden, row.isConnected]).toEqual([true, false]);
    document.removeEventListener('click', beyond);

    // The swipe is over: the next row swipes open, and a tap on a row opens the form again.
    vi.runAllTimers();
    // Index 1 is Mill now that Docks has gone, so only Harbour remains afterwards.
    tap(swipeOpen(1));
    expect([names(), stored()]).toEqual([['Harbour'], [HARBOUR]]);
    vi.runAllTimers();
    tap(content(0));
    expect(openForm()?.getValues()).toMatchObject({ name: 'Harbour', sitecode: 770 });
  });

  it('deletes the focused facility at Delete, the focus going to the next row; not at Backspace', () => {
    facilities.add(HARBOUR, DOCKS, MILL);
    list.focusItem(1);
    const row = content(1);
    expect([document.activeElement, row.getAttribute('role')]).toEqual([row, 'button']);
    expect(row.getAttribute('aria-keyshortcuts')).toBe('Delete');
    // Sends the key to whatever has the focus at that moment, not to a fixed row. It bubbles, so a
    // listener further up the list hears it too.
    const press = (key: string) =>
      document.activeElement?.dispatchEvent(
        new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }),
      );
    press('Backspace');
    expect(names()).toEqual(['Harbour', 'Docks', 'Mill']);
    press('Delete');
    expect([names(), stored(), openForm()]).toEqual([
      ['Harbour', 'Mill'],
      [HARBOUR, MILL],
      undefined,
    ]);
    // Mill has moved up to index 1, the place of the deleted row, and takes the focus; a further
    // key press would act on it.
    expect(document.activeElement?.textContent).toContain('Mill');
  });

  it.each([
    { name: 'Tab', key: 'Tab' },
    { name: 'Escape', key: 'Escape' },
    { name: 'a letter', key: 'd' },
  ])('keeps the focused facility at $name', ({ key }) => {
    facilities.add(HARBOUR, DOCKS);
    list.focusItem(0);
    document.activeElement?.dispatchEvent(
      new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }),
    );
    expect([names(), stored()]).toEqual([
      ['Harbour', 'Docks'],
      [HARBOUR, DOCKS],
    ]);
  });

  // The bar that offers to undo the last delete, while it stands.
  const undoBar = () => list.element.querySelector<HTMLElement>('[data-kind="snackbar"]');
  const undo = () => undoBar()?.querySelector('button') as HTMLButtonElement;

  it('offers for 5 s to undo a delete, which puts the facility back in its place and storage', () => {
    facilities.add(HARBOUR, DOCKS, MILL);
    // Kept to show below that undoing puts back this very record, not a new one made from its
    // data.
    const docks = facilities.getAt(1);
    tap(swipeOpen(1));
    // The message and the button's label run together, as textContent puts no blank between
    // elements.
    expect(undoBar()?.textContent).toBe('Docks deletedUndo');
    expect(undoBar()?.getAttribute('role')).toBe('status');
    undo().click();
    expect([names(), stored(), undoBar()]).toEqual([
      ['Harbour', 'Docks', 'Mill'],
      [HARBOUR, DOCKS, MILL],
      null,
    ]);
    expect(facilities.getAt(1)).toBe(docks);
    // The undo button vanishes with its bar, so the focus needs a new place: the row that came
    // back.
    expect(document.activeElement).toBe(content(1));

    list.focusItem(2);
    document.activeElement?.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Delete', bubbles: true, cancelable: true }),
    );
    // The second delete starts a full 5 s of its own: the bar still stands at 4,999 ms and goes at
    // 5,000. Mill stays deleted, for the delete was stored at once and not held back until the
    // offer ended.
    vi.advanceTimersByTime(4999);
    expect(undoBar()).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect([undoBar(), stored()]).toEqual([null, [HARBOUR, DOCKS]]);
  });

  it('offers to undo only the last of two deletes, and nothing once the list has gone', () => {
    facilities.add(HARBOUR, DOCKS, MILL);
    tap(swipeOpen(0));
    vi.runAllTimers();
    // With Harbour gone, index 1 is Mill. Undoing therefore brings back Mill, and Harbour stays
    // deleted.
    tap(swipeOpen(1));
    expect(list.element.querySelectorAll('[data-kind="snackbar"]')).toHaveLength(1);
    undo().click();
    expect(stored()).toEqual([DOCKS, MILL]);

    tap(swipeOpen(0));
    // Docks was removed from storage at the tap, so destroying the list ends only the offer to
    // undo. Running the timers afterwards shows that none brings a bar back.
    list.destroy();
    vi.runAllTimers();
    expect([stored(), document.querySelector('[data-kind="snackbar"]')]).toEqual([[MILL], null]);
  });

  it('brings back the empty text when the last facility is deleted', () => {
    facilities.add(HARBOUR);
    tap(swipeOpen(0));
    expect([items(), stored(), emptyText().hidden]).toEqual([[], [], false]);
    expect(emptyText().textContent).toBe('Tap plus button to add facility');
  });

  // Each case gives the row swiped open beforehand, the row tapped, and the name in the form that
  // opens. No name means that no form may open.
  it.each<[string, number | undefined, number, string | undefined]>([
    ['the open row only closes it', 0, 0, undefined],
    ['another row closes the open one and opens the form', 0, 1, 'Docks'],
    ['a row with none open opens the form', undefined, 1, 'Docks'],
  ])('a tap on %s', (_, opened, tapped, formFor) => {
    facilities.add(HARBOUR, DOCKS);
    // Compared with undefined because 0 is a valid row; a plain truth test would skip opening the
    // first one.
    if (opened !== undefined) swipeOpen(opened);
    tap(content(tapped));
    expect(openForm()?.getValues().name).toBe(formFor);
    expect(offsetOf(content(0))).toBe(0);
  });

  it('keeps the facility and says so when storage refuses the delete', () => {
    facilities.add(HARBOUR, DOCKS);
    const before = localStorage.getItem('myFacilitiesKey');
    const { setItem } = Storage.prototype;
    // A function and not an arrow, since the real setItem has to be called on the storage object
    // it was invoked on. Only the facilities' key is refused; other entries are written as usual.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key, value) {
      if (key === 'myFacilitiesKey') throw new DOMException('full', 'QuotaExceededError');
      setItem.call(this, key, value);
    });
    const button = swipeOpen(1);
    tap(button);
    const box = MessageBox.visible();
    expect(box?.element.querySelector('.x-messagebox-title')?.textContent).toBe(
      'Facility not deleted',
    );
    expect(boxMark()).toBe('failure');
    expect(box?.element.querySelector('.x-messagebox-message')?.textContent).toBe(
      'The facilities could not be saved: this device has no storage space left.',
    );
    // The stored text is compared whole with the one from before, so a refused delete may not
    // leave even a partial change. The tap does not open the form either.
    expect([names(), localStorage.getItem('myFacilitiesKey'), openForm()]).toEqual([
      ['Harbour', 'Docks'],
      before,
      undefined,
    ]);
    // The row slides shut over its bin, which stays in place beneath it until the layer goes.
    expect(offsetOf(content(1))).toBe(0);
    // Looks at the button and everything around it. After a delete that succeeds the strip is
    // hidden at once; here it must stay visible while the row closes over it.
    expect(button.closest('[hidden]')).toBeNull();
    vi.runAllTimers();
    expect(deleteButton()).toBeNull();
  });
});
