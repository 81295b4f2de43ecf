/*
 * Checks that a scan in a browser answers through failure alone, exactly once, and not before the
 * call to scan has returned.
 */
import { expect, it } from 'vitest';
import { WebScanner } from './web';

it('reports once, on a later turn, that a browser has no camera scanner', async () => {
  const reports: string[] = [];
  new WebScanner().scan(
    (text) => reports.push(`text ${text}`),
    (error) => reports.push(error),
  );
  expect(reports).toEqual([]);
  await new Promise((resolve) => setTimeout(resolve));
  expect(reports).toEqual(['No camera scanner exists in a browser']);
});
