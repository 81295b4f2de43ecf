/*
 * Drives text and password fields by setting the input's text and dispatching DOM events, then
 * checks the markup, the value and the events that result. The helpers mount a field under a root
 * that counts as painted, imitate typing and find the clear icon. Typing has to announce itself
 * with an input event, because the field updates its clear icon, note and change event from there.
 * What gets mounted is removed from the body after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Container } from '../containers/Container';
import type { Field, FieldConfig } from './Field';
import { PasswordField } from './PasswordField';
import { TextField } from './TextField';

// Stands in for the viewport: always on screen while shown.
class Root extends Container {
  override isPainted(): boolean {
    return !this.isDestroyed() && !this.isHidden();
  }
}

/**
 * Hands back the field it was given, so a test can build and mount it in one expression. The root
 * stays reachable only through the field and the document.
 */
function onScreen<F extends Field>(field: F): F {
  const root = new Root({ items: [field] });
  document.body.append(root.element);
  return field;
}

// What a browser does when a key adds to the input: input first, then the key's release.
function type(field: Field, text: string): KeyboardEvent {
  // Setting the value from code fires no input event, so the field would not notice the edit
  // without the dispatch that follows.
  field.input.value = text;
  field.input.dispatchEvent(new Event('input', { bubbles: true }));
  const keyup = new KeyboardEvent('keyup', { key: text.slice(-1), bubbles: true });
  field.input.dispatchEvent(keyup);
  return keyup;
}

/**
 * Gives null for a field built with its clear icon turned off, and the button, hidden or not,
 * otherwise.
 */
function clearIcon(field: Field): HTMLButtonElement | null {
  return field.element.querySelector<HTMLButtonElement>('button.x-field-clear');
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('text and password fields', () => {
  // Each row holds a title, the class to build, its config and just the attributes worth checking.
  // The last row has both a label and a placeholder, and the label wins as the accessible name.
  it.each<[string, typeof TextField, FieldConfig, Record<string, string>]>([
    [
      'a text field named by its placeholder',
      TextField,
      { name: 'client', placeholder: 'Device name' },
      { type: 'text', name: 'client', placeholder: 'Device name', 'aria-label': 'Device name' },
    ],
    [
      'a password field',
      PasswordField,
      { name: 'code', placeholder: 'Unlock code' },
      { type: 'password', name: 'code', 'aria-label': 'Unlock code' },
    ],
    [
      'a field named by its label',
      TextField,
      { name: 'ip', placeholder: 'IP*', label: 'Server' },
      { placeholder: 'IP*', 'aria-label': 'Server' },
    ],
  ])('renders %s as an accessible input', (_, Type, config, attributes) => {
    const field = new Type({ ...config, width: 300 });
    const { input } = field;
    for (const [attribute, value] of Object.entries(attributes)) {
      // The second argument names the attribute in a failure, since one loop checks them all.
      expect(input.getAttribute(attribute), attribute).toBe(value);
    }
    expect(input.getAttribute('autocomplete')).toBe('off');
    // Neither attribute is written unless the config sets it, which leaves the choice to the
    // browser; autocomplete differs and is written as off by default.
    expect(input.hasAttribute('autocapitalize') || input.hasAttribute('autocorrect')).toBe(false);
    expect(field.element.style.width).toBe('300px');
    expect(field.element.dataset.name).toBe(config.name);
  });

  it('shows a label as text, tied to its input', () => {
    const field = new TextField({ label: '<b>Server</b>', required: true });
    const label = field.element.querySelector('label');
    // The caption goes in as text, so its tags appear as plain characters; the trailing star is
    // the separate required mark.
    expect(label?.textContent).toBe('<b>Server</b>*');
    expect(label?.querySelector('b')).toBeNull();
    expect(label?.htmlFor).toBe(field.input.id);
    // Input ids come from a counter shared by all fields, so two labels can't point at the same
    // input.
    expect(new TextField({ label: 'Port' }).input.id).not.toBe(field.input.id);
  });

  it('says under its input what it takes, read with the input before its note, and bounds it', () => {
    const field = new TextField({
      label: 'Ticket number',
      hint: '35 digits, starting 02',
      maxLength: 64,
    });
    const hint = field.element.querySelector('.x-field-hint') as HTMLElement;
    const note = field.element.querySelector('.x-field-note') as HTMLElement;
    expect(hint.textContent).toBe('35 digits, starting 02');
    expect(hint.previousElementSibling?.className).toBe('x-field-box');
    expect(hint.nextElementSibling).toBe(note);
    // The note registers its id first and the hint then puts its own in front, so the hint has to
    // be created after the note to be read before it.
    expect(field.input.getAttribute('aria-describedby')).toBe(`${hint.id} ${note.id}`);
    expect(field.input.maxLength).toBe(64);
    // The DOM reports -1 when no maximum length is set.
    expect(new TextField().input.maxLength).toBe(-1);
  });

  it('says why its text was refused elsewhere until that text is edited, its own checks first', () => {
    const field = onScreen(
      new TextField({ validate: (text) => (text.includes('x') ? 'No x' : undefined) }),
    );
    const note = field.element.querySelector('.x-field-note') as HTMLElement;
    // Reads innerHTML because a refusal is rendered as markup; undefined stands for a hidden note.
    const shown = () => [
      note.hidden ? undefined : note.innerHTML,
      field.input.getAttribute('aria-invalid'),
    ];
    type(field, '12345');
    // The refusal is stored together with the text held now, 12345, and shows only while the input
    // holds exactly that.
    field.markInvalid('Invalid Site Code<br>Register it first.');
    expect(shown()).toEqual(['Invalid Site Code<br>Register it first.', 'true']);
    // Leaving the field keeps it; an edit takes it away, and the refused text brings it back.
    field.input.dispatchEvent(new Event('blur'));
    expect(shown()[0]).toBe('Invalid Site Code<br>Register it first.');
    type(field, '123456');
    expect(shown()).toEqual([undefined, null]);
    // Editing hides the refusal without dropping it. The input is compared with the stored text on
    // each render, so typing 12345 again matches and the message returns.
    type(field, '12345');
    expect(shown()).toEqual(['Invalid Site Code<br>Register it first.', 'true']);
    type(field, '12345x');
    // This replaces the earlier refusal with one for 12345x, but the validator also objects to
    // that text and its message takes precedence.
    field.markInvalid('Not found');
    expect(shown()).toEqual(['No x', 'true']);
  });

  it('turns capitalising and correcting off when asked, for entries such as an address', () => {
    const { input } = new TextField({ autoCapitalize: false, autoCorrect: false });
    expect([input.getAttribute('autocapitalize'), input.getAttribute('autocorrect')]).toEqual([
      'off',
      'off',
    ]);
    expect(input.spellcheck).toBe(false);
  });

  it('marks a required field without making the browser enforce it', () => {
    const field = new PasswordField({ required: true });
    expect(field.element.classList.contains('x-required')).toBe(true);
    expect(field.input.getAttribute('aria-required')).toBe('true');
    // The native required flag stays off, as it would bring in the browser's own validation;
    // aria-required still tells screen readers.
    expect(field.input.required).toBe(false);
    expect(new TextField().element.classList.contains('x-required')).toBe(false);
  });

  // Zero is a value and must show as 0, unlike null and undefined, which give the empty text.
  // Spaces are kept untrimmed.
  it.each<[unknown, string]>([
    [undefined, ''],
    [null, ''],
    [12, '12'],
    [0, '0'],
    ['  ', '  '],
  ])('holds %j as the text %j', (value, text) => {
    const field = new TextField();
    field.setValue(value);
    expect(field.getValue()).toBe(text);
    expect(field.input.value).toBe(text);
  });

  it('fires keyup with the field and the event after the key took effect', () => {
    const field = new TextField();
    const seen: unknown[] = [];
    field.on('keyup', (source, event) => {
      seen.push(source, event, source.getValue());
    });
    const event = type(field, 'a');
    expect(seen).toEqual([field, event, 'a']);
  });

  it('fires change with the new and old value whenever the value changes', () => {
    const field = new TextField({ value: 'start' });
    const changes: unknown[][] = [];
    field.on('change', (source, value, previous) => {
      expect(source).toBe(field);
      changes.push([value, previous]);
    });
    type(field, 'starts');
    // The field already holds this text, so no change fires: four edits give three events. The
    // reset goes through setValue and therefore reports a change from other back to start.
    field.setValue('starts');
    field.setValue('other');
    field.reset();
    expect(changes).toEqual([
      ['starts', 'start'],
      ['other', 'starts'],
      ['start', 'other'],
    ]);
    expect(field.getValue()).toBe('start');
  });

  it('shows the clear icon while it holds something, and empties it on a tap', () => {
    const field = onScreen(new TextField({ name: 'client' }));
    const icon = clearIcon(field);
    expect(icon?.hidden).toBe(true);
    // A single space counts as content, because the icon hides only for the empty string or a
    // disabled field.
    type(field, ' ');
    expect(icon?.hidden).toBe(false);

    // Both listeners write to one list so that their order is checked too: the field is emptied
    // and reports the change before it announces the tap.
    const calls: unknown[][] = [];
    field.on('change', (_, value) => {
      calls.push(['change', value]);
    });
    field.on('clearicontap', (source, event) => {
      calls.push(['clearicontap', source.getValue(), event.type]);
    });
    field.input.focus();
    // Must be cancelable, or preventDefault would have no effect and defaultPrevented would stay
    // false.
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    icon?.dispatchEvent(press);
    icon?.click();

    expect(press.defaultPrevented).toBe(true);
    expect(calls).toEqual([
      ['change', ''],
      ['clearicontap', '', 'click'],
    ]);
    expect(icon?.hidden).toBe(true);
    expect(document.activeElement).toBe(field.input);
    // A button without an explicit type defaults to submit and would submit a form around it.
    expect(icon?.type).toBe('button');
  });

  it('has no clear icon when turned off', () => {
    const field = new TextField({ clearIcon: false, value: 'text' });
    expect(clearIcon(field)).toBeNull();
  });

  it('shows a disabled field without letting it be edited or cleared', () => {
    const field = onScreen(new TextField({ disabled: true, value: 'kept' }));
    expect(field.input.disabled).toBe(true);
    // The field holds text, so it is the disabled state alone that hides the icon here; enabling
    // the field brings it back without an edit.
    expect(clearIcon(field)?.hidden).toBe(true);
    expect(field.element.classList.contains('x-disabled')).toBe(true);
    expect(field.getValue()).toBe('kept');

    field.enable();
    expect(field.input.disabled).toBe(false);
    expect(clearIcon(field)?.hidden).toBe(false);
    field.disable();
    expect(clearIcon(field)?.hidden).toBe(true);
  });

  it('is a text field when it masks its characters', () => {
    const field = new PasswordField();
    expect([field.kind, field.isKind('textfield'), field.isKind('field')]).toEqual([
      'passwordfield',
      true,
      true,
    ]);
  });
});
