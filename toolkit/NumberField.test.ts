/*
 * Drives a number field through its input element and checks both directions: typed text read as a
 * number or null, and a set value written back as text. Later cases cover the keypad hints and the
 * change events, which depend on the number held and not on how it is written.
 */
import { describe, expect, it } from 'vitest';
import { Container } from './Container';
import { NumberField } from './NumberField';

// Stands in for the viewport: always on screen while shown.
class Root extends Container {
  override isPainted(): boolean {
    return !this.isDestroyed() && !this.isHidden();
  }
}

/**
 * Setting the value by script fires no event, so an input event is sent by hand, once the new text
 * is in place.
 */
function type(field: NumberField, text: string): void {
  field.input.value = text;
  field.input.dispatchEvent(new Event('input', { bubbles: true }));
}

describe('NumberField', () => {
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
    // Reading leaves the text as typed: ' 7 ' is held as 7 and keeps its blanks.
    expect(field.input.value).toBe(text);
  });

  it.each<{ name: string; value: unknown; text: string; held: number | null }>([
    { name: 'the number 12', value: 12, text: '12', held: 12 },
    { name: 'the number 0', value: 0, text: '0', held: 0 },
    { name: 'the text "0012"', value: '0012', text: '12', held: 12 },
    { name: 'null', value: null, text: '', held: null },
    { name: 'undefined', value: undefined, text: '', held: null },
    { name: 'the text "port"', value: 'port', text: '', held: null },
    { name: 'NaN', value: Number.NaN, text: '', held: null },
    { name: 'true', value: true, text: '', held: null },
  ])('holds $name as the text "$text" and the value $held', ({ value, text, held }) => {
    // Starts from 5, so that the rows expecting an empty text show that the old value was cleared.
    const field = new NumberField({ value: 5 });
    field.setValue(value);
    expect(field.input.value).toBe(text);
    expect(field.getValue()).toBe(held);
  });

  it('asks for the numeric keypad when it is painted', () => {
    const field = new NumberField({ name: 'sitecode', placeholder: 'Site Code*' });
    let pattern: string | undefined;
    field.on('painted', () => {
      pattern = field.input.pattern;
    });
    // The handler is attached before this, because the field is painted while the root is being
    // made.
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
    // From null, '0' gives [0, null] and '12' gives [12, 0]; '012' is still 12 and gives nothing;
    // '012x' is no number and gives [null, 12].
    type(field, '0');
    type(field, '12');
    type(field, '012');
    type(field, '012x');
    expect(changes).toEqual([
      [0, null],
      [12, 0],
      [null, 12],
    ]);
  });
});
