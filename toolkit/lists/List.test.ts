/*
 * Drives real lists over small stores in a simulated document and checks what they draw, fire,
 * focus and scroll. makeList puts a list on the page, the small readers below it turn the drawn
 * elements back into names and positions, and gestures or key events act on those elements. The
 * groups on long stores first pass the list through layOut, which supplies the view height and
 * scroll place that jsdom does not compute. The afterEach hook undoes input kind, timers, stubbed
 * globals, page and storage, so no test may count on what an earlier one left behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { observeEvents } from '../core/Component';
import { LocalStorageProxy } from '../data/LocalStorageProxy';
import { Model } from '../data/Model';
import { Store } from '../data/Store';
import { html } from '../markup/markup';
import { List, type ListConfig, type ListPlugin } from './List';
import { gesture, INPUTS, type Input, play, tap, useInput } from './Press.testing';

/**
 * The single field is also the whole text that the default template draws, so an item's
 * textContent can be compared directly with the names put into the store.
 */
class Person extends Model<'name'> {
  static override readonly fields = ['name'] as const;
}

/**
 * Adds the records in argument order, so a name's place in the call is its store position; a call
 * without names gives an empty store.
 */
function people(...names: string[]): Store<Person> {
  const store = new Store({ model: Person });
  store.add(...names.map((name) => ({ name })));
  return store;
}

/**
 * The config is spread last, so a test can replace any default, the template included. The list is
 * attached to the page because focus works only on connected elements. A string in place of a
 * store is a store's name to look up.
 */
function makeList(
  store: Store<Person> | string,
  config: Partial<ListConfig<Person>> = {},
): List<Person> {
  const list = new List<Person>({
    store,
    itemTpl: (record) => html`<span class="name">${record.get('name')}</span>`,
    emptyText: 'Nobody <br> here',
    ...config,
  });
  document.body.append(list.element);
  return list;
}

/**
 * Gives the drawn elements in document order, which is not the store position once a long list is
 * scrolled: the second element may then stand for position 492. Use list.getItem for a lookup by
 * store position.
 */
const items = (list: List<Person>) => [
  ...list.element.querySelectorAll<HTMLElement>('.x-list-item'),
];
const shown = (list: List<Person>) => items(list).map((item) => item.textContent);
const emptyText = (list: List<Person>) =>
  list.element.querySelector<HTMLElement>('.x-list-empty') as HTMLElement;
/**
 * The casts hide a missing element: a position that is not drawn at the moment makes the caller
 * fail, so scroll to it first.
 */
const content = (list: List<Person>, index: number) =>
  list.getItemContent(list.getItem(index) as HTMLElement) as HTMLElement;

/**
 * Fits localStorage to the get and set pair the proxy is given. Nothing is kept here, so what one
 * store writes can be read by another.
 */
function localStorageText() {
  return {
    get: (key: string) => localStorage.getItem(key),
    set: (key: string, value: string) => localStorage.setItem(key, value),
  };
}

/**
 * Does nothing until a test puts the undo call of useInput here. The hook below sets it back after
 * running it, so one undo is not run again after the next test.
 */
let restoreInput = () => {};

// Vitest runs this after a failed test too, so an expectation that throws half way does not leave
// fake timers or a stubbed global to the tests after it.
afterEach(() => {
  restoreInput();
  restoreInput = () => {};
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.body.replaceChildren();
  localStorage.clear();
});

describe('List drawing', () => {
  it('draws the records a store loaded from storage, each as an item of the given height', () => {
    const proxy = new LocalStorageProxy({ id: 'people', storage: localStorageText() });
    // This store serves only to write the two records. The list gets a second store on the same
    // proxy, so the names it draws must have come back out of storage.
    new Store({ model: Person, proxy }).add({ name: 'Ann' }, { name: 'Bo' });
    const list = makeList(new Store({ model: Person, proxy }), { itemHeight: 40 });
    expect(shown(list)).toEqual(['Ann', 'Bo']);
    expect(items(list).map((item) => item.style.height)).toEqual(['40px', '40px']);
    expect(content(list, 1).querySelector('.name')?.textContent).toBe('Bo');
    expect(emptyText(list).hidden).toBe(true);
  });

  // Each row gives the store event, the change that causes it and the names expected afterwards.
  // The load row fires its event by hand over the same records, so there the refresh event is what
  // shows that the list reacted.
  it.each<[string, (store: Store<Person>) => void, string[]]>([
    ['load', (store) => store.fire('load', store, store.getRange()), ['Ann', 'Bo', 'Cy']],
    ['add', (store) => store.add({ name: 'Di' }), ['Ann', 'Bo', 'Cy', 'Di']],
    [
      'update',
      (store) => store.update(store.getAt(1) as Person, { name: 'Bob' }),
      ['Ann', 'Bob', 'Cy'],
    ],
    ['remove', (store) => store.remove(store.getAt(0) as Person), ['Bo', 'Cy']],
    ['clear', (store) => store.removeAll(), []],
  ])('redraws after a store %s and reports it', (_, change, names) => {
    const store = people('Ann', 'Bo', 'Cy');
    const list = makeList(store);
    const refresh = vi.fn();
    list.on('refresh', refresh);
    change(store);
    expect(shown(list)).toEqual(names);
    // The handler was attached after the list was made, so its first drawing is not counted and
    // one store change must give exactly one refresh.
    expect(refresh).toHaveBeenCalledExactlyOnceWith(list);
    expect(emptyText(list).hidden).toBe(names.length > 0);
  });

  it('keeps the elements of unchanged records and renews a changed one', () => {
    const store = people('Ann', 'Bo', 'Cy');
    const list = makeList(store);
    const [ann, bo, cy] = items(list);
    store.update(store.getAt(1) as Person, { name: 'Bob' });
    store.remove(store.getAt(0) as Person);
    store.add({ name: 'Di' });
    const now = items(list);
    // After the three changes the store holds Bob, Cy and Di. Cy's element must be the same
    // object, moved from position 2 to 1, while Bob's is a new one because his record changed.
    expect([now[1], now.length]).toEqual([cy, 3]);
    expect(now[0]).not.toBe(bo);
    expect(now).not.toContain(ann);
    expect(list.getItem(store.getAt(2) as Person)).toBe(now[2]);
  });

  it('shows a value that looks like markup as text', () => {
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    const name = '<img src=x onerror=alert(1)>';
    const list = makeList(people(name));
    // The text equals the whole name only if the angle brackets were kept as characters; a parsed
    // img element would add no text at all.
    expect(content(list, 0).textContent).toBe(name);
    expect(list.element.querySelector('img')).toBeNull();
    expect(alert).not.toHaveBeenCalled();
  });

  it('shows its sanitised empty text at once while the store is empty, and again when emptied', () => {
    const store = people();
    const list = makeList(store, {
      emptyText: 'No associated validations <br> Please <img src=x onerror=alert(1)>call',
    });
    expect(emptyText(list).hidden).toBe(false);
    // Unlike a record's value, the empty text is taken as markup: the line break survives and the
    // img goes. innerHTML is compared because textContent would not show the break.
    expect(emptyText(list).innerHTML).toBe('No associated validations <br> Please call');
    store.add({ name: 'Ann' });
    expect(emptyText(list).hidden).toBe(true);
    store.remove(store.getAt(0) as Person);
    expect(emptyText(list).hidden).toBe(false);
  });

  it('finds its store by name, and says so when there is none', () => {
    const store = new Store({ model: Person, storeId: 'Crew' });
    store.add({ name: 'Ann' });
    expect(shown(makeList('Crew'))).toEqual(['Ann']);
    // A string given to toThrow has to occur in the message, so the quotes make sure that the
    // missing store's name is quoted there.
    expect(() => makeList('Nobody')).toThrow('"Nobody"');
  });
});

describe('List taps', () => {
  it.each(INPUTS)(
    'runs item-tap handlers in order until one consumes the tap, with %s',
    (input: Input) => {
      // The undo call is stored at once, so the hook restores the input kind even when an
      // expectation below fails.
      restoreInput = useInput(input);
      const store = people('Ann', 'Bo');
      const list = makeList(store);
      const calls: string[] = [];
      // The observer hears events from other sources too, hence the check on the source. It notes
      // an event after that event's own handlers, which is why "seen itemtap" follows "third" in
      // the expected calls.
      const stop = observeEvents((source, name) => {
        if (source === list && (name === 'itemtap' || name === 'select'))
          calls.push(`seen ${name}`);
      });
      list.on('itemtap', (_, index, item, record, event) => {
        calls.push(`first ${index} ${record.get('name')}`);
        expect([item, event.type]).toEqual([list.getItem(index), 'click']);
      });
      // Returns true for position 0 and false for position 1. Only false consumes the tap, so the
      // second tap stops here: no third handler, no observer entry and no select.
      list.on('itemtap', (_, index) => index !== 1);
      list.on('itemtap', () => {
        calls.push('third');
      });
      list.on('select', (_, record) => {
        calls.push(`select ${record.get('name')}`);
      });

      tap(content(list, 0), input);
      tap(content(list, 1), input);
      stop();
      expect(calls).toEqual([
        'first 0 Ann',
        'third',
        'seen itemtap',
        'select Ann',
        'seen select',
        'first 1 Bo',
      ]);
    },
  );

  it.each<[string, (list: List<Person>) => void]>([
    [
      'a move beyond a few pixels',
      (list) => {
        // The finger goes 12 px to the right and comes back to where it began. The release alone
        // would look like a tap, so the press has to remember that it once moved too far.
        play(content(list, 0), [
          ['down', 20, 10],
          ['move', 32, 10],
          ['move', 20, 10],
          ['up', 20, 10],
        ]);
        content(list, 0).click();
      },
    ],
    [
      'a release on another item',
      (list) => {
        // The press belongs to Ann's item and the click lands on Bo's. ItemPresses compares the
        // two items and drops the click, though a click on Bo without a press before it would
        // count.
        gesture(content(list, 0), 'down', 20, 10, { input: 'mouse' });
        gesture(content(list, 1), 'up', 20, 50, { input: 'mouse' });
        content(list, 1).click();
      },
    ],
    ['a tap on the empty space below the items', (list) => tap(list.getScrollable().element)],
    [
      'a tap on what a plugin laid beside the content',
      (list) => {
        // The button lies inside the item but outside its content element, so being somewhere
        // within an item is not enough to make a tap.
        const actions = document.createElement('button');
        list.getItem(0)?.prepend(actions);
        tap(actions);
      },
    ],
    [
      'a tap on a disabled list',
      (list) => {
        list.disable();
        tap(content(list, 0));
      },
    ],
  ])('makes no item tap of %s', (_, act) => {
    const list = makeList(people('Ann', 'Bo'));
    const tapped = vi.fn();
    list.on('itemtap', tapped);
    act(list);
    expect(tapped).not.toHaveBeenCalled();
  });

  it('takes a tap with a small wobble, and a click from assistive technology without a press', () => {
    const list = makeList(people('Ann', 'Bo'));
    const tapped: number[] = [];
    list.on('itemtap', (_, index) => {
      tapped.push(index);
    });
    // The wobble is 4 px across and 3 px down, 5 px in a straight line, which still counts as a
    // tap. The gesture sends no click of its own, so the browser's click is made by hand after it.
    play(content(list, 0), [
      ['down', 20, 10],
      ['move', 24, 13],
      ['up', 24, 13],
    ]);
    content(list, 0).click();
    // The click before this one used up the remembered press. This one therefore finds none and is
    // taken as a tap on its own, as assistive technology sends it.
    content(list, 1).click();
    expect(tapped).toEqual([0, 1]);
  });

  it('marks the selected item with its selected class, or selects nothing', () => {
    const store = people('Ann', 'Bo');
    const list = makeList(store, { selectedCls: 'none' });
    tap(content(list, 1));
    expect(list.getSelection()).toBe(store.getAt(1));
    expect(items(list).map((item) => item.classList.contains('none'))).toEqual([false, true]);
    // The configured class takes the place of the default one rather than being added to it.
    expect(list.element.querySelector('.x-item-selected')).toBeNull();
    store.remove(store.getAt(1) as Person);
    // Removing the selected record from the store also ends the selection, so getSelection does
    // not hand out a record the store no longer has.
    expect(list.getSelection()).toBeUndefined();

    const unselectable = makeList(people('Cy'), { disableSelection: true });
    const selected = vi.fn();
    unselectable.on('select', selected);
    tap(content(unselectable, 0));
    expect([selected.mock.calls.length, unselectable.getSelection()]).toEqual([0, undefined]);
  });

  it('shows the pressed look only after the finger rested for the pressed delay', () => {
    // The fake clock must be in place before the press, because the delay of the pressed look
    // starts with it and would otherwise run in real time.
    vi.useFakeTimers();
    const list = makeList(people('Ann', 'Bo'), { pressedDelay: 10000 });
    const item = list.getItem(0) as HTMLElement;
    const pressed = () => item.classList.contains('x-item-pressed');

    gesture(content(list, 0), 'down', 20, 10);
    vi.advanceTimersByTime(9999);
    expect(pressed()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(pressed()).toBe(true);
    gesture(content(list, 0), 'up', 20, 10);
    expect(pressed()).toBe(false);

    // Both endings come before the delay has passed: a move of 40 px and a cancelled gesture. Each
    // must stop the waiting timer, so the look stays off even after the full 10,000 ms.
    for (const end of [
      ['move', 60, 10],
      ['cancel', 20, 10],
    ] as const) {
      play(content(list, 0), [['down', 20, 10], end]);
      vi.advanceTimersByTime(10000);
      expect(pressed()).toBe(false);
      // Lifts the finger that the move round left down, so that the next round begins with a fresh
      // press.
      gesture(content(list, 0), 'up', 60, 10);
    }
  });

  it('reports every move of a finger that went down on an item, until it is lifted', () => {
    const store = people('Ann', 'Bo');
    const list = makeList(store);
    const moves: unknown[][] = [];
    list.on('itemtouchmove', (_, index, item, record, event) => {
      moves.push([index, item, record, (event as PointerEvent).clientX]);
    });
    // The first move is only 2 px, well within a tap, and is reported all the same: the wobble
    // limit decides about taps, not about move events.
    play(content(list, 1), [
      ['down', 50, 60],
      ['move', 48, 60],
      ['move', 20, 61],
    ]);
    // A second finger moves over the same item. Its pointer id is not the one that went down, so
    // it adds nothing to the moves.
    gesture(content(list, 1), 'move', 20, 61, { id: 2 });
    play(content(list, 1), [
      ['up', 20, 61],
      ['move', 10, 61],
    ]);
    // This press begins below the items. With no item under it no press is followed, and its move
    // is not reported.
    play(list.getScrollable().element, [
      ['down', 50, 300],
      ['move', 10, 300],
    ]);
    const item = list.getItem(1);
    expect(moves).toEqual([
      [1, item, store.getAt(1), 48],
      [1, item, store.getAt(1), 20],
    ]);
  });
});

describe('List keyboard', () => {
  // The event must be cancelable, or defaultPrevented would stay false whatever the list did, and
  // must bubble to reach listeners above the target. It is returned so that a test can ask whether
  // the list took the key.
  function key(target: Element | null, name: string, init: KeyboardEventInit = {}): KeyboardEvent {
    const event = new KeyboardEvent('keydown', {
      key: name,
      bubbles: true,
      cancelable: true,
      ...init,
    });
    target?.dispatchEvent(event);
    return event;
  }
  const tabStops = (list: List<Person>) => items(list).map((item) => item.tabIndex);
  const focusedIndex = (list: List<Person>) =>
    items(list).indexOf(document.activeElement as HTMLElement);

  it('is one tab stop, the first item, until the focus moves', () => {
    const list = makeList(people('Ann', 'Bob', 'Cy'));
    expect(tabStops(list)).toEqual([0, -1, -1]);
    // The focus is set directly, with no key event, so the tab stop has to follow the focus itself
    // and not just the arrow keys.
    list.getItem(2)?.focus();
    expect(tabStops(list)).toEqual([-1, -1, 0]);
  });

  it.each([
    { name: 'ArrowDown goes to the next', from: 0, key: 'ArrowDown', to: 1 },
    { name: 'ArrowDown stays on the last', from: 2, key: 'ArrowDown', to: 2 },
    { name: 'ArrowUp goes to the one before', from: 2, key: 'ArrowUp', to: 1 },
    { name: 'ArrowUp stays on the first', from: 0, key: 'ArrowUp', to: 0 },
    { name: 'End goes to the last', from: 0, key: 'End', to: 2 },
    { name: 'Home goes to the first', from: 2, key: 'Home', to: 0 },
  ])('$name item', ({ from, key: name, to }) => {
    const list = makeList(people('Ann', 'Bob', 'Cy'));
    list.focusItem(from);
    const event = key(document.activeElement, name);
    // The default is prevented also where the focus stays put, as with ArrowDown on the last item;
    // otherwise the browser would scroll the view with that key.
    expect([focusedIndex(list), event.defaultPrevented]).toEqual([to, true]);
    expect(tabStops(list).indexOf(0)).toBe(to);
  });

  it.each([
    { name: 'Enter', key: 'Enter' },
    { name: 'Space', key: ' ' },
  ])('taps the focused item at $name, as a finger does', ({ key: name }) => {
    const list = makeList(people('Ann', 'Bob'));
    const store = list.getStore();
    const tapped = vi.fn();
    // Passes on neither the list nor the event, so the expectation below can name just the
    // position, the element and the record.
    list.on('itemtap', (_, index, item, record) => tapped(index, item, record));
    list.focusItem(1);
    const event = key(document.activeElement, name);
    expect(tapped).toHaveBeenCalledWith(1, list.getItem(1), store.getAt(1));
    expect(event.defaultPrevented).toBe(true);
    // A repeated keydown is what a held key sends. The count stays at 1, so holding Enter or Space
    // does not tap again and again.
    key(document.activeElement, name, { repeat: true });
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it('hands other keys on as item key events, and leaves keys of controls inside an item alone', () => {
    const list = makeList(people('Ann', 'Bob'));
    const keys = vi.fn();
    list.on('itemkeydown', (_, index, _item, record, event) =>
      keys(index, record.get('name'), event.key),
    );
    list.focusItem(1);
    key(document.activeElement, 'Delete');
    // Key events from this button bubble through the item. Both are left out of the expected
    // calls, so the list must look at the event's target and not just at the item around it.
    const inner = list.getItem(0)?.appendChild(document.createElement('button'));
    key(inner ?? null, 'Enter');
    key(inner ?? null, 'Delete');
    expect(keys.mock.calls).toEqual([[1, 'Bob', 'Delete']]);
  });

  it('keeps the focus in the list when its focused item goes, on the one now at its place', () => {
    const store = people('Ann', 'Bob', 'Cy');
    const list = makeList(store);
    list.focusItem(2);
    // The focused item was the last of three. Nothing stands at position 2 any more, so the focus
    // falls back to the new last one, position 1.
    store.remove(store.getAt(2) as Person);
    expect([focusedIndex(list), tabStops(list)]).toEqual([1, [-1, 0]]);
    list.focusItem(0);
    // Here the place is filled again: Bob moves up from position 1 to 0 and takes the focus there.
    store.remove(store.getAt(0) as Person);
    expect(shown(list)[focusedIndex(list)]).toBe('Bob');
  });

  it('gives the focus to the empty text when the last item goes, and back to the first that comes', () => {
    const store = people('Ann');
    const list = makeList(store);
    list.focusItem(0);
    store.remove(store.getAt(0) as Person);
    const empty = list.element.querySelector('.x-list-empty');
    expect(document.activeElement).toBe(empty);
    // A tabindex of -1 lets the list move the focus here by code without making the empty text a
    // stop for the Tab key.
    expect(empty?.getAttribute('tabindex')).toBe('-1');
    store.add({ name: 'Bob' });
    expect(shown(list)[focusedIndex(list)]).toBe('Bob');
  });

  // A page is ten items, so 3 goes to 13 and 23 back to 13. From 25 the target would be 35 and is
  // held at 29; from 4 it would be -6 and is held at 0.
  it.each([
    { name: 'Page Down goes a view further', from: 3, key: 'PageDown', to: 13 },
    { name: 'Page Down stops at the last', from: 25, key: 'PageDown', to: 29 },
    { name: 'Page Up goes a view back', from: 23, key: 'PageUp', to: 13 },
    { name: 'Page Up stops at the first', from: 4, key: 'PageUp', to: 0 },
  ])('$name', ({ from, key: name, to }) => {
    // A view of 400 px shows ten items of 40 px.
    const list = makeList(people(...Array.from({ length: 30 }, (_, index) => `P${index}`)), {
      itemHeight: 40,
    });
    // jsdom reports a client height of 0, so the element gets a property of its own that hides the
    // inherited one.
    Object.defineProperty(list.getScrollable().element, 'clientHeight', { get: () => 400 });
    list.focusItem(from);
    const event = key(document.activeElement, name);
    // The name is compared and not the place among the drawn elements, because P13 tells the store
    // position however many items are drawn.
    expect([document.activeElement?.textContent, event.defaultPrevented]).toEqual([`P${to}`, true]);
  });

  it('makes the content of each item a button that takes the focus, where items act on a tap', () => {
    const list = makeList(people('Ann', 'Bob'), { itemRole: 'button', itemKeys: 'Delete' });
    const tapped = vi.fn();
    list.on('itemtap', (_, index) => tapped(index));
    const buttons = items(list).map((item) => item.querySelector('.x-list-item-content'));
    expect(buttons.map((button) => button?.getAttribute('role'))).toEqual(['button', 'button']);
    // The role and the tab stop move inward to the content. The item around it stays a plain list
    // item without a tabindex, or the keyboard would meet two focusable elements for one record.
    expect(
      items(list).map((item) => [item.getAttribute('role'), item.hasAttribute('tabindex')]),
    ).toEqual([
      ['listitem', false],
      ['listitem', false],
    ]);
    expect(buttons.map((button) => (button as HTMLElement).tabIndex)).toEqual([0, -1]);
    expect(buttons[0]?.getAttribute('aria-keyshortcuts')).toBe('Delete');
    list.focusItem(0);
    expect(document.activeElement).toBe(buttons[0]);
    key(document.activeElement, 'ArrowDown');
    expect(document.activeElement).toBe(buttons[1]);
    key(document.activeElement, 'Enter');
    expect(tapped).toHaveBeenCalledWith(1);
  });
});

describe('List scrolling', () => {
  it('switches scrolling off and on', () => {
    const list = makeList(people('Ann'));
    const { style } = list.getScrollable().element;
    expect([list.isScrollable(), style.overflowY, style.touchAction]).toEqual([
      true,
      'auto',
      'pan-y',
    ]);
    // Switching off must set the touch action too: with overflow hidden alone, a finger could
    // still pan whatever scrolls around the list.
    list.setScrollable(false);
    expect([list.isScrollable(), style.overflowY, style.touchAction]).toEqual([
      false,
      'hidden',
      'none',
    ]);
    list.setScrollable(true);
    expect([style.overflowX, style.overflowY, style.touchAction]).toEqual([
      'hidden',
      'auto',
      'pan-y',
    ]);
    expect(makeList(people(), { scrollable: false }).isScrollable()).toBe(false);
  });
});

// A list laid out 400 px high, as jsdom lays out nothing; `scrollTo` moves it as a finger would.
function layOut(list: List<Person>) {
  const view = list.getScrollable().element;
  // Holds the scroll place for the getter, the setter and scrollTo alike, so a place written by
  // the list is what a test reads back.
  let top = 0;
  Object.defineProperty(view, 'clientHeight', { configurable: true, get: () => 400 });
  Object.defineProperty(view, 'scrollTop', {
    configurable: true,
    get: () => top,
    // A write by the list lands here without a scroll event, which a browser would send, and
    // without being held within the column's height. A test that needs the event calls scrollTo.
    set: (value: number) => {
      top = value;
    },
  });
  const scrollTo = (y: number) => {
    top = y;
    view.dispatchEvent(new Event('scroll'));
  };
  // Laid out only now: coming on screen draws what fits.
  list.fire('painted', list);
  const column = list.element.querySelector('.x-list-items') as HTMLElement;
  return { list, view, scrollTo, column };
}

describe('List drawing a long store', () => {
  // The second argument is the number to start from: numbered(27, 492) gives P492 to P518.
  const numbered = (count: number, from = 0) =>
    Array.from({ length: count }, (_, index) => `P${from + index}`);

  function longList(count: number, config: Partial<ListConfig<Person>> = {}) {
    return layOut(makeList(people(...numbered(count)), { itemHeight: 40, ...config }));
  }

  it('holds only the items in view and a margin, in a column as tall as all of them', () => {
    const { list, column } = longList(10_000);
    // 400 px show 10 items and part of an 11th; 8 more are ready below.
    expect(shown(list)).toEqual(numbered(19));
    // The column takes its height from the whole store, 10,000 times 40 px, though only 19 items
    // exist as elements; the scroll bar depends on this.
    expect(column.style.height).toBe('400000px');
    expect(items(list)[3]?.style.top).toBe('120px');
    // The position counts from 1, and the set size is that of the store. With most items absent
    // from the document, assistive technology could not count them itself.
    expect(items(list)[3]?.getAttribute('aria-posinset')).toBe('4');
    expect(items(list)[3]?.getAttribute('aria-setsize')).toBe('10000');
  });

  it('draws what is in view for the first frame, and the margin once that frame is drawn', () => {
    // Only these two clocks are faked, so a test step decides when the delayed margin is drawn.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    // A browser reports the list's size once its first frame is laid out.
    let laidOut = () => {};
    // Must be stubbed before the list is made, since the callback is caught when the list
    // constructs its observer. Calling laidOut later plays the browser's report of a size.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          laidOut = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
    const list = makeList(people(...numbered(1_000)), { itemHeight: 40 });
    // Before any layout: what fills a tall phone's screen of 900 px, and no more.
    expect(shown(list)).toEqual(numbered(23));
    layOut(list);
    laidOut();
    expect(shown(list)).toEqual(numbered(11));
    // Time moves on in two steps, a frame and then 1 ms, so that a timer set from within the
    // frame's callback gets to run as well.
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
    expect(shown(list)).toEqual(numbered(19));
  });

  it('draws the items a scroll brings into view, keeping those still near it', () => {
    const { list, scrollTo } = longList(1_000);
    scrollTo(200);
    const kept = list.getItem(10);
    // 20,010 px lies a quarter into item 500, and the lower edge at 20,410 px lies in item 510.
    // With 8 more on both sides that makes 492 to 518, which is 27 items.
    scrollTo(20_010);
    // The keyboard's item, the first until a key moves it, stays drawn at its place.
    expect(shown(list)).toEqual(['P0', ...numbered(27, 492)]);
    expect(items(list)[0]?.style.top).toBe('0px');
    expect(items(list)[1]?.style.top).toBe(`${492 * 40}px`);
    expect(list.getItem(1)).toBeUndefined();
    expect(list.getItem(500)?.textContent).toBe('P500');
    scrollTo(400);
    // Item 10 was dropped while the view was far away, so coming back builds it anew. Item 12
    // stays near the view during the next short scroll and must keep its element.
    expect(list.getItem(10)).not.toBe(kept);
    const near = list.getItem(12);
    scrollTo(440);
    expect(list.getItem(12)).toBe(near);
  });

  it('reports the store position and record of an item drawn by a scroll, at taps and moves', () => {
    const { list, scrollTo } = longList(1_000);
    scrollTo(20_000);
    const seen: string[] = [];
    list.on('itemtap', (_, index, item, record) => {
      seen.push(`tap ${index} ${record.get('name')} ${item === list.getItem(index)}`);
    });
    list.on('itemtouchmove', (_, index, _item, record) => {
      seen.push(`move ${index} ${record.get('name')}`);
    });
    tap(content(list, 505));
    // The finger moves 20 px and no click follows, so this gesture adds a move to the list of
    // calls and no tap.
    play(content(list, 507), [
      ['down', 100],
      ['move', 80],
      ['up', 80],
    ]);
    expect(seen).toEqual(['tap 505 P505 true', 'move 507 P507']);
  });

  it('follows the store while scrolled: a removal, an addition, and a store shorter than the place', () => {
    const { list, scrollTo } = longList(1_000);
    const store = list.getStore();
    scrollTo(20_000);
    // The element of P501 is held before P500 goes, to show that it is moved up to position 500
    // and not built again.
    const next = list.getItem(501);
    store.remove(store.getAt(500) as Person);
    expect(list.getItem(500)).toBe(next);
    expect(list.getItem(500)?.getAttribute('aria-setsize')).toBe('999');
    store.add({ name: 'Last' });
    expect(list.getItem(500)?.textContent).toBe('P501');
    // Five items make a column of 200 px while the simulated scroll place is not pulled back by
    // itself. The list has to hold its range within the items it has, or it would draw nothing.
    store.removeAll();
    store.add(...numbered(5).map((name) => ({ name })));
    expect(shown(list)).toEqual(numbered(5));
  });

  it('draws the item the keyboard moves to, however far down, and gives it the focus', () => {
    const { list } = longList(1_000);
    const first = list.getItem(0) as HTMLElement;
    first.focus();
    // Position 999 has no element before this key, so the list must draw it first and only then
    // can it give it the focus.
    first.dispatchEvent(new KeyboardEvent('keydown', { key: 'End', bubbles: true }));
    const last = list.getItem(999);
    expect(last?.textContent).toBe('P999');
    expect(last?.style.top).toBe(`${999 * 40}px`);
    expect(document.activeElement).toBe(last);
    expect(last?.tabIndex).toBe(0);
  });

  it('grows every item alike with the text size its stylesheet asks for, the top item kept', () => {
    const { list, scrollTo, column } = longList(1_000);
    // The list learns the height its stylesheet asks for by measuring this element. jsdom measures
    // zero, so the test replaces the measurement and fires painted to have it read again.
    const probe = list.element.querySelector('.x-list-height') as HTMLElement;
    const wanted = (height: number) => {
      probe.getBoundingClientRect = () => new DOMRect(0, 0, 0, height);
      list.fire('painted', list);
    };
    scrollTo(20_000);
    // 72.4 px is rounded up to 73. Item 500 was at the top at 20,000 px, so the scroll place has
    // to become 500 times 73, or 36,500 px, to keep it there.
    wanted(72.4);
    expect(column.style.height).toBe(`${1_000 * 73}px`);
    // A set keeps equal heights once, so a single entry proves that no drawn item was left at the
    // old height.
    expect(new Set(items(list).map((item) => item.style.height))).toEqual(new Set(['73px']));
    expect(list.getItem(500)?.style.top).toBe(`${500 * 73}px`);
    expect(list.getScrollable().element.scrollTop).toBe(500 * 73);
    // Never below the configured height, and a rounding error is no extra pixel.
    wanted(20);
    expect(list.getItem(500)?.style.height).toBe('40px');
    wanted(40.004);
    expect(list.getItem(500)?.style.height).toBe('40px');
  });

  it('keeps the selection look on a record scrolled away and back', () => {
    const { list, scrollTo } = longList(1_000, { selectedCls: 'picked' });
    tap(content(list, 2));
    // Item 2 is not drawn at this place, so nothing carries the class. The selection is held apart
    // from the elements and is put on the new element when the item is drawn again.
    scrollTo(20_000);
    expect(list.element.querySelectorAll('.picked')).toHaveLength(0);
    scrollTo(0);
    expect(list.getItem(2)?.classList.contains('picked')).toBe(true);
    expect(list.element.querySelectorAll('.picked')).toHaveLength(1);
  });
});

describe('List drawing headings among its items', () => {
  // Every sixth item a heading of 24 px ("# 0", "# 6" ...), the others rows of 40: 1,200 items.
  const COUNT = 1_200;
  // Positions 0, 6, 12 and so on become headings, which makes 200 headings and 1,000 rows. The
  // number in a name is its first position, so a moved item can still be recognised.
  const names = Array.from({ length: COUNT }, (_, index) =>
    index % 6 === 0 ? `# ${index}` : `P${index}`,
  );
  const headings = {
    is: (record: Person) => String(record.get('name')).startsWith('#'),
    cls: 'day',
    height: 24,
  };
  // Where an item stands, counted as a reader would: the headings before it, and the rows.
  const topOf = (index: number, heading = 24, row = 40) => {
    // Headings stand at multiples of 6, so rounding up counts those before the index. For 7 that
    // is 2 headings and 5 rows, 48 + 200 = 248 px; for 6 it is 1 heading and 5 rows, 224 px.
    const headingsBefore = Math.ceil(index / 6);
    return headingsBefore * heading + (index - headingsBefore) * row;
  };

  function headedList() {
    return layOut(makeList(people(...names), { itemHeight: 40, itemKinds: [headings] }));
  }

  // Each drawn item as its position, its top and height, and whether it is marked a heading.
  const placed = (list: List<Person>) =>
    items(list).map((item) => [
      Number(item.getAttribute('aria-posinset')) - 1,
      item.style.top,
      item.style.height,
      item.classList.contains('day'),
    ]);
  const expected = (indexes: number[], heading = 24, row = 40) =>
    indexes.map((index) => [
      index,
      `${topOf(index, heading, row)}px`,
      `${index % 6 === 0 ? heading : row}px`,
      index % 6 === 0,
    ]);
  // The end is not included: range(0, 19) gives positions 0 to 18.
  const range = (first: number, end: number) =>
    Array.from({ length: end - first }, (_, offset) => first + offset);
  // What a view of 400 px scrolled to y should hold: the items in it, 8 beyond each edge, and the
  // keyboard's item, the first until a key moves it, at its own place.
  const drawnAt = (y: number, heading = 24, row = 40) => {
    const top = (index: number) => topOf(index, heading, row);
    // Finds the item by walking through them all, so the expected value does not lean on the
    // halving search that ItemPlaces uses.
    const first = names.findLastIndex((_, index) => top(index) <= y);
    const last = names.findLastIndex((_, index) => top(index) <= y + 400);
    // Position 0 is put in front by hand, so this holds only for places far enough down that the
    // margin above does not reach the first item. The end is cut at COUNT for a view at the
    // bottom.
    return expected([0, ...range(first - 8, Math.min(COUNT, last + 9))], heading, row);
  };

  it('stands each item under the heights of those before it, in a column as tall as all', () => {
    const { list, column } = headedList();
    expect(column.style.height).toBe(`${200 * 24 + 1_000 * 40}px`);
    // 400 px show the items to the eleventh, which starts at 368; 8 more are ready below.
    expect(placed(list)).toEqual(expected(range(0, 19)));
    // A heading that goes moves every item after it up by its height.
    const store = list.getStore();
    // P7 stood at 248 px. Without the 24 px heading above it, it moves to position 6 and 224 px,
    // and the column loses the same 24 px.
    store.remove(store.getAt(6) as Person);
    expect(list.getItem(6)?.textContent).toBe('P7');
    expect(list.getItem(6)?.style.top).toBe(`${topOf(7) - 24}px`);
    expect(column.style.height).toBe(`${199 * 24 + 1_000 * 40}px`);
  });

  // The three places are 22,400 px, exactly on a heading's top, 22,444 px, half way into a 40 px
  // row, and 44,400 px, where no items are left for the margin below.
  it.each([
    { name: 'a heading', y: topOf(600) },
    { name: 'the middle of a row', y: topOf(601) + 20 },
    { name: 'the end', y: topOf(COUNT) - 400 },
  ])('draws the items in view and a margin when scrolled to $name', ({ y }) => {
    const { list, scrollTo } = headedList();
    scrollTo(y);
    expect(placed(list)).toEqual(drawnAt(y));
  });

  it('draws the item the keyboard moves to at its place, and pages by a view', () => {
    const { list, view } = headedList();
    const key = (name: string) =>
      document.activeElement?.dispatchEvent(
        new KeyboardEvent('keydown', { key: name, bubbles: true }),
      );
    list.focusItem(0);
    key('End');
    expect(document.activeElement).toBe(list.getItem(COUNT - 1));
    expect(list.getItem(COUNT - 1)?.style.top).toBe(`${topOf(COUNT - 1)}px`);
    // Back by a view: the first item that starts 400 px above the last one's top, or below it.
    view.scrollTop = topOf(COUNT) - 400;
    key('PageUp');
    // The last item starts at 44,760 px, so the limit is 44,360. The heading at 1,188 starts at
    // 44,352, just above it, and the row at 1,189 at 44,376, so the focus goes to 1,189.
    const back = names.findIndex((_, index) => topOf(index) >= topOf(COUNT - 1) - 400);
    expect(document.activeElement).toBe(list.getItem(back));
    // On by a view: the item 400 px below the focused one's top.
    list.focusItem(6);
    key('PageDown');
    // Item 6 starts at 224 px, so the limit is 624. Item 16 starts at 592 and item 17 at 632, so
    // the focus goes to 16.
    const on = names.findLastIndex((_, index) => topOf(index) <= topOf(6) + 400);
    expect(document.activeElement).toBe(list.getItem(on));
  });

  // Headings the keyboard passes over, as the history's: only rows are stops.
  function passingList() {
    const passing = { ...headings, stop: false as const };
    return layOut(makeList(people(...names), { itemHeight: 40, itemKinds: [passing] }));
  }

  it.each([
    {
      name: 'the first row, not the heading above it, is the stop',
      from: undefined,
      key: '',
      to: 1,
    },
    { name: 'ArrowDown passes over a heading', from: 5, key: 'ArrowDown', to: 7 },
    { name: 'ArrowUp passes over a heading', from: 7, key: 'ArrowUp', to: 5 },
    { name: 'ArrowUp stays on the first row', from: 1, key: 'ArrowUp', to: 1 },
    { name: 'Home goes to the first row', from: 20, key: 'Home', to: 1 },
    { name: 'End goes to the last row', from: 1, key: 'End', to: COUNT - 1 },
    // 400 px below the top of item 2 is the heading at 12: the row before it, within the page.
    { name: 'PageDown stays within a page', from: 2, key: 'PageDown', to: 11 },
  ])('$name', ({ from, key: name, to }) => {
    const { list } = passingList();
    // The first row of the table has neither a start nor a key: it checks the tab stop of a list
    // nobody has touched yet.
    if (from !== undefined) list.focusItem(from);
    const headingTabIndexes = items(list)
      .filter((item) => item.classList.contains('day'))
      .map((item) => item.getAttribute('tabindex'));
    // The headings must have no tabindex at all. A value of -1 would keep them out of the Tab
    // order but still let a click focus them.
    expect(new Set(headingTabIndexes)).toEqual(new Set([null]));
    if (name) {
      document.activeElement?.dispatchEvent(
        new KeyboardEvent('keydown', { key: name, bubbles: true }),
      );
    }
    const stop = items(list).find((item) => item.tabIndex === 0);
    expect(stop?.getAttribute('aria-posinset')).toBe(String(to + 1));
  });

  it('grows each kind of item with the text size its stylesheet asks for, the top item kept', () => {
    const { list, view, scrollTo, column } = headedList();
    const probe = (selector: string) => list.element.querySelector(selector) as HTMLElement;
    const grow = (selector: string, height: number) => {
      probe(selector).getBoundingClientRect = () => new DOMRect(0, 0, 0, height);
    };
    // Each kind of item has a measuring element of its own. The heading's also carries the general
    // class, so the plain one has to be picked by leaving out the kind's class.
    const plain = '.x-list-height:not(.x-list-kind-height)';
    const heading = '.x-list-height.x-list-kind-height.day';
    expect(probe(heading).getAttribute('aria-hidden')).toBe('true');
    // Half way into the row at 601.
    scrollTo(topOf(601) + 20);
    grow(plain, 72.4);
    grow(heading, 30.2);
    list.fire('painted', list);
    expect(column.style.height).toBe(`${200 * 31 + 1_000 * 73}px`);
    // The view began 20 px into a 40 px row. Half of the grown 73 px row is 36.5 px, so the share
    // of the row scrolled past is kept and not the number of pixels.
    expect(view.scrollTop).toBe(topOf(601, 31, 73) + 36.5);
    expect(placed(list)).toEqual(drawnAt(view.scrollTop, 31, 73));
    // Never below the configured heights.
    grow(plain, 20);
    grow(heading, 10);
    list.fire('painted', list);
    expect(column.style.height).toBe(`${200 * 24 + 1_000 * 40}px`);
  });
});

describe('List plugins and destroy', () => {
  it('initialises plugins on a ready list before other handlers, and destroys them with it', () => {
    const calls: string[] = [];
    const plugin: ListPlugin<Person> = {
      init(list) {
        // Already one item is drawn and scrolling is on at this moment, so a plugin may use
        // elements and the scroller straight from init.
        calls.push(`init ${shown(list).length} ${list.getScrollable().isEnabled()}`);
        // This handler is added during the list's construction and so runs before the one added
        // further down. Returning false consumes the tap, which is why "later tap" is missing from
        // the calls.
        list.on('itemtap', () => {
          calls.push('plugin tap');
          return false;
        });
      },
      destroy: () => calls.push('destroy'),
    };
    const list = makeList(people('Ann'), { plugins: [plugin] });
    list.on('itemtap', () => {
      calls.push('later tap');
    });
    tap(content(list, 0));
    list.destroy();
    expect(calls).toEqual(['init 1 true', 'plugin tap', 'destroy']);
  });

  it('lets go of its store, its timers and the document when destroyed', () => {
    vi.useFakeTimers();
    const store = people('Ann');
    const list = makeList(store);
    const item = list.getItem(0) as HTMLElement;
    // Leaves a finger down with the timer of its pressed look still waiting, so that destroy has
    // something to cancel.
    gesture(content(list, 0), 'down', 20, 10);
    list.destroy();
    // Both changes come after destroy. A list still listening would redraw, first to two items and
    // then to none, so the one item left in its detached element shows that it no longer follows
    // the store.
    store.add({ name: 'Bo' });
    store.removeAll();
    vi.advanceTimersByTime(1000);
    expect(item.isConnected).toBe(false);
    expect(item.classList.contains('x-item-pressed')).toBe(false);
    expect(list.element.querySelectorAll('.x-list-item')).toHaveLength(1);
    // Counts the timers still waiting on the fake clock, so one that destroy forgot would show up
    // here even if running it changed nothing visible.
    expect(vi.getTimerCount()).toBe(0);
  });
});
