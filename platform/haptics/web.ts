import type { Haptics } from './definitions';

/** The desktop build does not vibrate. */
export class WebHaptics implements Haptics {
  success(): void {}

  failure(): void {}
}
