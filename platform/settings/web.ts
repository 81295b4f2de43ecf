import { answer } from '../answer';
import { unavailable } from '../unavailable';
import type { SettingsOpener } from './definitions';

/** A browser has no settings page of the app's own: nothing can be opened. */
export class WebSettings implements SettingsOpener {
  isAvailable(): boolean {
    return false;
  }

  openAppSettings(success: () => void, failure: () => void): void {
    answer(unavailable('A browser has no settings of its own'), success, failure);
  }
}
