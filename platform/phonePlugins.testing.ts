// The phone shell's plugins, faked at the module boundary for the app's tests:
//   vi.mock('@capacitor/app', () => import('../../platform/phonePlugins.testing'));
// Each test file mocks the plugins it reaches; `usePhone` then puts the native facilities in place.
// Nothing of ours is imported here: the plugins' users import this module in their place.
import { vi } from 'vitest';

/** What the phone holds and how it answers; `resetPhoneShell` puts it back. */
export const phone = {
  /** The identifier the device plugin gives; null when it fails to give one. */
  identifier: null as string | null,
  /** The device name in the secure store; null when none was saved. */
  deviceName: null as string | null,
  /** Whether the secure store refuses to keep a name. */
  refusesSave: false,
};

const backListeners: Array<() => void> = [];

export const Device = { getId: vi.fn() };
export const SecureStorage = {
  getItem: vi.fn(),
  setItem: vi.fn(),
  setDefaultKeychainAccess: vi.fn(),
};
// The plugin's own enum, which the app names the keychain accessibility by.
export const { KeychainAccess } = await vi.importActual<
  typeof import('@aparajita/capacitor-secure-storage')
>('@aparajita/capacitor-secure-storage');
export const App = { addListener: vi.fn(), exitApp: vi.fn() };
export const SplashScreen = { hide: vi.fn() };
export const Network = { getStatus: vi.fn(), addListener: vi.fn() };

/** A promise and the calls that settle it, for answers that come when a test says so. */
export function deferred<T>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (reason: unknown) => void;
} {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** A phone with an identifier and no saved name, whose plugins answer on a later turn. */
export function resetPhoneShell(): void {
  Object.assign(phone, {
    identifier: 'c0ffee00-0000-4000-8000-000000000001',
    deviceName: null,
    refusesSave: false,
  });
  backListeners.length = 0;
  Device.getId.mockReset().mockImplementation(async () => {
    if (phone.identifier === null) throw new Error('no identifier');
    return { identifier: phone.identifier };
  });
  SecureStorage.getItem.mockReset().mockImplementation(async () => phone.deviceName);
  SecureStorage.setDefaultKeychainAccess.mockReset().mockResolvedValue(undefined);
  SecureStorage.setItem.mockReset().mockImplementation(async (_key: string, name: string) => {
    if (phone.refusesSave) throw new Error('refused');
    phone.deviceName = name;
  });
  // Only the plugin's real event reaches a listener, as on a phone.
  App.addListener.mockReset().mockImplementation(async (event: string, listener: () => void) => {
    if (event === 'backButton') backListeners.push(listener);
    return { remove: async () => backListeners.splice(backListeners.indexOf(listener), 1) };
  });
  App.exitApp.mockReset().mockResolvedValue(undefined);
  SplashScreen.hide.mockReset().mockResolvedValue(undefined);
  Network.getStatus.mockReset().mockResolvedValue({ connected: true, connectionType: 'wifi' });
  Network.addListener.mockReset().mockResolvedValue({ remove: async () => {} });
}

/** Presses the hardware back key, as the phone reports it to each listener. */
export function pressHardwareBack(): void {
  for (const listener of [...backListeners]) listener();
}
