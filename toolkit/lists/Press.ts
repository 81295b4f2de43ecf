import { type Disposer, Lifetime } from '../core/Lifetime';

/** An event of a finger or a mouse button: pointer events, or touch and mouse events without them. */
export type PressEvent = PointerEvent | TouchEvent | MouseEvent;

/** A place on screen, in client coordinates. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface PressHandlers {
  /** The finger or pointer moved. */
  move?(point: Point, event: PressEvent): void;
  /** It was lifted. */
  end?(point: Point, event: PressEvent): void;
  /** The engine took it over (to scroll, for example): no release follows. */
  cancel?(event: PressEvent): void;
}

type Family = 'pointer' | 'touch' | 'mouse';

const TYPES: Readonly<Record<Family, { move: string; end: string; cancel?: string }>> = {
  pointer: { move: 'pointermove', end: 'pointerup', cancel: 'pointercancel' },
  touch: { move: 'touchmove', end: 'touchend', cancel: 'touchcancel' },
  mouse: { move: 'mousemove', end: 'mouseup' },
};

function familyOf(event: Event): Family {
  if (event.type.startsWith('pointer')) return 'pointer';
  return event.type.startsWith('touch') ? 'touch' : 'mouse';
}

function isTouchEvent(event: PressEvent): event is TouchEvent {
  return 'changedTouches' in event;
}

function idOf(event: PressEvent): number {
  if (isTouchEvent(event)) return event.changedTouches[0]?.identifier ?? 0;
  return 'pointerId' in event ? event.pointerId : 0;
}

// The place of the followed finger in this event; none when the event is about another one.
function pointOf(event: PressEvent, id: number): Point | undefined {
  if (isTouchEvent(event)) {
    const touch = Array.from(event.changedTouches).find((each) => each.identifier === id);
    return touch && { x: touch.clientX, y: touch.clientY };
  }
  if ('pointerId' in event && event.pointerId !== id) return undefined;
  return { x: event.clientX, y: event.clientY };
}

/**
 * Follows one finger or mouse button from an event of it (its press, or a move in the middle of
 * its gesture) until it is lifted or the engine takes it over. Listens on the document, so the
 * gesture is followed wherever it goes.
 */
export class Press {
  /** Where the press stood at the event it was made from. */
  readonly origin: Point;
  private readonly id: number;
  private readonly lifetime = new Lifetime();

  /** With capture, it sees each event before the listeners of the elements it passes. */
  constructor(from: PressEvent, handlers: PressHandlers, capture = false) {
    this.id = idOf(from);
    this.origin = pointOf(from, this.id) ?? { x: 0, y: 0 };
    const types = TYPES[familyOf(from)];
    this.follow(types.move, capture, (point, event) => handlers.move?.(point, event));
    this.follow(types.end, capture, (point, event) => {
      this.stop();
      handlers.end?.(point, event);
    });
    if (types.cancel) {
      this.follow(types.cancel, capture, (_, event) => {
        this.stop();
        handlers.cancel?.(event);
      });
    }
  }

  /** Stops following; no handler runs after it. */
  stop(): void {
    this.lifetime.dispose();
  }

  private follow(
    type: string,
    capture: boolean,
    handler: (point: Point, event: PressEvent) => void,
  ): void {
    const listener = (event: Event) => {
      const point = pointOf(event as PressEvent, this.id);
      if (point) handler(point, event as PressEvent);
    };
    this.lifetime.listen(document, type, listener, { capture, passive: true });
  }
}

/** How far a finger may wander, in pixels, and still make a tap. */
const TAP_SLOP = 8;

/** Whether a point has moved from an origin by more than a tap allows. */
export function movedBeyondTap(origin: Point, point: Point): boolean {
  return Math.hypot(point.x - origin.x, point.y - origin.y) > TAP_SLOP;
}

// Pointer events where the engine has them (finger and mouse alike); touch events else.
function pressStartType(): string {
  if (typeof PointerEvent === 'function') return 'pointerdown';
  return 'ontouchstart' in window ? 'touchstart' : 'mousedown';
}

// A second finger or a button other than the main one starts no press.
function isPrimary(event: PressEvent): boolean {
  if ('isPrimary' in event && !event.isPrimary) return false;
  return !('button' in event) || event.button === 0;
}

/**
 * Calls the handler at each press of a finger or the main mouse button on the target, for as long
 * as the lifetime lasts; gives the call that stops it sooner.
 */
export function onPressStart(
  lifetime: Lifetime,
  target: EventTarget,
  handler: (event: PressEvent) => void,
): Disposer {
  const listener = (event: Event) => {
    if (isPrimary(event as PressEvent)) handler(event as PressEvent);
  };
  return lifetime.listen(target, pressStartType(), listener, { passive: true });
}
