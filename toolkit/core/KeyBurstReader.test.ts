/*
 * Checks that a reader of key events tells a fast run of keys from ordinary typing, judging by the
 * gap between keys, the length and the closing Enter or Tab. Each test connects a reader to a
 * fresh lifetime, dispatches keys with chosen times at a button or a text field, then looks at two
 * results: the texts gathered in `bursts`, and the keys the page still received. Time comes from
 * the stamps on the events, so a test starts a separate run by giving it a later `startAt`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BURST_KEY_GAP_MS, KeyBurstReader, type KeyBurstReaderOptions } from './KeyBurstReader';
import { keyEvent, typeKeys } from './KeyBurstReader.testing';
import { Lifetime } from './Lifetime';

const CODE = '02077000000066310816121218000000000';
/**
 * The boundary is inclusive: 27 characters are read as a code, 26 are not.
 */
const MIN_LENGTH = 27;

let lifetime: Lifetime;
let button: HTMLButtonElement;
let bursts: string[];
let reading: boolean;

/**
 * Options are spread last, so a test can replace any default. `isReading` looks up the shared flag
 * at each call, which lets a test flip `reading` halfway through a burst.
 */
function listen(options: Partial<KeyBurstReaderOptions> = {}): KeyBurstReader {
  const reader = new KeyBurstReader({
    minLength: MIN_LENGTH,
    isReading: () => reading,
    onBurst: (text) => bursts.push(text),
    ...options,
  });
  reader.listen(lifetime);
  return reader;
}

// Where the keys reach the page: what the burst did not take arrives here.
function arrived(target: EventTarget): string[] {
  const keys: string[] = [];
  // The reader is never handed this target, so a key missing from the list means it acted before
  // the target's own listeners ran.
  target.addEventListener('keydown', (event) => {
    const { key, defaultPrevented } = event as KeyboardEvent;
    if (!defaultPrevented) keys.push(key);
  });
  return keys;
}

// A field that shows each character whose key-down nobody took, as a browser's would.
function field(value = ''): HTMLInputElement {
  const input = document.createElement('input');
  input.value = value;
  document.body.append(input);
  // Dispatched key events do not edit an input, so the typing is imitated here. Characters are
  // added at the end whatever the selection, and keys with longer names, such as Enter, add
  // nothing.
  input.addEventListener('keydown', (event) => {
    if (!event.defaultPrevented && event.key.length === 1) input.value += event.key;
  });
  input.focus();
  input.setSelectionRange(value.length, value.length);
  return input;
}

beforeEach(() => {
  lifetime = new Lifetime();
  bursts = [];
  reading = true;
  button = document.createElement('button');
  document.body.append(button);
  button.focus();
});

// Ending the lifetime disconnects the reader, which would otherwise also hear the next test's
// keys. Clearing the body removes the button and any field a test added.
afterEach(() => {
  lifetime.dispose();
  document.body.replaceChildren();
});

describe('KeyBurstReader', () => {
  it.each<{ case: string; text: string; msPerKey: number; end?: 'Enter' | 'Tab'; read: boolean }>([
    { case: 'a scanner at 8 ms per key, Enter', text: CODE, msPerKey: 8, end: 'Enter', read: true },
    { case: 'a scanner ending in Tab', text: CODE, msPerKey: 8, end: 'Tab', read: true },
    {
      case: 'keys at the longest gap',
      text: CODE,
      msPerKey: BURST_KEY_GAP_MS,
      end: 'Enter',
      read: true,
    },
    {
      case: 'keys just over it',
      text: CODE,
      msPerKey: BURST_KEY_GAP_MS + 1,
      end: 'Enter',
      read: false,
    },
    { case: 'a person at 180 ms per key', text: CODE, msPerKey: 180, end: 'Enter', read: false },
    {
      case: 'the shortest code',
      text: CODE.slice(0, MIN_LENGTH),
      msPerKey: 8,
      end: 'Enter',
      read: true,
    },
    {
      case: 'one character fewer',
      text: CODE.slice(0, MIN_LENGTH - 1),
      msPerKey: 8,
      end: 'Enter',
      read: false,
    },
    { case: 'no end key', text: CODE, msPerKey: 8, read: false },
  ])('$case: read $read', ({ text, msPerKey, end, read }) => {
    listen();
    typeKeys(button, text, { msPerKey, end });
    expect(bursts).toEqual(read ? [text] : []);
  });

  it('takes every key of a burst, its Enter too: none reaches the page', () => {
    listen();
    const reached = arrived(button);
    const events = typeKeys(button, CODE, { msPerKey: 8, end: 'Enter' });
    expect(reached).toEqual([]);
    expect(events.every((event) => event.defaultPrevented)).toBe(true);
  });

  it("leaves a person's Enter and Tab alone, and the keys of a burst that is cut off", () => {
    listen();
    const reached = arrived(button);
    typeKeys(button, CODE, { msPerKey: 180, end: 'Enter' });
    typeKeys(button, CODE.slice(0, 5), { msPerKey: 8, end: 'Tab', startAt: 20_000 });
    // Even the slow digits are absent: outside a field a character is taken as it comes, before it
    // is known whether a burst will follow. Only the closing keys get through.
    expect(reached).toEqual(['Enter', 'Tab']);
    expect(bursts).toEqual([]);
  });

  it("lets a Space that begins the keys press the focused button, as a person's would", () => {
    listen();
    const reached = arrived(button);
    typeKeys(button, ` ${CODE}`, { msPerKey: 8, end: 'Enter' });
    expect(reached).toEqual([' ']);
    // The leading Space reaches the button and still counts as part of the text, so the burst
    // holds it too.
    expect(bursts).toEqual([` ${CODE}`]);
  });

  it.each<{ case: string; between: KeyboardEvent }>([
    { case: 'a slow key', between: keyEvent('keydown', '5', 1000 + 14 * 8 + 200) },
    { case: 'an arrow key', between: keyEvent('keydown', 'ArrowLeft', 1000 + 14 * 8) },
    { case: 'a held key', between: keyEvent('keydown', '5', 1000 + 14 * 8, { repeat: true }) },
    { case: 'a shortcut', between: keyEvent('keydown', 'v', 1000 + 14 * 8, { ctrlKey: true }) },
  ])('reads no code cut short by $case, and the next whole one', ({ between }) => {
    // The interrupting key comes after 14 characters, and what follows is also shorter than 27, so
    // a reading could only come from wrongly joining the two parts. The slow key, for instance, is
    // stamped 1000 + 112 + 200 = 1312, and the rest resumes at 1320.
    listen();
    typeKeys(button, CODE.slice(0, 14), { msPerKey: 8 });
    button.dispatchEvent(between);
    const after = between.timeStamp + 8;
    typeKeys(button, CODE.slice(14), { msPerKey: 8, end: 'Enter', startAt: after });
    expect(bursts).toEqual([]);
    typeKeys(button, CODE, { msPerKey: 8, end: 'Enter', startAt: after + 10_000 });
    expect(bursts).toEqual([CODE]);
  });

  it('reads capitals typed with Shift, which comes between the characters', () => {
    // The text has exactly five characters, so the minimum is met without counting either Shift.
    listen({ minLength: 5 });
    let at = 1000;
    for (const key of ['Shift', 'N', 'Shift', 'O', 'R', 'V', ':', 'Enter']) {
      button.dispatchEvent(keyEvent('keydown', key, at, { shiftKey: key === 'Shift' }));
      at += 8;
    }
    expect(bursts).toEqual(['NORV:']);
  });

  it('takes the key-ups of the keys it took, and no others', () => {
    listen();
    const ups: string[] = [];
    button.addEventListener('keyup', (event) => ups.push(event.key));
    typeKeys(button, CODE, { msPerKey: 8, end: 'Enter' });
    typeKeys(button, '1', { msPerKey: 180, end: 'Enter', startAt: 20_000 });
    // The lone 1 has no meaning here, and is taken as a burst's first key would be.
    expect(ups).toEqual(['Enter']);
  });

  it('reads nothing while it is told not to, and lets those keys reach the page', () => {
    listen();
    const reached = arrived(button);
    reading = false;
    typeKeys(button, CODE, { msPerKey: 8, end: 'Enter' });
    expect([bursts, reached.length]).toEqual([[], CODE.length + 1]);
  });

  it('drops a burst begun before it was told to stop', () => {
    listen();
    typeKeys(button, CODE.slice(0, 20), { msPerKey: 8 });
    reading = false;
    // This key keeps the 8 ms rhythm, at 1160 with the rest from 1168, so no gap ends the burst.
    // If the reader merely skipped it, the 20 characters before and those after would together
    // pass the minimum and be read.
    button.dispatchEvent(keyEvent('keydown', '0', 1000 + 20 * 8));
    reading = true;
    typeKeys(button, CODE.slice(21), { msPerKey: 8, end: 'Enter', startAt: 1000 + 21 * 8 });
    expect(bursts).toEqual([]);
  });

  it('leaves what is typed into a field alone, a burst too', () => {
    listen();
    const input = field('Lobby');
    const reached = arrived(input);
    typeKeys(input, CODE, { msPerKey: 8, end: 'Enter' });
    expect([bursts, input.value, reached.length]).toEqual([[], `Lobby${CODE}`, CODE.length + 1]);
  });

  it('takes a burst from a field when it may, and gives the field back what it held', () => {
    const takes = vi.fn((text: string) => text.startsWith('NORV'));
    listen({ minLength: 10, takesFromField: takes });
    const input = field('Lob');
    // A selection in the middle shows that the range is restored as well as the text, since
    // assigning a new value to an input moves its caret to the end.
    input.setSelectionRange(1, 2);
    const changes = vi.fn();
    input.addEventListener('input', changes);
    const code = 'NORVSETUP:1;;';
    const events = typeKeys(input, code, { msPerKey: 8, end: 'Enter' });
    expect(bursts).toEqual([code]);
    expect([input.value, input.selectionStart, input.selectionEnd]).toEqual(['Lob', 1, 2]);
    expect(changes).toHaveBeenCalledOnce();
    expect(events.at(-2)?.defaultPrevented).toBe(true);

    // One it may not take stays in the field, and its Enter reaches the form.
    const reached = arrived(input);
    typeKeys(input, CODE, { msPerKey: 8, end: 'Enter', startAt: 20_000 });
    expect([bursts.length, input.value, reached.at(-1)]).toEqual([1, `Lob${CODE}`, 'Enter']);
  });

  it('stops listening when its lifetime ends', () => {
    listen();
    // `afterEach` disposes the same lifetime again, so a second disposal has to be harmless.
    lifetime.dispose();
    const reached = arrived(button);
    typeKeys(button, CODE, { msPerKey: 8, end: 'Enter' });
    expect([bursts, reached.length]).toEqual([[], CODE.length + 1]);
  });
});
