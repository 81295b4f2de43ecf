import { isOnTop } from '../../toolkit/containers/isOnTop';
import type { Component } from '../../toolkit/core/Component';
import { KeyBurstReader } from '../../toolkit/core/KeyBurstReader';

/** The event a screen fires with the code a hardware scanner typed on it. */
export interface HardwareScanEvents {
  scanned: [screen: Component, code: string];
}

interface HardwareScannerOptions {
  /** The fewest characters of a code the screen reads. */
  minLength: number;
  /** Whether the screen reads codes now, on top or not; always by default. */
  when?: () => boolean;
  /** Whether a code typed into one of the screen's fields is taken from it. */
  takesFromField?: (code: string) => boolean;
  /** Runs with each code read. */
  onCode: (code: string) => void;
}

/**
 * Reads a hardware scanner's keys while the screen is on top: shown, with no message box, panel
 * or busy mask over it. The screen's lifetime owns the listening, so a screen that goes leaves
 * nothing behind.
 */
export function readHardwareScanner(
  screen: Component,
  { minLength, when = () => true, takesFromField, onCode }: HardwareScannerOptions,
): void {
  const reader = new KeyBurstReader({
    minLength,
    isReading: () => when() && isOnTop(screen),
    onBurst: onCode,
    takesFromField,
  });
  reader.listen(screen.lifetime);
}
