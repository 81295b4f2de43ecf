import { describe, expect, it, vi } from 'vitest';
import { NativeSettingsOpener } from './native';
import { WebSettings } from './web';

const plugin = vi.hoisted(() => ({ open: vi.fn() }));

vi.mock('capacitor-native-settings', async (original) => ({
  ...(await original<typeof import('capacitor-native-settings')>()),
  NativeSettings: plugin,
}));

// Which continuation ran, once the answer has come.
function outcome(opener: { openAppSettings: NativeSettingsOpener['openAppSettings'] }) {
  return new Promise<string[]>((resolve) => {
    const calls: string[] = [];
    const note = (name: string) => () => {
      calls.push(name);
      setTimeout(() => resolve(calls), 10);
    };
    opener.openAppSettings(note('success'), note('failure'));
  });
}

describe('NativeSettingsOpener', () => {
  it("opens the app's own page on either phone", async () => {
    plugin.open.mockResolvedValueOnce({ status: true });
    const opener = new NativeSettingsOpener();
    expect(opener.isAvailable()).toBe(true);
    expect(await outcome(opener)).toEqual(['success']);
    expect(plugin.open).toHaveBeenCalledWith({
      optionAndroid: 'application_details',
      optionIOS: 'app',
    });
  });

  it.each([
    ['refuses', () => plugin.open.mockRejectedValueOnce(new Error('no activity'))],
    ['answers a status of false', () => plugin.open.mockResolvedValueOnce({ status: false })],
  ])('fails once when the plugin %s', async (_, arrange) => {
    arrange();
    expect(await outcome(new NativeSettingsOpener())).toEqual(['failure']);
  });
});

describe('WebSettings', () => {
  it('is not available, and fails when asked all the same', async () => {
    const opener = new WebSettings();
    expect(opener.isAvailable()).toBe(false);
    expect(await outcome(opener)).toEqual(['failure']);
  });
});
