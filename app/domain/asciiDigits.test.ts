/*
 * Runs a table of texts through asciiDigits: decimal digits of several scripts must come out as 0
 * to 9, and everything else unchanged.
 */
import { describe, expect, it } from 'vitest';
import { asciiDigits } from './asciiDigits';

describe('asciiDigits', () => {
  // Touching runs are why the value is a remainder: 𝟿 lies 49 places after 𝟎, and 49 % 10 gives 9.
  it.each([
    { name: 'ASCII digits', text: '0207 770', ascii: '0207 770' },
    { name: 'Arabic-Indic digits', text: '٠١٢٣٤٥٦٧٨٩', ascii: '0123456789' },
    { name: 'Eastern Arabic-Indic digits', text: '۰۷۷۰', ascii: '0770' },
    { name: 'fullwidth digits', text: '０１２３４５６７８９', ascii: '0123456789' },
    { name: 'Devanagari digits', text: '८४४३', ascii: '8443' },
    { name: 'mathematical digits, runs of ten side by side', text: '𝟎𝟗𝟘𝟡𝟿', ascii: '09099' },
    { name: 'digits of several scripts mixed', text: '0٢０7', ascii: '0207' },
    { name: 'letters, signs and number-like symbols', text: 'a-½²Ⅻ', ascii: 'a-½²Ⅻ' },
  ])('writes $name as 0 to 9', ({ text, ascii }) => {
    expect(asciiDigits(text)).toBe(ascii);
  });
});
