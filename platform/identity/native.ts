import { SecureStorage, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { Device, type DevicePlugin } from '@capacitor/device';
import { answer } from '../answer';
import type { DeviceIdentity } from './definitions';

/** The secure-store key of the device name. */
export const NATIVE_DEVICE_NAME_KEY = 'deviceName';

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

  saveDeviceName(name: string, success: () => void, failure: () => void): void {
    answer(this.secure.setItem(NATIVE_DEVICE_NAME_KEY, name), success, failure);
  }
}

function presentName(name: string | null): string {
  if (name === null) throw new Error('No device name was saved');
  return name;
}
