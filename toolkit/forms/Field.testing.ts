// What a user does to a field, for tests in jsdom.
import type { Field } from './Field';

/** Types as a browser reports it: the input takes the whole text, then the key is released. */
export function typeInto(field: Field, text: string): void {
  field.input.value = text;
  field.input.dispatchEvent(new Event('input', { bubbles: true }));
  field.input.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
}

/** Taps the field's clear icon. */
export function tapClearIcon(field: Field): void {
  field.element.querySelector<HTMLButtonElement>('.x-field-clear')?.click();
}
