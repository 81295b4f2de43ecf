// What a spreadsheet would take for the start of a formula, by OWASP's list and beyond it: an
// equals sign, a plus, a minus or an at sign, also behind blanks, and a tab, a carriage return or
// a line feed. Compared after NFKC, which makes the fullwidth and small forms (＝ ＋ － ＠ ﹦) the
// signs themselves, as a spreadsheet may read them.
const CONTROL_START = /^[\t\r\n]/;
const SIGN_START = /^\s*[=+\-@]/u;

/** Whether a spreadsheet given the text as a CSV field would run it as a formula. */
function startsFormula(text: string): boolean {
  const normal = text.normalize('NFKC');
  return CONTROL_START.test(normal) || SIGN_START.test(normal);
}

/**
 * A text as a CSV may give it to a spreadsheet: one that it would run as a formula gets a leading
 * apostrophe, which makes it plain text.
 */
export function guardFormula(text: string): string {
  return startsFormula(text) ? `'${text}` : text;
}
