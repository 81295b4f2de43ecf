import { parseDecimal } from './decimal';
import { Field, type FieldCodec, type FieldConfig } from './Field';

/** A decimal number, the blanks around it ignored; nothing for an empty text or any other. */
function readNumber(text: string): number | null {
  const number = parseDecimal(text);
  return number !== undefined && Number.isFinite(number) ? number : null;
}

function numberText(value: unknown): string {
  const number = typeof value === 'string' ? readNumber(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? String(number) : '';
}

const numberCodec: FieldCodec<number | null> = {
  // A text input: a number input hides what was typed when it is not a number.
  inputType: 'text',
  toValue: readNumber,
  toText: numberText,
};

/** A field that holds a number, or nothing (null) when it is empty or holds no number. */
export class NumberField extends Field<number | null> {
  static override readonly kind: string = 'numberfield';

  constructor(config: FieldConfig = {}) {
    super(config, numberCodec);
    // Both bring up the numeric keypad: the pattern on iOS, the input mode elsewhere.
    this.input.inputMode = 'numeric';
    this.input.pattern = '[0-9]*';
  }
}
