/*
 * Pins how a number field turns text into a number or null, and a value back into text. Typing
 * goes through `type`; `setValue` and `setText` come in from code. A typed text stays in the input
 * as it stands, while `setValue` writes the number anew or leaves the input empty. The later cases
 * hold the note with its aria state, the two checks, `normalize`, the keypad hints and the change
 * events.
 */
import { describe, expect, it } from 'vitest';
import { Container } from '../containers/Container';
import { NumberField } from './NumberField';

// Stands in for the viewport: always on screen while shown.
class Root extends Container {
  override isPainted(): boolean {
    return !this.isDestroyed() && !this.isHidden();
  }
}

/**
 * A value set by script sends no input event, so one is sent by hand once the value is in place,
 * for the field to read the new text.
 */
function type(field: NumberField, text: string): void {
  field.input.value = text;
  field.input.dispatchEvent(new Event('input', { bubbles: true }));
}

describe('NumberField', () => {
  // `Number` would read '0x10' as 16 and `parseFloat` would read '12abc' as 12; here both must
  // give null. '1e999' overflows to Infinity, which is not finite and so null too.
  it.each<[string, number | null]>([
    ['0012', 12],
    ['0', 0],
    ['29984', 29984],
    [' 7 ', 7],
    ['-3', -3],
    ['1.5', 1.5],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['12abc', null],
    ['0x10', null],
    ['Infinity', null],
    ['1e999', null],
  ])('reads the typed text %j as %j', (text, value) => {
    const field = new NumberField();
    type(field, text);
    expect(field.getValue()).toBe(value);
    expect(field.input.value).toBe(text);
  });

  it.each<{ name: string; value: unknown; text: string; held: number | null }>([
    { name: 'the number 12', value: 12, text: '12', held: 12 },
    { name: 'the number 0', value: 0, text: '0', held: 0 },
    { name: 'the text "0012"', value: '0012', text: '12', held: 12 },
    { name: 'the text " 770" of blanks and digits', value: ' 770', text: '770', held: 770 },
    { name: 'the text "8443 " of digits and a blank', value: '8443 ', text: '8443', held: 8443 },
    { name: 'null', value: null, text: '', held: null },
    { name: 'undefined', value: undefined, text: '', held: null },
    { name: 'the text "port"', value: 'port', text: '', held: null },
    { name: 'NaN', value: Number.NaN, text: '', held: null },
    { name: 'true', value: true, text: '', held: null },
  ])('holds $name as the text "$text" and the value $held', ({ value, text, held }) => {
    // Starts at 5, so that a value the field cannot hold must clear it: a call that was ignored
    // would leave '5' behind.
    const field = new NumberField({ value: 5 });
    field.setValue(value);
    expect(field.input.value).toBe(text);
    expect(field.getValue()).toBe(held);
  });

  // The digits pattern is tested on the whole text, untrimmed, so ' 7 ' fails it though the other
  // reading gives 7. '0770' is decimal 770, not octal.
  it.each([
    { name: 'digits', text: '0770', value: 770, digits: 770 },
    { name: 'a sign', text: '-3', value: -3, digits: null },
    { name: 'a point', text: '1.5', value: 1.5, digits: null },
    { name: 'an exponent', text: '1e3', value: 1000, digits: null },
    { name: 'blanks around', text: ' 7 ', value: 7, digits: null },
  ])('reads $name as any number, and with digits only as $digits', ({ text, value, digits }) => {
    const [any, onlyDigits] = [new NumberField(), new NumberField({ digitsOnly: true })];
    type(any, text);
    type(onlyDigits, text);
    expect([any.getValue(), onlyDigits.getValue()]).toEqual([value, digits]);
  });

  it('says under itself that a text is not a number, and marks its input invalid', () => {
    const field = new NumberField({ digitsOnly: true, invalidText: 'Digits only.' });
    const note = field.element.querySelector('.x-field-note') as HTMLElement;
    expect(field.input.getAttribute('aria-describedby')).toBe(note.id);
    type(field, '12a');
    expect([note.hidden, note.textContent, field.getProblem()]).toEqual([
      false,
      'Digits only.',
      'Digits only.',
    ]);
    expect(field.input.getAttribute('aria-invalid')).toBe('true');
    type(field, '');
    expect([note.hidden, field.getProblem(), field.input.hasAttribute('aria-invalid')]).toEqual([
      true,
      undefined,
      false,
    ]);
    // Set from code, 'x' becomes the empty text before it is shown, and an empty text passes the
    // check.
    field.setValue('x');
    expect(note.hidden).toBe(true);
    const plain = new NumberField();
    type(plain, 'abc');
    expect(plain.getProblem()).toBe('Enter a number.');
  });

  it('takes a text as typed, and notes at once what it cannot read', () => {
    const field = new NumberField({ digitsOnly: true, invalidText: 'Digits only.' });
    const note = field.element.querySelector('.x-field-note') as HTMLElement;
    field.setText('0770');
    expect([field.input.value, field.getValue(), note.hidden]).toEqual(['0770', 770, true]);
    field.setText('77a');
    expect([field.input.value, field.getValue(), note.textContent]).toEqual([
      '77a',
      null,
      'Digits only.',
    ]);
  });

  it('adds the check of its config after its own', () => {
    const field = new NumberField({
      digitsOnly: true,
      invalidText: 'Digits only.',
      validate: (text) => (Number(text) > 10 ? 'At most 10.' : undefined),
    });
    type(field, '11');
    expect(field.getProblem()).toBe('At most 10.');
    // `Number('1x')` is NaN and NaN > 10 is false, so the config's check lets this pass and the
    // problem has to come from the field's own.
    type(field, '1x');
    expect(field.getProblem()).toBe('Digits only.');
  });

  it('reads and checks a text as its normalize writes it, and shows it as typed', () => {
    const field = new NumberField({
      digitsOnly: true,
      normalize: (text) => text.replaceAll('٧', '7'),
      validate: (text) => (text === '77' ? undefined : 'Only 77.'),
    });
    // `\d` matches 0 to 9 alone, so without `normalize` this text would read as null. `validate`
    // gets '77' as well, though the input shows what was typed.
    type(field, '٧٧');
    expect([field.input.value, field.getValue(), field.getProblem()]).toEqual([
      '٧٧',
      77,
      undefined,
    ]);
    // Set from code, the text is trimmed, normalized, read as 77 and written back from the number,
    // hence '77' in the input.
    field.setValue(' ٧٧ ');
    expect([field.input.value, field.getValue()]).toEqual(['77', 77]);
    type(field, '٧');
    expect(field.getProblem()).toBe('Only 77.');
  });

  it('asks for the numeric keypad when it is painted', () => {
    const field = new NumberField({ name: 'sitecode', placeholder: 'Site Code*' });
    let pattern: string | undefined;
    // Listens before the root is built, since building it with the field is what paints the field.
    field.on('painted', () => {
      pattern = field.input.pattern;
    });
    new Root({ items: [field] });
    expect(pattern).toBe('[0-9]*');
    expect(field.input.inputMode).toBe('numeric');
  });

  it('counts 0 as a value and a new way of writing the same number as no change', () => {
    const field = new NumberField();
    const changes: unknown[][] = [];
    field.on('change', (_, value, previous) => {
      changes.push([value, previous]);
    });
    type(field, '0');
    type(field, '12');
    // '012' reads as 12 again, so no event; '012x' then reads as null, which gives [null, 12].
    type(field, '012');
    type(field, '012x');
    expect(changes).toEqual([
      [0, null],
      [12, 0],
      [null, 12],
    ]);
  });
});
