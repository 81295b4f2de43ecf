// What a spreadsheet would take for the start of a formula, by OWASP's list: an equals sign, a
// plus, a minus, an at sign, a tab or a carriage return.
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * A text as a spreadsheet may be given it: one that it would run as a formula gets a leading
 * apostrophe, which makes it plain text.
 */
export function guardFormula(text: string): string {
  return FORMULA_START.test(text) ? `'${text}` : text;
}
