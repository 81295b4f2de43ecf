import { platform } from '../../platform';
import { keepEntry } from './keepEntry';

// Stored beside the device's identity: a setting of this device, not of a facility.
const HARDWARE_SCANNER_KEY = 'hardwareScanner';
const OFF = 'false';

/** Whether the Home tab reads a hardware scanner's keys: on unless switched off. */
export function readsHardwareScanner(): boolean {
  return platform.storage.get(HARDWARE_SCANNER_KEY) !== OFF;
}

/** Switches the reading of a hardware scanner on or off; false when the storage refused it. */
export function setReadsHardwareScanner(on: boolean): boolean {
  return keepEntry(platform.storage, HARDWARE_SCANNER_KEY, on ? 'true' : OFF);
}
