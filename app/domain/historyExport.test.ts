import { describe, expect, it } from 'vitest';
import { exportFileName } from './historyExport';

describe('exportFileName', () => {
  // Far from UTC one of the two times lies on another UTC day.
  it.each([
    { format: 'xlsx' as const, when: 'just after midnight', at: new Date(2026, 0, 5, 0, 1) },
    { format: 'csv' as const, when: 'just after midnight', at: new Date(2026, 0, 5, 0, 1) },
    { format: 'csv' as const, when: 'just before midnight', at: new Date(2026, 0, 5, 23, 59) },
  ])('names a $format file by the local day, $when', ({ format, at }) => {
    expect(exportFileName(format, at)).toBe(`validations-2026-01-05.${format}`);
  });
});
