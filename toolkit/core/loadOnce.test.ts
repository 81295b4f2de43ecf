/*
 * Checks that a part is loaded lazily and shared by its callers, and that a failure is not kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './loadOnce';

describe('loadOnce', () => {
  it('loads at the first call only, and keeps what came', async () => {
    // Makes a new object at each call, so `toBe` below would tell a second load from the first.
    const load = vi.fn(async () => ({ screen: 'menu' }));
    const part = loadOnce(load);
    expect(load).not.toHaveBeenCalled();
    expect(part.loaded()).toBeUndefined();
    // Both calls come before the load settles, so they share one pending promise.
    const [first, second] = await Promise.all([part.load(), part.load()]);
    expect(first).toBe(second);
    expect(part.loaded()).toBe(first);
    await part.load();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again at the next call after a failed load', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce('menu');
    const part = loadOnce(load);
    await expect(part.load()).rejects.toThrow('offline');
    expect(part.loaded()).toBeUndefined();
    // Succeeds because the rejection cleared the kept promise; otherwise the first failure would
    // come back.
    await expect(part.load()).resolves.toBe('menu');
    expect(part.loaded()).toBe('menu');
  });
});
