import { describe, expect, it } from 'vitest';
import { exportFileName } from './historyExport';

describe('exportFileName', () => {
  it.each([
    { format: 'xlsx' as const, name: 'validations-2026-01-05.xlsx' },
    { format: 'csv' as const, name: 'validations-2026-01-05.csv' },
  ])('names a $format file by the local day', ({ format, name }) => {
    expect(exportFileName(format, new Date(2026, 0, 5, 23, 59))).toBe(name);
  });
});
