// Any decimal digit but 0 to 9: Arabic-Indic, fullwidth, Devanagari...
const OTHER_DIGIT = /(?![0-9])\p{Nd}/gu;
const DIGIT = /\p{Nd}/u;

/**
 * The text with the decimal digits of every script written as 0 to 9, so that a number typed on
 * an Arabic or a Japanese keyboard reads as the same number. Nothing else changes.
 */
export function asciiDigits(text: string): string {
  return text.replace(OTHER_DIGIT, (digit) => String(digitValue(digit.codePointAt(0) ?? 0)));
}

// Unicode keeps each script's digits in runs of ten, zero first, and runs of digits that touch
// are whole runs: a digit's value is its place in its run of ten.
function digitValue(code: number): number {
  let start = code;
  while (DIGIT.test(String.fromCodePoint(start - 1))) start--;
  return (code - start) % 10;
}
