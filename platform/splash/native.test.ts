/*
 * Checks against a mocked plugin that hiding is passed on to the shell, and that a rejected hide
 * ends in a logged message.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeSplash } from './native';

const splash = vi.hoisted(() => ({ hide: vi.fn(async () => {}) }));

vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: splash }));

describe('NativeSplash', () => {
  it('asks the shell to hide the splash screen, and logs a refusal without throwing', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const screen = new NativeSplash();
    screen.hide();
    expect(splash.hide).toHaveBeenCalledTimes(1);
    // Applies to the next call alone, so the first hide succeeds and the second is refused.
    splash.hide.mockRejectedValueOnce(new Error('no splash'));
    screen.hide();
    await vi.waitFor(() =>
      expect(errors).toHaveBeenCalledWith('The splash screen could not be hidden'),
    );
  });
});
