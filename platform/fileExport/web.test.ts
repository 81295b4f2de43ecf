import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebFileExport } from './web';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('WebFileExport', () => {
  it('downloads a text through a link to its data, and lets the data go later', async () => {
    vi.useFakeTimers();
    const made: Blob[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      made.push(blob as Blob);
      return 'blob:https://localhost/1';
    });
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    // Each link as it stood when it was clicked.
    const clicked: [string, string, boolean][] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push([this.download, this.href, this.isConnected]);
    });

    await new WebFileExport().save('validations-2026-12-23.csv', 'a,b\r\n', 'text/csv');
    expect(clicked).toEqual([['validations-2026-12-23.csv', 'blob:https://localhost/1', true]]);
    expect(document.querySelector('a')).toBeNull();
    expect(made[0]?.type).toBe('text/csv');
    expect(await made[0]?.text()).toBe('a,b\r\n');
    expect(revoke).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(revoke).toHaveBeenCalledWith('blob:https://localhost/1');
  });

  it('downloads bytes as they are', async () => {
    const made: Blob[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      made.push(blob as Blob);
      return 'blob:https://localhost/2';
    });
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    const bytes = Uint8Array.of(0x50, 0x4b, 0x03, 0x04, 0, 255);
    await new WebFileExport().save('a.xlsx', bytes, 'application/octet-stream');
    expect(new Uint8Array(await (made[0] as Blob).arrayBuffer())).toEqual(bytes);
  });
});
