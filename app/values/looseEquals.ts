import { readAsNumber } from './readAsNumber';

/**
 * Equality of untyped stored values, which may reach a comparison as a number on one side and a
 * text on the other: a number equals a text that reads as that number; absent equals only absent.
 */
export function looseEquals(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) {
    return (a === undefined || a === null) && (b === undefined || b === null);
  }
  if (typeof a === 'string' && typeof b === 'string') return a === b;
  if (typeof a === 'number' || typeof b === 'number') {
    const left = readAsNumber(a);
    const right = readAsNumber(b);
    return left !== undefined && right !== undefined && left === right;
  }
  return a === b;
}
