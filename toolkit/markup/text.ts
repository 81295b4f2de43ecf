/**
 * Any value as the text a screen shows: a text as it is, no value as the empty text, and the
 * empty text too for a value that cannot be turned into text (an object whose `toString` is not a
 * function, as JSON can make), so that one odd value never fails a whole screen.
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  try {
    return String(value);
  } catch {
    return '';
  }
}

/** A rejection reason as the text an alert or a log line shows; no reason is the empty text. */
export function reasonText(reason: unknown): string {
  if (reason instanceof Error) return reason.message;
  return textOf(reason);
}

/** A text cut to at most `max` characters, the last of them an ellipsis when it was longer. */
export function cutText(text: string, max: number): string {
  // Counted in code points, so that no character is cut in half.
  const characters = Array.from(text);
  if (characters.length <= max) return text;
  return `${characters.slice(0, max - 1).join('')}…`;
}
