import type { Lifetime } from '../core/Lifetime';
import { movedBeyondTap, onPressStart, type Point, Press, type PressEvent } from './Press';

const PRESSED = 'x-item-pressed';

/** What a list tells the presses on its items, and what it is told of them. */
export interface ItemPressTarget {
  /** The list's item under an event's target, if any. */
  itemOf(target: EventTarget | null): HTMLElement | undefined;
  isDisabled(): boolean;
  /** A press that went down on the item, at `origin`, moved. */
  moved(item: HTMLElement, event: PressEvent, origin: Point): void;
  /** A click that ends a tap on the item. */
  tapped(item: HTMLElement, event: MouseEvent): void;
}

// A press on an item, followed until it is lifted.
interface ItemPress {
  readonly press: Press;
  readonly item: HTMLElement;
  moved: boolean;
  cancelPressedLook: () => void;
}

/**
 * Turns the presses on a list's items into moves and taps: one set of listeners on the list
 * serves every item. An item looks pressed once a finger has rested on it for the delay.
 */
export class ItemPresses {
  private current: ItemPress | undefined;
  /** The last press, kept until the click it may end in. */
  private released: ItemPress | undefined;

  constructor(
    element: HTMLElement,
    private readonly lifetime: Lifetime,
    private readonly target: ItemPressTarget,
    private readonly pressedDelayMs: number,
  ) {
    onPressStart(lifetime, element, (event) => this.pressStarted(event));
    lifetime.listen(element, 'click', (event) => this.clicked(event));
    lifetime.own(() => this.endPress());
  }

  private pressStarted(event: PressEvent): void {
    this.endPress();
    this.released = undefined;
    const item = this.target.itemOf(event.target);
    if (!item || this.target.isDisabled()) return;
    const press = new Press(event, {
      move: (point, moveEvent) => {
        if (!current.moved && movedBeyondTap(press.origin, point)) {
          current.moved = true;
          current.cancelPressedLook();
        }
        this.target.moved(item, moveEvent, press.origin);
      },
      end: () => {
        this.endPress();
        this.released = current;
      },
      cancel: () => this.endPress(),
    });
    const showPressed = this.lifetime.later(() => item.classList.add(PRESSED), this.pressedDelayMs);
    const current: ItemPress = {
      press,
      item,
      moved: false,
      cancelPressedLook: () => {
        showPressed();
        item.classList.remove(PRESSED);
      },
    };
    this.current = current;
  }

  private endPress(): void {
    if (!this.current) return;
    this.current.press.stop();
    this.current.cancelPressedLook();
    this.current = undefined;
  }

  // A click ends a tap: after a press and release on the same item without a move, or from
  // assistive technology, which clicks without a press (pinned by "takes a tap with a small
  // wobble, and a click from assistive technology without a press").
  private clicked(event: MouseEvent): void {
    const press = this.released;
    this.released = undefined;
    const item = this.target.itemOf(event.target);
    if (!item || this.target.isDisabled()) return;
    if (press && (press.item !== item || press.moved)) return;
    this.target.tapped(item, event);
  }
}
