import { parseDecimal } from '../../toolkit/core/decimal';

/**
 * A stored value read as a number: a number is itself; a text is read as a decimal number with
 * the blanks around it ignored, and an empty text reads as 0. Anything else gives no number.
 */
export function readAsNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return undefined;
  if (value.trim() === '') return 0;
  return parseDecimal(value);
}
