/*
 * Opens the app's own settings page through the plugin and turns the plugin's promise into a
 * success or failure callback.
 */
import {
  AndroidSettings,
  IOSSettings,
  NativeSettings,
  type NativeSettingsPlugin,
} from 'capacitor-native-settings';
import { answer } from '../answer';
import type { SettingsOpener } from './definitions';

/** The phone's settings app, opened at this app's own page through the settings plugin. */
export class NativeSettingsOpener implements SettingsOpener {
  constructor(private readonly backend: NativeSettingsPlugin = NativeSettings) {}

  isAvailable(): boolean {
    return true;
  }

  openAppSettings(success: () => void, failure: () => void): void {
    const opening = this.backend
      .open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App })
      .then(({ status }) => {
        // The plugin can also resolve with a false status; throwing makes that a rejection, so
        // both kinds of refusal end in failure.
        if (!status) throw new Error('The settings did not open');
      });
    answer(opening, success, failure);
  }
}
