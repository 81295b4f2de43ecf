import { describe, expect, it, vi } from 'vitest';
import { NativeFileExport } from './native';

const URI = 'file:///data/user/0/com.norv.validation/cache/exports/validations-2026-12-23.csv';

function plugins(share: () => Promise<unknown>) {
  return {
    filesystem: { writeFile: vi.fn(async () => ({ uri: URI })) },
    share: { share: vi.fn(share) },
  };
}

describe('NativeFileExport', () => {
  it("writes the text to the app's exports folder as UTF-8, then opens the share sheet on it", async () => {
    const { filesystem, share } = plugins(async () => ({}));
    await new NativeFileExport(filesystem as never, share as never).save(
      'validations-2026-12-23.csv',
      'time,facility\r\n',
      'text/csv',
    );
    expect(filesystem.writeFile).toHaveBeenCalledWith({
      path: 'exports/validations-2026-12-23.csv',
      data: 'time,facility\r\n',
      directory: 'CACHE',
      recursive: true,
      encoding: 'utf8',
    });
    expect(share.share).toHaveBeenCalledWith({
      title: 'validations-2026-12-23.csv',
      files: [URI],
      dialogTitle: 'validations-2026-12-23.csv',
    });
  });

  it('writes bytes as Base64 without an encoding, and shares them the same way', async () => {
    const { filesystem, share } = plugins(async () => ({}));
    // Past one slice of the conversion, with every byte value.
    const bytes = Uint8Array.from({ length: 70_000 }, (_, index) => (index * 7) % 256);
    const type = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
    await new NativeFileExport(filesystem as never, share as never).save('a.xlsx', bytes, type);
    const [[written]] = filesystem.writeFile.mock.calls as unknown as [[Record<string, unknown>]];
    expect(written).toEqual({
      path: 'exports/a.xlsx',
      data: expect.any(String),
      directory: 'CACHE',
      recursive: true,
    });
    expect(Buffer.from(written.data as string, 'base64')).toEqual(Buffer.from(bytes));
    expect(share.share).toHaveBeenCalledWith({
      title: 'a.xlsx',
      files: [URI],
      dialogTitle: 'a.xlsx',
    });
  });

  it.each([
    { name: 'a share sheet closed unshared', error: new Error('Share canceled'), fails: false },
    { name: 'a share that failed', error: new Error('No app can share this'), fails: true },
  ])('settles for $name as it should', async ({ error, fails }) => {
    const { filesystem, share } = plugins(() => Promise.reject(error));
    const saving = new NativeFileExport(filesystem as never, share as never).save(
      'a.csv',
      '',
      'text/csv',
    );
    if (fails) await expect(saving).rejects.toBe(error);
    else await expect(saving).resolves.toBeUndefined();
  });

  it('fails when the file cannot be written, sharing nothing', async () => {
    const { filesystem, share } = plugins(async () => ({}));
    filesystem.writeFile.mockRejectedValue(new Error('disk full'));
    await expect(
      new NativeFileExport(filesystem as never, share as never).save('a.csv', '', 'text/csv'),
    ).rejects.toThrow('disk full');
    expect(share.share).not.toHaveBeenCalled();
  });
});
