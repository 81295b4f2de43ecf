import type { HapticsPlugin } from '@capacitor/haptics';
import { describe, expect, it, vi } from 'vitest';
import { NativeHaptics } from './native';

function plugin() {
  return { notification: vi.fn(async () => {}) };
}

describe('NativeHaptics', () => {
  it.each([
    { name: 'success', feel: (haptics: NativeHaptics) => haptics.success(), type: 'SUCCESS' },
    { name: 'failure', feel: (haptics: NativeHaptics) => haptics.failure(), type: 'ERROR' },
  ])('gives the $name notification', ({ feel, type }) => {
    const shell = plugin();
    feel(new NativeHaptics(shell as unknown as HapticsPlugin));
    expect(shell.notification).toHaveBeenCalledWith({ type });
  });

  it('logs a phone that cannot vibrate, without throwing', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const shell = plugin();
    shell.notification.mockRejectedValueOnce(new Error('no vibrator'));
    new NativeHaptics(shell as unknown as HapticsPlugin).failure();
    await vi.waitFor(() => expect(errors).toHaveBeenCalledWith('The phone did not vibrate'));
    errors.mockRestore();
  });
});
