// Synthetic finger and mouse gestures for tests in jsdom, in each input family an engine may give.
import { vi } from 'vitest';

/** Pointer events from a finger or a mouse, or touch or mouse events where pointer events lack. */
export type Input = 'finger' | 'mouse' | 'touch events' | 'mouse events';

export const INPUTS: readonly Input[] = ['finger', 'mouse', 'touch events', 'mouse events'];

type Phase = 'down' | 'move' | 'up' | 'cancel';

const TYPES: Readonly<Record<Input, Readonly<Partial<Record<Phase, string>>>>> = {
  finger: { down: 'pointerdown', move: 'pointermove', up: 'pointerup', cancel: 'pointercancel' },
  mouse: { down: 'pointerdown', move: 'pointermove', up: 'pointerup', cancel: 'pointercancel' },
  'touch events': { down: 'touchstart', move: 'touchmove', up: 'touchend', cancel: 'touchcancel' },
  'mouse events': { down: 'mousedown', move: 'mousemove', up: 'mouseup' },
};

/** Makes the engine offer only that input family; undone by vi.unstubAllGlobals and `restore`. */
export function useInput(input: Input): () => void {
  if (input === 'finger' || input === 'mouse') return () => {};
  vi.stubGlobal('PointerEvent', undefined);
  if (input === 'touch events') return () => {};
  const descriptor = Object.getOwnPropertyDescriptor(window, 'ontouchstart');
  Reflect.deleteProperty(window, 'ontouchstart');
  return () => {
    if (descriptor) Object.defineProperty(window, 'ontouchstart', descriptor);
  };
}

export interface GestureOptions {
  input?: Input;
  /** Which finger or pointer. */
  id?: number;
  /** For pointer events: whether it is the first finger down. */
  isPrimary?: boolean;
}

/** Dispatches one event of a gesture at the target, at client coordinates x, y. */
export function gesture(
  target: EventTarget,
  phase: Phase,
  x: number,
  y = 10,
  { input = 'finger', id = 1, isPrimary = true }: GestureOptions = {},
): Event {
  const type = TYPES[input][phase];
  if (!type) throw new Error(`${input} have no ${phase} event`);
  let event: Event;
  if (input === 'touch events') {
    event = new Event(type, { bubbles: true, cancelable: true });
    const touch = { identifier: id, clientX: x, clientY: y, target };
    const touches = phase === 'up' || phase === 'cancel' ? [] : [touch];
    Object.defineProperties(event, {
      changedTouches: { value: [touch] },
      touches: { value: touches },
    });
  } else if (input === 'mouse events') {
    event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y });
  } else {
    event = new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      clientX: x,
      clientY: y,
      pointerId: id,
      pointerType: input === 'finger' ? 'touch' : 'mouse',
      isPrimary,
      button: phase === 'move' ? -1 : 0,
    });
  }
  target.dispatchEvent(event);
  return event;
}

/** One step of a gesture: its phase and where, in client coordinates. */
export type Step = readonly [phase: Phase, x: number, y?: number];

/** Dispatches the steps of a gesture at the target, in order. */
export function play(target: EventTarget, steps: readonly Step[], options?: GestureOptions): void {
  for (const [phase, x, y] of steps) gesture(target, phase, x, y, options);
}

/** Press, release and the click that follows, without a move. */
export function tap(target: HTMLElement, input: Input = 'finger'): void {
  gesture(target, 'down', 20, 10, { input });
  gesture(target, 'up', 20, 10, { input });
  target.click();
}
