import type { Lifetime } from './Lifetime';

/**
 * The longest pause between two keys of one burst. A scanner in keyboard mode types a whole code
 * in well under this per key; a person, even a fast one, rarely keeps below it for more than a
 * few keys.
 */
export const BURST_KEY_GAP_MS = 50;

export interface KeyBurstReaderOptions {
  /** The fewest characters a burst holds; a shorter one is a person's. */
  minLength: number;
  /** Whether keys are read now: checked at each key, so a box or mask that comes up stops it. */
  isReading: () => boolean;
  /** Runs with the text of each burst read. */
  onBurst: (text: string) => void;
  /**
   * Whether a burst typed into a field is taken, once it has ended: its keys have reached the
   * field, which then gets back what it held. Without it, what is typed into a field is left alone.
   */
  takesFromField?: (text: string) => boolean;
}

// Keys a scanner presses among the characters (Shift for capitals) that end nothing.
const MODIFIERS = new Set(['Shift', 'CapsLock', 'Control', 'Alt', 'AltGraph', 'Meta']);
const ENDS = new Set(['Enter', 'Tab']);

type TextInput = HTMLInputElement | HTMLTextAreaElement;

/** What a field held before a burst's first key reached it. */
interface FieldBefore {
  input: TextInput;
  value: string;
  start: number | null;
  end: number | null;
}

function isTextInput(target: EventTarget | null): target is TextInput {
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement;
}

function isEditable(target: EventTarget | null): boolean {
  return isTextInput(target) || (target instanceof HTMLElement && target.isContentEditable);
}

function hasShortcutKey(event: KeyboardEvent): boolean {
  return event.ctrlKey || event.metaKey || event.altKey;
}

// One character, as a keyboard types it; a key named in words (ArrowLeft) is none.
function isCharacter(event: KeyboardEvent): boolean {
  return [...event.key].length === 1 && !hasShortcutKey(event);
}

function restore({ input, value, start, end }: FieldBefore): void {
  input.value = value;
  if (start !== null && end !== null) input.setSelectionRange(start, end);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * Reads what a barcode scanner in keyboard mode types: a burst of characters, each within
 * BURST_KEY_GAP_MS of the one before by the key events' own timestamps, ended by Enter or Tab.
 * A burst's keys never act on the page: its characters reach no control and its Enter or Tab
 * neither presses the focused button nor moves the focus. Slower keys, held keys and keys typed
 * into a field are a person's, and left alone.
 */
export class KeyBurstReader {
  private text = '';
  private lastKeyAt = Number.NEGATIVE_INFINITY;
  private field: FieldBefore | undefined;
  // The keys whose key-down the burst took: their key-up is taken too.
  private readonly held = new Set<string>();

  constructor(private readonly options: KeyBurstReaderOptions) {}

  /** Reads the keys ahead of everything in the page, for as long as the lifetime lasts. */
  listen(lifetime: Lifetime, target: EventTarget = window): void {
    const capture = { capture: true };
    lifetime.listen(target, 'keydown', (event) => this.keyDown(event), capture);
    lifetime.listen(target, 'keyup', (event) => this.keyUp(event), capture);
  }

  /** Takes a key-down into the burst, ends it, or lets it go as a person's. */
  keyDown(event: KeyboardEvent): void {
    if (MODIFIERS.has(event.key)) return;
    if (!this.options.isReading() || event.isComposing || event.repeat) {
      this.reset();
      return;
    }
    const inField = isEditable(event.target);
    if (inField && !this.options.takesFromField) {
      this.reset();
      return;
    }
    const inTime = event.timeStamp - this.lastKeyAt <= BURST_KEY_GAP_MS;
    if (isCharacter(event)) {
      this.addCharacter(event, inField, inTime);
      return;
    }
    const { text, field } = this;
    this.reset();
    const ends = ENDS.has(event.key) && !hasShortcutKey(event) && !event.shiftKey;
    if (!ends || !inTime || text.length < this.options.minLength) return;
    if (inField && !(field && this.options.takesFromField?.(text))) return;
    this.take(event);
    if (field) restore(field);
    this.options.onBurst(text);
  }

  /** Takes the key-up of a key whose key-down the burst took. */
  keyUp(event: KeyboardEvent): void {
    if (this.held.delete(event.code)) this.stop(event);
  }

  private addCharacter(event: KeyboardEvent, inField: boolean, inTime: boolean): void {
    if (!inTime || this.text === '') {
      this.reset();
      const { target } = event;
      this.field =
        inField && isTextInput(target)
          ? {
              input: target,
              value: target.value,
              start: target.selectionStart,
              end: target.selectionEnd,
            }
          : undefined;
    }
    this.text += event.key;
    this.lastKeyAt = event.timeStamp;
    // A field shows what is typed into it, until the burst proves to be a scanner's. Outside
    // one a character does nothing, but a Space that may be a person's presses the focused button.
    if (!inField && !(event.key === ' ' && this.text.length === 1)) this.take(event);
  }

  private take(event: KeyboardEvent): void {
    this.stop(event);
    this.held.add(event.code);
  }

  private stop(event: KeyboardEvent): void {
    event.preventDefault();
    event.stopPropagation();
  }

  private reset(): void {
    this.text = '';
    this.lastKeyAt = Number.NEGATIVE_INFINITY;
    this.field = undefined;
  }
}
