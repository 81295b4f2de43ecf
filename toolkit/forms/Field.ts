import './Field.css';
import {
  Component,
  type ComponentConfig,
  type ComponentEvents,
  ownEvents,
} from '../core/Component';
import type { EventMap } from '../core/Emitter';
import { createIcon } from '../core/icons';
import { renderMarkup } from '../markup/markup';

export interface FieldConfig extends ComponentConfig {
  /** The name its value goes under in a form's values; also the input's name. */
  name?: string;
  placeholder?: string;
  /** A caption shown above the input. */
  label?: string;
  /** A line under the input that says what it takes; screen readers read it with the input. */
  hint?: string;
  /** The most characters the input takes. */
  maxLength?: number;
  /** Shows the required mark; nothing checks it. */
  required?: boolean;
  /** Whether a clear icon shows while the field holds something; on unless turned off. */
  clearIcon?: boolean;
  /** What the clear icon is called for screen readers. */
  clearIconLabel?: string;
  /** The value it starts with and returns to on reset. */
  value?: unknown;
  /** Whether the browser may offer earlier entries; off unless turned on. */
  autoComplete?: boolean;
  /** Whether the phone may capitalise the first letter; the browser decides unless set. */
  autoCapitalize?: boolean;
  /** Whether the phone may correct words; the browser decides unless set. */
  autoCorrect?: boolean;
  /** What is wrong with a text the field holds, said under it; nothing for a text it takes. */
  validate?: Validator;
}

/**
 * What is wrong with a field's text, as the note to show under it; nothing when it is fine. While
 * the user is still typing (`final` false) a text that more typing can mend is no problem yet;
 * it is at the end (`final` true): when the field loses the focus, is loaded, or is checked.
 */
export type Validator = (text: string, final: boolean) => string | undefined;

/** The events of a field holding values of type V. */
export interface FieldEvents<V = unknown> extends ComponentEvents {
  /** A key was released in the input; the field already holds the key's effect. */
  keyup: [field: Field<V>, event: KeyboardEvent];
  /** The clear icon was tapped and has emptied the field. */
  clearicontap: [field: Field<V>, event: MouseEvent];
  /** The value changed, by the user or by code. */
  change: [field: Field<V>, newValue: V, oldValue: V];
}

/** How a kind of field turns its input's text into values and back. */
export interface FieldCodec<V> {
  inputType: string;
  /** What is wrong with a text that the kind of field cannot read, before the config's check. */
  validate?: Validator;
  /** The value an input's text stands for. */
  toValue(text: string): V;
  /** The text that shows a value; values the field cannot hold give the empty text. */
  toText(value: unknown): string;
}

let inputCount = 0;

/**
 * A labelled native input. The input's text is what the field holds; each kind of field reads its
 * value from that text and writes values back as text.
 */
export abstract class Field<
  V = unknown,
  E extends EventMap<E> & FieldEvents<V> = FieldEvents<V>,
> extends Component<E> {
  static override readonly kind: string = 'field';

  readonly input: HTMLInputElement;
  private readonly codec: FieldCodec<V>;
  private readonly validators: Validator[];
  private readonly note: HTMLElement;
  private readonly clearButton: HTMLButtonElement | undefined;
  private readonly initialValue: unknown;
  private lastValue: V;
  /** Why the text it held was refused elsewhere, shown while it holds that text. */
  private refusal: { text: string; message: string } | undefined;

  // The conversions come as data: a base constructor calls no method a subclass overrides.
  constructor(config: FieldConfig, codec: FieldCodec<V>) {
    super(config);
    this.codec = codec;
    this.addCls('x-field');
    this.input = createInput(config, codec.inputType);
    const box = document.createElement('div');
    box.className = 'x-field-box';
    box.append(this.input);
    if (config.label !== undefined) {
      this.addCls('x-labelled');
      this.element.append(createLabel(config, this.input));
    }
    if (config.required) this.addCls('x-required');
    if (config.clearIcon ?? true) {
      this.clearButton = createClearButton(config.clearIconLabel ?? 'Clear');
      box.append(this.clearButton);
      // Keeps the focus, and so the phone's keyboard, in the input.
      this.lifetime.listen(this.clearButton, 'mousedown', (event) => event.preventDefault());
      this.lifetime.listen(this.clearButton, 'click', (event) => this.clearByIcon(event));
    }
    this.note = createNote(this.input);
    this.element.append(box);
    if (config.hint !== undefined) this.element.append(createHint(config.hint, this.input));
    this.element.append(this.note);
    this.validators = [codec.validate, config.validate].filter((each) => each !== undefined);
    this.initialValue = config.value;
    this.input.value = codec.toText(config.value);
    this.lastValue = this.getValue();
    this.lifetime.listen(this.input, 'input', () => this.noteEdit());
    // Leaving the field, the text is as the user meant it.
    this.lifetime.listen(this.input, 'blur', () => this.showProblem());
    this.lifetime.listen(this.input, 'keyup', (event) => this.asField.fire('keyup', this, event));
    this.renderDisabled();
  }

  getValue(): V {
    return this.codec.toValue(this.input.value);
  }

  /** Puts a value in, converted to what this kind of field holds; a faulty one is noted at once. */
  setValue(value: unknown): void {
    this.input.value = this.codec.toText(value);
    this.noteEdit();
    this.showProblem();
  }

  /**
   * Puts a text in as if it had been typed, unconverted, so that a text the field cannot read
   * shows what is wrong with it; what is wrong is noted at once.
   */
  setText(text: string): void {
    this.input.value = text;
    this.noteEdit();
    this.showProblem();
  }

  /** What is wrong with the text the field holds as it stands; nothing when it is fine. */
  getProblem(): string | undefined {
    return this.problemOf(true);
  }

  /** Shows under the field what is wrong with its text, or no note when nothing is. */
  showProblem(): void {
    this.renderNote(this.problemOf(true));
  }

  /**
   * Says under the field why the text it holds was refused elsewhere (markup, sanitised as a
   * message box's message), while it holds that text; its own checks come first.
   */
  markInvalid(message: string): void {
    this.refusal = { text: this.input.value, message };
    this.renderNote(this.problemOf(false));
  }

  /** Goes back to the value it was made with, empty when none was given. */
  reset(): void {
    this.setValue(this.initialValue);
  }

  protected override renderDisabled(): void {
    super.renderDisabled();
    this.input.disabled = this.isDisabled();
    this.renderClearIcon();
  }

  private clearByIcon(event: MouseEvent): void {
    if (this.isDisabled()) return;
    this.input.value = '';
    this.noteEdit();
    this.input.focus();
    this.asField.fire('clearicontap', this, event);
  }

  private problemOf(final: boolean): string | undefined {
    const text = this.input.value;
    for (const validate of this.validators) {
      const problem = validate(text, final);
      if (problem !== undefined) return problem;
    }
    return undefined;
  }

  // The note says what is wrong, and the input is marked invalid and described by it.
  private renderNote(problem: string | undefined): void {
    const refused = this.refusal?.text === this.input.value ? this.refusal.message : undefined;
    if (problem !== undefined || refused === undefined) this.note.textContent = problem ?? '';
    else renderMarkup(this.note, refused);
    const shown = problem !== undefined || refused !== undefined;
    this.note.hidden = !shown;
    if (shown) this.input.setAttribute('aria-invalid', 'true');
    else this.input.removeAttribute('aria-invalid');
  }

  // Follows the input after any edit: the clear icon, the note, and change when the value differs.
  private noteEdit(): void {
    this.renderClearIcon();
    this.renderNote(this.problemOf(false));
    const value = this.getValue();
    const previous = this.lastValue;
    if (value === previous) return;
    this.lastValue = value;
    this.asField.fire('change', this, value, previous);
  }

  private renderClearIcon(): void {
    if (!this.clearButton) return;
    this.clearButton.hidden = this.isDisabled() || this.input.value === '';
  }

  private get asField(): Field<V> {
    return ownEvents(this);
  }
}

function onOff(value: boolean): string {
  return value ? 'on' : 'off';
}

function createInput(config: FieldConfig, type: string): HTMLInputElement {
  const input = document.createElement('input');
  input.type = type;
  input.className = 'x-field-input';
  input.id = `x-field-input-${++inputCount}`;
  if (config.name !== undefined) input.name = config.name;
  if (config.placeholder !== undefined) input.placeholder = config.placeholder;
  if (config.maxLength !== undefined) input.maxLength = config.maxLength;
  const caption = config.label ?? config.placeholder;
  if (caption !== undefined) input.setAttribute('aria-label', caption);
  if (config.required) input.setAttribute('aria-required', 'true');
  input.setAttribute('autocomplete', onOff(config.autoComplete ?? false));
  if (config.autoCapitalize !== undefined) {
    input.setAttribute('autocapitalize', onOff(config.autoCapitalize));
  }
  if (config.autoCorrect !== undefined) {
    input.setAttribute('autocorrect', onOff(config.autoCorrect));
    input.spellcheck = config.autoCorrect;
  }
  return input;
}

function createLabel(config: FieldConfig, input: HTMLInputElement): HTMLLabelElement {
  const label = document.createElement('label');
  label.className = 'x-field-label';
  label.htmlFor = input.id;
  label.textContent = config.label ?? '';
  if (config.required) {
    const mark = document.createElement('span');
    mark.className = 'x-field-mark';
    mark.setAttribute('aria-hidden', 'true');
    mark.textContent = '*';
    label.append(mark);
  }
  return label;
}

function createNote(input: HTMLInputElement): HTMLElement {
  const note = document.createElement('div');
  note.className = 'x-field-note';
  note.id = `${input.id}-note`;
  note.hidden = true;
  // Read out with the input, and again when it changes.
  note.setAttribute('aria-live', 'polite');
  input.setAttribute('aria-describedby', note.id);
  return note;
}

// Read with the input before the note.
function createHint(text: string, input: HTMLInputElement): HTMLElement {
  const hint = document.createElement('div');
  hint.className = 'x-field-hint';
  hint.id = `${input.id}-hint`;
  hint.textContent = text;
  input.setAttribute('aria-describedby', `${hint.id} ${input.getAttribute('aria-describedby')}`);
  return hint;
}

function createClearButton(label: string): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'x-field-clear';
  button.tabIndex = -1;
  button.setAttribute('aria-label', label);
  button.hidden = true;
  button.append(createIcon('clear'));
  return button;
}
