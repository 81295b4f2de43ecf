import { Component } from '../toolkit/core/Component';
import { log } from '../toolkit/core/log';
import type { Model } from '../toolkit/data/Model';
import { Draggable, type OffsetAnimation } from '../toolkit/lists/Draggable';
import type { List, ListPlugin } from '../toolkit/lists/List';
import type { Point, PressEvent } from '../toolkit/lists/Press';
import {
  buildActionLayer,
  type SlideActionButtonConfig,
  type SlideActionLayer,
} from './SlideActionLayer';
import './SlideActions.css';

/** How long a closed item keeps its action layer: it stays uncovered while sliding back. */
const TEARDOWN_DELAY_MS = 500;
/** How long after a release the list starts scrolling again. */
const SCROLLING_BACK_DELAY_MS = 250;

export interface SlideActionsConfig<R extends Model = Model> {
  /** The action buttons, from left to right. */
  buttons?: readonly SlideActionButtonConfig<R>[];
  /** Pixels a drag must move from where it started before it counts as a swipe. */
  minDrag?: number;
  /** Pixels: the width of the action row, and how far an open item's content stands to the left. */
  openPosition?: number;
  /** The moves of the content to the open place and back to rest. */
  animation?: OffsetAnimation;
  actionsBackground?: string;
  /** The background of a swiped item's content; it keeps it after closing. */
  itemBackground?: string;
  /** The shadow of a swiped item's content while it is swiped or open. */
  boxShadow?: string;
}

/**
 * Lets the items of a list be swiped to the left to uncover a row of action buttons beneath them.
 * At most one item is swiped or open at a time; a tap, a scroll, a data update or hiding the list
 * closes it. Only that one item has a draggable and an action layer, made at the first finger
 * movement over it, so a list of any length carries no set-up per item.
 */
export class SlideActions<R extends Model = Model> extends Component implements ListPlugin<R> {
  static override readonly kind: string = 'slideactions';

  /** The list served; set by `init`. */
  list: List<R> | undefined;
  readonly buttons: readonly SlideActionButtonConfig<R>[];
  readonly minDrag: number;
  readonly openPosition: number;
  readonly animation: OffsetAnimation;
  readonly actionsBackground: string;
  readonly itemBackground: string;
  readonly boxShadow: string;

  /** The draggable on the content of the item swiped or open; with the next two, the drag state. */
  actualItem: Draggable | undefined;
  actualActions: SlideActionLayer<R> | undefined;
  actualRecord: R | undefined;
  /** From a scroll event of the list's scroller until its scroll-end event. */
  scrolling = false;

  /** The offset a drag is measured from: 0, or the open place once an open item is dragged. */
  private referenceOffset = 0;

  constructor(config: SlideActionsConfig<R> = {}) {
    super();
    this.buttons = config.buttons ?? [];
    this.minDrag = config.minDrag ?? 5;
    this.openPosition = config.openPosition ?? 150;
    this.animation = config.animation ?? { duration: 250, easing: 'ease-out' };
    this.actionsBackground = config.actionsBackground ?? '#22c0f1';
    this.itemBackground = config.itemBackground ?? '#22c0f1';
    this.boxShadow = config.boxShadow ?? 'none';
  }

  init(list: List<R>): void {
    this.list = list;
    const scroller = list.getScrollable();
    this.lifetime.own(scroller.on('scroll', () => this.onScrollStart()));
    this.lifetime.own(scroller.on('scrollend', () => this.onScrollEnd()));
    this.lifetime.own(list.on('itemtap', (source, index, item) => this.onTap(source, index, item)));
    this.lifetime.own(list.on('select', (source) => this.onTap(source)));
    this.lifetime.own(list.on('refresh', () => this.updateData()));
    this.lifetime.own(list.on('itemtouchmove', (...args) => this.onTouchMove(...args)));
    this.lifetime.own(list.on('hide', () => this.removeButtons()));
  }

  /** At every finger movement over an item: sets the item up for swiping at the first one. */
  onTouchMove(
    list: List<R>,
    _index: number,
    item: HTMLElement,
    record: R,
    event: PressEvent,
    origin: Point,
  ): void {
    if (this.scrolling) return;
    const content = list.getItemContent(item);
    if (!content) return;
    if (this.actualItem && this.actualItem.element !== content) this.removeButtons();
    if (this.actualItem) return;
    this.actualRecord = record;
    this.actualActions = this.createButtonsDiv(item);
    content.style.background = this.itemBackground;
    content.style.boxShadow = this.boxShadow;
    this.referenceOffset = 0;
    this.actualItem = this.makeDraggable(content, event, origin);
  }

  /**
   * At an item tap or a selection (which names no item): closes the open item. Gives false, which
   * consumes the tap, when the tap hit the open item, so that the tap does nothing but close it.
   */
  onTap(list: List<R>, _index?: number, item?: HTMLElement): boolean {
    const content = item && list.getItemContent(item);
    const draggable = this.actualItem;
    // A drag state whose content never left its place uncovers nothing (a finger's jitter during
    // a tap made it): that tap is an ordinary one (pinned by "lets a tap go on when the finger
    // jittered on the item without moving it").
    const hitOpenItem =
      content !== undefined && draggable?.element === content && draggable.getOffset() !== 0;
    this.removeButtons();
    return !hitOpenItem;
  }

  onScrollStart(): void {
    this.scrolling = true;
    log('scrollstart');
    if (this.actualItem) this.removeButtons(false);
  }

  onScrollEnd(): void {
    this.scrolling = false;
    log('scrollend');
  }

  updateData(): void {
    if (this.actualItem) this.removeButtons();
  }

  /**
   * Closes the item that has the drag state: its content slides back to rest over its action layer,
   * which goes after 500 ms, or on the next turn without the timeout. List scrolling that a swipe
   * switched off comes back on.
   */
  removeButtons(timeout = true): void {
    this.close(timeout ? TEARDOWN_DELAY_MS : 0);
    const { list } = this;
    if (list && !list.isScrollable()) {
      list.getScrollable().fireScrollEnd();
      list.setScrollable(true);
    }
  }

  /** Builds the action layer beneath the item's content, with a button for each configuration. */
  createButtonsDiv(item: HTMLElement): SlideActionLayer<R> {
    const record = this.actualRecord;
    if (!record) throw new Error('The action layer is built for the record being swiped.');
    return buildActionLayer(item, record, {
      buttons: this.buttons,
      width: this.openPosition,
      background: this.actionsBackground,
    });
  }

  /**
   * Ends the drag state: the content slides back to rest, the draggable goes at once, and the
   * action layer after the delay in ms (on the next turn for 0), or at once without one.
   */
  close(delayMs?: number): void {
    const held = this.takeDragState();
    if (!held) return;
    const [draggable, layer] = held;
    this.slideBack(draggable);
    // The content slides back by itself: the draggable goes now, so that a finger still on the
    // item cannot drag it on with no swipe to settle it; the layer stays uncovered until then.
    draggable.destroy();
    if (delayMs === undefined) {
      layer.destroy();
      return;
    }
    const tearDown = this.lifetime.own(() => layer.destroy());
    this.lifetime.later(tearDown, delayMs);
  }

  override destroy(): void {
    this.close();
    super.destroy();
  }

  // The swipe counts from where the finger went down, so the content keeps under it.
  private makeDraggable(content: HTMLElement, event: PressEvent, origin: Point): Draggable {
    const draggable = new Draggable(content, { startEvent: event, startPoint: origin });
    draggable.on('dragstart', () => this.dragStarted(draggable));
    draggable.on('drag', (_, x) => this.dragged(draggable, x));
    draggable.on('dragend', () => this.dragEnded(draggable));
    return draggable;
  }

  private dragStarted(draggable: Draggable): void {
    if (draggable.getOffset() === -this.openPosition) this.referenceOffset = -this.openPosition;
  }

  private dragged(draggable: Draggable, x: number): void {
    const { list } = this;
    if (!list) return;
    if (draggable.getOffset() > 0) {
      draggable.setOffset(0);
      return;
    }
    if (Math.abs(x - this.referenceOffset) < this.minDrag) return;
    list.getScrollable().fireScrollEnd();
    list.setScrollable(false);
  }

  private dragEnded(draggable: Draggable): void {
    if (draggable.getOffset() < -this.openPosition / 2) {
      draggable.setOffset(-this.openPosition, this.animation);
    } else {
      this.close();
    }
    this.lifetime.later(() => this.list?.setScrollable(true), SCROLLING_BACK_DELAY_MS);
  }

  // The content keeps its background, which the item shows whether swiped or not.
  private slideBack(draggable: Draggable): void {
    draggable.setOffset(0, this.animation);
    draggable.element.style.boxShadow = '';
  }

  // Ends the drag state, giving what it held.
  private takeDragState(): [Draggable, SlideActionLayer<R>] | undefined {
    const { actualItem, actualActions } = this;
    this.actualItem = undefined;
    this.actualActions = undefined;
    this.actualRecord = undefined;
    return actualItem && actualActions && [actualItem, actualActions];
  }
}
