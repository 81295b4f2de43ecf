import { parseDecimal } from '../core/decimal';
import { Field, type FieldCodec, type FieldConfig } from './Field';

export interface NumberFieldConfig extends FieldConfig {
  /** Takes only whole numbers written in the digits 0 to 9: no sign, point, exponent or blank. */
  digitsOnly?: boolean;
  /** The note under the field while it holds a text that is not such a number. */
  invalidText?: string;
  /**
   * How a text is written before it is read as a number, and before `validate` sees it: for
   * instance with other scripts' digits as 0 to 9. The input keeps the text as typed.
   */
  normalize?: (text: string) => string;
}

const DIGITS = /^\d+$/;
const NOT_A_NUMBER = 'Enter a number.';

/** A decimal number, the blanks around it ignored; nothing for an empty text or any other. */
function readDecimal(text: string): number | null {
  const number = parseDecimal(text);
  return number !== undefined && Number.isFinite(number) ? number : null;
}

function readDigits(text: string): number | null {
  return DIGITS.test(text) ? Number(text) : null;
}

function codecOf(config: NumberFieldConfig): FieldCodec<number | null> {
  const readAs = config.digitsOnly ? readDigits : readDecimal;
  const normalize = config.normalize ?? ((text: string) => text);
  const read = (text: string) => readAs(normalize(text));
  const invalidText = config.invalidText ?? NOT_A_NUMBER;
  return {
    // A text input: a number input hides what was typed when it is not a number.
    inputType: 'text',
    toValue: read,
    // A text put in (a stored " 770") is shown without the blanks around it; a typed one is
    // taken as it stands.
    toText: (value) => {
      const number = typeof value === 'string' ? read(value.trim()) : value;
      if (typeof number !== 'number') return '';
      // A number this field cannot hold (1.5 with digits only) is not shown as one it can.
      return read(String(number)) === number ? String(number) : '';
    },
    // A text that is not a number is said to be one, never read as an empty field.
    validate: (text) => (text !== '' && read(text) === null ? invalidText : undefined),
  };
}

/**
 * A field that holds a number, or nothing (null) when it is empty or holds no number; a text that
 * is not a number shows a note under it.
 */
export class NumberField extends Field<number | null> {
  static override readonly kind: string = 'numberfield';

  constructor(config: NumberFieldConfig = {}) {
    const { validate, normalize } = config;
    const checked =
      validate && normalize
        ? (text: string, final: boolean) => validate(normalize(text), final)
        : validate;
    super({ ...config, validate: checked }, codecOf(config));
    // Both bring up the numeric keypad: the pattern on iOS, the input mode elsewhere.
    this.input.inputMode = 'numeric';
    this.input.pattern = '[0-9]*';
  }
}
