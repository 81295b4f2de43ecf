/** A record's or a server's value as the text a screen shows; no value is the empty text. */
export function displayText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
