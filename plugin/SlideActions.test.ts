/*
 * Tests swiping list items open to uncover their action buttons, with simulated gestures on a real
 * list under fake timers. A test builds a list of three rows, swipes an item's content, and reads
 * the result from the content's horizontal offset, from the action layers found in the list and
 * from the item or record the plugin holds as current. Scrolling comes back and old layers go
 * after fixed delays, so the point at which a test moves the clock on is part of what it checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Model } from '../toolkit/data/Model';
import { Store } from '../toolkit/data/Store';
import { List } from '../toolkit/lists/List';
import { gesture, INPUTS, type Input, tap, useInput } from '../toolkit/lists/Press.testing';
import { html } from '../toolkit/markup/markup';
import type { SlideActionButton } from './SlideActionLayer';
import { SlideActions, type SlideActionsConfig } from './SlideActions';

class Row extends Model<'name'> {
  static override readonly fields = ['name'] as const;
}

/**
 * With a row of 40 px, half is 20 px: a release at 20 still closes the item, one at 21 opens it.
 */
const OPEN_40: SlideActionsConfig<Row> = { openPosition: 40 };

// A list with the plugin, and a record of what reaches the handlers connected after it.
function makeList(config: SlideActionsConfig<Row> = OPEN_40) {
  const store = new Store({ model: Row });
  store.add({ name: 'Ann' }, { name: 'Bo' }, { name: 'Cy' });
  const plugin = new SlideActions<Row>(config);
  const list = new List<Row>({
    store,
    itemTpl: (row) => html`${row.get('name')}`,
    itemHeight: 40,
    plugins: [plugin],
  });
  // The checks of isConnected need the list in the document; the clean-up after each test takes it
  // out again.
  document.body.append(list.element);
  const seen: string[] = [];
  list.on('itemtap', (_, _index, _item, row) => {
    seen.push(`tap ${row.get('name')}`);
  });
  list.on('select', (_, row) => {
    seen.push(`select ${row.get('name')}`);
  });
  return { store, list, plugin, seen };
}

const item = (list: List<Row>, index: number) => list.getItem(index) as HTMLElement;
const content = (list: List<Row>, index: number) =>
  list.getItemContent(item(list, index)) as HTMLElement;
/**
 * Works on a whole list or on one item and gives the layers in document order, so a layer put in
 * front of an older one comes first.
 */
const layersOf = (element: Element) => [...element.querySelectorAll('.x-slide-action-outer')];

function offsetOf(element: HTMLElement): number {
  // Content without a transform reads as 0, so an item that never moved and one brought back to
  // rest look the same here.
  return Number(/translateX\((-?[\d.]+)px\)/.exec(element.style.transform)?.[1] ?? 0);
}

/**
 * A finger goes down on the target and moves on it, its first move (which sets a swipe up) at the
 * place it went down, then to each horizontal distance from there in turn.
 */
function swipe(
  target: HTMLElement,
  distances: number[],
  { release = true, input = 'finger' as Input } = {},
) {
  gesture(target, 'down', 200, 10, { input });
  gesture(target, 'move', 200, 11, { input });
  // Distances count from x = 200 and not from the previous move: -30 and then -70 put the finger
  // at 170 and then at 130.
  for (const distance of distances) gesture(target, 'move', 200 + distance, 11, { input });
  if (release) gesture(target, 'up', 200 + (distances.at(-1) ?? 0), 11, { input });
}

// Swipes an item open and lets list scrolling come back on.
function open(list: List<Row>, index: number): void {
  // Fits lists with an open position of 40: 30 px is beyond half of that, so the release carries
  // the content on to -40.
  swipe(content(list, index), [-30]);
  vi.advanceTimersByTime(250);
  expect(offsetOf(content(list, index))).toBe(-40);
}

let log: ReturnType<typeof vi.spyOn>;
let restoreInput = () => {};

beforeEach(() => {
  vi.useFakeTimers();
  // Keeps the scrollstart and scrollend messages out of the test output and lets the tests check
  // when they come.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  restoreInput();
  // Reset to do nothing, so that a later test which leaves the input alone does not restore it a
  // second time.
  restoreInput = () => {};
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('SlideActions set-up', () => {
  // The looks are listed in the order they are read below: the layer's background, the content's
  // background, the content's shadow and the row's width.
  it.each<[string, SlideActionsConfig<Row>, string[]]>([
    ['the defaults', {}, ['rgb(34, 192, 241)', 'rgb(34, 192, 241)', 'none', '150px']],
    [
      'its settings',
      {
        openPosition: 80,
        actionsBackground: 'rgb(1, 2, 3)',
        itemBackground: 'rgb(4, 5, 6)',
        boxShadow: '0 0 4px black',
      },
      ['rgb(1, 2, 3)', 'rgb(4, 5, 6)', '0 0 4px black', '80px'],
    ],
  ])(
    'lays the action layer only beneath the item a finger moves over, with %s',
    (_, config, looks) => {
      const handler = vi.fn();
      const { list, store } = makeList({
        ...config,
        buttons: [{ text: 'Keep' }, { text: 'Delete', ui: 'plain', handler }],
      });
      // Until a finger moves, the list holds no layer and its contents carry no inline style.
      expect(layersOf(list.element)).toEqual([]);
      expect(content(list, 1).getAttribute('style')).toBeNull();

      // No distances are given, so the first move, which has no horizontal part, must be enough to
      // lay the layer.
      swipe(content(list, 1), [], { release: false });
      const [layer, ...others] = layersOf(list.element) as HTMLElement[];
      expect(others).toEqual([]);
      expect(item(list, 1).firstElementChild).toBe(layer);
      const row = layer?.firstElementChild as HTMLElement;
      expect(row.className).toBe('x-slide-action-buttons-outer');
      expect([...row.children].map((button) => button.textContent)).toEqual(['Keep', 'Delete']);
      expect([
        layer?.style.backgroundColor,
        content(list, 1).style.backgroundColor,
        content(list, 1).style.boxShadow,
        row.style.width,
      ]).toEqual(looks);
      // The neighbours keep no style attribute at all, which shows that the looks are set on the
      // touched item alone.
      expect(
        [content(list, 0), content(list, 2)].map((each) => each.getAttribute('style')),
      ).toEqual([null, null]);
      (row.children[1] as HTMLElement).click();
      const [button, event] = handler.mock.calls[0] as [SlideActionButton<Row>, Event];
      // The handler gets the button, which carries the record of the swiped row, and the DOM event
      // behind the tap, here a click.
      expect([button.record, event.type]).toEqual([store.getAt(1), 'click']);
    },
  );
});

describe('SlideActions swipes', () => {
  it.each(INPUTS)('opens a swiped item and keeps it open, with %s', (input) => {
    // Kept outside the test so that the clean-up restores the input even when an expectation
    // fails.
    restoreInput = useInput(input);
    const { list, plugin, store } = makeList();
    swipe(content(list, 0), [-10, -30], { input });
    expect(offsetOf(content(list, 0))).toBe(-40);
    expect(plugin.actualRecord).toBe(store.getAt(0));
    expect(layersOf(item(list, 0))).toHaveLength(1);
  });

  it('counts a swipe from where the finger went down, not from its first move', () => {
    const { list } = makeList();
    const moved = content(list, 0);
    gesture(moved, 'down', 200, 10);
    // The first move is already 4 px off. The next, at 179, must give 179 - 200 = -21, which opens
    // the item; counted from 196 it would be -17, which would close it.
    gesture(moved, 'move', 196, 10);
    gesture(moved, 'move', 179, 10);
    expect(offsetOf(moved)).toBe(-21);
    gesture(moved, 'up', 179, 10);
    expect(offsetOf(moved)).toBe(-40);
  });

  // Up to 4 px in either direction the list can still scroll; from 5 px on the swipe switches
  // scrolling off.
  it.each([
    [-4, true],
    [4, true],
    [-5, false],
    [-30, false],
  ])(
    'a drag to %d px leaves list scrolling on: %s; a release brings it back 250 ms later',
    (distance, on) => {
      const { list } = makeList();
      swipe(content(list, 0), [distance], { release: false });
      expect(list.isScrollable()).toBe(on);
      // Switching scrolling off shows in the log as one scrollend, while a drag that is too short
      // logs nothing.
      expect(log.mock.calls).toEqual(on ? [] : [['scrollend']]);
      gesture(content(list, 0), 'up', 200 + distance, 11);
      // Steps of 249 ms and 1 ms pin the delay from both sides: scrolling is not back too early,
      // and it is back at 250 ms.
      vi.advanceTimersByTime(249);
      expect(list.isScrollable()).toBe(on);
      vi.advanceTimersByTime(1);
      expect(list.isScrollable()).toBe(true);
    },
  );

  // The value during is the offset with the finger still down, settled the one after the release.
  // To the left the content follows even past the open place, as -70 shows; to the right it stops
  // at 0. The default row is 150 px wide, so its half is 75: a swipe of 75 closes and one of 76
  // opens.
  it.each<{
    name: string;
    config: SlideActionsConfig<Row>;
    distances: number[];
    during: number;
    settled: number;
  }>([
    { name: 'exactly half the row', config: OPEN_40, distances: [-20], during: -20, settled: 0 },
    {
      name: 'a pixel beyond half the row',
      config: OPEN_40,
      distances: [-21],
      during: -21,
      settled: -40,
    },
    {
      name: 'beyond the open place',
      config: OPEN_40,
      distances: [-30, -70],
      during: -70,
      settled: -40,
    },
    { name: 'to the right', config: OPEN_40, distances: [-10, 30], during: 0, settled: 0 },
    { name: 'half the default row', config: {}, distances: [-75], during: -75, settled: 0 },
    {
      name: 'beyond half the default row',
      config: {},
      distances: [-76],
      during: -76,
      settled: -150,
    },
  ])(
    'a swipe $name follows the finger and settles at release',
    ({ config, distances, during, settled }) => {
      const { list, plugin } = makeList(config);
      const moved = content(list, 0);
      swipe(moved, distances, { release: false });
      expect(offsetOf(moved)).toBe(during);
      // Lifts at x = 0, far from the last move: the item settles by the last offset it was moved
      // to, not by where the finger was lifted.
      gesture(moved, 'up', 0, 11);
      expect([offsetOf(moved), moved.style.transition]).toEqual([
        settled,
        'transform 250ms ease-out',
      ]);
      const isOpen = settled !== 0;
      // A release that closes ends the swipe at once, while the content still slides back.
      expect(layersOf(list.element)).toHaveLength(isOpen ? 1 : 0);
      expect(plugin.actualItem !== undefined).toBe(isOpen);
      // The shadow goes when the swipe ends, while the background stays on the content of a closed
      // item.
      expect(moved.style.boxShadow).toBe(isOpen ? 'none' : '');
      expect(moved.style.backgroundColor).toBe('rgb(34, 192, 241)');
    },
  );

  // The drag is added to the open offset of -40. 19 px gives -21, still beyond half of 40, so the
  // item opens again; 20 px gives -20 and closes it. 60 px would give 20, but the content is held
  // at 0, and there the list can scroll.
  it.each<{
    name: string;
    distance: number;
    during: number;
    scrollingOn: boolean;
    settled: number;
  }>([
    {
      name: 'within the least drag of the open place',
      distance: 3,
      during: -37,
      scrollingOn: true,
      settled: -40,
    },
    {
      name: 'back short of half the row',
      distance: 19,
      during: -21,
      scrollingOn: false,
      settled: -40,
    },
    { name: 'back to half the row', distance: 20, during: -20, scrollingOn: false, settled: 0 },
    { name: 'past its resting place', distance: 60, during: 0, scrollingOn: true, settled: 0 },
  ])('an open item dragged $name', ({ distance, during, scrollingOn, settled }) => {
    const { list } = makeList();
    open(list, 1);
    swipe(content(list, 1), [distance], { release: false });
    expect([offsetOf(content(list, 1)), list.isScrollable()]).toEqual([during, scrollingOn]);
    gesture(content(list, 1), 'up', 0, 11);
    expect(offsetOf(content(list, 1))).toBe(settled);
    expect(layersOf(list.element)).toHaveLength(settled === 0 ? 0 : 1);
  });
});

describe('SlideActions closing', () => {
  it.each([
    ['the open item only closes it', 1, []],
    ['another item closes the open one and goes on', 0, ['tap Ann', 'select Ann']],
  ])('a tap on %s', (_, tapped, seen) => {
    const fixture = makeList();
    const { list, plugin } = fixture;
    open(list, 1);
    tap(content(list, tapped));
    expect(fixture.seen).toEqual(seen);
    expect([offsetOf(content(list, 1)), content(list, 1).style.transition]).toEqual([
      0,
      'transform 250ms ease-out',
    ]);
    // The plugin lets go of the item at the tap itself, although the layer is still in place.
    expect([content(list, 1).style.boxShadow, plugin.actualItem]).toEqual(['', undefined]);
    // The layer stays for 500 ms, longer than the 250 ms slide, so it does not vanish from beneath
    // content that is still moving.
    vi.advanceTimersByTime(499);
    expect(layersOf(item(list, 1))).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(layersOf(list.element)).toEqual([]);
  });

  it('lets a tap go on when the finger jittered on the item without moving it', () => {
    const fixture = makeList();
    const { list, plugin } = fixture;
    gesture(content(list, 2), 'down', 20, 10);
    // Moves 2 px down and nothing sideways, so the content stays at 0 and the click that follows
    // must reach the list.
    gesture(content(list, 2), 'move', 20, 12);
    gesture(content(list, 2), 'up', 20, 12);
    content(list, 2).click();
    expect(fixture.seen).toEqual(['tap Cy', 'select Cy']);
    expect(plugin.actualItem).toBeUndefined();
  });

  it('closes at a scroll with the teardown on the next turn, and ignores fingers until it ends', () => {
    const { list } = makeList();
    open(list, 1);
    const scroller = list.getScrollable().element;
    scroller.dispatchEvent(new Event('scroll'));
    expect(log.mock.calls).toContainEqual(['scrollstart']);
    expect(offsetOf(content(list, 1))).toBe(0);
    expect(layersOf(list.element)).toHaveLength(1);
    // A turn of 0 ms is enough here, whereas a close by tap keeps its layer for 500 ms.
    vi.advanceTimersByTime(0);
    expect(layersOf(list.element)).toEqual([]);

    // The scroll has not ended yet, so this swipe neither moves the content nor lays a layer; the
    // same swipe after scrollend opens the item.
    swipe(content(list, 0), [-30]);
    expect([offsetOf(content(list, 0)), layersOf(list.element)]).toEqual([0, []]);
    log.mockClear();
    scroller.dispatchEvent(new Event('scrollend'));
    expect(log.mock.calls).toEqual([['scrollend']]);
    swipe(content(list, 0), [-30]);
    expect(offsetOf(content(list, 0))).toBe(-40);
  });

  it('closes an open item when a finger moves over another, which it swipes in the same gesture', () => {
    const { list, plugin, store } = makeList();
    open(list, 0);
    // Taken before the second swipe, after which the list holds layers of both items for a while.
    const first = layersOf(item(list, 0));
    swipe(content(list, 1), [-30], { release: false });
    expect([offsetOf(content(list, 0)), offsetOf(content(list, 1))]).toEqual([0, -30]);
    expect(plugin.actualRecord).toBe(store.getAt(1));
    // Lifts at 170, which is -30 from the start and beyond half the row, so the second item opens
    // while the first one's layer waits out its 500 ms.
    gesture(content(list, 1), 'up', 170, 11);
    vi.advanceTimersByTime(500);
    expect(first[0]?.isConnected).toBe(false);
    expect([offsetOf(content(list, 1)), layersOf(list.element)]).toEqual([
      -40,
      layersOf(item(list, 1)),
    ]);
  });

  it('keeps the new layer of an item closed and swiped again before the old one was removed', () => {
    const { list } = makeList();
    open(list, 1);
    const [old] = layersOf(item(list, 1));
    tap(content(list, 1));
    // The old layer is due to go 500 ms after the tap. The new swipe starts at 200 ms, and the 300
    // ms further down reach exactly that moment.
    vi.advanceTimersByTime(200);
    swipe(content(list, 1), [-25]);
    // A new layer becomes the item's first child, so it comes before the one still waiting to be
    // removed.
    const [fresh, stale] = layersOf(item(list, 1));
    expect([fresh, stale]).toEqual([expect.any(HTMLElement), old]);
    vi.advanceTimersByTime(300);
    expect(layersOf(list.element)).toEqual([fresh]);
    expect(offsetOf(content(list, 1))).toBe(-40);
    // The surviving layer must belong to a working swipe: from -40, 30 px to the right gives -10,
    // less than half the row, and the item closes.
    swipe(content(list, 1), [30]);
    expect(offsetOf(content(list, 1))).toBe(0);
  });

  it.each<[string, (fixture: ReturnType<typeof makeList>) => void]>([
    ['a data update', ({ store }) => store.add({ name: 'Di' })],
    ['hiding the list', ({ list }) => list.hide()],
  ])('closes at %s, even mid-swipe', (_, change) => {
    const fixture = makeList();
    const { list, plugin } = fixture;
    swipe(content(list, 0), [-30], { release: false });
    // The drag itself logged a scrollend when it switched scrolling off; clearing the log leaves
    // the one that the close writes.
    log.mockClear();
    change(fixture);
    expect([plugin.actualItem, list.isScrollable()]).toEqual([undefined, true]);
    expect(log.mock.calls).toEqual([['scrollend']]);
    expect([offsetOf(content(list, 0)), content(list, 0).style.transition]).toEqual([
      0,
      'transform 250ms ease-out',
    ]);
    // The finger goes on: the closed swipe no longer follows it, a new one starts from rest.
    gesture(content(list, 0), 'move', 165, 11);
    gesture(content(list, 0), 'up', 165, 11);
    expect(offsetOf(content(list, 0))).toBe(0);
    vi.advanceTimersByTime(499);
    // One layer belongs to the closed swipe and waits out its 500 ms; the other was laid by the
    // further move and remains as the plugin's current one.
    expect(layersOf(item(list, 0))).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(layersOf(list.element)).toEqual([plugin.actualActions?.element]);
  });
});

describe('SlideActions buttons', () => {
  it('lets a button remove its record, with no item tap; the list then drops the old swipe', () => {
    const fixture = makeList({
      ...OPEN_40,
      buttons: [
        {
          text: 'Delete',
          handler: (button) => {
            // Changes the store while the tap on the button is still being handled, so the swiped
            // row goes away under its own button.
            fixture.store.remove(button.record);
          },
        },
      ],
    });
    const { list, store, plugin } = fixture;
    open(list, 1);
    const [layer] = layersOf(list.element);
    tap(layer?.querySelector('button') as HTMLElement);
    expect(store.getRange().map((row) => row.get('name'))).toEqual(['Ann', 'Cy']);
    // The layer is gone at once, without the 500 ms of a close by tap, and the tap did not reach
    // the list as a tap on the item.
    expect([fixture.seen, plugin.actualItem, layer?.isConnected]).toEqual([[], undefined, false]);
    // Lets whatever is still pending from the removed row run out first; then index 1, now Cy,
    // must open like a fresh item.
    vi.runAllTimers();
    open(list, 1);
    expect(plugin.actualRecord).toBe(store.getAt(1));
  });

  it('goes with its list, which cancels its timers and destroys the buttons', () => {
    const { list, plugin } = makeList({ ...OPEN_40, buttons: [{ text: 'Delete' }] });
    open(list, 0);
    // Fetched now, because the swipe on the next item makes that item's buttons the current ones.
    const button = plugin.actualActions?.buttons[0];
    // Closes the first item and opens the second, so the list is destroyed while delays are still
    // running; a timer count of 0 then proves that they were cancelled.
    swipe(content(list, 1), [-30]);
    list.destroy();
    expect([plugin.isDestroyed(), button?.isDestroyed(), vi.getTimerCount()]).toEqual([
      true,
      true,
      0,
    ]);
    expect(layersOf(list.element)).toEqual([]);
  });
});
