import { describe, expect, it } from 'vitest';
import { exportFileName } from './historyExport';

describe('exportFileName', () => {
  // Far from UTC one of the two times lies on another UTC day.
  it.each([
    {
      format: 'xlsx' as const,
      at: new Date(2026, 0, 5, 0, 1),
      name: 'validations-2026-01-05.xlsx',
    },
    { format: 'csv' as const, at: new Date(2026, 0, 5, 0, 1), name: 'validations-2026-01-05.csv' },
    {
      format: 'csv' as const,
      at: new Date(2026, 0, 5, 23, 59),
      name: 'validations-2026-01-05.csv',
    },
  ])('names a $format file by the local day, at $at', ({ format, at, name }) => {
    expect(exportFileName(format, at)).toBe(name);
  });
});
