import type { FieldConfig } from './Field';
import { TextField, textCodec } from './TextField';

/** A text field whose typed characters are masked. */
export class PasswordField extends TextField {
  static override readonly kind: string = 'passwordfield';

  constructor(config: FieldConfig = {}) {
    super(config, textCodec('password'));
  }
}
