import { textOf } from '../../toolkit/markup/text';

/**
 * A record's or a server's value as the text a screen shows; no value, or one that cannot be
 * turned into text, is the empty text.
 */
export function displayText(value: unknown): string {
  return textOf(value);
}
