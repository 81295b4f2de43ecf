import type { ContainerEvents } from '../containers/Container';
import { Panel, type PanelConfig } from '../containers/Panel';
import { afterNextFrame } from '../core/afterNextFrame';
import { ownEvents } from '../core/Component';
import type { EventMap } from '../core/Emitter';
import { focusOn, markLanding } from '../core/focus';
import type { Model } from '../data/Model';
import type { Store } from '../data/Store';
import { lookupStore } from '../data/Store';
import type { Markup } from '../markup/markup';
import { renderMarkup } from '../markup/markup';
import { ItemPlaces } from './ItemPlaces';
import { ItemPresses } from './ItemPresses';
import type { Point, PressEvent } from './Press';
import { Scroller } from './Scroller';
import './List.css';

/** A behaviour a list takes on when it is made; the list calls `init` with itself. */
export interface ListPlugin<R extends Model = Model> {
  init(list: List<R>): void;
  /** Called when the list is destroyed. */
  destroy?(): void;
}

/** Items of a height of their own among a list's plain ones, such as the headings of groups. */
export interface ListItemKind<R extends Model = Model> {
  /** Which records its items show; a record of none of a list's kinds is a plain item. */
  is: (record: R) => boolean;
  /** The class its items take, and the list's probe of their height (`.x-list-height.<cls>`). */
  cls: string;
  /**
   * In pixels: its items' height at the default text size. A stylesheet lets them grow with the
   * text by setting `--x-list-kind-height` on the probe, as `--x-list-item-height` for plain items.
   */
  height: number;
  /** False for items the keyboard passes over, such as headings, which act on nothing. */
  stop?: false;
}

export interface ListConfig<R extends Model = Model>
  extends Omit<PanelConfig, 'items' | 'layout' | 'centered' | 'scrollable'> {
  /** The records shown, one item each: the store itself or the name it is found by. */
  store: Store<R> | string;
  /** An item's markup; made with `html`, so that every record value in it is escaped. */
  itemTpl: (record: R) => Markup;
  /** Markup shown while the store is empty; sanitised as a message box's message. */
  emptyText?: string;
  /** Screen readers say the empty text, politely, each time it appears. */
  emptyTextLive?: boolean;
  /**
   * In pixels: the height of every item at the default text size. A stylesheet lets the items
   * grow with the text by setting `--x-list-item-height` on the list (a length in rem): each item
   * is then as tall as the larger of the two, all alike, so that places still go by position.
   */
  itemHeight?: number;
  /**
   * Kinds of items of other fixed heights among the plain ones, such as headings, which need less
   * room than the rows under them; a record takes the first kind it is of. Every item still stands
   * where the heights of those before it put it, and none is measured.
   */
  itemKinds?: readonly ListItemKind<R>[];
  /** How long, in ms, a finger must rest on an item before it looks pressed. */
  pressedDelay?: number;
  /** The class a selected item takes. */
  selectedCls?: string;
  /** The keys an item answers besides Enter and Space, for screen readers (aria-keyshortcuts). */
  itemKeys?: string;
  /**
   * What a tap on an item does, for screen readers: each item's content is a button named by what
   * it shows, and takes the keyboard's focus in place of the item. None for items that only show.
   */
  itemRole?: 'button';
  /** Taps select nothing. */
  disableSelection?: boolean;
  /** Vertical scrolling, or none. */
  scrollable?: 'vertical' | false;
  plugins?: readonly ListPlugin<R>[];
}

export interface ListEvents<R extends Model = Model> extends ContainerEvents {
  /** An item was tapped; a handler returning false consumes the tap. */
  itemtap: [list: List<R>, index: number, item: HTMLElement, record: R, event: MouseEvent];
  /** An item tap that no handler consumed selected its record. */
  select: [list: List<R>, record: R];
  /** A finger or mouse button that went down on an item, at `origin`, moved. */
  itemtouchmove: [
    list: List<R>,
    index: number,
    item: HTMLElement,
    record: R,
    event: PressEvent,
    origin: Point,
  ];
  /** The items were drawn anew after a change of the store. */
  refresh: [list: List<R>];
  /** A key went down on the focused item, other than those that move the focus or tap it. */
  itemkeydown: [list: List<R>, index: number, item: HTMLElement, record: R, event: KeyboardEvent];
}

const ITEM = 'x-list-item';
const CONTENT = 'x-list-item-content';

/** Items drawn beyond each edge of the visible ones, ready for the next frames of a scroll. */
const MARGIN_ITEMS = 8;
/** In pixels, what is drawn while the list has no height yet (it is not laid out): a tall phone's screen. */
const UNMEASURED_HEIGHT = 900;

// The keys that move the focus among the items, to the index they give, and the side of the
// focused item the move must end on (0: either); a page is the item a view's height further or
// back, which `pageAway` finds.
const MOVES: Readonly<
  Record<
    string,
    {
      to: (index: number, count: number, pageAway: (direction: 1 | -1) => number) => number;
      side: 1 | -1 | 0;
    }
  >
> = {
  ArrowDown: { to: (index) => index + 1, side: 1 },
  ArrowUp: { to: (index) => index - 1, side: -1 },
  PageDown: { to: (_, __, pageAway) => pageAway(1), side: 1 },
  PageUp: { to: (_, __, pageAway) => pageAway(-1), side: -1 },
  Home: { to: () => 0, side: 0 },
  End: { to: (_, count) => count - 1, side: 0 },
};

// What the list knows of a drawn item: filled when the item is drawn, so that events on it
// find their record without a search.
interface DrawnItem<R> {
  record: R;
  index: number;
  /** The element that holds the rendered template. */
  readonly content: HTMLElement;
}

/**
 * The records of a store as a column of items of one fixed height (and of a height for each
 * other kind of item, such as headings, where configured), drawn anew at each change of the
 * store. Only the items on screen, a few beyond each edge and the keyboard's item are in the page,
 * each at its own place in a column as tall as all of them (`ItemPlaces`): scrolling draws the
 * ones that come into view, so a list of any length costs what a screenful does. Presses on the
 * items become taps and moves through `ItemPresses`.
 *
 * For the keyboard the list is one tab stop: the item at the focused index. The arrow keys, Page Up
 * and Page Down, Home and End move that index, and Enter or Space taps its item. The index is the
 * list's own state, kept in the store's range as records come and go; the item drawn for it takes
 * the tab stop. When the last item goes with the focus, the empty text takes it.
 */
export class List<
  R extends Model = Model,
  E extends EventMap<E> & ListEvents<R> = ListEvents<R>,
> extends Panel<E> {
  static override readonly kind: string = 'list';

  private readonly store: Store<R>;
  private readonly itemTpl: (record: R) => Markup;
  private readonly itemKinds: readonly ListItemKind<R>[];
  /** The heights the configuration gives, the plain items' first; no item falls below its own. */
  private readonly leastHeights: readonly number[];
  /** In pixels, where each item stands and how tall it is now, at the text size as it is. */
  private readonly places: ItemPlaces;
  private readonly itemKeys: string | undefined;
  private readonly itemRole: 'button' | undefined;
  private readonly selectedCls: string;
  private readonly disableSelection: boolean;
  private readonly scroller: Scroller;
  private readonly itemsElement = document.createElement('div');
  private readonly emptyElement = document.createElement('div');
  private emptyText: string;
  private readonly emptyTextLive: boolean;
  /** As tall as the stylesheet wants the items of each kind, plain ones first, read in pixels. */
  private readonly heightProbes: readonly HTMLElement[];
  /** The drawn item elements in store order. */
  private itemElements: HTMLElement[] = [];
  private itemsByRecord = new Map<R, HTMLElement>();
  private readonly drawn = new WeakMap<Element, DrawnItem<R>>();
  private selected: R | undefined;
  /** The position in the store of the item the keyboard is on. */
  private focusIndex = 0;
  /**
   * Items drawn beyond each edge: none until the list's first frame is drawn, which they would
   * hold up, since no scroll can need them before it.
   */
  private margin = 0;

  constructor(config: ListConfig<R>) {
    super({ ...config, layout: 'fit', scrollable: false });
    this.store = List.resolveStore(config.store);
    this.itemTpl = config.itemTpl;
    this.itemKinds = config.itemKinds ?? [];
    this.leastHeights = [config.itemHeight ?? 48, ...this.itemKinds.map((kind) => kind.height)];
    this.places = new ItemPlaces(this.leastHeights);
    this.itemKeys = config.itemKeys;
    this.itemRole = config.itemRole;
    this.selectedCls = config.selectedCls ?? 'x-item-selected';
    this.disableSelection = config.disableSelection ?? false;
    this.element.classList.add('x-list');
    this.itemsElement.className = 'x-list-items';
    this.itemsElement.setAttribute('role', 'list');
    this.emptyElement.className = 'x-list-empty';
    markLanding(this.emptyElement);
    this.emptyText = config.emptyText ?? '';
    this.emptyTextLive = config.emptyTextLive ?? false;
    if (this.emptyTextLive) this.emptyElement.setAttribute('role', 'status');
    else renderMarkup(this.emptyElement, this.emptyText);
    this.heightProbes = [
      List.heightProbe('x-list-height'),
      ...this.itemKinds.map(({ cls }) =>
        List.heightProbe(`x-list-height x-list-kind-height ${cls}`),
      ),
    ];
    this.body.append(this.itemsElement, this.emptyElement);
    this.element.append(...this.heightProbes);
    this.scroller = new Scroller(this.body, (config.scrollable ?? 'vertical') !== false);
    this.lifetime.own(() => this.scroller.destroy());
    this.bindStore();
    this.followViewport();
    new ItemPresses(
      this.element,
      this.lifetime,
      {
        itemOf: (target) => this.itemOf(target),
        isDisabled: () => this.isDisabled(),
        moved: (item, event, origin) => this.touchMoved(item, event, origin),
        tapped: (item, event) => this.tapped(item, event),
      },
      config.pressedDelay ?? 100,
    );
    this.lifetime.listen(this.itemsElement, 'keydown', (event) => this.keyDown(event));
    this.lifetime.listen(this.itemsElement, 'focusin', (event) => this.focusedOn(event.target));
    this.countItems();
    this.keepFocusIndex();
    this.draw();
    // Last, on a ready list, and before any other handler is connected.
    for (const plugin of config.plugins ?? []) {
      plugin.init(this.asList);
      this.lifetime.own(() => plugin.destroy?.());
    }
  }

  /** Puts other markup in place of the empty text; sanitised as the first. */
  setEmptyText(emptyText: string): void {
    this.emptyText = emptyText;
    if (!this.emptyTextLive || this.store.getCount() === 0) {
      renderMarkup(this.emptyElement, emptyText);
    }
  }

  // A live empty text stays in the page, its words put in as it appears, so that screen readers
  // hear them: a live region that appears with its words is not told at all by some.
  private showEmptyText(shown: boolean): void {
    if (!this.emptyTextLive) {
      this.emptyElement.hidden = !shown;
      return;
    }
    const showing = this.emptyElement.childNodes.length > 0;
    if (shown !== showing) renderMarkup(this.emptyElement, shown ? this.emptyText : '');
  }

  getStore(): Store<R> {
    return this.store;
  }

  getScrollable(): Scroller {
    return this.scroller;
  }

  /** Switches scrolling off (the content stays under the finger) and on again. */
  setScrollable(scrollable: boolean): void {
    this.scroller.setEnabled(scrollable);
  }

  isScrollable(): boolean {
    return this.scroller.isEnabled();
  }

  /** The item element of a record, or of a position in the store, while it is drawn. */
  getItem(recordOrIndex: R | number): HTMLElement | undefined {
    const record =
      typeof recordOrIndex === 'number' ? this.store.getAt(recordOrIndex) : recordOrIndex;
    return record && this.itemsByRecord.get(record);
  }

  /** The element inside an item that holds its rendered template: what a swipe moves. */
  getItemContent(item: HTMLElement): HTMLElement | undefined {
    return this.drawn.get(item)?.content;
  }

  /** The record an item tap selected last, while the store holds it. */
  getSelection(): R | undefined {
    return this.selected;
  }

  private static resolveStore<R extends Model>(store: Store<R> | string): Store<R> {
    if (typeof store !== 'string') return store;
    const found = lookupStore<Store<R>>(store);
    if (!found) throw new Error(`A list is bound to the store "${store}", which does not exist.`);
    return found;
  }

  private bindStore(): void {
    const redraw = () => this.redraw();
    const { store } = this;
    this.lifetime.own(store.on('load', redraw));
    this.lifetime.own(store.on('add', redraw));
    this.lifetime.own(store.on('update', (_, record) => this.redraw(record)));
    this.lifetime.own(store.on('remove', redraw));
    this.lifetime.own(store.on('clear', redraw));
  }

  // An item that had the focus and went hands it to the one now at its place; the empty text
  // takes it from the last, and gives it to the first that comes.
  private redraw(changed?: R): void {
    const active = document.activeElement;
    const hadFocus = this.itemsElement.contains(active) || this.emptyElement === active;
    if (this.selected && this.store.indexOf(this.selected) < 0) this.selected = undefined;
    this.countItems();
    this.keepFocusIndex();
    this.draw(changed);
    if (hadFocus && !this.itemsElement.contains(document.activeElement)) {
      if (this.store.getCount() > 0) this.focusItem(this.focusIndex);
      else focusOn(this.emptyElement);
    }
    this.asList.fire('refresh', this.asList);
  }

  // The keyboard's index in the store's range, on an item that is a stop.
  private keepFocusIndex(): void {
    const index = Math.max(0, Math.min(this.focusIndex, this.store.getCount() - 1));
    this.focusIndex = this.stopNear(index, index, 0);
  }

  /** Whether the keyboard stops at the item at a position: all but those of kinds that pass. */
  private isStop(index: number): boolean {
    const kind = this.places.kindOf(index);
    return kind === 0 || this.itemKinds[kind - 1]?.stop !== false;
  }

  // The stop nearest a target position on one side of the focused item (or either), the nearer
  // to the focused item first where two are as near, so that a page stays within a page; the
  // focused item itself when there is none.
  private stopNear(target: number, focused: number, side: 1 | -1 | 0): number {
    const count = this.store.getCount();
    const toward = target >= focused ? -1 : 1;
    for (let distance = 0; distance < count; distance++) {
      for (const at of [target + toward * distance, target - toward * distance]) {
        if (at < 0 || at >= count || !this.isStop(at)) continue;
        if (side === 0 || Math.sign(at - focused) === side) return at;
      }
    }
    return focused;
  }

  // The kind of each item, and so where each stands: after every change of the store.
  private countItems(): void {
    const { itemKinds, store } = this;
    const kindOf = (index: number) => {
      const record = store.getAt(index) as R;
      return itemKinds.findIndex((kind) => kind.is(record)) + 1;
    };
    this.places.setItems(store.getCount(), itemKinds.length > 0 ? kindOf : undefined);
  }

  // Scrolling, a new size and coming on screen change which items are in view; a new text size,
  // and coming on screen, how tall they are.
  private followViewport(): void {
    const redrawIfMoved = () => {
      if (this.measureHeights()) {
        this.draw();
        return;
      }
      const wanted = this.drawnIndexes();
      const { itemElements } = this;
      const same =
        wanted.length === itemElements.length &&
        wanted.every((index, at) => this.drawn.get(itemElements[at] as Element)?.index === index);
      if (!same) this.draw();
    };
    this.lifetime.own(this.scroller.on('scroll', redrawIfMoved));
    if (typeof ResizeObserver === 'undefined') {
      this.margin = MARGIN_ITEMS;
      this.lifetime.own(this.on('painted', redrawIfMoved));
      return;
    }
    const withMargin = () => {
      this.margin = MARGIN_ITEMS;
      redrawIfMoved();
    };
    // Told of every size, the first included, once the frame's layout is done: measured then, the
    // probes force no layout of their own while a screen is built. The first report comes in the
    // list's first frame, after which the margin is drawn.
    let marginAsked = false;
    const resized = new ResizeObserver(() => {
      redrawIfMoved();
      if (marginAsked) return;
      marginAsked = true;
      afterNextFrame(withMargin, this.lifetime);
    });
    resized.observe(this.body);
    for (const probe of this.heightProbes) resized.observe(probe);
    this.lifetime.own(() => resized.disconnect());
  }

  // True when the items' heights changed. The item at the top of the view stays there, as far
  // into it as it was.
  private measureHeights(): boolean {
    const { places } = this;
    const heights = this.heightProbes.map((probe, kind) =>
      List.wantedHeight(probe, this.leastHeights[kind] as number),
    );
    if (heights.every((height, kind) => height === places.getHeights()[kind])) return false;
    const view = this.scroller.element;
    const top = places.indexAt(view.scrollTop);
    const into = (view.scrollTop - places.topOf(top)) / places.heightOf(top);
    places.setHeights(heights);
    this.itemsElement.style.height = `${places.total()}px`;
    view.scrollTop = places.topOf(top) + into * places.heightOf(top);
    return true;
  }

  private static heightProbe(className: string): HTMLElement {
    const probe = document.createElement('div');
    probe.className = className;
    probe.setAttribute('aria-hidden', 'true');
    return probe;
  }

  // The height a probe asks for, never below the configured one. A fraction of a pixel from
  // rounding is no reason to grow by a whole one.
  private static wantedHeight(probe: HTMLElement, least: number): number {
    return Math.max(least, Math.ceil(probe.getBoundingClientRect().height - 0.01));
  }

  /** The store positions of the items in view and a margin, end excluded. */
  private drawnRange(): [first: number, end: number] {
    const count = this.store.getCount();
    const { places } = this;
    const { scrollTop, clientHeight } = this.scroller.element;
    if (clientHeight <= 0) {
      const shown = Math.ceil(UNMEASURED_HEIGHT / (this.leastHeights[0] as number));
      const top = Math.min(places.indexAt(scrollTop), Math.max(0, count - shown));
      return [Math.max(0, top - this.margin), Math.min(count, top + shown + this.margin)];
    }
    // The place may be past the end for a moment after the store shrank.
    const y = Math.min(scrollTop, Math.max(0, places.total() - clientHeight));
    const first = places.indexAt(y);
    const last = places.indexAt(y + clientHeight);
    return [Math.max(0, first - this.margin), Math.min(count, last + 1 + this.margin)];
  }

  // The positions to draw, in store order: the range, and the keyboard's item wherever it is.
  private drawnIndexes(): number[] {
    const [first, end] = this.drawnRange();
    const indexes = Array.from({ length: end - first }, (_, offset) => first + offset);
    const focus = this.focusIndex;
    if (focus < this.store.getCount() && (focus < first || focus >= end)) {
      indexes.splice(focus < first ? 0 : indexes.length, 0, focus);
    }
    return indexes;
  }

  /** Moves the keyboard's focus to the item at a position in the store, scrolled into view. */
  focusItem(index: number): void {
    this.focusIndex = index;
    if (!this.getItem(index)) this.draw();
    this.markTabStop();
    const item = this.getItem(index);
    item?.scrollIntoView?.({ block: 'nearest' });
    focusOn(item && this.tabStopOf(item));
  }

  // Items of unchanged records keep their elements, and their places where the order allows.
  // Each item stands at its place in a column as tall as all of them, so the scroll bar tells the
  // whole length.
  private draw(changed?: R): void {
    const count = this.store.getCount();
    const previous = this.itemsByRecord;
    this.itemsByRecord = new Map();
    this.itemElements = this.drawnIndexes().map((index) => {
      const record = this.store.getAt(index) as R;
      const kept = record === changed ? undefined : previous.get(record);
      if (kept) previous.delete(record);
      const item = kept ?? this.renderItem(record);
      const drawn = this.drawn.get(item);
      if (drawn) drawn.index = index;
      item.style.top = `${this.places.topOf(index)}px`;
      item.style.height = `${this.places.heightOf(index)}px`;
      this.markKind(item, index);
      item.setAttribute('aria-posinset', String(index + 1));
      item.setAttribute('aria-setsize', String(count));
      item.classList.toggle(this.selectedCls, record === this.selected);
      this.itemsByRecord.set(record, item);
      return item;
    });
    // Items no longer drawn belong to the list no more, even while a press still follows one.
    for (const item of previous.values()) this.drawn.delete(item);
    this.itemsElement.style.height = `${this.places.total()}px`;
    this.placeItems();
    this.showEmptyText(count === 0);
    this.markTabStop();
  }

  private markKind(item: HTMLElement, index: number): void {
    const kind = this.places.kindOf(index);
    for (const [at, { cls }] of this.itemKinds.entries()) {
      item.classList.toggle(cls, kind === at + 1);
    }
  }

  private markTabStop(): void {
    for (const item of this.itemElements) {
      const index = this.drawn.get(item)?.index ?? -1;
      const stop = this.tabStopOf(item);
      if (index >= 0 && !this.isStop(index)) stop.removeAttribute('tabindex');
      else stop.tabIndex = index === this.focusIndex ? 0 : -1;
    }
  }

  // What takes the focus for an item: its content where that is a button, else the item.
  private tabStopOf(item: HTMLElement): HTMLElement {
    return (this.itemRole && this.drawn.get(item)?.content) || item;
  }

  // For Page Down the item a view's height below an item's top, for Page Up the first that
  // starts a view's height above it or lower; at least the next one either way.
  private pageAway(index: number, direction: 1 | -1): number {
    const { places } = this;
    const view = this.scroller.element.clientHeight;
    const top = places.topOf(index);
    if (direction > 0) return Math.max(index + 1, places.indexAt(top + view));
    return Math.min(index - 1, places.firstFrom(top - view));
  }

  private focusedOn(target: EventTarget | null): void {
    const item = this.itemOf(target);
    const index = item ? (this.drawn.get(item)?.index ?? -1) : -1;
    if (index < 0 || index === this.focusIndex) return;
    this.focusIndex = index;
    this.markTabStop();
  }

  // Keys on the item's tab stop; those on a control inside it (an action button) are the control's.
  private keyDown(event: KeyboardEvent): void {
    const item = this.itemOf(event.target);
    const drawn = item && this.drawn.get(item);
    if (!item || !drawn || this.tabStopOf(item) !== event.target || this.isDisabled()) return;
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    const move = MOVES[event.key];
    if (move) {
      event.preventDefault();
      const count = this.store.getCount();
      const to = move.to(drawn.index, count, (direction) => this.pageAway(drawn.index, direction));
      const target = Math.max(0, Math.min(to, count - 1));
      this.focusItem(this.stopNear(target, drawn.index, move.side));
      return;
    }
    if (event.key === 'Enter' || event.key === ' ') {
      // Space would scroll the page, Enter repeats while held.
      event.preventDefault();
      if (!event.repeat) this.tap(item, drawn, new MouseEvent('click'));
      return;
    }
    this.asList.fire('itemkeydown', this.asList, drawn.index, item, drawn.record, event);
  }

  private placeItems(): void {
    const wanted = new Set<Element>(this.itemElements);
    for (const child of [...this.itemsElement.children]) {
      if (!wanted.has(child)) child.remove();
    }
    let cursor = this.itemsElement.firstElementChild;
    for (const item of this.itemElements) {
      if (item === cursor) cursor = cursor.nextElementSibling;
      else this.itemsElement.insertBefore(item, cursor);
    }
  }

  private renderItem(record: R): HTMLElement {
    const item = document.createElement('div');
    item.className = ITEM;
    item.setAttribute('role', 'listitem');
    const content = document.createElement('div');
    content.className = CONTENT;
    if (this.itemRole) content.setAttribute('role', this.itemRole);
    const stop = this.itemRole ? content : item;
    if (this.itemKeys !== undefined) stop.setAttribute('aria-keyshortcuts', this.itemKeys);
    // Safe: the template is markup made by html, with every record value escaped.
    content.innerHTML = this.itemTpl(record).text;
    item.append(content);
    this.drawn.set(item, { record, index: -1, content });
    return item;
  }

  private showSelection(): void {
    for (const [record, item] of this.itemsByRecord) {
      item.classList.toggle(this.selectedCls, record === this.selected);
    }
  }

  private itemOf(target: EventTarget | null): HTMLElement | undefined {
    if (!(target instanceof Element)) return undefined;
    const item = target.closest<HTMLElement>(`.${ITEM}`);
    return item && this.drawn.has(item) ? item : undefined;
  }

  private touchMoved(item: HTMLElement, event: PressEvent, origin: Point): void {
    const drawn = this.drawn.get(item);
    if (!drawn) return;
    this.asList.fire('itemtouchmove', this.asList, drawn.index, item, drawn.record, event, origin);
  }

  // A click on what a plugin laid beside the content (an action row) is no item tap.
  private tapped(item: HTMLElement, event: MouseEvent): void {
    const drawn = this.drawn.get(item);
    if (!drawn?.content.contains(event.target as Node)) return;
    this.tap(item, drawn, event);
  }

  // A tap on an item, by a finger, a mouse or a key: the item-tap handlers in order, then the
  // selection unless one of them consumed it.
  private tap(item: HTMLElement, drawn: DrawnItem<R>, event: MouseEvent): void {
    const { index, record } = drawn;
    if (!this.asList.fire('itemtap', this.asList, index, item, record, event)) return;
    if (this.disableSelection) return;
    this.selected = record;
    this.showSelection();
    this.asList.fire('select', this.asList, record);
  }

  private get asList(): List<R> {
    return ownEvents(this);
  }
}
