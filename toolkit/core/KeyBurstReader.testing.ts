// Keys as a barcode scanner in keyboard mode types them, stamped a set time apart: the reader
// judges them by their timestamps, which jsdom would otherwise take from the clock.

/** How a burst is typed. */
interface TypedKeys {
  /** Between one key-down and the next. */
  msPerKey: number;
  /** The key after the characters; none for a burst cut off. */
  end?: 'Enter' | 'Tab';
  /** The first key-down's timestamp. */
  startAt?: number;
}

/** A key event of the given timestamp, as the browser would fire it at the target. */
export function keyEvent(
  type: 'keydown' | 'keyup',
  key: string,
  timeStamp: number,
  init: KeyboardEventInit = {},
): KeyboardEvent {
  const event = new KeyboardEvent(type, {
    key,
    code: key.length === 1 ? `Key${key}` : key,
    bubbles: true,
    cancelable: true,
    ...init,
  });
  Object.defineProperty(event, 'timeStamp', { value: timeStamp });
  return event;
}

/**
 * Types the text at the target key by key, then the end key; gives the key-downs and key-ups,
 * so that a test can see which the reader took.
 */
export function typeKeys(
  target: EventTarget,
  text: string,
  { msPerKey, end, startAt = 1000 }: TypedKeys,
): KeyboardEvent[] {
  const keys = [...text, ...(end ? [end] : [])];
  const events: KeyboardEvent[] = [];
  keys.forEach((key, index) => {
    const at = startAt + index * msPerKey;
    for (const event of [keyEvent('keydown', key, at), keyEvent('keyup', key, at + 1)]) {
      target.dispatchEvent(event);
      events.push(event);
    }
  });
  return events;
}
