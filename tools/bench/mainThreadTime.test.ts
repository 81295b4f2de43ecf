/*
 * Feeds timeByKind small hand-made traces and compares the milliseconds it gives each kind of
 * work. The cases cover nesting, neighbours, clipping to the window and names it does not know.
 */
import { describe, expect, it } from 'vitest';
import { OTHER, type TraceEvent, timeByKind } from './mainThreadTime';

// A complete event on the main thread, from and to in ms.
const event = (name: string, from: number, to: number): TraceEvent => ({
  name,
  ph: 'X',
  ts: from * 1000,
  dur: (to - from) * 1000,
  pid: 1,
  tid: 1,
});

describe('timeByKind', () => {
  // In the first case the 10 ms task loses the 6 ms call inside it, and that call loses its 2 ms
  // layout, leaving 4, 4 and 2.
  it.each([
    {
      name: 'a task gives what runs inside it to each kind, and keeps the rest as other',
      events: [event('RunTask', 0, 10), event('FunctionCall', 1, 7), event('Layout', 2, 4)],
      expected: { [OTHER]: 4, 'script, run': 4, layout: 2 },
    },
    {
      name: 'events side by side add up',
      events: [event('RunTask', 0, 10), event('Layout', 1, 3), event('Layout', 5, 8)],
      expected: { [OTHER]: 5, layout: 5 },
    },
    {
      name: 'only the part within the window counts',
      events: [event('ParseHTML', -5, 5), event('Paint', 15, 25), event('Paint', 30, 40)],
      expected: { 'HTML and CSS parse': 5, paint: 5 },
    },
    {
      name: 'an unknown event inside a known one is other, and the known one keeps the rest',
      events: [event('UpdateLayoutTree', 0, 6), event('Something::New', 1, 2)],
      expected: { style: 5, [OTHER]: 1 },
    },
  ])('$name', ({ events, expected }) => {
    // The window is in µs, so it spans 0 to 20 ms: the paint from 15 to 25 counts 5, and the one
    // from 30 drops out.
    const times = timeByKind({ start: 0, end: 20_000, events });
    expect(Object.fromEntries(times)).toEqual(expected);
  });
});
