import { Emitter } from '../core/Emitter';
import { Lifetime } from '../core/Lifetime';
import { prefersReducedMotion } from '../core/motion';
import { onPressStart, type Point, Press, type PressEvent } from './Press';

export interface DraggableEvents {
  /** The finger or mouse began to move the element. */
  dragstart: [draggable: Draggable];
  /** At each move, with the offset the finger asks for; a handler may set another one. */
  drag: [draggable: Draggable, x: number];
  /** The finger or button was lifted, or the engine took the gesture over. */
  dragend: [draggable: Draggable];
}

export interface OffsetAnimation {
  /** In ms. */
  duration: number;
  /** A CSS easing; 'ease' when not given. */
  easing?: string;
}

export interface DraggableConfig {
  /**
   * An event of a gesture in progress (a press or a move) that the drag takes over, so that the
   * same finger movement goes on as this drag.
   */
  startEvent?: PressEvent;
  /**
   * Where that gesture began. The drag counts from there, so that the element stays under the
   * finger rather than trailing it by what it moved before the drag took over.
   */
  startPoint?: Point;
}

const TRANSLATE_X = /translateX\((-?\d+(?:\.\d+)?)px\)/;

/**
 * Moves an element horizontally with a finger or a mouse, without bounds. The offset is a
 * translation of the element: 0 at rest, negative to the left.
 */
export class Draggable extends Emitter<DraggableEvents> {
  readonly element: HTMLElement;
  private offset: number;
  private press: Press | undefined;
  private startOffset = 0;
  private dragging = false;
  private readonly lifetime = new Lifetime();

  constructor(element: HTMLElement, config: DraggableConfig = {}) {
    super();
    this.element = element;
    // An element an earlier draggable left moved keeps its place.
    this.offset = Number(TRANSLATE_X.exec(element.style.transform)?.[1] ?? 0);
    onPressStart(this.lifetime, element, (event) => this.follow(event));
    if (config.startEvent) this.follow(config.startEvent, config.startPoint);
  }

  /** The offset the element stands at, or is moving to. */
  getOffset(): number {
    return this.offset;
  }

  /** Puts the element at an offset, at once or animated; a move in progress is cancelled. */
  setOffset(x: number, animation?: OffsetAnimation): void {
    this.offset = x;
    const { style } = this.element;
    if (animation && animation.duration > 0 && !prefersReducedMotion()) {
      // The transition must start from where the element is drawn, so styles are brought up to date.
      void getComputedStyle(this.element).transform;
      style.transition = `transform ${animation.duration}ms ${animation.easing ?? 'ease'}`;
    } else {
      style.transition = 'none';
    }
    style.transform = `translateX(${x}px)`;
  }

  isDragging(): boolean {
    return this.dragging;
  }

  /** Stops listening, ending a drag without events; the element stays where it is. */
  destroy(): void {
    this.lifetime.dispose();
    this.press?.stop();
    this.press = undefined;
    this.dragging = false;
    this.clearListeners();
  }

  private follow(event: PressEvent, from?: Point): void {
    this.press?.stop();
    this.dragging = false;
    // Capturing: the drag sees each move before the list beneath reacts to it.
    const press = new Press(
      event,
      {
        move: (point) => this.moved(from ?? press.origin, point),
        end: () => this.ended(),
        cancel: () => this.ended(),
      },
      true,
    );
    this.press = press;
  }

  private moved(origin: Point, point: Point): void {
    if (!this.dragging) {
      if (point.x === origin.x) return;
      this.dragging = true;
      this.fire('dragstart', this);
      // From where the element stands now, which a dragstart handler may have changed.
      this.startOffset = this.offset;
    }
    const x = this.startOffset + point.x - origin.x;
    this.setOffset(x);
    this.fire('drag', this, x);
  }

  private ended(): void {
    this.press = undefined;
    if (!this.dragging) return;
    this.dragging = false;
    this.fire('dragend', this);
  }
}
