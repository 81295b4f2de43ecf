import { answer } from '../answer';
import type { KeyValueStorage } from '../storage/definitions';
import { WebStorage } from '../storage/web';
import { unavailable } from '../unavailable';
import type { DeviceIdentity } from './definitions';

/** The storage key of the desktop build's device name; apart from the keys the app reads. */
const WEB_DEVICE_NAME_KEY = 'identity.deviceName';

/** The desktop build's identity: no identifier, and a device name kept in the browser's storage. */
export class WebIdentity implements DeviceIdentity {
  constructor(private readonly backend: KeyValueStorage = new WebStorage()) {}

  getUniqueId(success: (id: string) => void, failure: () => void): void {
    answer(unavailable('A desktop build has no device identifier'), success, failure);
  }

  getDeviceName(success: (name: string) => void, failure: () => void): void {
    answer(
      later(() => this.storedName()),
      success,
      failure,
    );
  }

  saveDeviceName(name: string, success: () => void, failure: () => void): void {
    answer(
      later(() => this.backend.set(WEB_DEVICE_NAME_KEY, name)),
      success,
      failure,
    );
  }

  private storedName(): string {
    const name = this.backend.get(WEB_DEVICE_NAME_KEY);
    if (name === null) throw new Error('No device name was saved');
    return name;
  }
}

// The service answers on a later turn, as the phone's does; a throw becomes the failure.
function later<T>(work: () => T): Promise<T> {
  return Promise.resolve().then(work);
}
