/**
 * The phone shell's record of who this device is. Every operation answers exactly once, on a later
 * turn, through either its success or its failure continuation.
 */
export interface DeviceIdentity {
  /** Asks for the device's unique identifier. The desktop build has none and always fails. */
  getUniqueId(success: (id: string) => void, failure: () => void): void;
  /** Asks for the device name saved earlier on this device; fails when none was saved. */
  getDeviceName(success: (name: string) => void, failure: () => void): void;
  /** Keeps the device name for later asks. Native: in the secure store, kept across reinstalls where the phone allows. */
  saveDeviceName(name: string, success: () => void, failure: () => void): void;
}
