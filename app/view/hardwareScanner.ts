import { isOnTop } from '../../toolkit/containers/isOnTop';
import type { Component } from '../../toolkit/core/Component';
import { whenIdle } from '../../toolkit/core/idle';
import {
  type KeyBurstReaderModule,
  keyBurstReader,
} from '../../toolkit/core/keyBurstReaderOnDemand';
import { log } from '../../toolkit/core/log';
import { reasonText } from '../../toolkit/markup/text';

/** The event a screen fires with the code a hardware scanner typed on it. */
export interface HardwareScanEvents {
  scanned: [screen: Component, code: string];
}

export interface HardwareScannerOptions {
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
 * nothing behind. The reader comes in idle time after the first screen; a later screen finds it
 * there and reads at once.
 */
export function readHardwareScanner(screen: Component, options: HardwareScannerOptions): void {
  const loaded = keyBurstReader.loaded();
  if (loaded) {
    listen(loaded, screen, options);
    return;
  }
  whenIdle(() => {
    keyBurstReader.load().then(
      (module) => {
        if (!screen.isDestroyed()) listen(module, screen, options);
      },
      (error: unknown) => log(`The hardware scanner's reader did not load: ${reasonText(error)}`),
    );
  }, screen.lifetime);
}

function listen(
  { KeyBurstReader }: KeyBurstReaderModule,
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
