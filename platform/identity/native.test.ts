import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeIdentity } from './native';
import { outcome } from './outcome.testing';

const plugins = vi.hoisted(() => ({
  device: { getId: vi.fn() },
  secure: { getItem: vi.fn(), setItem: vi.fn(), setDefaultKeychainAccess: vi.fn() },
}));

vi.mock('@capacitor/device', () => ({ Device: plugins.device }));
vi.mock('@aparajita/capacitor-secure-storage', async (original) => ({
  ...(await original<typeof import('@aparajita/capacitor-secure-storage')>()),
  SecureStorage: plugins.secure,
}));

beforeEach(() => {
  plugins.device.getId.mockReset();
  plugins.secure.getItem.mockReset();
  plugins.secure.setItem.mockReset();
  plugins.secure.setDefaultKeychainAccess.mockReset().mockResolvedValue(undefined);
});

describe('NativeIdentity', () => {
  const identity = new NativeIdentity();

  it.each([
    [
      'an identifier',
      () => Promise.resolve({ identifier: '5e4c1b07f9a2' }),
      ['success 5e4c1b07f9a2'],
    ],
    ['an error', () => Promise.reject(new Error('no id')), ['failure']],
  ])('answers get unique id once for %s', async (_, answer, expected) => {
    plugins.device.getId.mockImplementation(answer);
    expect(await outcome((ok, fail) => identity.getUniqueId(ok, fail))).toEqual(expected);
  });

  it.each([
    ['a saved name', () => Promise.resolve('Front desk'), ['success Front desk']],
    ['no saved name', () => Promise.resolve(null), ['failure']],
    ['an unreadable store', () => Promise.reject(new Error('osError')), ['failure']],
  ])('answers get device name once for %s', async (_, answer, expected) => {
    plugins.secure.getItem.mockImplementation(answer);
    expect(await outcome((ok, fail) => identity.getDeviceName(ok, fail))).toEqual(expected);
    expect(plugins.secure.getItem).toHaveBeenCalledWith('deviceName');
  });

  it.each([
    ['kept', () => Promise.resolve(), ['success']],
    ['refused', () => Promise.reject(new Error('osError')), ['failure']],
  ])('answers save device name once when the name was %s', async (_, answer, expected) => {
    plugins.secure.setItem.mockImplementation(answer);
    expect(await outcome((ok, fail) => identity.saveDeviceName('Front desk', ok, fail))).toEqual(
      expected,
    );
    expect(plugins.secure.setItem).toHaveBeenCalledWith('deviceName', 'Front desk');
  });

  it('asks for this device only before it saves the name, both at once', () => {
    plugins.secure.setItem.mockResolvedValue(undefined);
    identity.saveDeviceName('Front desk', vi.fn(), vi.fn());
    expect(plugins.secure.setDefaultKeychainAccess).toHaveBeenCalledWith(
      KeychainAccess.whenUnlockedThisDeviceOnly,
    );
    const [access] = plugins.secure.setDefaultKeychainAccess.mock.invocationCallOrder;
    const [save] = plugins.secure.setItem.mock.invocationCallOrder;
    expect(access).toBeLessThan(save as number);
  });
});
