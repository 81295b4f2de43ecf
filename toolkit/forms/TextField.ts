import { textOf } from '../markup/text';
import { Field, type FieldCodec, type FieldConfig } from './Field';

/** Text as typed; an absent value, or one that cannot be text, shows as the empty text. */
export function textCodec(inputType: string): FieldCodec<string> {
  return {
    inputType,
    toValue: (text) => text,
    toText: textOf,
  };
}

/** A field that holds a text, '' when empty. */
export class TextField extends Field<string> {
  static override readonly kind: string = 'textfield';

  constructor(config: FieldConfig = {}, codec: FieldCodec<string> = textCodec('text')) {
    super(config, codec);
  }
}
