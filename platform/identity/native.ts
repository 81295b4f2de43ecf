import {
  KeychainAccess,
  SecureStorage,
  type SecureStoragePlugin,
} from '@aparajita/capacitor-secure-storage';
import { Device, type DevicePlugin } from '@capacitor/device';
import { answer } from '../answer';
import type { DeviceIdentity } from './definitions';

/** The secure-store key of the device name. */
const NATIVE_DEVICE_NAME_KEY = 'deviceName';

/** The phone's identity: its identifier from the device plugin, its name in the secure store. */
export class NativeIdentity implements DeviceIdentity {
  constructor(
    private readonly device: DevicePlugin = Device,
    private readonly secure: SecureStoragePlugin = SecureStorage,
  ) {}

  getUniqueId(success: (id: string) => void, failure: () => void): void {
    const pending = this.device.getId().then(({ identifier }) => identifier);
    answer(pending, success, failure);
  }

  getDeviceName(success: (name: string) => void, failure: () => void): void {
    const pending = this.secure.getItem(NATIVE_DEVICE_NAME_KEY).then(presentName);
    answer(pending, success, failure);
  }

  // The keychain keeps the name on this iPhone only, so that a backup restored on another one
  // does not carry it; Android's keystore never leaves the phone and ignores the setting. The
  // plugin's JavaScript reads the setting as setItem sends the name, in the order of the calls;
  // its failure is setItem's (pinned by the phone test "unlocking keeps the name in secure
  // storage and the flag in Preferences").
  saveDeviceName(name: string, success: () => void, failure: () => void): void {
    this.secure
      .setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly)
      .catch(() => undefined);
    answer(this.secure.setItem(NATIVE_DEVICE_NAME_KEY, name), success, failure);
  }
}

function presentName(name: string | null): string {
  if (name === null) throw new Error('No device name was saved');
  return name;
}
